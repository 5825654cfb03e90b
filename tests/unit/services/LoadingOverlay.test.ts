/*
 * Checks on a fake clock when the loading overlay appears, when it goes and when the user may
 * leave it. A request shows it after 500 ms of waiting and offers a way out after 10 s, both
 * counted from showLoading. Requests are not counted: the first hideLoading ends the wait even if
 * another request is still running.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LoadingOverlay } from '@/common/services/LoadingOverlay';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Runs requests with the given end times (ms) and samples the overlay at the given moments. */
function run(endTimes: number[], samples: number[]): boolean[] {
  const overlay = new LoadingOverlay();
  // All requests start at moment 0 and differ just in their end.
  for (const end of endTimes) {
    overlay.showLoading();
    setTimeout(() => overlay.hideLoading(), end);
  }
  const seen: boolean[] = [];
  let now = 0;
  for (const moment of samples) {
    // The clock moves by the difference, so samples must be in ascending order. Timers due exactly
    // at a moment have run before the sample: an end at 1000 reads as hidden at 1000.
    vi.advanceTimersByTime(moment - now);
    now = moment;
    seen.push(overlay.visible);
  }
  return seen;
}

// In the first case the end at 300 cancels the delay before 500 is reached, and the request
// running to 2000 does not arm it again.
test.each([
  [
    'two requests ending at 300 ms and 2 s never show it',
    [300, 2000],
    [499, 500, 1000, 2500],
    [false, false, false, false],
  ],
  [
    'requests ending at 1 s and 3 s show it from 500 ms to 1 s',
    [1000, 3000],
    [499, 500, 999, 1000, 2000, 3500],
    [false, true, true, false, false, false],
  ],
  [
    'a single slow request shows it until it ends',
    [800],
    [499, 500, 799, 800],
    [false, true, true, false],
  ],
])('%s', (_, endTimes, samples, expected) => {
  expect(run(endTimes, samples)).toEqual(expected);
});

test('a request started after one ended arms a new timer', () => {
  const overlay = new LoadingOverlay();
  overlay.showLoading();
  vi.advanceTimersByTime(600);
  overlay.hideLoading();
  overlay.showLoading();
  // The delay counts from the second start: 499 ms is still hidden, 500 ms shows it, whatever the
  // first request had used up.
  vi.advanceTimersByTime(499);
  expect(overlay.visible).toBe(false);
  vi.advanceTimersByTime(1);
  expect(overlay).toMatchObject({ visible: true, text: '加载中...' });
});

test('whoever hides the overlay hides it whatever text it shows', () => {
  const overlay = new LoadingOverlay();
  overlay.showNow('正在重新登录，请稍后...');
  expect(overlay).toMatchObject({ visible: true, text: '正在重新登录，请稍后...' });
  overlay.hideLoading();
  expect(overlay.visible).toBe(false);
});

describe('leaving a long wait', () => {
  /** One request under way for `waited` ms; the listener counts the waits left. */
  function waiting(waited: number) {
    const overlay = new LoadingOverlay();
    const left = vi.fn();
    overlay.onLeave(left);
    overlay.showLoading();
    vi.advanceTimersByTime(waited);
    return { overlay, left };
  }

  test.each([
    ['before 10 s the button is not offered and nothing leaves the wait', 9_999, false],
    ['from 10 s the button is offered, and both ways leave the wait', 10_000, true],
  ])('%s', (_, waited, leaves) => {
    // Each way of leaving gets its own overlay, since a successful leave hides it and would spoil
    // the second check.
    for (const leave of [
      (o: LoadingOverlay) => o.leaveWait(),
      (o: LoadingOverlay) => o.backKey(),
    ]) {
      const { overlay, left } = waiting(waited);
      expect(overlay.canLeave).toBe(leaves);
      leave(overlay);
      expect([overlay.visible, left.mock.calls.length]).toEqual([!leaves, leaves ? 1 : 0]);
    }
  });

  test("the back key is the overlay's while it is shown, and nobody else's once it is gone", () => {
    // At 600 ms the overlay is shown but cannot be left yet, so the back key is consumed (true)
    // and closes nothing.
    const { overlay } = waiting(600);
    expect(overlay.backKey()).toBe(true);
    expect(overlay.visible).toBe(true);
    overlay.hideLoading();
    expect(overlay.backKey()).toBe(false);
  });

  test('a wait that ended before 10 s offers nothing to the next one too early', () => {
    const { overlay } = waiting(6_000);
    overlay.hideLoading();
    overlay.showLoading();
    // Nearly 16 s have passed since the first start, yet the offer waits for 10 s of the second.
    vi.advanceTimersByTime(9_999);
    expect(overlay.canLeave).toBe(false);
    vi.advanceTimersByTime(1);
    expect(overlay.canLeave).toBe(true);
  });
});
