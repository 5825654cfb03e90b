import type { HttpBindings } from '@hono/node-server';
import type { Context, MiddlewareHandler } from 'hono';
import type { AppEnv } from '../types';
import { routeKey } from './requestLog';

/**
 * The faults a test may put in the way of one API path, as a phone meets them on a bad network
 * or behind a failing gateway:
 *
 *   error500   500 with a message in the envelope      error500bare  500 without a message
 *   html502    502 with a gateway's HTML page          truncated     200 with JSON cut short
 *   empty      200 without a body                      list          200 with a JSON list
 *   reset      the connection is reset, nothing runs   stall         no answer until the
 *   lost       the route runs (an entrustment is          client gives up
 *              stored), then the connection is reset
 */
export const FAULT_KINDS = [
  'error500',
  'error500bare',
  'html502',
  'truncated',
  'empty',
  'list',
  'reset',
  'stall',
  'lost',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export function isFaultKind(value: unknown): value is FaultKind {
  return (FAULT_KINDS as readonly unknown[]).includes(value);
}

/** Faults by path, each for a number of requests (or until cleared). */
export class FaultPlan {
  private readonly faults = new Map<string, { kind: FaultKind; left: number }>();

  set(path: string, kind: FaultKind, times = Infinity): void {
    this.faults.set(routeKey(path), { kind, left: times });
  }

  clear(path?: string): void {
    if (path === undefined) this.faults.clear();
    else this.faults.delete(routeKey(path));
  }

  /** The fault for this request, used up by it. */
  take(path: string): FaultKind | undefined {
    const key = routeKey(path);
    const fault = this.faults.get(key);
    if (!fault) return undefined;
    fault.left -= 1;
    if (fault.left <= 0) this.faults.delete(key);
    return fault.kind;
  }
}

/** A stalled request is let go after this long even if the client still waits. */
const STALL_LIMIT_MS = 5 * 60_000;

/** Test mode only: answers a request that has a fault planned with that fault. */
export function injectFaults(plan: FaultPlan): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const kind = plan.take(c.req.path);
    if (!kind) return next();
    switch (kind) {
      case 'error500':
        return c.json({ resultCode: 500, resultMessage: '服务暂不可用' }, 500);
      case 'error500bare':
        return c.json({ resultCode: 500 }, 500);
      case 'html502':
        return c.html('<html><body><h1>502 Bad Gateway</h1><p>nginx</p></body></html>', 502);
      case 'truncated':
        return c.body('{"resultCode":0,"resultMessage":"成功","resultEntity":[{"na', 200, {
          'Content-Type': 'application/json',
        });
      case 'empty':
        return c.body(null, 200);
      case 'list':
        return c.json([{ resultCode: 0, resultEntity: null }]);
      case 'reset':
        resetConnection(c);
        return c.body(null, 500);
      case 'stall':
        await untilClosed(c);
        return c.body(null, 504);
      case 'lost':
        await next();
        resetConnection(c);
        return;
    }
  };
}

function socketOf(c: Context) {
  return (c.env as Partial<HttpBindings> | undefined)?.incoming?.socket;
}

/** Drops the connection with a reset; whatever is written to it afterwards goes nowhere. */
function resetConnection(c: Context): void {
  const socket = socketOf(c);
  if (!socket) throw new Error('a connection fault needs the node server');
  socket.resetAndDestroy();
}

function untilClosed(c: Context): Promise<void> {
  const socket = socketOf(c);
  return new Promise((done) => {
    const timer = setTimeout(done, STALL_LIMIT_MS);
    const finish = () => {
      clearTimeout(timer);
      done();
    };
    if (!socket || socket.destroyed) return finish();
    socket.once('close', finish);
  });
}
