import type { Context, MiddlewareHandler } from 'hono';
import type { Settings } from '../settings';
import type { AppEnv } from '../types';

type SourceSettings = Pick<Settings, 'publicOrigin' | 'trustProxy'>;
interface NodeBindings {
  incoming?: { socket?: { remoteAddress?: string } };
}

/**
 * Decides once per request where it came from. Forwarded headers are anyone's to send, so they
 * count only when TRUST_PROXY says a proxy of ours sets them; a configured PUBLIC_ORIGIN beats
 * every header.
 */
export function requestSource(settings: SourceSettings): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    c.set('publicOrigin', originOf(c, settings));
    c.set('clientAddress', addressOf(c, settings.trustProxy));
    await next();
  };
}

/** The origin absolute addresses in answers start with, e.g. "http://localhost:8100". */
export function publicOrigin(c: Context): string {
  const origin: unknown = c.get('publicOrigin');
  if (typeof origin !== 'string') throw new Error('requestSource must run before publicOrigin');
  return origin;
}

function originOf(c: Context, { publicOrigin, trustProxy }: SourceSettings): string {
  if (publicOrigin) return publicOrigin;
  const url = new URL(c.req.url);
  if (!trustProxy) return url.origin;
  // The proxy appends its own value, so the last one is the one it vouches for.
  const host = lastValue(c.req.header('x-forwarded-host'));
  const proto = lastValue(c.req.header('x-forwarded-proto'));
  const origin = `${proto === 'https' || proto === 'http' ? proto : url.protocol.slice(0, -1)}://${host || url.host}`;
  try {
    return new URL(origin).origin;
  } catch {
    return url.origin;
  }
}

function addressOf(c: Context, trustProxy: boolean): string {
  const forwarded = trustProxy ? lastValue(c.req.header('x-forwarded-for')) : undefined;
  if (forwarded) return forwarded;
  // In-process test requests have no socket; they all count as one client.
  return (c.env as NodeBindings | undefined)?.incoming?.socket?.remoteAddress ?? 'local';
}

function lastValue(header: string | undefined): string | undefined {
  const value = header?.split(',').pop()?.trim();
  return value ? value : undefined;
}
