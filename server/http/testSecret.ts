import type { HttpBindings } from '@hono/node-server';
import type { Context, MiddlewareHandler } from 'hono';
import { sameText } from '../auth/clientCredentials';
import { fail, ResultCode } from './envelope';
import { bareHost } from './loopback';

/** Test harnesses send DEMO_TEST_SECRET in this header with every test-control request. */
export const TEST_SECRET_HEADER = 'X-Test-Secret';

/**
 * Guards everything under /api/__test/: the controls reset the database and show what the
 * API received, so only the harness that started the server may use them. Web pages never
 * may: a cross-origin request is refused even with the secret, and no CORS header is sent.
 */
export function requireTestSecret(secret: string, listeningHost: string): MiddlewareHandler {
  return async (c, next) => {
    const url = new URL(c.req.url);
    const site = c.req.header('sec-fetch-site');
    const origin = c.req.header('origin');
    const crossOrigin =
      (site !== undefined && site !== 'same-origin' && site !== 'none') ||
      (origin !== undefined && origin !== url.origin);
    const given = c.req.header(TEST_SECRET_HEADER);
    if (
      crossOrigin ||
      !sentToUs(c, url, listeningHost) ||
      given === undefined ||
      !sameText(given, secret)
    ) {
      return c.json(fail(ResultCode.FORBIDDEN, '无权使用测试接口'), 403);
    }
    await next();
  };
}

/**
 * The `Host` names the address the server listens on (or `localhost`), and its port: a page
 * under DNS rebinding sends its own name, so it never reaches a control, even with the secret.
 * In-process test requests have no connection: their name alone is checked.
 */
function sentToUs(c: Context, url: URL, listeningHost: string): boolean {
  const name = bareHost(url.hostname);
  if (name !== bareHost(listeningHost) && name !== 'localhost') return false;
  const localPort = (c.env as Partial<HttpBindings> | undefined)?.incoming?.socket?.localPort;
  return localPort === undefined || Number(url.port || 80) === localPort;
}
