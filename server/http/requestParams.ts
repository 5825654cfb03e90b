import type { HonoRequest, MiddlewareHandler } from 'hono';
import { HTTPException } from 'hono/http-exception';
import { MAX_NAME_DEPTH, nestFields, parseName, type NestedRecord } from './nestedFields';
import { parseForm, pairsToRecord, type FormPair, type FormRecord } from './formBody';
import type { AppEnv } from '../types';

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

export async function readParams(req: HonoRequest): Promise<RequestParams> {
  const url = req.url;
  const q = url.indexOf('?');
  const query = q < 0 ? '' : url.slice(q + 1).split('#')[0]!;
  const type = req.header('content-type')?.toLowerCase() ?? '';
  // Other body types (uploads, later) are left unread for their own handlers. HonoRequest
  // caches the text, so a handler can still call c.req.parseBody() after this.
  const form = type.startsWith(FORM_TYPE) ? parseForm(await req.text()) : [];
  const params = new RequestParams(parseForm(query), form);
  if (params.all.some(([name]) => parseName(name).length > MAX_NAME_DEPTH)) {
    throw new HTTPException(400, { message: `参数名的层级不能超过${MAX_NAME_DEPTH}层` });
  }
  return params;
}

export const requestParams: MiddlewareHandler<AppEnv> = async (c, next) => {
  c.set('params', await readParams(c.req));
  await next();
};
