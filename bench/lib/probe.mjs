// What the benchmark watches inside the page: the user's touch, the first frame that shows given
// elements after it, and the main thread's long tasks.

/**
 * Runs in the page before its own scripts (addInitScript). window.__bench then offers:
 * - arm(marks): forgets the last touch and watches for marks ({ name, selector, text?, min? }):
 *   the first frame after the next touch in which at least `min` (1) visible elements match,
 *   each containing `text`. shown[name] is then the time from the touch to just after that
 *   frame (a task posted from its animation-frame callback, which runs once it is drawn);
 * - longTasks: every task over 50 ms so far ({ start, duration }, ms since navigation).
 */
export function installProbe() {
  if (window !== window.top) return;
  const state = { tapAt: null, shown: {}, longTasks: [], arm };
  Object.defineProperty(window, '__bench', { value: state });
  let pending = [];
  let looking = false;

  for (const type of ['pointerdown', 'touchstart', 'mousedown']) {
    addEventListener(type, (event) => void (state.tapAt ??= event.timeStamp), true);
  }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      state.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });

  // A row of a pane kept out of sight (content-visibility: hidden) still has a box of its own.
  const isVisible = (element) => {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      getComputedStyle(element).visibility !== 'hidden' &&
      (element.checkVisibility?.() ?? true)
    );
  };
  const matches = (mark) =>
    Array.from(document.querySelectorAll(mark.selector)).filter(
      (element) =>
        (mark.text === undefined || (element.textContent ?? '').includes(mark.text)) &&
        isVisible(element),
    ).length >= (mark.min ?? 1);

  function frame() {
    if (state.tapAt !== null) {
      const tapAt = state.tapAt;
      pending = pending.filter((mark) => {
        if (!matches(mark)) return true;
        const channel = new MessageChannel();
        channel.port1.onmessage = () => void (state.shown[mark.name] = performance.now() - tapAt);
        channel.port2.postMessage(null);
        return false;
      });
    }
    looking = pending.length > 0;
    if (looking) requestAnimationFrame(frame);
  }

  function arm(marks) {
    state.tapAt = null;
    state.shown = {};
    pending = [...marks];
    if (!looking) {
      looking = true;
      requestAnimationFrame(frame);
    }
  }
}
