/*
 * Drives the HTTP client against a fixture that records outgoing requests in setup.sent and lets
 * the test answer each one by hand. A typical test starts a request, settles, answers it, settles
 * again and then reads the tracked result, the login context, the navigation moves or the loading
 * overlay. The main subject is the token's life: requests that meet an expired token wait behind a
 * single refresh and are then sent or failed together, and a 401 ends the sign-in. Time is faked,
 * so token expiry and the overlay delay move only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ROOT, setUpHttp, track } from './fixture';

beforeEach(() => {
  // Advancing vitest's fake timers also moves Date, so one call can both fire the overlay timer
  // and age a token. The fixed start keeps expiry arithmetic the same on every run.
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2026, 11, 23, 8));
});
afterEach(() => vi.useRealTimers());

/**
 * The access token sits directly in value, but the refresh token is one level deeper, in
 * refreshToken.value. The refresh tests rely on both being read from these places.
 */
const TOKEN_ANSWER = {
  value: 'new-access',
  refreshToken: { value: 'new-refresh' },
  expiresIn: 3600,
};

/**
 * expiresIn is in seconds, while the timer calls below take milliseconds. The old- prefix lets a
 * test tell these tokens from the ones a refresh brings.
 */
function signedIn(setup: ReturnType<typeof setUpHttp>, expiresIn = 3600) {
  setup.context.setLogin({ token: 'old-access', refreshToken: 'old-refresh', expiresIn });
}

describe('sending', () => {
  test('a GET carries the parameters in alphabetical order with the stored token', async () => {
    const setup = setUpHttp();
    signedIn(setup);
    // The keys are passed out of order on purpose: the expected query has access_token, pageSize,
    // searchText. The null status is dropped, not sent as an empty value, and the space becomes
    // %20, not a plus sign.
    void setup.http.get('/waybill/check/list', {
      searchText: '螺纹 钢',
      pageSize: 20,
      status: null,
    });
    await setup.settle();
    expect(setup.sent[0]!.url).toBe(
      `${ROOT}/waybill/check/list.json?access_token=old-access&pageSize=20&searchText=%E8%9E%BA%E7%BA%B9%20%E9%92%A2`,
    );
  });

  test("a POST is form-encoded with the token after the caller's fields; signed out it has none", async () => {
    const setup = setUpHttp();
    // Sent before signedIn runs, so this body has no access_token, and its null field is left out.
    // Unlike the GET query, the second body is not sorted: content stays ahead of access_token.
    void setup.http.post('/feedback/check/create', { content: 'a b', empty: null });
    await setup.settle();
    signedIn(setup);
    void setup.http.post('/feedback/check/create', { content: 'x' });
    await setup.settle();
    expect(setup.sent.map((s) => s.body)).toEqual([
      'content=a%20b',
      'content=x&access_token=old-access',
    ]);
    expect(setup.sent[0]!.headers).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8',
    });
  });

  test('a body that is not a record is sent unchanged', async () => {
    const setup = setUpHttp();
    void setup.http.post('/raw', 'plain text');
    await setup.settle();
    expect(setup.sent[0]!.body).toBe('plain text');
  });

  test('a method other than GET and POST is refused before anything is sent', async () => {
    const setup = setUpHttp();
    // The refusal reaches the caller as a rejection in the same shape as a network failure, with
    // code -1 inside data, so callers can handle both alike.
    const result = track(setup.http.request('PUT', '/x'));
    await setup.settle();
    expect(setup.sent).toEqual([]);
    expect(result).toEqual({
      state: 'failed',
      value: { data: { code: -1, message: '暂未实现的请求类型' } },
    });
  });
});

describe('outcomes', () => {
  // Status 0 stands for a request that got no answer. It is turned into a code -1 record without a
  // status, while real error statuses keep theirs. Only the HTTP status decides between done and
  // failed: resultCode 7 under a 200 still completes. An error body is passed through even when it
  // is not a record, except that an empty string becomes null.
  test.each([
    [
      '2xx completes with the answer record, whatever its code',
      200,
      { resultCode: 7 },
      'done',
      { status: 200, data: { resultCode: 7 } },
    ],
    [
      'no answer fails with 网络错误',
      0,
      undefined,
      'failed',
      { data: { code: -1, message: '网络错误' } },
    ],
    [
      'an error status fails with the answer record',
      500,
      '<html>oops</html>',
      'failed',
      { status: 500, data: '<html>oops</html>' },
    ],
    ['an empty error body', 502, '', 'failed', { status: 502, data: null }],
  ])('%s', async (_, status, body, state, value) => {
    const setup = setUpHttp();
    const result = track(setup.http.get('/x'));
    await setup.settle();
    setup.sent[0]!.answer(status, body);
    await setup.settle();
    expect(result).toEqual({ state, value });
  });

  test('offline, a request fails at once and nothing is sent', async () => {
    const setup = setUpHttp({ offline: true });
    const result = track(setup.http.post('/client/check/inquiryPrice', { a: 1 }));
    await setup.settle();
    expect(setup.transport).not.toHaveBeenCalled();
    expect(result).toEqual({
      state: 'failed',
      value: { data: { code: -1, message: '当前网络已断开，请检查网络连接后重试' } },
    });
    // Going well past the 500 ms overlay delay shows that the failed request left no timer behind
    // that would still bring the overlay up.
    vi.advanceTimersByTime(1000);
    expect(setup.loading.visible).toBe(false);
  });

  test('without a network-state service the device counts as online', async () => {
    const setup = setUpHttp({ network: false });
    void setup.http.get('/x');
    await setup.settle();
    expect(setup.sent).toHaveLength(1);
  });

  test('the overlay shows only once a request has taken 500 ms, and goes when it ends', async () => {
    const setup = setUpHttp();
    void setup.http.get('/x');
    await setup.settle();
    // 499 ms and then 1 ms more test both sides of the limit: still hidden at 499, visible at
    // exactly 500.
    vi.advanceTimersByTime(499);
    expect(setup.loading.visible).toBe(false);
    vi.advanceTimersByTime(1);
    expect(setup.loading.visible).toBe(true);
    setup.sent[0]!.answer(200, { resultCode: 0 });
    await setup.settle();
    expect(setup.loading.visible).toBe(false);
  });
});

describe('a 401', () => {
  test('elsewhere: remembers the screen, signs out and opens the login screen; the caller hears nothing', async () => {
    const setup = setUpHttp({ current: 'tabs.order' });
    signedIn(setup);
    const result = track(setup.http.get('/waybill/check/list'));
    await setup.settle();
    setup.sent[0]!.answer(401, { message: 'expired' });
    await setup.settle();
    // Ten more seconds show that the promise stays pending for good, not merely until some timer
    // runs. Callers must not count on cleanup after a 401, so the client itself has to take the
    // overlay down.
    vi.advanceTimersByTime(10_000);
    await setup.settle();
    expect(result.state).toBe('pending');
    expect(setup.context.getCurrentState()).toEqual({
      name: 'tabs.order',
      params: { reload: true },
    });
    expect([setup.context.isLogin(), setup.context.getRefreshToken()]).toEqual([false, null]);
    expect(setup.moves).toEqual([['login', { removeBackView: true }]]);
    expect(setup.loading.visible).toBe(false);
  });

  // With the login screen already open there is nowhere to go, so only a notice appears. The
  // fallback text about a wrong user name or password belongs to the sign-in request, which is why
  // this test posts to the token path; other requests are covered further down.
  test.each([
    ["the server's message", { message: '客户端认证失败' }, '客户端认证失败'],
    ['the sign-in text when it has none', '', '用户名或密码错误'],
  ])('on the login screen: shows %s and changes nothing else', async (_, body, notice) => {
    const setup = setUpHttp({ current: 'login' });
    const result = track(setup.http.post('/oauth/token.json', { username: 'u' }));
    await setup.settle();
    setup.sent[0]!.answer(401, body);
    await setup.settle();
    expect(setup.notices()).toEqual([notice]);
    expect(setup.moves).toEqual([]);
    expect(result.state).toBe('pending');
  });
});

describe('the token refresh', () => {
  // After 3541 of 3600 seconds the token has 59 seconds left and already counts as expired, so the
  // client renews before the real end. The three requests are held back, which makes sent[0] the
  // refresh and not /first.
  async function expiredWithThreeRequests() {
    const setup = setUpHttp();
    signedIn(setup, 3600);
    vi.advanceTimersByTime(3541_000);
    const results = ['/first', '/second', '/third'].map((path) => track(setup.http.get(path)));
    await setup.settle();
    return { setup, results };
  }

  test('three requests while expired give one refresh, then the three in their order with the new token', async () => {
    const { setup, results } = await expiredWithThreeRequests();
    expect(setup.sent).toHaveLength(1);
    expect(setup.sent[0]).toMatchObject({ method: 'POST', url: `${ROOT}/oauth/token.json` });
    expect(setup.sent[0]!.body).toBe(
      'client_id=mobile-client&client_secret=kwcsec&grant_type=refresh_token&refresh_token=old-refresh',
    );
    setup.sent[0]!.answer(200, TOKEN_ANSWER);
    await setup.settle();
    // The token is compared as well as the order: a waiting request must pick up its token after
    // the refresh, since one built earlier would still carry old-access.
    expect(
      setup.sent
        .slice(1)
        .map((s) => [s.url.split('?')[0]!.slice(ROOT.length), s.fields.access_token]),
    ).toEqual([
      ['/first.json', 'new-access'],
      ['/second.json', 'new-access'],
      ['/third.json', 'new-access'],
    ]);
    expect([
      setup.context.getToken(),
      setup.context.getRefreshToken(),
      setup.context.isExpire(),
    ]).toEqual(['new-access', 'new-refresh', false]);
    setup.sent.slice(1).forEach((s) => s.answer(200, { resultCode: 0 }));
    await setup.settle();
    expect(results.map((r) => r.state)).toEqual(['done', 'done', 'done']);
  });

  // A 200 is not enough for a refresh to succeed: an answer with value but no refresh token counts
  // as a failure too. The answer's status and data are handed on to the waiting callers. Here a
  // missing answer keeps status 0, unlike the failure record of an ordinary request.
  test.each([
    [
      'a refused refresh',
      400,
      { error: 'invalid_grant' },
      { status: 400, data: { error: 'invalid_grant' } },
    ],
    ['no answer', 0, undefined, { status: 0, data: { code: -1, message: '网络错误' } }],
    [
      'a 2xx answer without the tokens',
      200,
      { value: 'only-access' },
      { status: 200, data: { value: 'only-access' } },
    ],
  ])(
    '%s fails every waiting request once, signs out and opens the login screen',
    async (_, status, body, failure) => {
      const { setup, results } = await expiredWithThreeRequests();
      setup.sent[0]!.answer(status, body);
      await setup.settle();
      expect(results).toEqual([0, 1, 2].map(() => ({ state: 'failed', value: failure })));
      // Still just the refresh: none of the three waiting requests goes out after the failure, and
      // no second refresh is tried.
      expect(setup.sent).toHaveLength(1);
      expect([setup.context.isLogin(), setup.context.getToken()]).toEqual([false, null]);
      expect(setup.moves).toEqual([['login', { removeBackView: true }]]);
      // Signed out now: the next request goes without a token and without a refresh.
      void setup.http.get('/later');
      await setup.settle();
      expect(setup.sent[1]!.url).toBe(`${ROOT}/later.json`);
    },
  );
});

describe('a refresh answered after the sign-in it was made for has ended', () => {
  /**
   * One request in flight with the valid token, then the token runs out and two more wait. The
   * token lives 90 s, so the first request is still within its time for an answer.
   */
  async function refreshUnderWay() {
    const setup = setUpHttp();
    signedIn(setup, 90);
    const inFlight = track(setup.http.get('/in-flight'));
    await setup.settle();
    // 90 minus 31 leaves 59 seconds, the same remainder that counts as expired in the tests above,
    // while the full 90 seconds let /in-flight go out directly. The refresh is therefore sent[1].
    vi.advanceTimersByTime(31_000);
    const waiting = ['/first', '/second'].map((path) => track(setup.http.get(path)));
    await setup.settle();
    expect(setup.sent.map((s) => s.url.split('?')[0]!.slice(ROOT.length))).toEqual([
      '/in-flight.json',
      '/oauth/token.json',
    ]);
    return { setup, inFlight, waiting, refresh: setup.sent[1]! };
  }

  // The two rows end the sign-in by different routes: the first clears the context directly and
  // moves nowhere, the second goes through the client's own 401 handling, which also opens the
  // login screen.
  test.each([
    ['a sign-out', (setup: ReturnType<typeof setUpHttp>) => setup.context.clearLogin()],
    [
      "another request's 401",
      (setup: ReturnType<typeof setUpHttp>) => setup.sent[0]!.answer(401, { message: 'x' }),
    ],
  ])(
    'after %s: the user stays signed out and the waiting requests fail once, unsent',
    async (_, signOut) => {
      const { setup, waiting, refresh } = await refreshUnderWay();
      signOut(setup);
      await setup.settle();
      // The copy is needed because setup.moves may grow later; comparing the array with itself
      // would pass whatever happened. A snapshot also suits both rows, as only the 401 has
      // recorded a move by now.
      const movesBefore = [...setup.moves];
      // The refresh succeeds, yet its tokens must be dropped. Storing them would sign the user in
      // again after the sign-out, and the waiting requests would go out under a sign-in that has
      // ended.
      refresh.answer(200, TOKEN_ANSWER);
      await setup.settle();
      expect([setup.context.isLogin(), setup.context.getToken()]).toEqual([false, null]);
      expect(setup.sent).toHaveLength(2);
      expect(waiting.map((w) => w.state)).toEqual(['failed', 'failed']);
      expect(waiting[0]!.value).toEqual({
        data: { code: -1, message: '登录已失效，请重新登录' },
      });
      // Nothing more opens: the sign-out (or the 401) has already decided where the user is.
      expect(setup.moves).toEqual(movesBefore);
    },
  );

  test('a refused refresh after a new sign-in leaves the new sign-in alone', async () => {
    const { setup, waiting, refresh } = await refreshUnderWay();
    setup.context.clearLogin();
    // The context is signed in again when the old refresh fails, so checking only for some login
    // would not do: the client has to notice that it is no longer the one the refresh was made
    // for. The waiting requests belong to the old sign-in and fail instead of going out with
    // next-access.
    setup.context.setLogin({ token: 'next-access', refreshToken: 'next-refresh', expiresIn: 3600 });
    refresh.answer(400, { error: 'invalid_grant' });
    await setup.settle();
    expect(setup.context.getToken()).toBe('next-access');
    expect(setup.moves).toEqual([]);
    expect(waiting.map((w) => w.state)).toEqual(['failed', 'failed']);
  });
});

describe('refreshToken() called from outside the pipeline', () => {
  test('two overlapping calls send one token request and both hear its outcome', async () => {
    const setup = setUpHttp();
    signedIn(setup);
    // The token is still fresh here, so a direct call refreshes without looking at expiry. toBe
    // below shows that both callers receive the very same outcome object.
    const first = track(setup.http.refreshToken());
    const second = track(setup.http.refreshToken());
    await setup.settle();
    expect(setup.sent).toHaveLength(1);
    setup.sent[0]!.answer(200, TOKEN_ANSWER);
    await setup.settle();
    expect([first.state, second.state]).toEqual(['done', 'done']);
    expect(second.value).toBe(first.value);
    expect(setup.context.getToken()).toBe('new-access');
  });

  test('a request that finds the token expired joins that refresh and is sent after it', async () => {
    const setup = setUpHttp();
    signedIn(setup, 3600);
    vi.advanceTimersByTime(3541_000);
    const refresh = track(setup.http.refreshToken());
    // One request in sent after this proves that the expired token did not start a second refresh:
    // /after waits for the one already running and becomes sent[1].
    const request = track(setup.http.get('/after'));
    await setup.settle();
    expect(setup.sent).toHaveLength(1);
    setup.sent[0]!.answer(200, TOKEN_ANSWER);
    await setup.settle();
    expect(setup.sent[1]!.fields.access_token).toBe('new-access');
    setup.sent[1]!.answer(200, { resultCode: 0 });
    await setup.settle();
    expect([refresh.state, request.state]).toEqual(['done', 'done']);
    // Once it has ended, the next call makes a refresh of its own.
    void setup.http.refreshToken();
    await setup.settle();
    expect(setup.sent).toHaveLength(3);
  });
});

describe('401 answers while the login screen shows', () => {
  test.each([
    ['no message: nothing is shown', '', []],
    [
      "a message: the server's text",
      { message: '登录已失效，请重新登录' },
      ['登录已失效，请重新登录'],
    ],
  ])(
    'a 401 of a request other than the sign-in, %s, never a password error',
    async (_, body, notices) => {
      const setup = setUpHttp({ current: 'tabs.order' });
      signedIn(setup);
      // Both requests must be out before either is answered, because the first 401 signs the user
      // out and the second has to arrive after that.
      const requests = ['/client/check/queryInquiry', '/waybill/check/list'].map((path) =>
        track(setup.http.get(path)),
      );
      await setup.settle();
      setup.sent[0]!.answer(401, body);
      await setup.settle();
      // The first 401 opened the login screen; the second answers while it shows.
      setup.navigation.current = 'login';
      setup.sent[1]!.answer(401, body);
      await setup.settle();
      // Two answers carry the message, but the list expects it once. With an empty body nothing
      // appears at all, since the password text would mislead someone who was not signing in. The
      // single move shows that the second 401 does not open the login screen again.
      expect(setup.notices()).toEqual(notices);
      expect(setup.moves).toEqual([['login', { removeBackView: true }]]);
      expect(requests.map((r) => r.state)).toEqual(['pending', 'pending']);
    },
  );
});

describe('a body that cannot be encoded', () => {
  test('the request fails once with a failure record, sends nothing and leaves no overlay', async () => {
    const setup = setUpHttp();
    const body: Record<string, unknown> = { name: 'x' };
    // A record that contains itself has no finite encoding, so building the body fails before the
    // transport is reached.
    body.self = body;
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const result = track(setup.http.post('/feedback/check/create', body));
      await setup.settle();
      vi.advanceTimersByTime(1000);
      await setup.settle();
      expect(result).toEqual({
        state: 'failed',
        value: { data: { code: -1, message: '请求数据有误' } },
      });
      expect(setup.sent).toEqual([]);
      expect(setup.loading.visible).toBe(false);
      // The encoding error must surface only through the promise the caller holds; a second,
      // unobserved rejection inside the client would be caught here.
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener sits on the whole process, so it is removed even when an assertion above
      // throws; otherwise it would stay active for later tests.
      process.off('unhandledRejection', unhandled);
    }
  });
});
