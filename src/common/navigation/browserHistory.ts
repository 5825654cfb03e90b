import type { Navigator } from './Navigator';

interface HistoryMark {
  kw: 'base' | 'top';
}

/**
 * Ties the navigator to the browser: the address bar shows the current screen's address, and the
 * browser's back button works as the device back key. The page's history holds a base entry
 * with the app's entry above it; going back lands on the base, which is turned into one back
 * move, and the entry above it is set again.
 */
export function bindBrowserHistory(
  win: Window,
  navigator: Navigator,
  onBackButton: () => void,
): () => void {
  const address = () => navigator.current?.screen.fullUrl ?? '/';
  let armed = false;
  const arm = () => {
    if (armed) return;
    win.history.pushState({ kw: 'top' } satisfies HistoryMark, '', address());
    armed = true;
  };

  win.history.replaceState({ kw: 'base' } satisfies HistoryMark, '', address());
  arm();
  navigator.onChange(() => {
    if (armed) win.history.replaceState({ kw: 'top' } satisfies HistoryMark, '', address());
    else arm();
  });

  const onPopState = (event: PopStateEvent) => {
    if ((event.state as HistoryMark | null)?.kw !== 'base') return;
    armed = false;
    const before = navigator.current;
    onBackButton();
    // On the first screen a browser cannot leave the app; the next press leaves the page.
    if (navigator.current !== before || navigator.stack.length > 1) arm();
    else win.history.replaceState({ kw: 'base' } satisfies HistoryMark, '', address());
  };
  win.addEventListener('popstate', onPopState);
  return () => win.removeEventListener('popstate', onPopState);
}
