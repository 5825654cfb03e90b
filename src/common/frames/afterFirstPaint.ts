import { afterNextPaint, FRAME_WAIT_LIMIT } from './afterNextPaint';

const FIRST_CONTENTFUL_PAINT = 'first-contentful-paint';

/**
 * Resolves once the browser has shown the page's first content (its first contentful paint has
 * been reported), at once when it already has, or after FRAME_WAIT_LIMIT ms when nothing is
 * shown (a hidden page). The app replaces the first frame that index.html draws only then: a
 * frame taken away before the browser has reported showing it never counts as shown, and on a
 * phone whose script is already there, nothing would be on screen before the mounted app.
 * Without paint timing, it waits for the next frame instead.
 */
export function afterFirstPaint(win: Window | undefined = globalThis.window): Promise<void> {
  const Observer = (win as (Window & typeof globalThis) | undefined)?.PerformanceObserver;
  if (!win || typeof Observer !== 'function' || !Observer.supportedEntryTypes?.includes('paint'))
    return afterNextPaint(win);
  if (win.performance.getEntriesByName(FIRST_CONTENTFUL_PAINT).length > 0) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new Observer((list) => {
      if (list.getEntriesByName(FIRST_CONTENTFUL_PAINT).length > 0) finish();
    });
    const finish = () => {
      observer.disconnect();
      clearTimeout(limit);
      resolve();
    };
    const limit = setTimeout(finish, FRAME_WAIT_LIMIT);
    observer.observe({ type: 'paint', buffered: true });
  });
}
