import { Hono } from 'hono';
import { expireAllTokens } from '../data/tokens';
import { resetDatabase } from '../db/reset';
import { fail, ok, ResultCode } from '../http/envelope';
import { isFaultKind } from '../http/faults';
import type { AppDeps, AppEnv } from '../types';
import { addAppVersionTestControls } from './appVersionTestControls';
import { addAccountTestControls } from './accountTestControls';
import { addInquiryTestControls } from './inquiryTestControls';
import { addWaybillTestControls } from './waybillTestControls';

/**
 * Controls for automated tests, mounted at /api/__test only when DEMO_TEST_MODE=1. Every
 * request must carry DEMO_TEST_SECRET in the X-Test-Secret header (checked in app.ts, ahead of
 * every control under the prefix).
 *
 *   POST /api/__test/reset             empty and reseed the database, forget logged requests
 *                                      and the limits on sign-in attempts
 *   GET  /api/__test/requests?path=p   requests the API received for p (oldest first); p may
 *                                      be "sysParam/getAppVersion" or the full path
 *   POST /api/__test/expireTokens      every access token runs out now, so the app's next
 *                                      request needs a refresh; refresh=true ends the refresh
 *                                      tokens too, so that refresh fails
 *   POST /api/__test/inquiry/...        the platform's steps of an inquiry (inquiryTestControls)
 *   POST /api/__test/appVersion         what getAppVersion offers (appVersionTestControls)
 *   POST /api/__test/fault              path, kind[, times]: the next requests for path (all of
 *                                      them, or `times`) meet the fault (http/faults.ts);
 *                                      kind=none takes it away; reset takes every fault away
 *   GET|POST /api/__test/account/...    the codes sent and the review of registrations
 *                                      (accountTestControls)
 */
export function testControlRoutes(deps: AppDeps): Hono<AppEnv> {
  const { db, requestLog, throttles, faults } = deps;
  const r = new Hono<AppEnv>();

  r.post('/reset', (c) => {
    resetDatabase(db);
    requestLog.clear();
    throttles.clear();
    faults.clear();
    return c.json(ok(null, '已重置'));
  });

  r.post('/fault', (c) => {
    const params = c.get('params');
    const path = params.get('path')?.trim();
    const kind = params.get('kind');
    const times = params.get('times');
    if (!path) return c.json(fail(ResultCode.BAD_REQUEST, '缺少路径'), 400);
    if (kind === 'none') {
      faults.clear(path);
      return c.json(ok(null));
    }
    if (!isFaultKind(kind)) return c.json(fail(ResultCode.BAD_REQUEST, '未知的故障类型'), 400);
    const count = times === undefined ? Infinity : Number(times);
    if (!(count >= 1)) return c.json(fail(ResultCode.BAD_REQUEST, '次数不正确'), 400);
    faults.set(path, kind, count);
    return c.json(ok(null));
  });

  // Secret values arrive masked: the log shows that a token was sent, never which.
  r.get('/requests', (c) => c.json(ok(requestLog.list(c.get('params').get('path')))));

  r.post('/expireTokens', (c) => {
    const refreshToo = c.get('params').get('refresh') === 'true';
    return c.json(ok({ expired: expireAllTokens(db, Date.now(), refreshToo) }));
  });

  addInquiryTestControls(r, deps);
  addAppVersionTestControls(r, deps);
  addWaybillTestControls(r, deps);
  addAccountTestControls(r, deps);
  return r;
}
