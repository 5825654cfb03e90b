/*
 * Drives the countdown of a code button with fake timers, second by second. A start sets the
 * ticker to 60 and blocks the button; the ticker falls by one each second, stays at 0 for one more
 * second, and then the idle state (enabled, 60, idle text) returns. The tests also hold it to one
 * timer at a time and to none once it has ended or been stopped.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { computed, nextTick } from 'vue';
import { reactiveInstance } from '@/common/reactiveInstance';
import { CodeCountdown } from '@/common/forms';

// Has to come before a countdown starts, as otherwise its timer would run on the real clock and
// `getTimerCount` would not see it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the code countdown', () => {
  test('shows 60 at the tap, 0 in the 61st second, and is enabled again after it', () => {
    const countdown = new CodeCountdown();
    expect(countdown.buttonText).toBe('获取验证码');

    countdown.start();
    const seen: Array<[number, boolean, string]> = [];
    // Takes ticker, enabled flag and text at the same moment, so a state where the three disagree
    // shows up in the comparison.
    const record = () =>
      seen.push([countdown.ticker, countdown.canGetVerifyCode, countdown.buttonText]);
    record();
    vi.advanceTimersByTime(999);
    record();
    vi.advanceTimersByTime(1);
    record();
    // 999 + 1 + 59,000 = 60,000 ms since the start: the ticker has reached 0, but the button stays
    // blocked until 61,000.
    vi.advanceTimersByTime(59_000); // 60 s after the tap
    record();
    vi.advanceTimersByTime(999); // the last moment of the 61st second
    record();
    vi.advanceTimersByTime(1); // 61 s
    record();

    expect(seen).toEqual([
      [60, false, '60秒后重发'],
      [60, false, '60秒后重发'],
      [59, false, '59秒后重发'],
      [0, false, '0秒后重发'],
      [0, false, '0秒后重发'],
      [60, true, '获取验证码'],
    ]);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('counts one step per second, each second once', () => {
    const countdown = new CodeCountdown();
    countdown.start();
    const tickers: number[] = [countdown.ticker];
    for (let second = 1; second <= 60; second += 1) {
      vi.advanceTimersByTime(1000);
      tickers.push(countdown.ticker);
    }
    // 61 values, from 60 at the start down to 0 after 60 steps; a skipped or doubled second would
    // shift the rest of the list.
    expect(tickers).toEqual(Array.from({ length: 61 }, (_, index) => 60 - index));
  });

  test('a new request while counting starts again from 60 with a single timer', () => {
    const countdown = new CodeCountdown();
    countdown.start();
    vi.advanceTimersByTime(20_000);
    expect(countdown.ticker).toBe(40);

    // Restarted without a stop. Had the first timer been left running, both would count and the
    // next second would show 58 instead of 59.
    countdown.start();
    expect(countdown.ticker).toBe(60);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(countdown.ticker).toBe(59);
    // With the second above this makes 61,000 ms, measured from the second start and not from the
    // first.
    vi.advanceTimersByTime(60_000);
    expect(countdown.canGetVerifyCode).toBe(true);
  });

  // The three moments lie early, midway and at 60.5 s, when the ticker already shows 0 but the
  // button is still blocked. Stopping has to lead to the same idle state from each.
  test.each([
    ['a reset of the screen (clearData)', 5_000],
    ['the screen being destroyed', 30_000],
    ['a step that ends the countdown', 60_500],
  ])('stops at once on %s', (_, after) => {
    const countdown = new CodeCountdown();
    countdown.start();
    vi.advanceTimersByTime(after);
    countdown.stop();

    expect([countdown.canGetVerifyCode, countdown.ticker, countdown.buttonText]).toEqual([
      true,
      60,
      '获取验证码',
    ]);
    expect(vi.getTimerCount()).toBe(0);
    // Two minutes are more than a full countdown, so a tick that survived the stop would have
    // changed the ticker by now.
    vi.advanceTimersByTime(120_000);
    expect(countdown.ticker).toBe(60);
  });

  test('stopping an idle countdown, or stopping twice, changes nothing', () => {
    const countdown = new CodeCountdown();
    countdown.stop();
    countdown.start();
    countdown.stop();
    countdown.stop();
    expect([countdown.canGetVerifyCode, countdown.ticker]).toEqual([true, 60]);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('takes the texts of its screen', () => {
    const countdown = new CodeCountdown({ idle: '发送', counting: (seconds) => `${seconds}s` });
    expect(countdown.buttonText).toBe('发送');
    countdown.start();
    // Three ticks: 60 - 3 = 57, handed as a number to the screen's own `counting` function.
    vi.advanceTimersByTime(3000);
    expect(countdown.buttonText).toBe('57s');
  });

  test('inside a reactive controller, the screen sees every tick and the stop clears the timer', async () => {
    const ctrl = reactiveInstance({ countdown: new CodeCountdown() });
    // A computed value is cached until a reactive write touches what it read. It therefore moves
    // from 60 to 58 only if the ticks write through the reactive wrapper and not to the bare
    // object behind it.
    const text = computed(() => ctrl.countdown.buttonText);
    ctrl.countdown.start();
    expect(text.value).toBe('60秒后重发');
    vi.advanceTimersByTime(2000);
    await nextTick();
    expect(text.value).toBe('58秒后重发');

    ctrl.countdown.stop();
    expect(vi.getTimerCount()).toBe(0);
    expect(text.value).toBe('获取验证码');
  });
});
