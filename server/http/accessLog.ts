import type { MiddlewareHandler } from 'hono';
import type { Logger } from '../logger';
import { clientWentAway } from './clientAbort';
import { maskQuery } from './mask';

/**
 * One line per request: method, path, masked query, status (or that the client broke off). Bodies
 * are never printed.
 */
export function accessLog(logger: Logger): MiddlewareHandler {
  return async (c, next) => {
    const started = performance.now();
    await next();
    const url = c.req.url;
    const q = url.indexOf('?');
    const query = q < 0 ? '' : '?' + maskQuery(url.slice(q + 1).split('#')[0]!);
    const ms = Math.round(performance.now() - started);
    const outcome = clientWentAway(c) ? 'closed by the client' : String(c.res.status);
    logger.info(`${c.req.method} ${c.req.path}${query} ${outcome} ${ms}ms`);
  };
}
