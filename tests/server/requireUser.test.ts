/*
 * Checks the token guard in front of signed-in paths. A small probe route answers with the user
 * name that the guard found, so a test sees both that a token was accepted and whose it was. Other
 * tests send no token or a bad one, or ask for paths without a route, to see that the guard
 * decides by path before any route is looked up.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { ok } from '../../server/http/envelope';
import { signedInRoutes } from '../../server/http/requireUser';
import { oauthRoutes } from '../../server/routes/oauth';
import { sysParamRoutes } from '../../server/routes/sysParam';
import type { AppEnv, RouteModule } from '../../server/types';
import { addUser, API, formPost, makeApp, signIn } from './helpers';

// A signed-in route that tells which shipper it ran for.
const whoami: RouteModule = {
  name: 'whoami',
  routes() {
    const checked = signedInRoutes();
    // Registered for every method, since the token is tried in a GET as well as in POST forms. The
    // user is put into the context by the guard that signedInRoutes installs.
    checked.all('/whoami.json', (c) => c.json(ok(c.get('user').userName)));
    const r = new Hono<AppEnv>();
    r.route('/client/check', checked);
    return r;
  },
};
/**
 * A short list on purpose: several guarded paths below then have no route and can show 401 turning
 * into 404.
 */
const modules = [oauthRoutes, sysParamRoutes, whoami];

describe('paths of a signed-in shipper', () => {
  it.each([
    ['in the query of a GET', (t: string) => [`?access_token=${t}`, { method: 'GET' }] as const],
    ['in the form of a POST', (t: string) => ['', formPost(`a=1&access_token=${t}`)] as const],
    [
      'in a multipart form',
      (t: string) => {
        // No Content-Type is given, because the runtime adds the multipart one with its boundary.
        const form = new FormData();
        form.set('access_token', t);
        return ['', { method: 'POST', body: form }] as const;
      },
    ],
  ])('accept a valid token %s', async (_case, send) => {
    const { app } = makeApp({ modules });
    const { value } = await signIn(app);
    // send returns a query string and request options; the unused half is '' or a plain GET. The
    // token is encoded as it goes into a query or a form body.
    const [query, init] = send(encodeURIComponent(value));
    const res = await app.request(`${API}/client/check/whoami.json${query}`, init);
    expect(res.status).toBe(200);
    expect((await res.json()).resultEntity).toBe('demo');
  });

  it.each([
    ['no token', ''],
    ['an unknown token', '?access_token=abc'],
    ['an empty token', '?access_token='],
  ])('answer 401 invalid_token for %s', async (_case, query) => {
    const { app } = makeApp({ modules });
    const res = await app.request(`${API}/client/check/whoami.json${query}`);
    expect(res.status).toBe(401);
    expect(res.headers.get('www-authenticate')).toContain('invalid_token');
    expect(await res.json()).toEqual({
      error: 'invalid_token',
      message: '登录已失效，请重新登录',
    });
  });

  it('answer the refusal so that a page of another origin can read it', async () => {
    const { app } = makeApp({ modules });
    const res = await app.request(`${API}/client/check/whoami.json`, {
      headers: { Origin: 'http://localhost:5173' },
    });
    expect(res.status).toBe(401);
    // Without this header a browser hides the 401 from the page, which could then not tell an
    // expired sign-in from a network failure.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  it.each([
    '/waybill/check/list.json',
    '/personal/check/viewPersonalInfo.json',
    '/feedback/check/query.json',
    '/personal/check/updateHeadImg',
  ])('include %s, also before it exists', async (path) => {
    const { app } = makeApp({ modules });
    // Without a token the answer is 401 even where nothing is served; with one, the same path
    // gives 404.
    expect((await app.request(`${API}${path}`, { method: 'POST' })).status).toBe(401);
    const { value } = await signIn(app);
    expect((await app.request(`${API}${path}?access_token=${value}`)).status).toBe(404);
  });

  // '/checkout/x.json' merely begins with the letters of check, so the guard must match the whole
  // path segment. Any status but 401 will do, whether or not the path is served.
  it.each([
    '/sysParam/getAppVersion.json?appType=IOS&bizType=APP-W',
    '/checkout/x.json',
    '/areas/getTop.json',
  ])('leave %s open to everyone', async (path) => {
    const { app } = makeApp({ modules });
    expect((await app.request(`${API}${path}`)).status).not.toBe(401);
  });

  it('tell one shipper from another', async () => {
    const { app, db } = makeApp({ modules });
    // Added next to the demo shipper, so a guard that picked the first user would be caught.
    addUser(db, 'liming', 'lm-2024', '13900001111');
    const { value } = await signIn(app, 'liming', 'lm-2024');
    const res = await app.request(`${API}/client/check/whoami.json?access_token=${value}`);
    expect((await res.json()).resultEntity).toBe('liming');
  });
});
