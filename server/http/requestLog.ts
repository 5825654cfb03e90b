import type { MiddlewareHandler } from 'hono';
import type { FormPair, FormRecord } from './formBody';
import { pairsToRecord } from './formBody';
import { isSecretName } from './mask';
import type { AppEnv } from '../types';

export interface LoggedRequest {
  method: string;
  path: string;
  query: FormRecord;
  form: FormRecord;
  receivedAt: string;
}

export const API_BASE = '/api/2.0.1';

/**
 * What the API received, kept only in test mode so tests can assert on what the app sent.
 * Values are kept as sent, except those of secret names (tokens, passwords, the client
 * secret), which are masked as in the server's own log: a test sees that one was sent, never
 * what it was.
 */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  constructor(private readonly capacity = 500) {}

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > this.capacity)
      this.entries.splice(0, this.entries.length - this.capacity);
  }

  /** Oldest first. `path` may be given with or without the API base and `.json`. */
  list(path?: string): LoggedRequest[] {
    if (path === undefined || path === '') return [...this.entries];
    const wanted = routeKey(path);
    return this.entries.filter((e) => routeKey(e.path) === wanted);
  }

  clear(): void {
    this.entries = [];
  }
}

export function routeKey(path: string): string {
  let key = path.trim();
  if (key.startsWith(API_BASE + '/')) key = key.slice(API_BASE.length);
  return key.replace(/^\/+/, '').replace(/\.json$/, '');
}

export function recordRequests(log: RequestLog): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const params = c.get('params');
    log.add({
      method: c.req.method,
      path: c.req.path,
      query: pairsToRecord(masked(params.query)),
      form: pairsToRecord(masked(params.form)),
      receivedAt: new Date().toISOString(),
    });
    await next();
  };
}

export const MASKED = '***';

function masked(pairs: readonly FormPair[]): FormPair[] {
  return pairs.map(([name, value]) => [name, isSecretName(name) ? MASKED : value]);
}
