import type { MiddlewareHandler } from 'hono';
import { sameText } from '../auth/clientCredentials';
import { fail, ResultCode } from './envelope';

/** Test harnesses send DEMO_TEST_SECRET in this header with every test-control request. */
export const TEST_SECRET_HEADER = 'X-Test-Secret';

/**
 * Guards everything under /api/__test/: the controls reset the database and show what the
 * API received, so only the harness that started the server may use them. Web pages never
 * may: a cross-origin request is refused even with the secret, and no CORS header is sent.
 */
export function requireTestSecret(secret: string): MiddlewareHandler {
  return async (c, next) => {
    const site = c.req.header('sec-fetch-site');
    const origin = c.req.header('origin');
    const crossOrigin =
      (site !== undefined && site !== 'same-origin' && site !== 'none') ||
      (origin !== undefined && origin !== new URL(c.req.url).origin);
    const given = c.req.header(TEST_SECRET_HEADER);
    if (crossOrigin || given === undefined || !sameText(given, secret)) {
      return c.json(fail(ResultCode.FORBIDDEN, '无权使用测试接口'), 403);
    }
    await next();
  };
}
