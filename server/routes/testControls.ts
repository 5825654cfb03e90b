import { Hono } from 'hono';
import { expireAllTokens } from '../data/tokens';
import { resetDatabase } from '../db/reset';
import { ok } from '../http/envelope';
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
 *   GET|POST /api/__test/account/...    the codes sent and the review of registrations
 *                                      (accountTestControls)
 */
export function testControlRoutes(deps: AppDeps): Hono<AppEnv> {
  const { db, requestLog, throttles } = deps;
  const r = new Hono<AppEnv>();

  r.post('/reset', (c) => {
    resetDatabase(db);
    requestLog.clear();
    throttles.clear();
    return c.json(ok(null, '已重置'));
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
