/*
 * Writes a tiny stand-alone build folder to disk once and requests it through apps whose staticDir
 * points there. The tests only read the folder, so they can share it. They cover the cache policy,
 * compression, the fallback to index.html for app addresses, and paths that try to climb out of
 * the folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp } from './helpers';

const INDEX = '<!doctype html><title>Tarvik客户版</title><div id="app"></div>';
/**
 * Long and repetitive, so compressing it pays off even where short bodies are left as they are.
 */
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});`;
let root: string;
let dir: string;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'kw-static-'));
  dir = join(root, 'dist');
  mkdirSync(join(dir, 'assets'), { recursive: true });
  // Lies one level above the served folder, just where a path that climbs out with one ".." would
  // land.
  writeFileSync(join(root, 'secret.txt'), 'outside-the-build');
  writeFileSync(join(dir, 'index.html'), INDEX);
  writeFileSync(join(dir, 'assets', 'index-3b9c1f.js'), SCRIPT);
  writeFileSync(join(dir, 'favicon.ico'), 'icon');
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

const appOver = (staticDir: string) => makeApp({ settings: { staticDir } }).app;

describe('serving the built app', () => {
  it.each([
    ['/', 'text/html', 'no-cache', INDEX],
    ['/index.html', 'text/html', 'no-cache', INDEX],
    ['/favicon.ico', 'image/', 'no-cache', 'icon'],
    ['/assets/index-3b9c1f.js', 'text/javascript', 'public, max-age=31536000, immutable', SCRIPT],
  ])('%s is served with its cache policy', async (path, type, cache, body) => {
    const res = await appOver(dir).request(`http://localhost${path}`);
    expect(res.status).toBe(200);
    // Only a part is compared, because a charset may follow the type and the icon's exact image
    // subtype is left open.
    expect(res.headers.get('content-type')).toContain(type);
    expect(res.headers.get('cache-control')).toBe(cache);
    expect(await res.text()).toBe(body);
  });

  it('gzips what the client accepts gzipped', async () => {
    const res = await appOver(dir).request('http://localhost/assets/index-3b9c1f.js', {
      headers: { 'Accept-Encoding': 'gzip' },
    });
    expect(res.headers.get('content-encoding')).toBe('gzip');
    expect(gunzipSync(Buffer.from(await res.arrayBuffer())).toString()).toBe(SCRIPT);
  });

  // The .html row shows that an address ending like a file still gets the app when no such file
  // exists.
  it.each(['/order/detail', '/mine/settings?tab=2', '/a/b/c.html'])(
    'answers index.html for the app address %s',
    async (path) => {
      const res = await appOver(dir).request(`http://localhost${path}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('cache-control')).toBe('no-cache');
      expect(await res.text()).toBe(INDEX);
    },
  );

  // A page answered in place of a missing script would reach the browser as broken JavaScript with
  // status 200, so assets need a real 404.
  it.each([
    ['a missing hashed asset', 'GET', '/assets/index-old.js'],
    ['a POST to an app address', 'POST', '/order/detail'],
  ])('does not answer index.html for %s', async (_case, method, path) => {
    const res = await appOver(dir).request(`http://localhost${path}`, { method });
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('Tarvik');
  });

  // URL parsing itself folds ".." and "%2e%2e", so those rows arrive as /secret.txt. The "%2f" and
  // "%5c" rows keep their encoded separators and put the server's own path handling to the test.
  it.each([
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%5c..%5csecret.txt',
  ])('never serves files outside the build: %s', async (path) => {
    const res = await appOver(dir).request(`http://localhost${path}`);
    // The status is left open, since the fallback page is as good an answer as a 404.
    expect(await res.text()).not.toContain('outside-the-build');
  });

  it('says how to build when there is no build yet', async () => {
    // This folder is never created, which stands for a checkout that has not been built.
    const res = await appOver(join(dir, 'missing')).request('http://localhost/order/detail');
    expect(res.status).toBe(404);
    expect(await res.text()).toContain('npm run build');
  });
});
