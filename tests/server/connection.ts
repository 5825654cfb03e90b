import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import type { Logger } from '../../server/logger';
import { silentLogger } from '../../server/logger';
import { startServer, type ConnectionLimits, type RunningServer } from '../../server/main';
import { testSettings } from './helpers';
import type { Settings } from '../../server/settings';

const started: Array<{ running: RunningServer; dir: string }> = [];
afterEach(async () => {
  for (const { running, dir } of started.splice(0)) {
    await running.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

/** A demo server on a free port of 127.0.0.1 over a throwaway database, stopped after the test. */
export async function runningServer(
  options: { settings?: Partial<Settings>; logger?: Logger; limits?: ConnectionLimits } = {},
) {
  const dir = mkdtempSync(join(tmpdir(), 'kw-conn-'));
  const running = await startServer(
    testSettings({ port: 0, dataDir: dir, ...options.settings }),
    options.logger ?? silentLogger,
    options.limits,
  );
  started.push({ running, dir });
  return { url: running.url, port: Number(new URL(running.url).port) };
}

export interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface PartialRequest {
  method?: string;
  path: string;
  headers?: Record<string, string | number>;
  /** What is sent of the body; the connection then stays open for the rest. */
  body?: string | Buffer;
  /** Ends the body after `body` (a request sent in full). */
  end?: boolean;
}

/**
 * Sends a request over its own connection and waits at most `waitMs` for the answer, which it
 * reads in full; then the connection is dropped. "no answer" when none came in time.
 */
export function send(
  port: number,
  { method = 'POST', path, headers = {}, body = '', end = false }: PartialRequest,
  waitMs = 3000,
): Promise<Answer | 'no answer'> {
  return new Promise((resolve) => {
    const req = httpRequest({ host: '127.0.0.1', port, method, path, headers });
    const timer = setTimeout(() => {
      req.destroy();
      resolve('no answer');
    }, waitMs);
    req.on('response', (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => {
        clearTimeout(timer);
        req.destroy();
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text });
      });
    });
    // The server may close the connection while the rest of a body is still on its way.
    req.on('error', () => {});
    if (end) req.end(body);
    else req.write(body);
  });
}
