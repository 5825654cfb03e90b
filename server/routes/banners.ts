import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Hono } from 'hono';
import { BANNERS_PATH } from '../data/adverts';

const DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'static', 'banners');

/** The banner images that /advert/getCustome points at. Only plain file names are served. */
export function bannerRoutes(): Hono {
  const r = new Hono();
  r.get(`${BANNERS_PATH}/:file{[0-9a-z-]+\\.svg}`, async (c) => {
    let svg: Buffer;
    try {
      svg = await readFile(join(DIR, c.req.param('file')));
    } catch {
      return c.text('Not Found', 404);
    }
    c.header('Content-Type', 'image/svg+xml');
    c.header('Cache-Control', 'public, max-age=86400');
    // An SVG opened on its own must not run anything, whatever it contains.
    c.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
    return c.body(new Uint8Array(svg));
  });
  // Not the app shell: an image address that answers HTML would only hide the mistake.
  r.get(`${BANNERS_PATH}/*`, (c) => c.text('Not Found', 404));
  return r;
}
