import type Database from 'better-sqlite3';
import type { Hono } from 'hono';
import type { RequestParams } from './http/requestParams';
import type { RequestLog } from './http/requestLog';
import type { SessionUser } from './data/users';
import type { Logger } from './logger';
import type { Settings } from './settings';

export type Db = Database.Database;

export interface AppEnv {
  /** `user` is set by requireUser on the paths that need a signed-in shipper only. */
  Variables: { params: RequestParams; user?: SessionUser };
}

/** Routes under a `check` path: requireUser has run, so the user is always there. */
export interface SignedInEnv {
  Variables: { params: RequestParams; user: SessionUser };
}

/** What every route module may use; handed over once when the app is built. */
export interface AppDeps {
  db: Db;
  settings: Settings;
  logger: Logger;
  requestLog: RequestLog;
}

/**
 * One module of API routes (sysParam, inquiry, waybill, account, ...). Its paths are relative
 * to the API base, e.g. `/sysParam/getAppVersion.json`.
 */
export interface RouteModule {
  name: string;
  routes(deps: AppDeps): Hono<AppEnv>;
}
