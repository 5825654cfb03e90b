import { describe, expect, it } from 'vitest';
import { insertAppVersion } from '../../server/data/appVersions';
import { makeApp } from './helpers';

const PATH = '/api/2.0.1/sysParam/getAppVersion.json';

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
});
