import { Hono } from 'hono';
import { compress } from 'hono/compress';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';
import { accessLog } from './http/accessLog';
import { fail, ResultCode } from './http/envelope';
import { API_BASE, RequestLog, recordRequests } from './http/requestLog';
import { requestParams } from './http/requestParams';
import { requireUser } from './http/requireUser';
import { appShell, isApiPath, staticFiles } from './http/staticFiles';
import { consoleLogger, type Logger } from './logger';
import { bannerRoutes } from './routes/banners';
import { downloadRoutes } from './routes/downloads';
import { apiModules } from './routes';
import { testControlRoutes } from './routes/testControls';
import type { Settings } from './settings';
import type { AppDeps, AppEnv, Db, RouteModule } from './types';

export interface AppOptions {
  db: Db;
  settings: Settings;
  logger?: Logger;
  /** Defaults to every API module; tests may pass their own list. */
  modules?: readonly RouteModule[];
}

export function createApp({
  db,
  settings,
  logger = consoleLogger,
  modules = apiModules,
}: AppOptions) {
  const deps: AppDeps = { db, settings, logger, requestLog: new RequestLog() };
  const app = new Hono<AppEnv>();

  app.use(compress());
  app.use('/api/*', accessLog(logger));
  // The app runs from the Vite dev server, capacitor://localhost or http://localhost (Android
  // WebView): all other origins than ours. It signs requests with access_token, not cookies.
  app.use('/api/*', cors({ origin: '*', maxAge: 600 }));
  app.use('/api/*', requestParams);
  if (settings.testMode) app.use(`${API_BASE}/*`, recordRequests(deps.requestLog));
  // After the request log, so tests also see the requests that were refused for their token.
  app.use(`${API_BASE}/*`, requireUser(db));

  for (const module of modules) app.route(API_BASE, module.routes(deps));
  if (settings.testMode) app.route('/api/__test', testControlRoutes(deps));
  app.route('/', downloadRoutes());
  app.route('/', bannerRoutes());
  app.use('*', staticFiles(settings.staticDir));

  app.notFound((c) =>
    isApiPath(c.req.path)
      ? c.json(fail(ResultCode.NOT_FOUND, '接口不存在'), 404)
      : appShell(c, settings.staticDir),
  );

  app.onError((err, c) => {
    if (err instanceof HTTPException && err.status < 500) {
      return c.json(fail(err.status, err.message || '请求无效'), err.status);
    }
    // Path only: the query and body may carry access_token or a password.
    logger.error(`Unhandled error in ${c.req.method} ${c.req.path}`, err);
    return c.json(fail(ResultCode.SERVER_ERROR, '服务器内部错误'), 500);
  });

  return app;
}

export type App = ReturnType<typeof createApp>;
