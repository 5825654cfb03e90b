import { Hono } from 'hono';
import { resetDatabase } from '../db/reset';
import { ok } from '../http/envelope';
import type { AppDeps, AppEnv } from '../types';

/**
 * Controls for automated tests, mounted at /api/__test only when DEMO_TEST_MODE=1.
 *
 *   POST /api/__test/reset             empty and reseed the database, forget logged requests
 *   GET  /api/__test/requests?path=p   requests the API received for p (oldest first); p may
 *                                      be "sysParam/getAppVersion" or the full path
 */
export function testControlRoutes({ db, requestLog }: AppDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();

  r.post('/reset', (c) => {
    resetDatabase(db);
    requestLog.clear();
    return c.json(ok(null, '已重置'));
  });

  r.get('/requests', (c) => c.json(ok(requestLog.list(c.get('params').get('path')))));

  return r;
}
