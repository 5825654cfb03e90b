/*
 * Checks when the loading overlay becomes visible, using fake timers and plain showLoading and
 * hideLoading pairs in place of real requests. showLoading arms a 500 ms delay, hideLoading
 * cancels or hides, and showNow skips the delay.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { LoadingOverlay } from '@/common/services/LoadingOverlay';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Runs requests with the given end times (ms) and samples the overlay at the given moments. */
function run(endTimes: number[], samples: number[]): boolean[] {
  const overlay = new LoadingOverlay();
  for (const end of endTimes) {
    overlay.showLoading();
    setTimeout(() => overlay.hideLoading(), end);
  }
  const seen: boolean[] = [];
  let now = 0;
  for (const moment of samples) {
    // Samples are absolute moments, so the clock moves by the difference: 499, 500, 1000 advance
    // it by 499, 1 and 500.
    vi.advanceTimersByTime(moment - now);
    now = moment;
    seen.push(overlay.visible);
  }
  return seen;
}

// Requests are not counted: the first to end hides the overlay for all. Ending at 300 ms cancels
// the delay although the other runs until 2 s.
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
  // The new delay runs its full 500 ms from the second showLoading.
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
