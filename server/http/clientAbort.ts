import type { Context } from 'hono';

/**
 * Whether the client broke the connection off before its request was answered (a phone that
 * lost its network in the middle of a body): nothing of ours failed, and nobody reads the answer.
 */
export function clientWentAway(c: Context): boolean {
  return c.req.raw.signal.aborted;
}
