/*
 * Checks the headers the app puts on its answers: sniffing, referrer, content security policy and
 * caching. The policy tests build a small static folder in the temp directory and serve it with
 * makeApp, so the expected page header can be derived from the very policy written into the page.
 * Other answers are checked for narrower policies of their own, and those of a signed-in shipper
 * for no-store.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { API, makeApp, signedInApp } from './helpers';

const PAGE_POLICY =
  "default-src 'self'; script-src 'self'; connect-src 'self' http://localhost:8100";

let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

/** A built app of one page that carries its policy as a meta element, as the build writes it. */
function builtApp(meta = `<meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}" />`) {
  // Only the latest folder is remembered for removal, so a test that called this twice would leave
  // the first one behind.
  dir = mkdtempSync(join(tmpdir(), 'kw-static-'));
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html><head>${meta}</head><body></body></html>`,
  );
  writeFileSync(join(dir, 'app.js'), 'console.log(1)');
  return makeApp({ settings: { staticDir: dir } });
}

describe('headers of every answer', () => {
  it.each([
    ['an API answer', `${API}/varieties/getChildList.json`],
    ['an unknown API path', `${API}/nothing.json`],
    ['a banner picture', 'http://localhost/banners/1.svg'],
  ])('%s says nosniff and no-referrer', async (_case, url) => {
    const { app } = makeApp();
    const res = await app.request(url);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
  });

  it('the page repeats its own policy as a header, adding that no site may frame it', async () => {
    const { app } = builtApp();
    // /order/detail has no file in the folder and is answered with the page as well.
    // frame-ancestors has to come in the header because browsers ignore it in a meta element.
    for (const path of ['/', '/index.html', '/order/detail']) {
      const res = await app.request(`http://localhost${path}`);
      expect(res.headers.get('content-security-policy')).toBe(
        `${PAGE_POLICY}; frame-ancestors 'none'`,
      );
    }
  });

  it.each(['/', '/index.html', '/order/detail'])(
    'a HEAD of %s gets the page’s own policy, without a body',
    async (path) => {
      const { app } = builtApp();
      // A HEAD answer carries no page to read a meta element from, so the header has to be the
      // same as for GET.
      const res = await app.request(`http://localhost${path}`, { method: 'HEAD' });
      expect(res.status).toBe(200);
      expect(res.headers.get('content-security-policy')).toBe(
        `${PAGE_POLICY}; frame-ancestors 'none'`,
      );
      expect(await res.text()).toBe('');
    },
  );

  it('a page built without a policy still gets a strict one', async () => {
    const { app } = builtApp('');
    const res = await app.request('http://localhost/');
    expect(res.headers.get('content-security-policy')).toBe(
      "default-src 'self'; object-src 'none'; base-uri 'self'; form-action 'none'; frame-ancestors 'none'",
    );
  });

  it('other answers may load nothing; a banner keeps its own policy', async () => {
    const { app } = builtApp();
    const policy = async (url: string) =>
      (await app.request(url)).headers.get('content-security-policy');
    expect(await policy(`${API}/varieties/getChildList.json`)).toBe(
      "default-src 'none'; frame-ancestors 'none'",
    );
    // The script file gets the same closed policy as API data. This does not hinder the page,
    // since a policy sent with a script does not govern the page that loads it.
    expect(await policy('http://localhost/app.js')).toBe(
      "default-src 'none'; frame-ancestors 'none'",
    );
    expect(await policy('http://localhost/banners/1.svg')).toBe(
      "default-src 'none'; style-src 'unsafe-inline'",
    );
  });
});

describe('answers of a signed-in shipper', () => {
  it.each([
    ['an answer', true],
    ['a refusal of the token', false],
  ])('are never stored: %s says no-store', async (_case, withToken) => {
    const api = await signedInApp();
    // The unknown token is refused with 401, and that answer must not be stored either.
    const token = withToken ? api.token : 'dead-token';
    const res = await api.app.request(
      `${API}/client/check/queryInquiry.json?access_token=${token}`,
    );
    expect(res.status).toBe(withToken ? 200 : 401);
    expect(res.headers.get('cache-control')).toBe('no-store');
  });
});
