import type { Context, MiddlewareHandler } from 'hono';
import { HTTPException } from 'hono/http-exception';
import { matchedRoutes } from 'hono/route';
import type { SessionUser } from '../data/users';
import type { AppEnv } from '../types';
import { pairsToRecord, parseForm, type FormPair, type FormRecord } from './formBody';
import { formPairs, rawField, readFormText } from './formFields';
import { MAX_NAME_DEPTH, nestFields, parseName, type NestedRecord } from './nestedFields';
import { multipartToken, needsUser } from './requireUser';

/**
 * The parameters of one API request: the query string first, then the form body. The app
 * sends GET parameters in the query and POST parameters in the body, `access_token` in either.
 */
export class RequestParams {
  constructor(
    readonly query: readonly FormPair[],
    readonly form: readonly FormPair[],
  ) {}

  get all(): FormPair[] {
    return [...this.query, ...this.form];
  }

  /** First value sent under `name`, or undefined. */
  get(name: string): string | undefined {
    return this.all.find(([n]) => n === name)?.[1];
  }

  getAll(name: string): string[] {
    return this.all.filter(([n]) => n === name).map(([, v]) => v);
  }

  record(): FormRecord {
    return pairsToRecord(this.all);
  }

  nested(): NestedRecord {
    return nestFields(this.all);
  }
}

const FORM_TYPE = 'application/x-www-form-urlencoded';
const TOKEN = 'access_token';

/** The shipper an access token belongs to, if it is valid. */
export type Identify = (token: string) => SessionUser | undefined;

/**
 * Reads a request's parameters, doing as little as it can for a stranger: on a `check` path the
 * token is checked first (the shipper is set for requireUser), and a body is decoded only for a
 * known shipper, or off `check` paths, and only where a route of the request's method takes it.
 * Other body types (uploads) are left unread for their own handlers.
 */
export function requestParams(
  identify: Identify,
  /** Test mode: every form body is read, so the request log shows what the app sent anywhere. */
  everyBody = false,
): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const url = c.req.url;
    const q = url.indexOf('?');
    const query = formPairs(q < 0 ? '' : url.slice(q + 1).split('#')[0]!);
    const routed = takesBody(c);
    const isForm = c.req.header('content-type')?.toLowerCase().startsWith(FORM_TYPE) === true;
    const wanted = isForm && (routed || everyBody);
    let text: string | undefined;
    let allowed = true;
    if (needsUser(c.req.path)) {
      let token = query.find(([name]) => name === TOKEN)?.[1];
      // The app sends the token of a POST last in its form: found there without decoding the rest.
      if (token === undefined && wanted) {
        text = await readFormText(c.req);
        token = rawField(text, TOKEN);
      }
      if (token === undefined && routed) token = await multipartToken(c.req.raw);
      const user = token ? identify(token) : undefined;
      if (user) c.set('user', user);
      allowed = user !== undefined;
    }
    const form =
      wanted && (allowed || everyBody) ? parseForm(text ?? (await readFormText(c.req))) : [];
    const params = new RequestParams(query, form);
    if (params.all.some(([name]) => parseName(name).length > MAX_NAME_DEPTH)) {
      throw new HTTPException(400, { message: `参数名的层级不能超过${MAX_NAME_DEPTH}层` });
    }
    c.set('params', params);
    await next();
  };
}

/**
 * Whether a route of the request's method exists for its path; middleware (paths ending in
 * "*") does not count. Unknown paths and wrong methods never cost a read of their body.
 */
function takesBody(c: Context): boolean {
  const method = c.req.method;
  if (method === 'GET' || method === 'HEAD') return false;
  return matchedRoutes(c).some(
    (route) => route.method === method || (route.method === 'ALL' && !route.path.endsWith('*')),
  );
}
