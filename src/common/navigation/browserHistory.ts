import type { Navigator } from './Navigator';

interface HistoryMark {
  kw: 'base' | 'top';
}

/** The events by which a browser counts a user's action (and lets a page add history entries). */
const USER_ACTIONS = ['pointerdown', 'pointerup', 'touchend', 'keydown', 'click'] as const;

interface UserActivation {
  readonly isActive: boolean;
}

/**
 * Ties the navigator to the browser: the address bar shows the current screen's address, and the
 * browser's back button works as the device back key. The page's history holds a base entry
 * with the app's entry above it; going back lands on the base, which is turned into one back
 * move, and the entry above it is set again.
 *
 * WebKit skips, when going back, the history entries a page added without a user's action, so
 * the back button would leave the app. The entry above the base is therefore added only while
 * the user acts: on the first tap or key, or after a back press once the browser says the user
 * is still acting; until then the page holds the base entry alone.
 */
export function bindBrowserHistory(
  win: Window,
  navigator: Navigator,
  /** The back press; answers true when something other than a back move took it (a popup). */
  onBackButton: () => boolean | void,
): () => void {
  const address = () => navigator.current?.screen.fullUrl ?? '/';
  const activation = (win.navigator as { userActivation?: UserActivation }).userActivation;
  let armed = false;
  /** While a back press is handled, its own move sets the entries afterwards. */
  let goingBack = false;
  const arm = () => {
    if (armed) return;
    win.history.pushState({ kw: 'top' } satisfies HistoryMark, '', address());
    armed = true;
  };
  const mark = (): HistoryMark => ({ kw: armed ? 'top' : 'base' });
  /** Where the browser tells, whether the user is acting now; elsewhere only his events tell. */
  const userIsActing = () => activation?.isActive === true;

  win.history.replaceState(mark(), '', address());
  navigator.onChange(() => {
    if (goingBack) return;
    if (!armed && userIsActing()) arm();
    else win.history.replaceState(mark(), '', address());
  });

  const onUserAction = () => arm();
  for (const type of USER_ACTIONS) win.addEventListener(type, onUserAction, true);

  const onPopState = (event: PopStateEvent) => {
    if ((event.state as HistoryMark | null)?.kw !== 'base') return;
    armed = false;
    const before = navigator.current;
    goingBack = true;
    let takenInPlace: boolean;
    try {
      takenInPlace = onBackButton() === true;
    } finally {
      goingBack = false;
    }
    win.history.replaceState(mark(), '', address());
    // On the first screen a browser cannot leave the app; the next press leaves the page. A
    // press that closed a popup there stays in the app, so the next one still has an entry.
    const more = takenInPlace || navigator.current !== before || navigator.stack.length > 1;
    if (more && userIsActing()) arm();
  };
  win.addEventListener('popstate', onPopState);
  return () => {
    win.removeEventListener('popstate', onPopState);
    for (const type of USER_ACTIONS) win.removeEventListener(type, onUserAction, true);
  };
}
