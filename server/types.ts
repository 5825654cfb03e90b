import type Database from 'better-sqlite3';
import type { Hono } from 'hono';
import type { RequestParams } from './http/requestParams';
import type { RequestLog } from './http/requestLog';
import type { Logger } from './logger';
import type { Settings } from './settings';

export type Db = Database.Database;

export interface AppEnv {
  Variables: { params: RequestParams };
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
