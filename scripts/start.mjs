// npm start: installs what is missing, builds the app and starts the demo server.
import { spawn } from 'node:child_process';
import { ensureNpmPackages, root, run } from './lib/ensure.mjs';

ensureNpmPackages();
const port = process.env.PORT || '8100';
// The app calls the API at an absolute address fixed at build time: it follows PORT unless set.
const env = { ...process.env, PORT: port };
env.VITE_SERVER_ROOT ||= `http://localhost:${port}/api/`;
console.log(`Building the app for the API at ${env.VITE_SERVER_ROOT} ...`);
if (run('npx', ['vite', 'build', '--logLevel', 'warn'], { env }) !== 0) process.exit(1);

const { tsImport } = await import('tsx/esm/api');
const { DEMO_USER_NAME, DEMO_PASSWORD } = await tsImport(
  '../server/seed/demoAccount.ts',
  import.meta.url,
);

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  env,
  stdio: ['ignore', 'pipe', 'inherit'],
});
let announced = false;
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (announced || !String(chunk).includes('listening on')) return;
  announced = true;
  console.log(`
  Open http://localhost:${port} in a browser (on a desktop, the app shows as a phone-width column).
  Demo shipper: user name "${DEMO_USER_NAME}", password "${DEMO_PASSWORD}".
  Stop with Ctrl+C.
`);
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
