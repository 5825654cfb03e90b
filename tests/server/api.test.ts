/*
 * Tests what surrounds the individual routes: the shape of error answers, what may reach the log,
 * how parameters arrive in a handler, and the preflight that browsers send. Each test builds its
 * own app with `makeApp` and calls it in process through `app.request`. Tests that need a handler
 * under their control mount the `probe` module, whose routes echo the parameters or throw. The log
 * checks read the lines and errors captured beside the app.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { ok } from '../../server/http/envelope';
import type { AppEnv, RouteModule } from '../../server/types';
import { API, formPost, makeApp } from './helpers';

const TOKEN = 'tok-3f9a7c1e';
const PASSWORD = 'pw-S3cr3t!';

const probe: RouteModule = {
  name: 'probe',
  routes() {
    const r = new Hono<AppEnv>();
    r.all('/probe/echo.json', async (c) => {
      const params = c.get('params');
      // A handler that reads the body itself must still find it after the params middleware.
      const body = c.req.method === 'POST' ? await c.req.parseBody() : {};
      // Returns three views of one request: the flat parameters, the nested ones, and the body as
      // the handler parsed it itself.
      return c.json(ok({ record: params.record(), nested: params.nested(), body }));
    });
    r.all('/probe/boom.json', () => {
      throw new Error('handler failed');
    });
    return r;
  },
};

describe('API envelope', () => {
  // The third row is a route that does exist, but for GET: a wrong method gets the same 404 as an
  // unknown path, not a 405.
  it.each([
    ['GET', '/no/suchThing.json'],
    ['POST', '/no/suchThing.json'],
    ['POST', '/sysParam/getAppVersion.json'],
    ['GET', ''],
  ])('%s %s answers 404 with the envelope', async (method, path) => {
    const { app } = makeApp();
    const res = await app.request(`${API}${path}`, { method });
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({
      resultCode: 404,
      resultMessage: '接口不存在',
      resultEntity: null,
    });
  });

  it('answers 404 with the envelope for anything under /api/, not the app shell', async () => {
    const { app } = makeApp();
    const res = await app.request('http://localhost/api/other/thing');
    expect(res.status).toBe(404);
    expect((await res.json()).resultCode).toBe(404);
  });

  it('answers a handler exception with 500 and logs it without query or body', async () => {
    const { app, logs } = makeApp({ modules: [probe] });
    const res = await app.request(
      `${API}/probe/boom.json?access_token=${TOKEN}`,
      formPost(`userName=demo&password=${PASSWORD}&access_token=${TOKEN}`),
    );
    expect(res.status).toBe(500);
    expect(await res.json()).toEqual({
      resultCode: 500,
      resultMessage: '服务器内部错误',
      resultEntity: null,
    });
    expect(logs.errors).toHaveLength(1);
    expect(String((logs.errors[0]!.err as Error).message)).toBe('handler failed');
    // `JSON.stringify` turns an Error into `{}`, so `String(e.err)` is needed to bring its message
    // into the searched text.
    const everything = JSON.stringify([
      logs.lines,
      logs.errors.map((e) => [e.line, String(e.err)]),
    ]);
    expect(everything).not.toContain(TOKEN);
    expect(everything).not.toContain(PASSWORD);
  });

  it('masks secrets in the request log and keeps other parameters readable', async () => {
    const { app, logs } = makeApp({ modules: [probe] });
    await app.request(
      `${API}/probe/echo.json?appType=IOS&access_token=${TOKEN}&refresh_token=r1&client_secret=kwcsec&password=${PASSWORD}`,
    );
    expect(logs.lines).toHaveLength(1);
    const line = logs.lines[0]!;
    expect(line).toContain('appType=IOS');
    expect(line).toContain('access_token=***');
    // Looks for `=r1` rather than a bare `r1`, because so short a value could turn up in the line
    // by chance.
    for (const secret of [TOKEN, 'r1', 'kwcsec', PASSWORD])
      expect(line).not.toContain(`=${secret}`);
  });

  it('hands handlers the query and the form body together, body still readable', async () => {
    const { app } = makeApp({ modules: [probe] });
    // The token comes from the query and the list from the body. `&&` holds an empty pair that
    // must leave no entry, and `%2B` must end as a plus: decoding twice would make it a space.
    const res = await app.request(
      `${API}/probe/echo.json?access_token=${TOKEN}`,
      formPost('list%5B0%5D.name=%E7%8E%8B%20%E5%BB%BA%E5%9B%BD&&list%5B1%5D.name=a%2Bb'),
    );
    const { resultEntity } = await res.json();
    expect(resultEntity.record).toEqual({
      access_token: TOKEN,
      'list[0].name': '王 建国',
      'list[1].name': 'a+b',
    });
    expect(resultEntity.nested).toEqual({
      access_token: TOKEN,
      list: [{ name: '王 建国' }, { name: 'a+b' }],
    });
    expect(resultEntity.body['list[1].name']).toBe('a+b');
  });

  it('lets the app call from another origin (dev server, WebView)', async () => {
    const { app } = makeApp();
    const res = await app.request(`${API}/sysParam/getAppVersion.json`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST' },
    });
    // Accepts 200 as well as 204, since both let a preflight pass.
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });
});
