/*
 * Checks the controls under /api/__test that let a test reset data, read the logged requests and
 * end tokens, and the lock in front of them. The tests of the controls use app.request, which gets
 * through the lock without naming a secret; the in-process lock tests use app.fetch, so that the
 * headers are the ones given. Where a control must not have run, the users table is emptied first:
 * a reset would reseed demo and the count would no longer be 0.
 */
import { describe, expect, it } from 'vitest';
import {
  API,
  formPost,
  makeApp,
  refreshGrant,
  signIn,
  TEST_SECRET,
  TOKEN_URL,
  withTestSecret,
} from './helpers';
import { runningServer, send as sendOver } from './connection';

const userCount = (db: ReturnType<typeof makeApp>['db']) =>
  db.prepare('SELECT count(*) FROM users').pluck().get();

describe('test controls', () => {
  it.each([
    ['POST', '/api/__test/reset'],
    ['GET', '/api/__test/requests?path=sysParam/getAppVersion'],
    ['POST', '/api/__test/expireTokens'],
    ['POST', '/api/__test/inquiry/quote?inquiryId=1'],
    ['POST', '/api/__test/inquiry/toWaybill?inquiryId=1'],
    ['GET', '/api/__test/account/code?mobile=13812345678'],
    ['POST', '/api/__test/account/approve?mobile=13812345678'],
  ])('are absent without DEMO_TEST_MODE: %s %s answers 404', async (method, path) => {
    const { app, db } = makeApp();
    db.prepare('DELETE FROM users').run();
    const res = await app.request(`http://localhost${path}`, { method });
    expect(res.status).toBe(404);
    expect(userCount(db)).toBe(0);
  });

  it('reset empties and reseeds the database, with fresh ids', async () => {
    const { app, db } = makeApp({ settings: { testMode: true } });
    // Both a changed row and an extra one are left for the reset to undo. Expecting id 1 shows
    // that the ids start over, not just that demo is back.
    db.prepare("UPDATE users SET mobile = '13900000000'").run();
    db.prepare(
      "INSERT INTO users (user_name, password_hash, mobile, real_name, company_name) VALUES ('x', 'h', '1', 'x', 'x')",
    ).run();
    const res = await app.request('http://localhost/api/__test/reset', { method: 'POST' });
    expect((await res.json()).resultCode).toBe(0);
    expect(db.prepare('SELECT id, user_name, mobile FROM users').all()).toEqual([
      { id: 1, user_name: 'demo', mobile: '13812345678' },
    ]);
  });

  it('logs what the API received, per path, decoded, oldest first', async () => {
    const { app } = makeApp({ settings: { testMode: true } });
    await app.request(`${API}/sysParam/getAppVersion.json?appType=ANDROID&bizType=APP-W`);
    // The encoded key goods%5B0%5D.name must be logged as goods[0].name, and tag, sent twice, as
    // an array. The request sits between two for another path, so the log has to be filtered by
    // path.
    await app.request(
      `${API}/order/save.json`,
      formPost('access_token=t1&goods%5B0%5D.name=%E9%92%A2%E5%8D%B7&tag=a&tag=b'),
    );
    await app.request(`${API}/sysParam/getAppVersion.json?appType=IOS&bizType=APP-W`);

    // The short name and the full path with version and .json must find the same log entries.
    for (const path of ['sysParam/getAppVersion', '/api/2.0.1/sysParam/getAppVersion.json']) {
      const res = await app.request(
        `http://localhost/api/__test/requests?path=${encodeURIComponent(path)}`,
      );
      const logged = (await res.json()).resultEntity;
      expect(logged.map((r: { query: { appType: string } }) => r.query.appType)).toEqual([
        'ANDROID',
        'IOS',
      ]);
    }

    const res = await app.request('http://localhost/api/__test/requests?path=order/save');
    // The access token's value is masked in the log, while the other fields stay readable.
    const [save] = (await res.json()).resultEntity;
    // Unknown paths are logged too: a test can see the app called something we lack.
    expect(save).toMatchObject({
      method: 'POST',
      path: '/api/2.0.1/order/save.json',
      query: {},
      form: { access_token: '***', 'goods[0].name': '钢卷', tag: ['a', 'b'] },
    });
  });

  it('reset forgets the logged requests', async () => {
    const { app } = makeApp({ settings: { testMode: true } });
    await app.request(`${API}/sysParam/getAppVersion.json?appType=IOS&bizType=APP-W`);
    await app.request('http://localhost/api/__test/reset', { method: 'POST' });
    const res = await app.request(
      'http://localhost/api/__test/requests?path=sysParam/getAppVersion',
    );
    expect((await res.json()).resultEntity).toEqual([]);
  });
});

describe('expireTokens', () => {
  const check = (app: ReturnType<typeof makeApp>['app'], token: string) =>
    app.request(`${API}/client/check/nothing.json?access_token=${token}`);

  // Access tokens end in both cases. Without refresh=true the refresh token still works (200);
  // with it, refreshing is refused (400).
  it.each([
    ['', 200],
    ['?refresh=true', 400],
  ])('%s ends every access token; the refresh then answers %s', async (query, refreshStatus) => {
    const { app } = makeApp({ settings: { testMode: true } });
    const sessions = [await signIn(app), await signIn(app)];
    const res = await app.request(`http://localhost/api/__test/expireTokens${query}`, {
      method: 'POST',
    });
    // The count is 2 in both cases: one per session, with ended refresh tokens not added.
    expect((await res.json()).resultEntity).toEqual({ expired: 2 });
    for (const { value } of sessions) expect((await check(app, value)).status).toBe(401);
    const refreshed = await app.request(TOKEN_URL, refreshGrant(sessions[0]!.refreshToken.value));
    expect(refreshed.status).toBe(refreshStatus);
  });
});

describe('the lock on the test controls', () => {
  const RESET = 'http://localhost/api/__test/reset';
  const send = (app: ReturnType<typeof makeApp>['app'], url: string, init: RequestInit = {}) =>
    app.fetch(new Request(url, { method: 'POST', ...init }));

  // The last two cases carry the right secret, so what refuses them is the Origin or
  // Sec-Fetch-Site header alone.
  it.each([
    ['no secret', {}],
    ['a wrong secret', { 'X-Test-Secret': 'guessed-secret-0123456789' }],
    [
      'the secret from another site',
      { 'X-Test-Secret': TEST_SECRET, Origin: 'https://evil.example' },
    ],
    [
      'the secret from a page of another site',
      { 'X-Test-Secret': TEST_SECRET, 'Sec-Fetch-Site': 'cross-site' },
    ],
  ])('refuses %s with 403, before the control runs', async (_case, headers) => {
    const { app, db } = makeApp({ settings: { testMode: true } });
    db.prepare('DELETE FROM users').run();
    const res = await send(app, RESET, { headers });
    expect(res.status).toBe(403);
    expect(await res.json()).toMatchObject({ resultCode: 403, resultMessage: '无权使用测试接口' });
    // Without this header a browser does not let a page of another origin read the answer.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    expect(userCount(db)).toBe(0);
  });

  it('guards every path under the prefix, also controls that a module adds later', async () => {
    const { app } = makeApp({ settings: { testMode: true } });
    // A 403 rather than a 404 shows that the lock stands on the prefix and answers before the path
    // is matched to a control.
    const res = await send(app, 'http://localhost/api/__test/waybill/anything');
    expect(res.status).toBe(403);
  });

  it('opens with the secret, from the harness or from the server’s own origin', async () => {
    const { app } = makeApp({ settings: { testMode: true } });
    for (const headers of [
      withTestSecret().headers,
      withTestSecret({ headers: { Origin: 'http://localhost', 'Sec-Fetch-Site': 'same-origin' } })
        .headers,
    ]) {
      const res = await send(app, RESET, { headers });
      expect(res.status).toBe(200);
    }
  });

  it('answers no cross-origin preflight, while the API does', async () => {
    const { app } = makeApp({ settings: { testMode: true } });
    // A browser asks before it sends a header such as x-test-secret to another origin. With no
    // allow-origin in the answer to this preflight, it does not send the real request.
    const preflight = (url: string) =>
      send(app, url, {
        method: 'OPTIONS',
        headers: {
          Origin: 'https://evil.example',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'x-test-secret',
        },
      });
    const control = await preflight(RESET);
    expect(control.headers.get('access-control-allow-origin')).toBeNull();
    const api = await preflight(`${API}/oauth/token.json`);
    expect(api.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('refuses, even with the secret, a request sent to another name (a page under DNS rebinding)', async () => {
    const { app, db } = makeApp({ settings: { testMode: true } });
    db.prepare('DELETE FROM users').run();
    // After rebinding, the browser takes the page and the server for one origin, so Origin and
    // Sec-Fetch-Site raise no objection. What gives the request away is the name it was sent to.
    const res = await send(app, 'http://rebound.example/api/__test/reset', withTestSecret());
    expect(res.status).toBe(403);
    expect(userCount(db)).toBe(0);
  });

  // The Host is built by a function because the port is known only once the server listens. Name
  // and port both have to match: port + 1 on the right address is refused.
  it.each([
    ['the listening address', 200, (port: number) => `127.0.0.1:${port}`],
    ['localhost', 200, (port: number) => `localhost:${port}`],
    ['a rebound name', 403, (port: number) => `rebound.example:${port}`],
    ['another port', 403, (port: number) => `127.0.0.1:${port + 1}`],
  ])('over a connection, with the Host of %s answer %i', async (_case, status, host) => {
    const { port } = await runningServer({ settings: { testMode: true } });
    const answer = await sendOver(port, {
      path: '/api/__test/requests',
      method: 'GET',
      headers: { Host: host(port), 'X-Test-Secret': TEST_SECRET },
      end: true,
    });
    expect(answer).toMatchObject({ status });
  });

  it('cannot be left off: test mode without a secret does not start', () => {
    // The explicit undefined replaces the secret that makeApp otherwise supplies.
    expect(() => makeApp({ settings: { testMode: true, testSecret: undefined } })).toThrow(
      'test secret',
    );
  });
});
