import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { compress } from 'hono/compress';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';
import { createThrottles } from './auth/throttles';
import { userOfAccessToken } from './auth/tokens';
import { accessLog } from './http/accessLog';
import { clientWentAway } from './http/clientAbort';
import { FaultPlan, injectFaults } from './http/faults';
import { fail, ResultCode } from './http/envelope';
import { API_BASE, RequestLog, recordRequests } from './http/requestLog';
import { requestParams } from './http/requestParams';
import { requestSource } from './http/publicOrigin';
import { requireUser } from './http/requireUser';
import { securityHeaders } from './http/securityHeaders';
import { appShell, isApiPath, staticFiles } from './http/staticFiles';
import { requireTestSecret } from './http/testSecret';
import { consoleLogger, type Logger } from './logger';
import { bannerRoutes } from './routes/banners';
import { downloadRoutes } from './routes/downloads';
import { AVATAR_UPLOAD_PATH, avatarUploadLimit } from './routes/headImg';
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
  /** Milliseconds since the epoch; tests of rules about time pass their own. */
  now?: () => number;
}

/** No request of the app comes near it; the avatar upload is a resized photo. */
export const MAX_BODY_BYTES = 1024 * 1024;
const TEST_CONTROLS = '/api/__test';

export function createApp({
  db,
  settings,
  logger = consoleLogger,
  modules = apiModules,
  now = Date.now,
}: AppOptions) {
  if (settings.testMode && !settings.testSecret) throw new Error('test mode needs a test secret');
  const throttles = createThrottles(settings.tokenRequestsPerMinute, now, settings.signInTableSize);
  const deps: AppDeps = {
    db,
    settings,
    logger,
    requestLog: new RequestLog(),
    throttles,
    now,
    faults: new FaultPlan(),
  };
  const app = new Hono<AppEnv>();

  app.use(compress());
  app.use(securityHeaders);
  app.use(requestSource(settings));
  app.use('/api/*', accessLog(logger));
  // The app runs from the Vite dev server, capacitor://localhost or http://localhost (Android
  // WebView): all other origins than ours. It signs requests with access_token, not cookies.
  // Ahead of every refusal (a body too large, too many fields, no token), so the app can read
  // it. The test controls are for the harness alone and answer no other origin.
  const anyOrigin = cors({ origin: '*', maxAge: 600 });
  app.use('/api/*', (c, next) =>
    c.req.path.startsWith(`${TEST_CONTROLS}/`) ? next() : anyOrigin(c, next),
  );
  // Refused from its Content-Length, before a byte is read; a body without one is read up to
  // the limit only.
  const generalLimit = bodyLimit({
    maxSize: MAX_BODY_BYTES,
    onError: (c) => c.json(fail(ResultCode.PAYLOAD_TOO_LARGE, '请求内容过大，不能超过1MB'), 413),
  });
  // The avatar upload carries a picture of up to 2 MB: it has a limit of its own.
  app.use((c, next) =>
    (c.req.path === AVATAR_UPLOAD_PATH ? avatarUploadLimit : generalLimit)(c, next),
  );
  // Ahead of everything under the prefix, so every control any module adds is covered.
  if (settings.testMode)
    app.use(`${TEST_CONTROLS}/*`, requireTestSecret(settings.testSecret!, settings.host));
  app.use(
    '/api/*',
    requestParams((token) => userOfAccessToken(db, token), settings.testMode),
  );
  if (settings.testMode) app.use(`${API_BASE}/*`, recordRequests(deps.requestLog));
  if (settings.testMode) app.use(`${API_BASE}/*`, injectFaults(deps.faults));
  // After the request log, so tests also see the requests that were refused for their token.
  app.use(`${API_BASE}/*`, requireUser);

  for (const module of modules) app.route(API_BASE, module.routes(deps));
  if (settings.testMode) app.route(TEST_CONTROLS, testControlRoutes(deps));
  app.route('/', downloadRoutes());
  app.route('/', bannerRoutes());
  app.use('*', staticFiles(settings.staticDir));

  app.notFound((c) =>
    isApiPath(c.req.path)
      ? c.json(fail(ResultCode.NOT_FOUND, '接口不存在'), 404)
      : appShell(c, settings.staticDir),
  );

  app.onError((err, c) => {
    // The access log says so, once; the answer goes nowhere.
    if (clientWentAway(c)) return c.body(null, 400);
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
