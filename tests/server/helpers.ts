import { afterEach } from 'vitest';
import { createApp } from '../../server/app';
import { openDatabase } from '../../server/db/open';
import type { Logger } from '../../server/logger';
import { loadSettings, type Settings } from '../../server/settings';
import type { Db, RouteModule } from '../../server/types';

export const API = 'http://localhost/api/2.0.1';

export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    ...loadSettings({ STATIC_DIR: '/nonexistent-static-dir' }),
    host: '127.0.0.1',
    ...overrides,
  };
}

export interface CapturedLogs extends Logger {
  lines: string[];
  errors: Array<{ line: string; err: unknown }>;
}

export function captureLogs(): CapturedLogs {
  const lines: string[] = [];
  const errors: Array<{ line: string; err: unknown }> = [];
  return {
    lines,
    errors,
    info: (line) => lines.push(line),
    error: (line, err) => errors.push({ line, err }),
  };
}

const openDbs: Db[] = [];
afterEach(() => {
  for (const db of openDbs.splice(0)) if (db.open) db.close();
});

/** An app over a fresh in-memory database, closed after the test. */
export function makeApp(
  options: { settings?: Partial<Settings>; modules?: RouteModule[]; seed?: boolean } = {},
) {
  const db = openDatabase(':memory:', { seed: options.seed ?? true });
  openDbs.push(db);
  const logs = captureLogs();
  const settings = testSettings(options.settings);
  const modules = options.modules;
  const app = createApp({ db, settings, logger: logs, ...(modules ? { modules: modules } : {}) });
  return { app, db, logs };
}

/** A POST the way the app sends it. */
export function formPost(body: string, headers: Record<string, string> = {}): RequestInit {
  return {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8', ...headers },
    body,
  };
}
