/**
 * Runs work now, or once the browser says the connection is back. Code fetched ahead of need
 * waits for it: some browsers keep a chunk that failed to load (and the chunks it imports)
 * failed for the life of the page, so a fetch over a dropped connection would cost the screen.
 */
export function whenOnline(win: Window, work: () => void): void {
  if (win.navigator.onLine !== false) work();
  else win.addEventListener('online', () => whenOnline(win, work), { once: true });
}
