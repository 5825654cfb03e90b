// npm start: installs what is missing, builds the app and starts the demo server.
import { spawn } from 'node:child_process';
import { ensureNpmPackages, root, run } from './lib/ensure.mjs';

ensureNpmPackages();
const port = process.env.PORT ?? '8100';
// The app calls the API at an absolute address fixed at build time: follow PORT unless set.
const env = { ...process.env, PORT: port };
env.VITE_SERVER_ROOT ??= `http://localhost:${port}/api/`;
if (run('npx', ['vite', 'build', '--logLevel', 'warn'], { env }) !== 0) process.exit(1);

const { DEMO_ACCOUNT } = await import('../server/seed/demoAccount.ts').catch(() => ({
  DEMO_ACCOUNT: null,
}));
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  env,
  stdio: 'inherit',
});
server.on('spawn', () => {
  setTimeout(() => {
    console.log(
      `\n  Open http://localhost:${port} (a phone-width column; on a desktop use the device toolbar).`,
    );
    if (DEMO_ACCOUNT)
      console.log(
        `  Demo shipper: user name "${DEMO_ACCOUNT.username}", password "${DEMO_ACCOUNT.password}".`,
      );
    console.log('  Stop with Ctrl+C.\n');
  }, 800);
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
