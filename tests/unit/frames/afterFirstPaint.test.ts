/*
 * Checks when `afterFirstPaint` lets its caller go on: at the first contentful paint, at once if
 * that has already happened, after `FRAME_WAIT_LIMIT` if it doesn't come, or with the next frame
 * where paint timing is absent. A fake window stands in for the browser, and a paint exists only
 * when a test reports it. Fake timers make the limit exact.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { afterFirstPaint } from '@/common/frames/afterFirstPaint';
import { FRAME_WAIT_LIMIT } from '@/common/frames/afterNextPaint';
import { settled } from './settled';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type Entry = { name: string };

/** A window with paint timing, whose paints are reported only when the test reports one. */
function windowWithPaintTiming(painted: Entry[] = []) {
  // Holds the observers currently connected, so a size of 0 shows that the code under test has
  // cleaned up after itself.
  const observers = new Set<{ callback: PerformanceObserverCallback; observer: unknown }>();
  class FakeObserver {
    static supportedEntryTypes = ['paint'];
    constructor(private readonly callback: PerformanceObserverCallback) {}
    observe() {
      observers.add({ callback: this.callback, observer: this });
    }
    disconnect() {
      for (const entry of observers) if (entry.observer === this) observers.delete(entry);
    }
  }
  const requestAnimationFrame = vi.fn();
  // Just the members these tests need, hence the cast by way of `unknown`; code that reads another
  // property of the window would get `undefined`.
  const win = {
    PerformanceObserver: FakeObserver,
    performance: { getEntriesByName: (name: string) => painted.filter((e) => e.name === name) },
    requestAnimationFrame,
  } as unknown as Window;
  const report = (...entries: Entry[]) => {
    const list = {
      getEntriesByName: (name: string) => entries.filter((e) => e.name === name),
    } as unknown as PerformanceObserverEntryList;
    // Walks over a copy, because a callback may call `disconnect`, which deletes from the set
    // during the loop.
    for (const { callback, observer } of [...observers])
      callback(list, observer as PerformanceObserver);
  };
  return { win, report, observers, requestAnimationFrame };
}

describe('afterFirstPaint', () => {
  test('waits for the first contentful paint, not for the first paint without content', async () => {
    const { win, report, observers } = windowWithPaintTiming();
    const wait = settled(afterFirstPaint(win));
    // A paint without content, such as a background, must leave the wait open; the 10 ms give a
    // wrong resolution time to show.
    report({ name: 'first-paint' });
    await vi.advanceTimersByTimeAsync(10);
    expect(wait.done).toBe(false);
    report({ name: 'first-contentful-paint' });
    // One turn of the microtask queue with the clock standing still: the paint itself has to
    // resolve the wait, not a timer.
    await Promise.resolve();
    expect(wait.done).toBe(true);
    expect(observers.size).toBe(0);
  });

  test('resolves at once when the first content has already been shown', async () => {
    // The entry is there before the call, so an observer that waits for new paints alone would
    // miss it.
    const { win, observers } = windowWithPaintTiming([{ name: 'first-contentful-paint' }]);
    const wait = settled(afterFirstPaint(win));
    await Promise.resolve();
    expect(wait.done).toBe(true);
    expect(observers.size).toBe(0);
  });

  test('goes on after the limit when nothing is shown (a hidden page), and only once', async () => {
    const { win, report, observers } = windowWithPaintTiming();
    const resolved = vi.fn();
    void afterFirstPaint(win).then(resolved);
    // One millisecond short of the limit nothing may have happened; the next millisecond completes
    // it.
    await vi.advanceTimersByTimeAsync(FRAME_WAIT_LIMIT - 1);
    expect(resolved).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(resolved).toHaveBeenCalledTimes(1);
    expect(observers.size).toBe(0);
    // A paint that comes after the limit finds no observer left, so the count stays at one.
    report({ name: 'first-contentful-paint' });
    await Promise.resolve();
    expect(resolved).toHaveBeenCalledTimes(1);
  });

  test('without paint timing it waits for the next frame', async () => {
    const { win, requestAnimationFrame } = windowWithPaintTiming();
    // Taken away before the call, so the window offers no paint timing and the frame request is
    // the way left.
    (win as unknown as { PerformanceObserver: unknown }).PerformanceObserver = undefined;
    const wait = settled(afterFirstPaint(win));
    expect(requestAnimationFrame).toHaveBeenCalledTimes(1);
    // The fake frame request runs nothing by itself, so the test calls the callback it was given.
    // Advancing by 0 ms then lets promise callbacks and timers without delay finish.
    (requestAnimationFrame.mock.calls[0]![0] as FrameRequestCallback)(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(wait.done).toBe(true);
  });
});
