import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serve } from '@hono/node-server';
import { createApp } from './app';
import { isLoopback } from './http/loopback';
import { openDatabase } from './db/open';
import { consoleLogger, type Logger } from './logger';
import { loadSettings, type Settings } from './settings';

export const DATABASE_FILE = 'demo.sqlite';

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

/** As long as the app waits for an answer: a body still arriving after it serves nobody. */
export const REQUEST_TIMEOUT_MS = 60_000;

export interface ConnectionLimits {
  /** A request (headers and body) not received in full by then is cut off with HTTP 408. */
  requestTimeoutMs: number;
}

/** Opens the database in settings.dataDir (creating and seeding it on first use) and listens. */
export async function startServer(
  settings: Settings,
  logger: Logger = consoleLogger,
  { requestTimeoutMs }: ConnectionLimits = { requestTimeoutMs: REQUEST_TIMEOUT_MS },
): Promise<RunningServer> {
  // The controls reset the database and show what was sent: for this machine alone.
  if (settings.testMode && !isLoopback(settings.host)) {
    throw new Error(`DEMO_TEST_MODE=1 listens on this machine only, not on HOST=${settings.host}`);
  }
  mkdirSync(settings.dataDir, { recursive: true });
  const db = openDatabase(join(settings.dataDir, DATABASE_FILE));
  const app = createApp({ db, settings, logger });

  let server: ReturnType<typeof serve>;
  let address: AddressInfo;
  try {
    address = await new Promise<AddressInfo>((resolveListen, reject) => {
      server = serve(
        {
          fetch: app.fetch,
          port: settings.port,
          hostname: settings.host,
          serverOptions: {
            requestTimeout: requestTimeoutMs,
            headersTimeout: requestTimeoutMs,
            // Node looks for overdue requests this often (30 s by default, half the limit).
            connectionsCheckingInterval: Math.min(1000, requestTimeoutMs),
          },
        },
        resolveListen,
      );
      server.once('error', reject);
    });
  } catch (err) {
    db.close();
    throw err;
  }

  let closing: Promise<void> | undefined;
  return {
    url: `http://${displayHost(settings.host)}:${address.port}`,
    close: () =>
      (closing ??= new Promise<void>((done, reject) => {
        server.close((err) => {
          db.close();
          if (err) reject(err);
          else done();
        });
        // Keep-alive connections (e.g. a WebView's) would otherwise hold close() open.
        if ('closeAllConnections' in server) server.closeAllConnections();
      })),
  };
}

function displayHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return 'localhost';
  // An IPv6 literal needs brackets before a port: `::1` becomes `[::1]`.
  return host.includes(':') ? `[${host}]` : host;
}

async function main(): Promise<void> {
  const settings = loadSettings();
  const running = await startServer(settings);
  console.log(`Demo server listening on ${running.url}`);
  const stop = (signal: string) => {
    console.log(`Received ${signal}, stopping the demo server`);
    running.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error('Could not stop cleanly', err);
        process.exit(1);
      },
    );
  };
  // Once its handler has fired, a second identical signal ends the process immediately.
  process.once('SIGTERM', () => stop('SIGTERM'));
  process.once('SIGINT', () => stop('SIGINT'));
}

// Only when run as `node --import tsx server/main.ts`; test harnesses import startServer.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err: unknown) => {
    console.error('Demo server failed to start:', err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
