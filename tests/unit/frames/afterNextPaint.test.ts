/*
 * Checks that the wait ends in a task after a frame, that a time limit ends it when no frame
 * comes, and that it ends at once without a window. Fake timers and a hand-driven window let the
 * tests move clock and frames apart, so the order of frame, microtask and task shows.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { afterNextPaint, FRAME_WAIT_LIMIT } from '@/common/frames/afterNextPaint';
import { settled } from './settled';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A window whose frames come only when the test draws one. */
function windowWithFrames() {
  const callbacks: FrameRequestCallback[] = [];
  const win = {
    // The new array length that push returns stands in for the numeric handle of
    // requestAnimationFrame.
    requestAnimationFrame: (callback: FrameRequestCallback) => callbacks.push(callback),
  } as unknown as Window;
  // The queue is emptied before the callbacks run, so a callback that asks for another frame waits
  // for the next draw.
  const drawFrame = () => callbacks.splice(0).forEach((callback) => callback(0));
  return { win, drawFrame };
}

describe('afterNextPaint', () => {
  test('resolves in a task after the next frame, not in the frame itself', async () => {
    const { win, drawFrame } = windowWithFrames();
    const wait = settled(afterNextPaint(win));
    await vi.advanceTimersByTimeAsync(50);
    expect(wait.done).toBe(false);
    drawFrame();
    // One microtask turn would show a promise resolved directly in the frame as done; false here
    // means a timer task is still awaited.
    await Promise.resolve();
    expect(wait.done).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(wait.done).toBe(true);
  });

  test('goes on after the limit when no frame comes (a hidden page), and only once', async () => {
    const { win, drawFrame } = windowWithFrames();
    const resolved = vi.fn();
    void afterNextPaint(win).then(resolved);
    await vi.advanceTimersByTimeAsync(FRAME_WAIT_LIMIT - 1);
    expect(resolved).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(resolved).toHaveBeenCalledTimes(1);
    // The late frame makes both ways of ending the wait happen in one test.
    drawFrame();
    await vi.advanceTimersByTimeAsync(FRAME_WAIT_LIMIT);
    expect(resolved).toHaveBeenCalledTimes(1);
  });

  test('without a window it resolves at once', async () => {
    const wait = settled(afterNextPaint(undefined));
    await Promise.resolve();
    expect(wait.done).toBe(true);
  });
});
