import type { MiddlewareHandler } from 'hono';
import { needsUser } from './requireUser';

/** For answers that are not the app's page: nothing in them may load or run anything. */
const NOTHING = "default-src 'none'; frame-ancestors 'none'";
/** For a page without a policy of its own (a build without it). */
const PAGE_FALLBACK = "default-src 'self'; object-src 'none'; base-uri 'self'; form-action 'none'";
const META_POLICY =
  /<meta\s+http-equiv=["']Content-Security-Policy["']\s+content=(?:"([^"]*)"|'([^']*)')/i;

/**
 * Headers on every answer. The page's own policy comes as a meta element from the build (it
 * names the API server the build calls); the header repeats that policy, so the two never
 * disagree, and adds what a meta element cannot say: that no other site may frame the page.
 * Answers of a signed-in shipper are never stored by a proxy or the WebView.
 */
export const securityHeaders: MiddlewareHandler = async (c, next) => {
  await next();
  const headers = c.res.headers;
  headers.set('X-Content-Type-Options', 'nosniff');
  headers.set('Referrer-Policy', 'no-referrer');
  if (needsUser(c.req.path)) headers.set('Cache-Control', 'no-store');
  if (headers.has('Content-Security-Policy')) return;
  const isPage = headers.get('Content-Type')?.startsWith('text/html') === true;
  const policy = isPage
    ? `${(await pagePolicy(c.res)) ?? PAGE_FALLBACK}; frame-ancestors 'none'`
    : NOTHING;
  // Reading the body may give the answer new header storage: ask for it again.
  c.res.headers.set('Content-Security-Policy', policy);
};

async function pagePolicy(res: Response): Promise<string | undefined> {
  if (!res.body) return undefined;
  const match = META_POLICY.exec(await res.clone().text());
  return (match?.[1] ?? match?.[2])
    ?.replace(/&#39;|&apos;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&')
    .trim()
    .replace(/;$/, '');
}
