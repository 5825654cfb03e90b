import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { serveStatic } from '@hono/node-server/serve-static';
import type { Context, MiddlewareHandler } from 'hono';

// Vite puts content-hashed files under /assets/; a new build gets new names, so they can be
// cached for good. Everything else (index.html above all) must be revalidated each time.
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

export function isApiPath(path: string): boolean {
  return path === '/api' || path.startsWith('/api/');
}

/**
 * Serves files of the built app; passes on anything it does not have. The folder may appear
 * after start (a build while the server runs), so it is looked for on each request.
 */
export function staticFiles(dir: string): MiddlewareHandler {
  let serve: MiddlewareHandler | undefined;
  return async (c, next) => {
    // The page itself is appShell's, so that a HEAD of it is answered with the page's policy.
    if (isApiPath(c.req.path) || isPage(c.req.path) || !existsSync(dir)) return next();
    serve ??= serveStatic({
      root: dir,
      onFound: (file, fc) => {
        const inAssets = !relative(join(dir, 'assets'), file).startsWith('..');
        fc.header('Cache-Control', inAssets ? IMMUTABLE : REVALIDATE);
      },
    });
    return serve(c, next);
  };
}

function isPage(path: string): boolean {
  return path === '/' || path === '/index.html';
}

/**
 * The app routes by itself, so an address it knows (e.g. a reloaded `/order/detail`) must
 * answer index.html. Missing hashed assets stay 404: answering HTML for a script only turns a
 * clear error into a confusing one, and must not be cached as if it were the asset.
 */
export async function appShell(c: Context, dir: string): Promise<Response> {
  const method = c.req.method;
  if ((method !== 'GET' && method !== 'HEAD') || c.req.path.startsWith('/assets/')) {
    return c.text('Not Found', 404);
  }
  let html: string;
  try {
    html = await readFile(join(dir, 'index.html'), 'utf8');
  } catch {
    return c.text('The app is not built yet: run npm run build', 404);
  }
  c.header('Cache-Control', REVALIDATE);
  return c.html(html);
}
