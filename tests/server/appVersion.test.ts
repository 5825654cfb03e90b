/*
 * Checks the version query, whose entity is one string of force flag, version and link joined by
 * commas, along with the package download and the test-mode control that replaces the offer. Most
 * tests call an in-process app from `makeApp`; one starts a real server, because compression and
 * length have to be seen on a network answer. `entityOf` unwraps successful answers only, so tests
 * that expect a refusal read the envelope themselves. The control tests post a change first and
 * then read it back through the public query.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { insertAppVersion } from '../../server/data/appVersions';
import { silentLogger } from '../../server/logger';
import { startServer } from '../../server/main';
import { DEMO_PACKAGE_SIZE } from '../../server/routes/downloads';
import { makeApp, testSettings } from './helpers';

const PATH = '/api/2.0.1/sysParam/getAppVersion.json';

/**
 * Stops at a nonzero `resultCode`, so a refusal shows up as its code and not as a puzzling string
 * mismatch.
 */
async function entityOf(res: Response) {
  const body = await res.json();
  expect(body.resultCode).toBe(0);
  return body.resultEntity as string;
}

describe('GET sysParam/getAppVersion', () => {
  it.each([
    ['ANDROID', 'http://localhost:8100', '0,2.0.1,http://localhost:8100/downloads/kwclient.apk'],
    [
      'ANDROID',
      'http://192.168.1.20:8100',
      '0,2.0.1,http://192.168.1.20:8100/downloads/kwclient.apk',
    ],
    ['IOS', 'http://localhost:8100', '0,2.0.1,https://apps.apple.com/app/id0000000000'],
  ])('%s via %s answers "forceUpdate,version,link"', async (appType, origin, expected) => {
    const { app } = makeApp();
    const res = await app.request(`${origin}${PATH}?appType=${appType}&bizType=APP-W`);
    expect(await entityOf(res)).toBe(expected);
  });

  it('builds the Android link from forwarded headers behind a trusted proxy', async () => {
    const { app } = makeApp({ settings: { trustProxy: true } });
    // The request itself goes to localhost:8100. With `trustProxy` on, the forwarded host and its
    // port 5173 must win, because that is the address the client used.
    const res = await app.request(`http://localhost:8100${PATH}?appType=ANDROID&bizType=APP-W`, {
      headers: { 'X-Forwarded-Host': '10.0.2.2:5173', 'X-Forwarded-Proto': 'http' },
    });
    expect(await entityOf(res)).toBe('0,2.0.1,http://10.0.2.2:5173/downloads/kwclient.apk');
  });

  it('offers the newest version by number, with its force flag', async () => {
    const { app, db } = makeApp();
    insertAppVersion(db, {
      appType: 'ANDROID',
      bizType: 'APP-W',
      version: '2.0.10',
      forceUpdate: true,
      downloadLink: 'https://cdn.example.com/kw-2.0.10.apk',
    });
    // Inserted last and greater as text ('9' sorts after '1'), 2.0.9 must still lose to 2.0.10.
    // Neither insertion order nor string comparison would give the expected answer.
    insertAppVersion(db, {
      appType: 'ANDROID',
      bizType: 'APP-W',
      version: '2.0.9',
      downloadLink: '/downloads/old.apk',
    });
    const android = await app.request(`http://localhost${PATH}?appType=ANDROID&bizType=APP-W`);
    expect(await entityOf(android)).toBe('1,2.0.10,https://cdn.example.com/kw-2.0.10.apk');
    const ios = await app.request(`http://localhost${PATH}?appType=IOS&bizType=APP-W`);
    expect(await entityOf(ios)).toMatch(/^0,2\.0\.1,/);
  });

  it.each([
    ['no appType', '?bizType=APP-W'],
    ['unknown appType', '?appType=WINDOWS&bizType=APP-W'],
    ['unknown bizType', '?appType=ANDROID&bizType=APP-X'],
  ])('fails in the envelope for %s', async (_case, query) => {
    const { app } = makeApp();
    const res = await app.request(`http://localhost${PATH}${query}`);
    // A refused query is still HTTP 200; the failure is carried by `resultCode` alone.
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(body.resultCode).toBe(400);
    expect(body.resultEntity).toBeNull();
  });

  it('serves a placeholder at the advertised Android link', async () => {
    const { app } = makeApp();
    const res = await app.request('http://localhost/downloads/kwclient.apk');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/vnd.android.package-archive');
  });

  it.each(['/downloads/other.apk', '/downloads/', '/downloads/kwclient.apk/x'])(
    'answers 404 for %s instead of the app page',
    async (path) => {
      const { app } = makeApp();
      expect((await app.request(`http://localhost${path}`)).status).toBe(404);
    },
  );

  it('sends the package over the network uncompressed, with the Content-Length it announces', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kw-package-'));
    // Port 0 lets the system pick a free port, which is why the address is taken from
    // `running.url` afterwards.
    const running = await startServer(testSettings({ port: 0, dataDir: dir }), silentLogger);
    try {
      const res = await fetch(`${running.url}/downloads/kwclient.apk`, {
        headers: { 'Accept-Encoding': 'gzip, br' },
      });
      expect(res.headers.get('content-length')).toBe(String(DEMO_PACKAGE_SIZE));
      // `fetch` unpacks gzip and br by itself, so the byte count below would look right even for a
      // compressed answer. Only this header tells the difference.
      expect(res.headers.get('content-encoding')).toBeNull();
      expect((await res.arrayBuffer()).byteLength).toBe(DEMO_PACKAGE_SIZE);
    } finally {
      // Runs even when an assertion fails, and closes the server before its data directory is
      // removed.
      await running.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the appVersion test control', () => {
  const CONTROL = 'http://localhost/api/__test/appVersion';
  // A `URLSearchParams` body sets the form content type by itself, so no header is given.
  const control = (app: ReturnType<typeof makeApp>['app'], fields: Record<string, string>) =>
    app.request(CONTROL, { method: 'POST', body: new URLSearchParams(fields) });
  const offered = async (app: ReturnType<typeof makeApp>['app'], appType: string) =>
    entityOf(await app.request(`http://localhost${PATH}?appType=${appType}&bizType=APP-W`));

  it('makes the given version the one offered to that platform, older or newer', async () => {
    const { app } = makeApp({ settings: { testMode: true } });
    await control(app, { appType: 'ANDROID', version: '2.0.2', forceUpdate: '1' });
    // No link was posted, so the string ends right after the second comma, with an empty third
    // field.
    expect(await offered(app, 'ANDROID')).toBe('1,2.0.2,');
    await control(app, {
      appType: 'ANDROID',
      version: '1.9.9',
      downloadLink: '/downloads/kwclient.apk',
    });
    // 1.9.9 replaces 2.0.2 although it is lower: the control does not follow the newest-by-number
    // rule. The flag left out falls back to 0, and the relative link is completed with the origin.
    expect(await offered(app, 'ANDROID')).toBe('0,1.9.9,http://localhost/downloads/kwclient.apk');
    expect(await offered(app, 'IOS')).toBe('0,2.0.1,https://apps.apple.com/app/id0000000000');
  });

  it.each([
    ['an unknown appType', { appType: 'WINDOWS', version: '2.0.2' }],
    ['no version', { appType: 'IOS' }],
    ['a comma in a field', { appType: 'IOS', version: '2.0.2', downloadLink: 'https://a,b' }],
  ])('refuses %s and leaves the offer as it was', async (_case, fields) => {
    const { app } = makeApp({ settings: { testMode: true } });
    const body = await (await control(app, fields as Record<string, string>)).json();
    expect(body.resultCode).toBe(400);
    expect(await offered(app, 'IOS')).toBe('0,2.0.1,https://apps.apple.com/app/id0000000000');
  });

  it('is absent without DEMO_TEST_MODE', async () => {
    const { app } = makeApp();
    const res = await control(app, { appType: 'IOS', version: '9.9.9' });
    expect(res.status).toBe(404);
    expect(await offered(app, 'IOS')).toMatch(/^0,2\.0\.1,/);
  });
});
