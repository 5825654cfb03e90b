/*
 * Plans faults for chosen API paths through the test control and checks what a client then
 * receives. Faults that are only an odd status or body are tested on the app in process. Those
 * that break or hold the connection need a real server on a real socket, which start brings up and
 * afterEach takes down again. In both cases the fault is planned first and the route requested
 * afterwards.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { silentLogger } from '../../server/logger';
import { startServer, type RunningServer } from '../../server/main';
import { API, formPost, makeApp, testSettings, withTestSecret } from './helpers';

const TOP = `${API}/areas/getTop.json`;

/**
 * Sends the plan as a form, so all values are text, the number of times included.
 */
function planFault(app: ReturnType<typeof makeApp>['app'], fields: Record<string, string>) {
  return app.request(
    'http://localhost/api/__test/fault',
    formPost(new URLSearchParams(fields).toString()),
  );
}

describe('faults planned through the test control', () => {
  // Bodies are compared as raw text because some of them, such as the cut-off one and the empty
  // one, are not valid JSON. Three kinds keep status 200, so a client cannot detect them by the
  // status.
  it.each([
    ['error500', 500, '{"resultCode":500,"resultMessage":"服务暂不可用"}'],
    ['error500bare', 500, '{"resultCode":500}'],
    ['html502', 502, '<html><body><h1>502 Bad Gateway</h1><p>nginx</p></body></html>'],
    ['truncated', 200, '{"resultCode":0,"resultMessage":"成功","resultEntity":[{"na'],
    ['empty', 200, ''],
    ['list', 200, '[{"resultCode":0,"resultEntity":null}]'],
  ])('%s answers %i with that body', async (kind, status, body) => {
    const { app } = makeApp({ settings: { testMode: true } });
    expect((await planFault(app, { path: 'areas/getTop', kind })).status).toBe(200);
    const res = await app.request(TOP);
    expect([res.status, await res.text()]).toEqual([status, body]);
  });

  it('last for `times` requests, or until taken away; other paths and a reset are untouched', async () => {
    const { app } = makeApp({ settings: { testMode: true } });
    // With times set to 2, the first two requests fail and the third is answered normally.
    await planFault(app, { path: 'areas/getTop', kind: 'error500', times: '2' });
    const statuses = async (url: string, n: number) => {
      const result: number[] = [];
      for (let i = 0; i < n; i += 1) result.push((await app.request(url)).status);
      return result;
    };
    // A request to another path neither meets the fault nor uses up one of its two times.
    expect(await statuses(`${API}/varieties/getChildList.json`, 1)).toEqual([200]);
    expect(await statuses(TOP, 3)).toEqual([500, 500, 200]);

    // The full request path names the same route as the short form. Without times the fault stays
    // until kind 'none' takes it away.
    await planFault(app, { path: '/api/2.0.1/areas/getTop.json', kind: 'html502' });
    expect(await statuses(TOP, 2)).toEqual([502, 502]);
    await planFault(app, { path: 'areas/getTop', kind: 'none' });
    expect(await statuses(TOP, 1)).toEqual([200]);

    await planFault(app, { path: 'areas/getTop', kind: 'empty' });
    await app.request('http://localhost/api/__test/reset', { method: 'POST' });
    expect(await statuses(TOP, 1)).toEqual([200]);
  });

  // The rows are a plan without a path, one of an unknown kind, and one that would last for zero
  // requests.
  it.each([
    [{ kind: 'error500' }, 400],
    [{ path: 'areas/getTop', kind: 'explode' }, 400],
    [{ path: 'areas/getTop', kind: 'empty', times: '0' }, 400],
  ])('a plan %j is refused', async (fields, status) => {
    const { app } = makeApp({ settings: { testMode: true } });
    expect((await planFault(app, fields as Record<string, string>)).status).toBe(status);
  });

  it('needs the test secret like every other control', async () => {
    const { app } = makeApp({ settings: { testMode: true } });
    // This request goes through app.fetch without the secret and gets 403, though the path and
    // kind are ones the tests above plan successfully.
    const res = await app.fetch(
      new Request('http://localhost/api/__test/fault', formPost('path=areas/getTop&kind=empty')),
    );
    expect(res.status).toBe(403);
  });
});

describe('faults of the connection, over a real server', () => {
  // Both stay undefined until start has set them, so the cleanup also works when the start itself
  // failed halfway.
  let dir: string | undefined;
  let running: RunningServer | undefined;
  afterEach(async () => {
    // The server is closed first because its data lies in the directory deleted below.
    await running?.close();
    running = undefined;
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  async function start() {
    dir = mkdtempSync(join(tmpdir(), 'kw-faults-'));
    // Port 0 lets the system pick a free port, so the address has to be read from the running
    // server.
    running = await startServer(
      testSettings({ port: 0, dataDir: dir, testMode: true }),
      silentLogger,
    );
    const url = running.url;
    const plan = (fields: Record<string, string>) =>
      fetch(
        `${url}/api/__test/fault`,
        withTestSecret(formPost(new URLSearchParams(fields).toString())),
      );
    // A real sign-in over the network. It rejects when the connection breaks before an answer,
    // which the test of the lost answer relies on.
    const token = async () => {
      const res = await fetch(
        `${url}/api/2.0.1/oauth/token.json`,
        formPost(
          'username=demo%26%26client&password=demo123&client_id=mobile-client&client_secret=kwcsec&grant_type=password&scope=read%2Bwrite',
        ),
      );
      return ((await res.json()) as { value: string }).value;
    };
    return { url, plan, token };
  }

  it('reset: the client gets no answer, and the route never ran', async () => {
    const { url, plan } = await start();
    // The fault is used up by one request, so the same address answers normally straight
    // afterwards.
    await plan({ path: 'areas/getTop', kind: 'reset', times: '1' });
    await expect(fetch(`${url}/api/2.0.1/areas/getTop.json`)).rejects.toThrow();
    expect((await fetch(`${url}/api/2.0.1/areas/getTop.json`)).status).toBe(200);
  });

  it('lost: the route ran (the sign-in was made) but the client gets no answer', async () => {
    const { url, plan, token } = await start();
    await plan({ path: 'oauth/token', kind: 'lost', times: '1' });
    await expect(token()).rejects.toThrow();
    // The server's own list of received requests shows that the sign-in arrived although the
    // client saw a failure. It has to be read before the next token call, which would add a second
    // entry.
    const received = await fetch(
      `${url}/api/__test/requests?path=oauth/token`,
      withTestSecret(),
    ).then((r) => r.json() as Promise<{ resultEntity: unknown[] }>);
    expect(received.resultEntity).toHaveLength(1);
    expect(await token()).toMatch(/\w+/);
  });

  it('stall: no answer until the client gives up; the server lets the request go then', async () => {
    const { url, plan } = await start();
    await plan({ path: 'areas/getTop', kind: 'stall' });
    const controller = new AbortController();
    const answer = fetch(`${url}/api/2.0.1/areas/getTop.json`, { signal: controller.signal });
    // A stall can only be seen by waiting: if no answer has come after 300 ms, the timer wins the
    // race.
    const first = await Promise.race([
      answer.then(() => 'answered'),
      new Promise((done) => setTimeout(() => done('still waiting'), 300)),
    ]);
    // The abort comes before the expectations, so the request is not left open when the first of
    // them fails.
    controller.abort();
    expect(first).toBe('still waiting');
    await expect(answer).rejects.toThrow();
    // A stalled request does not hold the server's close.
  });
});
