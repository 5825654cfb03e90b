import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, type PluginOption } from 'vite';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** One app and demo server for each worker that runs test files: see `appServer()`. */
    appServers: AppServer[];
  }
}

/** An app built for its own demo server, with its own throwaway database. */
export interface AppServer {
  baseUrl: string;
  /** What the test controls want in their X-Test-Secret header. */
  testSecret: string;
  /** Everything the demo server printed, for tests that look for secrets in it. */
  serverLog: string;
  /**
   * The origin of a file service the app may fetch from (the build names it in its policy):
   * free for a test to serve files there.
   */
  filesOrigin: string;
}

const root = resolve(import.meta.dirname, '../../..');

/**
 * For each worker that runs test files, builds the app for a free port of 127.0.0.1 (the API
 * address is fixed at build time) and starts the demo server there with a throwaway database
 * and its test controls on, locked with a secret made here for this run. Files of one worker
 * run in turn against its server; the workers run side by side.
 */
export default function setup(project: TestProject) {
  return startAppServers(project, workerCount(project));
}

/** The workers of the run: every one of them gets a server. */
export function workerCount(project: TestProject): number {
  const configured = project.config.maxWorkers;
  return typeof configured === 'number' && configured > 0 ? Math.floor(configured) : 1;
}

/** The same, with extra build plugins (what a browser without a page-error event needs). */
export async function startAppServers(
  project: TestProject,
  count: number,
  plugins: PluginOption[] = [],
) {
  const started: Array<() => Promise<void>> = [];
  const servers: AppServer[] = [];
  try {
    for (let index = 0; index < count; index++) {
      const { server, stop } = await startAppServer(plugins);
      servers.push(server);
      started.push(stop);
    }
  } catch (error) {
    await Promise.all(started.map((stop) => stop()));
    throw error;
  }
  project.provide('appServers', servers);
  return async () => {
    await Promise.all(started.map((stop) => stop()));
  };
}

async function startAppServer(plugins: PluginOption[]) {
  const work = mkdtempSync(join(tmpdir(), 'kw-e2e-'));
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const outDir = join(work, 'dist');
  const testSecret = randomBytes(24).toString('base64url');
  const serverLog = join(work, 'server.log');
  const filesOrigin = `http://127.0.0.1:${await freePort()}`;

  process.env.VITE_SERVER_ROOT = `${baseUrl}/api/`;
  process.env.VITE_CONNECT_ORIGINS = filesOrigin;
  process.env.VITE_TEST_HOOKS = '1';
  await build({ root, logLevel: 'warn', plugins, build: { outDir, emptyOutDir: true } });

  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: join(work, 'data'),
      STATIC_DIR: outDir,
      DEMO_TEST_MODE: '1',
      DEMO_TEST_SECRET: testSecret,
      // Every browser test signs in from 127.0.0.1; the limit itself is tested in-process.
      TOKEN_REQUESTS_PER_MINUTE: '100000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const log = createWriteStream(serverLog);
  server.stdout?.pipe(log);
  server.stderr?.pipe(log);
  try {
    await waitForListening(server);
  } catch (error) {
    await stop(server);
    rmSync(work, { recursive: true, force: true });
    throw error;
  }
  return {
    server: { baseUrl, testSecret, serverLog, filesOrigin },
    stop: async () => {
      await stop(server);
      rmSync(work, { recursive: true, force: true });
    },
  };
}

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address
          ? resolvePort(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

function waitForListening(server: ChildProcess): Promise<void> {
  return new Promise((resolveReady, reject) => {
    let output = '';
    const timer = setTimeout(
      () => reject(new Error(`the demo server did not start:\n${output}`)),
      30_000,
    );
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('listening on')) {
        clearTimeout(timer);
        resolveReady();
      }
    };
    server.stdout?.on('data', onData);
    server.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    server.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the demo server exited with ${code}:\n${output}`));
    });
  });
}

function stop(server: ChildProcess): Promise<void> {
  if (server.exitCode !== null) return Promise.resolve();
  return new Promise((done) => {
    const killer = setTimeout(() => server.kill('SIGKILL'), 5000);
    server.once('exit', () => {
      clearTimeout(killer);
      done();
    });
    server.kill('SIGTERM');
  });
}
