/*
 * Covers a stored sign-in shared by two browser tabs, where one tab may refresh, sign in or sign
 * out while the other has a request under way. twoTabs gives two pipelines the same stores, so
 * what one context writes the other can read, while their lists of sent requests and moves stay
 * separate. The tests answer requests by hand, and the order of those answers decides which tab
 * wins. Calling settle lets pending promises run before the next step or check.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { memoryStore, ROOT, setUpHttp, track } from './fixture';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2026, 11, 23, 8));
});
afterEach(() => vi.useRealTimers());

const NEW_TOKENS = { value: 'b-access', refreshToken: { value: 'b-refresh' }, expiresIn: 3600 };
/**
 * Drops the query and the base address, so ROOT + '/in-a.json?x=1' becomes '/in-a.json'.
 */
const path = (url: string) => url.split('?')[0]!.slice(ROOT.length);

/** Two tabs of one browser: two pipelines over the same stored sign-in. */
function twoTabs() {
  const stores = { credentials: memoryStore(), storage: memoryStore() };
  const a = setUpHttp({ stores });
  const b = setUpHttp({ stores });
  a.context.setLogin({ token: 'old-access', refreshToken: 'old-refresh', expiresIn: 3600 });
  return { a, b };
}

describe('two tabs refresh with the same refresh token', () => {
  async function bothRefreshing() {
    const { a, b } = twoTabs();
    // 3541 of the 3600 seconds are over. With 59 seconds left, a request already triggers a
    // refresh and waits for it, so sent[0] in each tab is the token request.
    vi.advanceTimersByTime(3541_000);
    const inA = track(a.http.get('/in-a'));
    const inB = track(b.http.get('/in-b'));
    await a.settle();
    const [refreshA, refreshB] = [a.sent[0]!, b.sent[0]!];
    expect([refreshA.fields.refresh_token, refreshB.fields.refresh_token]).toEqual([
      'old-refresh',
      'old-refresh',
    ]);
    return { a, b, inA, inB, refreshA, refreshB };
  }

  test.each([
    ['refused', 400, { error: 'invalid_grant' }],
    ['unanswered', 0, undefined],
  ])(
    "the loser's %s refresh adopts the winner's tokens: nobody is signed out, its request is sent once with them",
    async (_, status, body) => {
      const { a, b, inA, inB, refreshA, refreshB } = await bothRefreshing();
      // The winner must be answered first: its tokens have to be in the shared store when a's
      // refresh fails, or a would sign out as in the next test.
      refreshB.answer(200, NEW_TOKENS);
      await b.settle();
      refreshA.answer(status, body);
      await a.settle();

      expect([a.context.getToken(), b.context.getToken()]).toEqual(['b-access', 'b-access']);
      expect([a.moves, b.moves]).toEqual([[], []]);
      expect(a.sent.map((s) => [path(s.url), s.fields.access_token])).toEqual([
        ['/oauth/token.json', undefined],
        ['/in-a.json', 'b-access'],
      ]);
      a.sent[1]!.answer(200, { resultCode: 0 });
      b.sent[1]!.answer(200, { resultCode: 0 });
      await a.settle();
      expect([inA.state, inB.state]).toEqual(['done', 'done']);
    },
  );

  test('a refused refresh with nothing changed meanwhile still signs out', async () => {
    const { a, inA, refreshA } = await bothRefreshing();
    // b's refresh stays unanswered, so the store still holds old-refresh and there is nothing
    // newer to adopt.
    refreshA.answer(400, { error: 'invalid_grant' });
    await a.settle();
    expect(a.context.isLogin()).toBe(false);
    expect(a.moves).toEqual([['login', { removeBackView: true }]]);
    expect(inA.state).toBe('failed');
  });

  test('after a sign-out in this tab, tokens stored by the other tab are not taken up', async () => {
    const { a, b, inA, refreshA, refreshB } = await bothRefreshing();
    // This clears the shared sign-in before either answer arrives. The waiting request then fails
    // with code -1 and is never sent: a.sent holds the refresh alone.
    a.context.clearLogin();
    refreshB.answer(200, NEW_TOKENS);
    await b.settle();
    refreshA.answer(400, { error: 'invalid_grant' });
    await a.settle();
    expect(inA).toEqual({
      state: 'failed',
      value: { data: { code: -1, message: '登录已失效，请重新登录' } },
    });
    expect(a.sent).toHaveLength(1);
  });
});

describe('a refresh under way while the other tab signs out', () => {
  test('its answer is dropped: both tabs stay signed out, and what waited for it fails', async () => {
    const { a, b } = twoTabs();
    vi.advanceTimersByTime(3541_000);
    const inA = track(a.http.get('/in-a'));
    await a.settle();
    // The sign-out comes between the refresh and its answer. Storing that answer would sign both
    // tabs in again.
    b.context.clearLogin();
    a.sent[0]!.answer(200, NEW_TOKENS);
    await a.settle();
    expect([a.context.isLogin(), b.context.isLogin()]).toEqual([false, false]);
    expect(a.moves).toEqual([['login', { removeBackView: true }]]);
    expect(inA).toEqual({
      state: 'failed',
      value: { data: { code: -1, message: '登录已失效，请重新登录' } },
    });
    expect(a.sent).toHaveLength(1);
  });

  test('where the other tab signed in anew meanwhile, its sign-in is taken up', async () => {
    const { a, b } = twoTabs();
    vi.advanceTimersByTime(3541_000);
    const inA = track(a.http.get('/in-a'));
    await a.settle();
    // The store already holds c-access when the answer with b-access arrives, and the waiting
    // request goes out with the stored token, not with the one just received.
    b.context.setLogin({ token: 'c-access', refreshToken: 'c-refresh', expiresIn: 3600 });
    a.sent[0]!.answer(200, NEW_TOKENS);
    await a.settle();
    expect(a.context.getToken()).toBe('c-access');
    expect(a.sent.map((s) => [path(s.url), s.fields.access_token])).toEqual([
      ['/oauth/token.json', undefined],
      ['/in-a.json', 'c-access'],
    ]);
    expect(inA.state).toBe('pending');
  });
});

describe('a 401 for a token that a refresh replaced while the request was under way', () => {
  test('the request is sent once more with the stored token; a second 401 signs out', async () => {
    const { a, b } = twoTabs();
    const result = track(a.http.get('/list'));
    // No time has passed, so the token needs no refresh and sent[0] is the list request itself.
    await a.settle();
    b.context.setLogin({ token: 'b-access', refreshToken: 'b-refresh', expiresIn: 3600 });
    a.sent[0]!.answer(401, { message: 'token replaced' });
    await a.settle();
    expect(a.sent.map((s) => s.fields.access_token)).toEqual(['old-access', 'b-access']);
    expect([a.moves, a.context.isLogin(), result.state]).toEqual([[], true, 'pending']);

    // This time the refused token, b-access, equals the stored one, so there is no third attempt.
    a.sent[1]!.answer(401, { message: 'no' });
    await a.settle();
    expect(a.sent).toHaveLength(2);
    expect([a.moves, a.context.isLogin()]).toEqual([[['login', { removeBackView: true }]], false]);
  });

  test('a 401 for the token still stored signs out at once', async () => {
    const { a } = twoTabs();
    void a.http.get('/list');
    await a.settle();
    a.sent[0]!.answer(401, { message: 'no' });
    await a.settle();
    expect(a.sent).toHaveLength(1);
    expect(a.context.isLogin()).toBe(false);
  });

  test('a request sent signed out is not sent again with a token stored meanwhile', async () => {
    const { a, b } = twoTabs();
    // The request below goes out without a token, so b-access replaces nothing that it carried,
    // and the 401 must not lead to a repeat.
    a.context.clearLogin();
    void a.http.get('/list');
    await a.settle();
    b.context.setLogin({ token: 'b-access', refreshToken: 'b-refresh', expiresIn: 3600 });
    a.sent[0]!.answer(401, { message: 'no' });
    await a.settle();
    expect(a.sent).toHaveLength(1);
  });
});
