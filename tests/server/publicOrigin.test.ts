/*
 * Checks which scheme, host and port the server puts in front of the absolute addresses it
 * returns. Each case combines settings with request headers, asks for a banner and the app
 * version, and compares the origins of both, so the two routes cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import type { Settings } from '../../server/settings';
import { makeApp } from './helpers';

const EVIL = { 'X-Forwarded-Host': 'evil.example', 'X-Forwarded-Proto': 'https' };

/** The two absolute addresses the API builds: a banner picture and the update package. */
async function addresses(settings: Partial<Settings>, headers: Record<string, string>) {
  const { app } = makeApp({ settings });
  const get = async (path: string) =>
    (await (await app.request(`http://localhost:8100/api/2.0.1${path}`, { headers })).json())
      .resultEntity;
  const [banner] = await get('/advert/getCustome.json');
  // The version answer is one comma-separated string whose third item is the package address.
  const version: string = await get('/sysParam/getAppVersion.json?appType=ANDROID&bizType=APP-W');
  return [new URL(banner.imgPath).origin, new URL(version.split(',')[2]!).origin];
}

describe('absolute addresses in answers', () => {
  it.each([
    ['by default, ignore forwarded headers', {}, EVIL, 'http://localhost:8100'],
    [
      'with PUBLIC_ORIGIN, start with it whatever the headers say',
      { publicOrigin: 'https://demo.example.com', trustProxy: true },
      EVIL,
      'https://demo.example.com',
    ],
    [
      'behind a trusted proxy, follow the value the proxy appended',
      { trustProxy: true },
      { 'X-Forwarded-Host': 'evil.example, 10.0.2.2:5173', 'X-Forwarded-Proto': 'http' },
      'http://10.0.2.2:5173',
    ],
    [
      'behind a trusted proxy, keep the request’s own origin for a host that is no host',
      { trustProxy: true },
      { 'X-Forwarded-Host': 'a b/c@d' },
      'http://localhost:8100',
    ],
  ])('%s', async (_case, settings, headers, origin) => {
    expect(await addresses(settings, headers)).toEqual([origin, origin]);
  });
});
