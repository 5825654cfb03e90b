/** How long work waits for an idle moment at most, where the browser tells of them. */
const IDLE_TIMEOUT = 3000;
/** Where it does not, the wait: long enough for the first screen to have settled. */
const NO_IDLE_DELAY = 1500;

/** Runs work once the page is idle (or soon after start, where idle moments are not told). */
export function whenIdle(win: Window, work: () => void): void {
  if ('requestIdleCallback' in win) win.requestIdleCallback(work, { timeout: IDLE_TIMEOUT });
  else setTimeout(work, NO_IDLE_DELAY);
}
