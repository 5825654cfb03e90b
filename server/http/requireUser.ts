import { Hono, type MiddlewareHandler } from 'hono';
import type { AppEnv, SignedInEnv } from '../types';

/** Answered (HTTP 401) when a signed-in path gets no valid token; the app then signs in again. */
export const INVALID_TOKEN = { error: 'invalid_token', message: '登录已失效，请重新登录' };

/** The platform's rule: every path with a segment `check` belongs to a signed-in shipper. */
export function needsUser(path: string): boolean {
  return path.split('/').includes('check');
}

/** Answers a `check` path that requestParams found no shipper for; the app then signs in again. */
export const requireUser: MiddlewareHandler<AppEnv> = async (c, next) => {
  if (needsUser(c.req.path) && !c.get('user')) {
    c.header('WWW-Authenticate', 'Bearer error="invalid_token"');
    return c.json(INVALID_TOKEN, 401);
  }
  return next();
};

/** The avatar upload may carry the token as a field of its multipart form. */
export async function multipartToken(req: Request): Promise<string | undefined> {
  if (!req.headers.get('content-type')?.toLowerCase().startsWith('multipart/form-data')) {
    return undefined;
  }
  try {
    const field = (await req.clone().formData()).get('access_token');
    return typeof field === 'string' ? field : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Routes of a signed-in module, to be mounted at a `check` prefix (e.g. `/client/check`).
 * The guard turns a mounting mistake (a route outside any check path) into a loud error
 * instead of a handler that runs without a user.
 */
export function signedInRoutes(): Hono<SignedInEnv> {
  const r = new Hono<SignedInEnv>();
  r.use(async (c, next) => {
    if (!c.get('user')) throw new Error(`${c.req.path} is not a check path but needs a user`);
    await next();
  });
  return r;
}
