/*
 * Exercises the HTTP pipeline against a server that stays silent, with the fake clock standing in
 * for the wait. Each case starts requests, lets the queued promise callbacks run, moves the clock
 * and compares the tracked outcome, the overlay and the abort signal. The limit is pinned from
 * both sides, and the last case carries it over to a token refresh that other requests are waiting
 * for.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ROOT, setUpHttp, track } from './fixture';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2026, 11, 23, 8));
});
afterEach(() => vi.useRealTimers());

const NO_ANSWER = { data: { code: -1, message: '网络错误' } };

describe('a request that gets no answer', () => {
  test('is ended after 60 s and fails once as one without an answer; the overlay goes with it', async () => {
    const setup = setUpHttp();
    const result = track(setup.http.post('/client/check/createInquiry', { a: 1 }));
    await setup.settle();
    vi.advanceTimersByTime(59_999);
    // Moving the clock fires timers but does not wait for the promise callbacks they queue, so
    // each move needs a settle before the assertions.
    await setup.settle();
    expect([result.state, setup.loading.visible]).toEqual(['pending', true]);
    expect(setup.sent[0]!.signal?.aborted).toBe(false);

    vi.advanceTimersByTime(1);
    await setup.settle();
    expect(result).toEqual({ state: 'failed', value: NO_ANSWER });
    expect(setup.loading.visible).toBe(false);
    // The exchange itself is ended, so the browser stops waiting too.
    expect(setup.sent[0]!.signal?.aborted).toBe(true);

    // An answer that comes after all changes nothing.
    setup.sent[0]!.answer(200, { resultCode: 0 });
    await setup.settle();
    expect(result).toEqual({ state: 'failed', value: NO_ANSWER });
  });

  test('an answer within the 60 s is taken, and no later time-out touches the overlay', async () => {
    const setup = setUpHttp();
    const result = track(setup.http.get('/slow'));
    await setup.settle();
    vi.advanceTimersByTime(59_000);
    setup.sent[0]!.answer(200, { resultCode: 0 });
    await setup.settle();
    expect(result.state).toBe('done');
    const later = track(setup.http.get('/later'));
    await setup.settle();
    // 59 s plus 1 s brings the first request to its 60 s mark, while the second is 1 s old and
    // must still be waiting.
    vi.advanceTimersByTime(1_000);
    await setup.settle();
    // The first request's timer is gone: the second one's overlay shows and stays.
    expect([later.state, setup.loading.visible]).toEqual(['pending', true]);
  });

  test('a token refresh without an answer ends the sign-in after 60 s, and its waiting requests fail', async () => {
    const setup = setUpHttp();
    setup.context.setLogin({ token: 'a', refreshToken: 'r', expiresIn: 3600 });
    // 3541 s of the 3600 s lifetime have gone; the pipeline already treats the token as expired,
    // so both requests wait behind one refresh.
    vi.advanceTimersByTime(3541_000);
    const results = ['/first', '/second'].map((path) => track(setup.http.get(path)));
    await setup.settle();
    expect(setup.sent.map((s) => s.url.slice(ROOT.length))).toEqual(['/oauth/token.json']);
    vi.advanceTimersByTime(60_000);
    await setup.settle();
    expect(results.map((r) => r.state)).toEqual(['failed', 'failed']);
    expect(setup.context.isLogin()).toBe(false);
    expect(setup.moves).toEqual([['login', { removeBackView: true }]]);
  });
});
