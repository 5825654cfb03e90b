import type Database from 'better-sqlite3';
import type { Hono } from 'hono';
import type { RequestParams } from './http/requestParams';
import type { FaultPlan } from './http/faults';
import type { RequestLog } from './http/requestLog';
import type { Throttles } from './auth/throttles';
import type { SessionUser } from './data/users';
import type { Logger } from './logger';
import type { Settings } from './settings';

export type Db = Database.Database;

/** Where a request came from, decided once by the proxy rule (http/publicOrigin). */
export interface RequestSource {
  /** The origin absolute addresses in answers start with, e.g. "http://localhost:8100". */
  publicOrigin: string;
  /** The client's network address, for limits per client. */
  clientAddress: string;
}

export interface AppEnv {
  /** `user` is set by requireUser on the paths that need a signed-in shipper only. */
  Variables: { params: RequestParams; user?: SessionUser } & RequestSource;
}

/** Routes under a `check` path: requireUser has run, so the user is always there. */
export interface SignedInEnv {
  Variables: { params: RequestParams; user: SessionUser } & RequestSource;
}

/** What every route module may use; handed over once when the app is built. */
export interface AppDeps {
  db: Db;
  settings: Settings;
  logger: Logger;
  requestLog: RequestLog;
  /** Limits on sign-in attempts; the test controls' reset forgets them. */
  throttles: Throttles;
  /** Milliseconds since the epoch; tests pass a clock they move by hand. */
  now: () => number;
  /** Test mode: faults planned for API paths. */
  faults: FaultPlan;
}

/**
 * One module of API routes (sysParam, inquiry, waybill, account, ...). Its paths are relative
 * to the API base, e.g. `/sysParam/getAppVersion.json`.
 */
export interface RouteModule {
  name: string;
  routes(deps: AppDeps): Hono<AppEnv>;
}
