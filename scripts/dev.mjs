// npm run dev: the demo server on PORT (8100) and Vite with hot reload on 5173, calling it.
import { spawn } from 'node:child_process';
import { ensureNpmPackages, root } from './lib/ensure.mjs';

ensureNpmPackages();
const port = process.env.PORT || '8100';
const env = { ...process.env, PORT: port };
env.VITE_SERVER_ROOT ||= `http://localhost:${port}/api/`;

const children = [
  spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env,
    stdio: 'inherit',
  }),
  spawn('npx', ['vite', '--host', '127.0.0.1', '--port', '5173'], {
    cwd: root,
    env,
    stdio: 'inherit',
  }),
];
const stop = () => children.forEach((child) => child.kill('SIGTERM'));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stop);
for (const child of children) child.on('exit', (code) => (stop(), process.exit(code ?? 0)));
