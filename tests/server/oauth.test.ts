/*
 * Checks the life of a token pair from end to end: issued for a password, renewed, expired,
 * revoked, and kept out of the logs. A test typically signs in, ages, swaps or revokes the pair,
 * then asks `works` whether the access token still opens a signed-in path and tries the refresh
 * token at the token endpoint. Each test makes its own app, with settings where a limit or a
 * client matters. The lifetime tests set the system date, which `afterEach` puts back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  API,
  addUser,
  CLIENT,
  formPost,
  makeApp,
  passwordGrant,
  refreshGrant,
  signIn,
  TOKEN_URL,
} from './helpers';

// Any signed-in path will do to tell a working token from a dead one.
const probe = (app: ReturnType<typeof makeApp>['app'], token: string) =>
  app.request(`${API}/client/check/nothing.json?access_token=${encodeURIComponent(token)}`);
/**
 * Only 401 means a dead token. With a working one the probed path may answer anything else, an
 * error included.
 */
const works = async (app: ReturnType<typeof makeApp>['app'], token: string) =>
  (await probe(app, token)).status !== 401;

afterEach(() => {
  // Runs after a failed test as well, so a faked date does not leak into the next one.
  vi.useRealTimers();
});

describe('password grant', () => {
  it('answers the token record, outside the envelope, and stores only hashes', async () => {
    const { app, db } = makeApp({ settings: { tokenLifetimeSeconds: 1800 } });
    const res = await app.request(TOKEN_URL, passwordGrant());
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-store');
    const body = await res.json();
    // Comparing the whole body rules out extra fields around the record. Each token is 43
    // base64url characters, the length of 32 bytes without padding: 42 characters hold 252 bits,
    // so 256 need one more.
    expect(body).toEqual({
      value: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      expiresIn: 1800,
      refreshToken: { value: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) },
      tokenType: 'bearer',
      scope: 'read write',
    });
    expect(body.value).not.toBe(body.refreshToken.value);
    // Turns every column of every row into text, so a plain token would be found wherever it was
    // stored. Token characters are not escaped in JSON, so a plain search is enough.
    const stored = JSON.stringify(db.prepare('SELECT * FROM tokens').all());
    expect(stored).not.toContain(body.value);
    expect(stored).not.toContain(body.refreshToken.value);
    expect(await works(app, body.value)).toBe(true);
  });

  it('signs in with the mobile number too, and with a password exactly as typed', async () => {
    const { app, db } = makeApp();
    // The spaces at both ends, the inner space and the plus sign are what form decoding or
    // trimming could change. The last check sends the same password without the outer spaces and
    // must fail.
    addUser(db, 'liming', ' 钢 1+1 ', '13900001111');
    for (const login of ['liming', '13900001111']) {
      expect((await app.request(TOKEN_URL, passwordGrant(login, ' 钢 1+1 '))).status).toBe(200);
    }
    expect((await app.request(TOKEN_URL, passwordGrant('liming', '钢 1+1'))).status).toBe(400);
  });

  // `%26%26` decodes to `&&`, so the app sends `demo&&client` as the user name, and the suffix is
  // required. All rows expect one and the same body, so an unknown user and a wrong password look
  // alike, and it has no `message` field.
  it.each([
    ['a wrong password', 'username=demo%26%26client&password=demo124'],
    ['no "&&client" suffix', 'username=demo&password=demo123'],
    ['another suffix', 'username=demo%26%26driver&password=demo123'],
    ['only the suffix', 'username=%26%26client&password=demo123'],
    ['an unknown user', 'username=nobody%26%26client&password=demo123'],
    ['no password', 'username=demo%26%26client'],
    ['an empty password', 'username=demo%26%26client&password='],
    ['a password with a space added', 'username=demo%26%26client&password=demo123%20'],
  ])('refuses %s with invalid_grant and no message for the app', async (_case, fields) => {
    const { app } = makeApp();
    const res = await app.request(
      TOKEN_URL,
      formPost(`${fields}&${CLIENT}&grant_type=password&scope=read%2Bwrite`),
    );
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({
      error: 'invalid_grant',
      error_description: 'Bad credentials',
    });
  });

  // `%2B` decodes to a plus and `%20` to a space; both separate scopes, and the answer joins them
  // with a space. An empty scope grants both. One unknown name, `admin`, refuses the whole request
  // instead of being left out, and the error body then has no `scope`.
  it.each([
    ['read%2Bwrite', 200, 'read write'],
    ['read%20write', 200, 'read write'],
    ['read', 200, 'read'],
    ['', 200, 'read write'],
    ['read%2Badmin', 400, undefined],
  ])('scope %j → %s', async (scope, status, granted) => {
    const { app } = makeApp();
    const res = await app.request(
      TOKEN_URL,
      formPost(
        `username=demo%26%26client&password=demo123&${CLIENT}&grant_type=password&scope=${scope}`,
      ),
    );
    expect(res.status).toBe(status);
    expect((await res.json()).scope).toBe(granted);
  });
});

describe('client and grant checks', () => {
  // The refresh token `x` is not a real one. Getting 401 for it instead of 400 shows that the
  // client is checked before the grant's own fields.
  const grants = {
    password: 'username=demo%26%26client&password=demo123&grant_type=password',
    refresh: 'grant_type=refresh_token&refresh_token=x',
  };

  it.each([
    ['a wrong secret', 'client_id=mobile-client&client_secret=kwcsex'],
    ['a wrong id', 'client_id=driver-client&client_secret=kwcsec'],
    ['no secret', 'client_id=mobile-client'],
    ['no client at all', ''],
  ])('refuse %s with 401 invalid_client, for both grants', async (_case, client) => {
    const { app } = makeApp();
    for (const grant of Object.values(grants)) {
      const res = await app.request(TOKEN_URL, formPost(`${client}&${grant}`));
      expect(res.status).toBe(401);
      expect(await res.json()).toEqual({ error: 'invalid_client', message: '客户端认证失败' });
    }
  });

  it('checks the client against the settings', async () => {
    const { app } = makeApp({
      settings: { oauthClientId: 'app-b', oauthClientSecret: 'qwerty' },
    });
    // `passwordGrant` sends the default client, which must stop working once the settings name
    // another one.
    expect((await app.request(TOKEN_URL, passwordGrant())).status).toBe(401);
    const res = await app.request(
      TOKEN_URL,
      formPost(
        'username=demo%26%26client&password=demo123&client_id=app-b&client_secret=qwerty&grant_type=password',
      ),
    );
    expect(res.status).toBe(200);
  });

  it.each(['client_credentials', 'authorization_code', ''])(
    'answers grant_type %j with unsupported_grant_type',
    async (grant) => {
      // The client fields are right here, so the request gets past the 401 check and the grant
      // type alone decides the answer.
      const { app } = makeApp();
      const res = await app.request(TOKEN_URL, formPost(`${CLIENT}&grant_type=${grant}`));
      expect(res.status).toBe(400);
      expect(await res.json()).toEqual({ error: 'unsupported_grant_type' });
    },
  );
});

describe('refresh grant', () => {
  it('rotates the pair: the old access and refresh tokens stop working', async () => {
    const { app } = makeApp();
    const first = await signIn(app);
    const res = await app.request(TOKEN_URL, refreshGrant(first.refreshToken.value));
    expect(res.status).toBe(200);
    const second = await res.json();
    expect(second).toMatchObject({ expiresIn: 3600, tokenType: 'bearer', scope: 'read write' });
    expect(second.value).not.toBe(first.value);
    expect(second.refreshToken.value).not.toBe(first.refreshToken.value);

    // The first access token is nowhere near its hour, so it is the refresh that ended it.
    expect(await works(app, first.value)).toBe(false);
    expect(await works(app, second.value)).toBe(true);
    // A refresh token works once; sending it again is refused like an unknown one.
    const reused = await app.request(TOKEN_URL, refreshGrant(first.refreshToken.value));
    expect(reused.status).toBe(400);
    expect(await reused.json()).toMatchObject({ error: 'invalid_grant' });
  });

  it.each([
    ['an unknown refresh token', 'not-a-token'],
    ['an access token in its place', 'ACCESS'],
  ])('refuses %s with invalid_grant', async (_case, token) => {
    const { app } = makeApp();
    const { value } = await signIn(app);
    // The table is built before any test runs, when no token exists yet, so `ACCESS` stands in the
    // row and is swapped for the real access token here.
    const res = await app.request(TOKEN_URL, refreshGrant(token === 'ACCESS' ? value : token));
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ error: 'invalid_grant' });
  });

  it('refuses a missing refresh token', async () => {
    const { app } = makeApp();
    const res = await app.request(TOKEN_URL, formPost(`${CLIENT}&grant_type=refresh_token`));
    expect(res.status).toBe(400);
  });
});

describe('token lifetime', () => {
  it('ends the access token after the configured seconds; the refresh token renews it', async () => {
    // Only `Date` is faked. Timers stay real, so asynchronous work can still finish while the
    // clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-01T08:00:00+08:00'));
    const { app } = makeApp({ settings: { tokenLifetimeSeconds: 5 } });
    const { value, refreshToken, expiresIn } = await signIn(app);
    expect(expiresIn).toBe(5);

    // The end is exclusive: a token made at 08:00:00 for 5 s works at 4.999 s and is dead at
    // exactly 5 s.
    vi.setSystemTime(new Date('2025-03-01T08:00:04.999+08:00'));
    expect(await works(app, value)).toBe(true);
    vi.setSystemTime(new Date('2025-03-01T08:00:05+08:00'));
    const res = await probe(app, value);
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({
      error: 'invalid_token',
      message: '登录已失效，请重新登录',
    });

    // Still at the instant the access token ended: its refresh token must outlive it, or a user
    // would have to sign in again each time.
    const renewed = await app.request(TOKEN_URL, refreshGrant(refreshToken.value));
    expect(renewed.status).toBe(200);
    expect(await works(app, (await renewed.json()).value)).toBe(true);
  });

  it('ends the refresh token after 30 days', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-01T08:00:00+08:00'));
    const { app } = makeApp();
    // A refresh uses up its token, so each side of the limit needs a pair of its own. Both are
    // made at the same instant, and 30 days from 1 March 08:00 is 31 March 08:00: one second
    // earlier is accepted, that very second is refused.
    const early = await signIn(app);
    const late = await signIn(app);

    vi.setSystemTime(new Date('2025-03-31T07:59:59+08:00'));
    expect((await app.request(TOKEN_URL, refreshGrant(early.refreshToken.value))).status).toBe(200);
    vi.setSystemTime(new Date('2025-03-31T08:00:00+08:00'));
    expect((await app.request(TOKEN_URL, refreshGrant(late.refreshToken.value))).status).toBe(400);
  });
});

describe('revoke', () => {
  it('ends the session of the token, refresh token included, once', async () => {
    const { app } = makeApp();
    const { value, refreshToken } = await signIn(app);
    // A second session of the same user, which has to survive when the first one is revoked.
    const other = await signIn(app);
    const revoke = () =>
      app.request(`${API}/revoke.json`, formPost(`access_token=${encodeURIComponent(value)}`));

    const res = await revoke();
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ code: 0 });
    expect(await works(app, value)).toBe(false);
    expect((await app.request(TOKEN_URL, refreshGrant(refreshToken.value))).status).toBe(400);
    expect(await works(app, other.value)).toBe(true);

    // The session is already gone, so a repeated call is answered just like one without a token.
    expect(await (await revoke()).json()).toEqual({ code: 1, message: '令牌无效' });
  });

  it('answers code 1 without a token', async () => {
    const { app } = makeApp();
    const res = await app.request(`${API}/revoke.json`, formPost(''));
    expect(await res.json()).toEqual({ code: 1, message: '令牌无效' });
  });
});

describe('secrets in the logs', () => {
  it('prints no password, secret or token, even when a client puts them in the query', async () => {
    const { app, logs } = makeApp();
    // This password is wrong for `demo`, so the failed sign-in is covered here, and the successful
    // one by `signIn` with `demo123`. The fields go into both the query and the body.
    const fields = `username=demo%26%26client&password=Pw-9137&${CLIENT}&grant_type=password`;
    await app.request(`${TOKEN_URL}?${fields}`, formPost(fields));
    const { value, refreshToken } = await signIn(app);
    await probe(app, value);
    await app.request(
      `${TOKEN_URL}?${CLIENT}&grant_type=refresh_token&refresh_token=${refreshToken.value}`,
      { method: 'POST' },
    );
    await app.request(`${API}/revoke.json?access_token=${value}`, { method: 'POST' });

    // One line each for the failed sign-in, the good one, the probe, the refresh and the
    // revocation. Without this count, an empty log would pass the checks below.
    expect(logs.lines).toHaveLength(5);
    // Takes the whole `logs` object, not only its lines, so anything else it captured is searched
    // too.
    const printed = JSON.stringify(logs);
    for (const secret of ['Pw-9137', 'demo123', 'kwcsec', value, refreshToken.value]) {
      expect(printed).not.toContain(secret);
    }
  });
});

describe('request log', () => {
  it('records the token request fields as the app sent them, the secret ones masked', async () => {
    const { app } = makeApp({ settings: { testMode: true } });
    // The added spaces make this password wrong: a refused request has to be recorded as well. Its
    // fields are expected decoded, with `&&` and `+` as plain characters, and only the password
    // and client secret masked.
    await app.request(TOKEN_URL, passwordGrant('demo', ' demo 123'));
    const res = await app.request('http://localhost/api/__test/requests?path=oauth/token');
    const [logged] = (await res.json()).resultEntity;
    expect(logged.form).toEqual({
      username: 'demo&&client',
      password: '***',
      client_id: 'mobile-client',
      client_secret: '***',
      grant_type: 'password',
      scope: 'read+write',
    });
  });
});
