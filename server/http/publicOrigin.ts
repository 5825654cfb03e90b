import type { Context } from 'hono';

/**
 * The address the client used to reach us. Behind the dev proxy the request's own Host is
 * the proxy's target, so the forwarded headers (when sent) win.
 */
export function publicOrigin(c: Context): string {
  const url = new URL(c.req.url);
  const host = c.req.header('x-forwarded-host')?.split(',')[0]?.trim() || url.host;
  const proto =
    c.req.header('x-forwarded-proto')?.split(',')[0]?.trim() || url.protocol.slice(0, -1);
  return `${proto}://${host}`;
}
