import { afterEach, expect } from 'vitest';
import { createApp } from '../../server/app';
import { TEST_SECRET_HEADER } from '../../server/http/testSecret';
import { hashPasswordSync } from '../../server/auth/password';
import { openDatabase } from '../../server/db/open';
import type { Logger } from '../../server/logger';
import { loadSettings, type Settings } from '../../server/settings';
import type { Db, RouteModule } from '../../server/types';

export const API = 'http://localhost/api/2.0.1';

/** The secret of every test app's controls; a harness that starts a real server makes its own. */
export const TEST_SECRET = 'secret-of-the-tests-0123456789';

export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    ...loadSettings({ STATIC_DIR: '/nonexistent-static-dir' }),
    host: '127.0.0.1',
    testSecret: TEST_SECRET,
    ...overrides,
  };
}

/** The request as a harness sends it to a test control: with the secret. */
export function withTestSecret(init: RequestInit = {}, secret = TEST_SECRET): RequestInit {
  const headers = new Headers(init.headers);
  headers.set(TEST_SECRET_HEADER, secret);
  return { ...init, headers };
}

function isTestControl(input: string | URL | Request): boolean {
  const url = input instanceof Request ? input.url : String(input);
  return new URL(url, 'http://localhost').pathname.startsWith('/api/__test/');
}

export interface CapturedLogs extends Logger {
  lines: string[];
  errors: Array<{ line: string; err: unknown }>;
}

export function captureLogs(): CapturedLogs {
  const lines: string[] = [];
  const errors: Array<{ line: string; err: unknown }> = [];
  return {
    lines,
    errors,
    info: (line) => lines.push(line),
    error: (line, err) => errors.push({ line, err }),
  };
}

const openDbs: Db[] = [];
afterEach(() => {
  for (const db of openDbs.splice(0)) if (db.open) db.close();
});

/**
 * An app over a fresh in-memory database, closed after the test. Its `request` sends the test
 * secret with every request to a test control (as the harnesses do); `app.fetch` sends only
 * what it is given, for tests of the controls' lock.
 */
export function makeApp(
  options: {
    settings?: Partial<Settings>;
    modules?: RouteModule[];
    seed?: boolean;
    now?: () => number;
  } = {},
) {
  const db = openDatabase(':memory:', { seed: options.seed ?? true });
  openDbs.push(db);
  const logs = captureLogs();
  const settings = testSettings(options.settings);
  const { modules, now } = options;
  const app = createApp({
    db,
    settings,
    logger: logs,
    ...(modules ? { modules } : {}),
    ...(now ? { now } : {}),
  });
  const request = app.request;
  app.request = (input, init, ...rest) =>
    request(input, isTestControl(input) ? withTestSecret(init) : init, ...rest);
  return { app, db, logs };
}

/** A POST the way the app sends it. */
export function formPost(body: string, headers: Record<string, string> = {}): RequestInit {
  return {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8', ...headers },
    body,
  };
}

export const CLIENT = 'client_id=mobile-client&client_secret=kwcsec';
export const TOKEN_URL = `${API}/oauth/token.json`;

export interface TokenAnswer {
  value: string;
  expiresIn: number;
  refreshToken: { value: string };
  tokenType: string;
  scope: string;
}

/** The password grant exactly as the app sends it. */
export function passwordGrant(username = 'demo', password = 'demo123'): RequestInit {
  return formPost(
    `username=${encodeURIComponent(`${username}&&client`)}&password=${encodeURIComponent(password)}` +
      `&${CLIENT}&grant_type=password&scope=read%2Bwrite`,
  );
}

export function refreshGrant(refreshToken: string): RequestInit {
  return formPost(
    `${CLIENT}&grant_type=refresh_token&refresh_token=${encodeURIComponent(refreshToken)}`,
  );
}

export async function signIn(
  app: { request: (url: string, init?: RequestInit) => Response | Promise<Response> },
  username = 'demo',
  password = 'demo123',
): Promise<TokenAnswer> {
  const res = await app.request(TOKEN_URL, passwordGrant(username, password));
  if (res.status !== 200) throw new Error(`sign-in failed: ${res.status} ${await res.text()}`);
  return (await res.json()) as TokenAnswer;
}

/** A second shipper, to show that one shipper never sees another's data. */
export function addUser(db: Db, userName: string, password: string, mobile: string): number {
  return Number(
    db
      .prepare(
        `INSERT INTO users (user_name, password_hash, mobile, real_name, company_name)
         VALUES (?, ?, ?, '李明', '苏州华东钢材贸易有限公司')`,
      )
      .run(userName, hashPasswordSync(password), mobile).lastInsertRowid,
  );
}

type FormValue = string | number | boolean | null | undefined | FormValue[] | FormFields;
export interface FormFields {
  [name: string]: FormValue;
}

/** The app's form encoding: lists as name[i], records as name.field, nulls left out. */
export function encodeForm(fields: FormFields): string {
  const parts: string[] = [];
  const walk = (name: string, value: FormValue) => {
    if (value === null || value === undefined) return;
    if (Array.isArray(value)) value.forEach((v, i) => walk(`${name}[${i}]`, v));
    else if (typeof value === 'object')
      for (const [k, v] of Object.entries(value)) walk(`${name}.${k}`, v);
    else parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  };
  for (const [name, value] of Object.entries(fields)) walk(name, value);
  return parts.join('&');
}

/** A loading row of a price query: a county, optionally a warehouse, and goods. */
export function loadingRow(
  county: string,
  goods: Array<[materialDesc: string, weight: number | string]>,
  extra: FormFields = {},
): FormFields {
  return {
    loadingPlaceProvince: `${county.slice(0, 2)}0000`,
    loadingPlaceCity: `${county.slice(0, 4)}00`,
    loadingPlaceDistrict: county,
    weights: goods.map(([materialDesc, weight]) => ({ materialDesc, weight })),
    ...extra,
  };
}

/** The price query record as the home screen builds it. */
export function priceQuery(
  loading: FormFields[],
  unloadingCounty: string | undefined,
  extra: FormFields = {},
): FormFields {
  return {
    remark: '',
    transType: 1,
    loadingPlaceList: loading,
    unloadingPlace: unloadingCounty
      ? {
          unloadingPlaceProvince: `${unloadingCounty.slice(0, 2)}0000`,
          unloadingPlaceCity: `${unloadingCounty.slice(0, 4)}00`,
          unloadingPlaceDistrict: unloadingCounty,
        }
      : undefined,
    unloadingBySelf: false,
    ...extra,
  };
}

type AnyApp = ReturnType<typeof makeApp>['app'];

/** Calls that carry a shipper's token the way the app does; each expects HTTP 200. */
export function clientOf(app: AnyApp, token: string) {
  const call = async (res: Response | Promise<Response>) => {
    const answer = await res;
    expect(answer.status).toBe(200);
    return answer.json();
  };
  return {
    token,
    get: (path: string, query: Record<string, string | number> = {}) => {
      const params = new URLSearchParams({ ...query, access_token: token } as Record<
        string,
        string
      >);
      return call(app.request(`${API}${path}.json?${params}`));
    },
    post: (path: string, fields: FormFields = {}) =>
      call(
        app.request(`${API}${path}.json`, formPost(encodeForm({ ...fields, access_token: token }))),
      ),
  };
}

/** An app with the demo shipper signed in. */
export async function signedInApp(options: Parameters<typeof makeApp>[0] = {}) {
  const made = makeApp(options);
  return { ...made, ...clientOf(made.app, (await signIn(made.app)).value) };
}

/** A second shipper in the same app, signed in. */
export async function otherShipper(made: { app: AnyApp; db: Db }) {
  addUser(made.db, 'liming', 'lm-2024', '13900001111');
  return clientOf(made.app, (await signIn(made.app, 'liming', 'lm-2024')).value);
}
