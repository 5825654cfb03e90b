/*
 * Checks the bounds on what a request may carry, from the size of the body and the number and
 * depth of its fields down to the lengths of single inquiry values. The outer bounds answer with a
 * real HTTP 413 or 400, so their tests call `app.request` directly. The inquiry bounds answer HTTP
 * 200 with `resultCode` 400 and go through `api.post`, which insists on 200. Limits are mostly
 * tried from both sides, with the largest accepted value and the first refused one. One test opens
 * a real connection to show an answer arriving before the body does.
 */
import { request as httpRequest } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { MAX_BODY_BYTES } from '../../server/app';
import { silentLogger } from '../../server/logger';
import { startServer, type RunningServer } from '../../server/main';
import { NO_PRICE, query } from './inquiryFixtures';
import {
  API,
  encodeForm,
  formPost,
  loadingRow,
  makeApp,
  priceQuery,
  signedInApp,
  testSettings,
  type FormFields,
} from './helpers';

/**
 * `loadingRow` and `priceQuery` cut the province and city out of these county codes: 130283 gives
 * 130000 and 130200.
 */
const QIANAN = '130283';
const WUAN = '130481';
const PUDONG = '310115';
const PRICE = '/client/check/inquiryPrice';

const goodsOf = (count: number): Array<[string, number]> =>
  Array.from({ length: count }, () => ['螺纹钢', 1]);

/** A body stream that notes whether anyone read from it. */
function watchedBody(bytes: number) {
  const seen = { read: false };
  // Delivers all its bytes in one chunk on the first pull and then closes. `seen` is shared with
  // the caller, who can look at it after the request.
  const body = new ReadableStream<Uint8Array>(
    {
      // With the `highWaterMark` of 0 below, this runs only when a reader asks for data. The
      // default of 1 would pull right after construction and set `seen.read` though nobody had
      // read.
      pull(controller) {
        seen.read = true;
        controller.enqueue(new Uint8Array(bytes).fill(0x61));
        controller.close();
      },
    },
    { highWaterMark: 0 },
  );
  return { body, seen };
}

describe('the body size limit', () => {
  it('refuses a body announced as over 1 MB with 413 and the envelope, without reading it', async () => {
    const { app } = makeApp();
    // The stream holds just 16 bytes, so a refusal can only come from the announced length of 10
    // MB.
    const { body, seen } = watchedBody(16);
    // The fetch standard demands `duplex: 'half'` for a stream as body; the cast is there for
    // types that do not know the field.
    const res = await app.request(`${API}/sysParam/getAppVersion.json`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        'Content-Length': String(10 * 1024 * 1024),
      },
      body,
      duplex: 'half',
    } as RequestInit);
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({
      resultCode: 413,
      resultMessage: '请求内容过大，不能超过1MB',
      resultEntity: null,
    });
    expect(seen.read).toBe(false);
  });

  // Without a `Content-Length` the server has to count while it reads, so the pair differs by a
  // single byte to pin the limit exactly.
  it.each([
    // 401: read in full, then refused for its unknown client as usual.
    [MAX_BODY_BYTES, 401],
    [MAX_BODY_BYTES + 1, 413],
  ])(
    'reads a body of unannounced length up to the limit: %i bytes answer %i',
    async (size, status) => {
      const { app } = makeApp();
      const { body } = watchedBody(size);
      const res = await app.request(`${API}/oauth/token.json`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body,
        duplex: 'half',
      } as RequestInit);
      expect(res.status).toBe(status);
    },
  );

  describe('over a real connection', () => {
    let dir: string;
    let running: RunningServer | undefined;
    afterEach(async () => {
      // The server is closed before its data directory is removed, as it may still hold files open
      // there. `running` stays undefined if the start failed, hence the `?.`.
      await running?.close();
      running = undefined;
      rmSync(dir, { recursive: true, force: true });
    });

    it('answers 413 as soon as the headers of a 10 MB body arrive', async () => {
      dir = mkdtempSync(join(tmpdir(), 'kw-limit-'));
      // Port 0 lets the system choose a free port; the real one is read from `running.url`.
      running = await startServer(testSettings({ port: 0, dataDir: dir }), silentLogger);
      const { port } = new URL(running.url);
      const status = await new Promise<number>((resolve, reject) => {
        const req = httpRequest({
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: '/api/2.0.1/client/check/inquiryPrice.json',
          headers: {
            'Content-Type': 'application/x-www-form-urlencoded',
            'Content-Length': 10 * 1024 * 1024,
          },
        });
        req.on('response', (res) => {
          // Discards the content of the answer, since the status is all the test needs.
          res.resume();
          // Resolving comes before `destroy`, so an error raised by dropping the unfinished
          // request can no longer reject the settled promise.
          resolve(res.statusCode ?? 0);
          req.destroy();
        });
        req.on('error', reject);
        // Only the first bytes are ever sent: an answer proves nothing waited for the rest.
        req.write('remark=');
      });
      expect(status).toBe(413);
    });
  });
});

describe('the number of fields', () => {
  // Builds `f0=1&f1=1&…` with distinct names, so exactly `count` fields arrive and none is a
  // repeat of another.
  const fields = (count: number) => Array.from({ length: count }, (_, i) => `f${i}=1`).join('&');
  const refusal = { resultCode: 400, resultMessage: '参数个数不能超过2000个', resultEntity: null };

  // A `Build` returns the arguments of `app.request`, which lets one table place the same form in
  // the query or in the body.
  type Build = (form: string) => [url: string, init: RequestInit];
  const inQuery: Build = (form) => [`${API}/sysParam/getAppVersion.json?${form}`, {}];
  const inBody: Build = (form) => [`${API}/oauth/token.json`, formPost(form)];
  // The 401 for 2000 fields in a body is the passing case: the count was accepted, and the request
  // then failed because it names no client.
  it.each<[string, number, number, Build]>([
    ['in the query', 2000, 200, inQuery],
    ['in the query', 2001, 400, inQuery],
    ['in a form body', 2000, 401, inBody],
    ['in a form body', 2001, 400, inBody],
  ])('%s: %i fields answer HTTP %i', async (_where, count, status, build) => {
    const { app } = makeApp();
    const res = await app.request(...build(fields(count)));
    expect(res.status).toBe(status);
    if (status === 400) expect(await res.json()).toEqual(refusal);
  });

  // Every goods entry becomes two form fields, so 5,000 entries give over 10,000. The HTTP 400
  // with the message about fields, in place of the one about goods per loading place, shows which
  // check came first.
  it('a price query of 5,000 goods is refused for its fields before it is read', async () => {
    const api = await signedInApp();
    const body = encodeForm({
      ...priceQuery(
        [loadingRow(QIANAN, [['螺纹钢', 1]]), loadingRow(WUAN, goodsOf(5_000))],
        PUDONG,
      ),
      access_token: api.token,
    });
    const res = await api.app.request(`${API}${PRICE}.json`, formPost(body));
    expect([res.status, await res.json()]).toEqual([400, refusal]);
  });
});

describe('refusals before a route runs', () => {
  const APP_ORIGIN = 'capacitor://localhost';
  // Only the header claims 2 MB; the body sent with it is `a=1`.
  const huge = { 'Content-Length': String(2 * 1024 * 1024) };
  it.each<[string, number, string, RequestInit]>([
    ['a body over 1 MB', 413, `${API}/client/check/inquiryPrice.json`, formPost('a=1', huge)],
    ['too many fields', 400, `${API}/sysParam/getAppVersion.json?${'a=1&'.repeat(2001)}`, {}],
    [
      'a name nested too deep',
      400,
      `${API}/sysParam/getAppVersion.json?a${'[0]'.repeat(20)}=1`,
      {},
    ],
    ['no token', 401, `${API}/client/check/queryInquiry.json`, {}],
    ['an unknown path', 404, `${API}/nothing.json`, {}],
  ])('%s: HTTP %i that the app’s origin may read', async (_case, status, url, init) => {
    const { app } = makeApp();
    // The table's own headers are kept and `Origin` is added. For the rows without headers,
    // spreading undefined adds nothing.
    const headers = { ...(init.headers as Record<string, string>), Origin: APP_ORIGIN };
    const res = await app.request(url, { ...init, headers });
    // A browser hides an answer without this header from a page of another origin, so the app
    // could not read why it was refused.
    expect([res.status, res.headers.get('access-control-allow-origin')]).toEqual([status, '*']);
  });
});

describe('nested field names', () => {
  // The bare `a` counts as the first level, so `deep(3)` is `a[0][0]` and `deep(10)` has nine
  // brackets.
  const deep = (levels: number) => 'a' + '[0]'.repeat(levels - 1);

  type Build = (name: string) => [url: string, init: RequestInit];
  it.each<[string, Build]>([
    ['in the query', (name) => [`${API}/sysParam/getAppVersion.json?${name}=1`, {}]],
    // A path without a sign-in: on a `check` path a stranger's body is never decoded.
    ['in the body', (name) => [`${API}/oauth/token.json`, formPost(`${name}=1`)]],
  ])('of 20,000 levels %s answer 400 with a message', async (_where, build) => {
    const { app } = makeApp();
    const [url, init] = build(deep(20_000));
    const res = await app.request(url, init);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({
      resultCode: 400,
      resultMessage: '参数名的层级不能超过10层',
    });
  });

  it('of 10 levels are still read', async () => {
    const { app } = makeApp();
    // The other two parameters make the query complete, so `resultCode` 0 shows that the deep name
    // did no harm.
    const res = await app.request(
      `${API}/sysParam/getAppVersion.json?appType=IOS&bizType=APP-W&${deep(10)}=1`,
    );
    expect((await res.json()).resultCode).toBe(0);
  });
});

describe('bounds of the inquiry fields', () => {
  const row = (extra: FormFields = {}, entries = goodsOf(1)) => loadingRow(QIANAN, entries, extra);

  // The 900 goods take about 1,800 fields, which stays below the 2000 allowed per request; so it
  // is the bound on goods that refuses them, and the message names the second place.
  it.each([
    [
      'a remark of 21 characters',
      priceQuery([row()], PUDONG, { remark: '备'.repeat(21) }),
      '备注不能超过20个字',
    ],
    [
      'goods named with 21 characters',
      priceQuery([loadingRow(QIANAN, [['钢'.repeat(21), 1]])], PUDONG),
      '第1个装点的货物名称不能超过20个字',
    ],
    [
      'a detailed address of 101 characters',
      priceQuery([row({ loadingPlaceAreaDetail: '路'.repeat(101) })], PUDONG),
      '第1个装点的详细地址不能超过100个字',
    ],
    [
      '21 goods at one place',
      priceQuery([row({}, goodsOf(21))], PUDONG),
      '第1个装点的货物最多20条',
    ],
    [
      '900 goods at the second place',
      priceQuery([row(), loadingRow(WUAN, goodsOf(900))], PUDONG),
      '第2个装点的货物最多20条',
    ],
    [
      'three loading places',
      priceQuery([row(), row(), loadingRow(WUAN, goodsOf(1))], PUDONG),
      '装点最多2个',
    ],
  ])('refuses %s', async (_case, body, message) => {
    const api = await signedInApp();
    expect(await api.post(PRICE, body)).toEqual({
      resultCode: 400,
      resultMessage: message,
      resultEntity: null,
    });
  });

  // These sit exactly on the bounds. The 20 emoji have a `length` of 40, so the remark is measured
  // in whole characters.
  it.each([
    ['a remark of 20 characters, emoji counting as one', { remark: '😀'.repeat(20) }, goodsOf(1)],
    [
      '20 goods with names of 20 characters',
      {},
      Array.from({ length: 20 }, () => ['钢'.repeat(20), 1] as [string, number]),
    ],
    ['a detailed address of 100 characters', { detail: '路'.repeat(100) }, goodsOf(1)],
  ])('accepts %s', async (_case, extra, entries) => {
    const api = await signedInApp();
    // `detail` belongs to the loading row and the remark to the query record, so the two are
    // separated before the body is built.
    const { detail, ...rest } = extra as { detail?: string; remark?: string };
    const body = priceQuery(
      [loadingRow(QIANAN, entries, detail ? { loadingPlaceAreaDetail: detail } : {})],
      PUDONG,
      rest,
    );
    expect((await api.post(PRICE, body)).resultCode).toBe(0);
  });

  // Goes straight to `createInquiry` without asking for a price first, so the bound must be
  // enforced there too. The unchanged row count shows that the refusal comes before anything is
  // stored.
  it('stores nothing of an entrustment over a bound', async () => {
    const api = await signedInApp();
    const count = () => api.db.prepare('SELECT count(*) FROM inquiries').pluck().get();
    const before = count();
    const answer = await api.post('/client/check/createInquiry', {
      ...query(NO_PRICE, [['螺纹钢', 1]], { remark: 'x'.repeat(21) }),
      offerType: 0,
    });
    expect(answer).toMatchObject({ resultCode: 400, resultMessage: '备注不能超过20个字' });
    expect(count()).toBe(before);
  });
});
