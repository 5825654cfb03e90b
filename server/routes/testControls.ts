import { Hono } from 'hono';
import { expireAllTokens } from '../data/tokens';
import { resetDatabase } from '../db/reset';
import { ok } from '../http/envelope';
import type { AppDeps, AppEnv } from '../types';
import { addAccountTestControls } from './accountTestControls';
import { addInquiryTestControls } from './inquiryTestControls';

/**
 * Controls for automated tests, mounted at /api/__test only when DEMO_TEST_MODE=1.
 *
 *   POST /api/__test/reset             empty and reseed the database, forget logged requests
 *   GET  /api/__test/requests?path=p   requests the API received for p (oldest first); p may
 *                                      be "sysParam/getAppVersion" or the full path
 *   POST /api/__test/expireTokens      every access token runs out now, so the app's next
 *                                      request needs a refresh; refresh=true ends the refresh
 *                                      tokens too, so that refresh fails
 *   POST /api/__test/inquiry/...        the platform's steps of an inquiry (inquiryTestControls)
 *   GET|POST /api/__test/account/...    the codes sent and the review of registrations
 *                                      (accountTestControls)
 */
export function testControlRoutes(deps: AppDeps): Hono<AppEnv> {
  const { db, requestLog } = deps;
  const r = new Hono<AppEnv>();

  r.post('/reset', (c) => {
    resetDatabase(db);
    requestLog.clear();
    return c.json(ok(null, '已重置'));
  });

  r.get('/requests', (c) => c.json(ok(requestLog.list(c.get('params').get('path')))));

  r.post('/expireTokens', (c) => {
    const refreshToo = c.get('params').get('refresh') === 'true';
    return c.json(ok({ expired: expireAllTokens(db, Date.now(), refreshToo) }));
  });

  addInquiryTestControls(r, deps);
  addAccountTestControls(r, deps);
  return r;
}
