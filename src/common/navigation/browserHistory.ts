import type { Navigator } from './Navigator';

/** The app's mark on a history entry: its place above the base entry, which is 0. */
interface HistoryMark {
  kw: number;
}

/** The events by which a browser counts a user's action (and lets a page add history entries). */
const USER_ACTIONS = ['pointerdown', 'pointerup', 'touchend', 'keydown', 'click'] as const;

interface UserActivation {
  readonly isActive: boolean;
}

function markOf(state: unknown): number | null {
  const kw = (state as Partial<HistoryMark> | null)?.kw;
  return typeof kw === 'number' && Number.isInteger(kw) && kw >= 0 ? kw : null;
}

/**
 * Ties the navigator to the browser: the address bar shows the current screen's address, and the
 * browser's back button works as the device back key. The page's history holds a base entry and
 * above it one entry for each back press the app can take: one for each screen below the current
 * one, and one for the first screen, where a press does nothing (the next one leaves the page).
 * Going back lands on a lower entry, which is turned into one back move.
 *
 * WebKit skips, when going back, the history entries a page added without a user's action, and
 * a user's action counts for a few seconds only. So entries are added only while the user acts
 * (a move he tapped for, or his next tap), never after a back press that came later; and since
 * every entry a press needs is there before it, presses go back screen by screen however long
 * the user waited between them.
 */
export function bindBrowserHistory(
  win: Window,
  navigator: Navigator,
  /** The back press; answers true when something other than a back move took it (a popup). */
  onBackButton: () => boolean | void,
): () => void {
  const address = () => navigator.current?.screen.fullUrl ?? '/';
  const activation = (win.navigator as { userActivation?: UserActivation }).userActivation;
  /** Where the browser tells, whether the user is acting now; elsewhere only his events tell. */
  const userIsActing = () => activation?.isActive === true;
  /** The entry the page stands on; after a reload, the one it stood on before. */
  let index = markOf(win.history.state) ?? 0;
  /** The entry that a step back over entries no longer needed lands on. */
  let trimmingTo: number | null = null;
  /** While a back press is handled, its own move sets the entries afterwards. */
  let goingBack = false;
  const wanted = () => Math.max(1, navigator.stack.length);
  const place = () => win.history.replaceState({ kw: index } satisfies HistoryMark, '', address());
  const fill = () => {
    while (index < wanted()) {
      index += 1;
      win.history.pushState({ kw: index } satisfies HistoryMark, '', address());
    }
  };

  place();
  navigator.onChange(() => {
    if (goingBack) return;
    if (index < wanted() && userIsActing()) fill();
    else place();
  });

  // The entries added only now are the ones moves made while the user was not acting lacked.
  const onUserAction = () => {
    if (trimmingTo === null && index < wanted()) fill();
  };
  for (const type of USER_ACTIONS) win.addEventListener(type, onUserAction, true);

  const onPopState = (event: PopStateEvent) => {
    const mark = markOf(event.state);
    if (mark === null) return;
    if (trimmingTo !== null && mark === trimmingTo) {
      trimmingTo = null;
      index = mark;
      place();
      return;
    }
    trimmingTo = null;
    const back = mark < index;
    index = mark;
    const before = navigator.current;
    let tookPress = false;
    if (back) {
      goingBack = true;
      try {
        tookPress = onBackButton() === true || navigator.current !== before;
      } finally {
        goingBack = false;
      }
    }
    place();
    if (index > wanted()) {
      // The app went back by its own buttons before: the entries it no longer needs would be
      // presses that do nothing.
      trimmingTo = wanted();
      win.history.go(trimmingTo - index);
    } else if (index < wanted() && userIsActing() && (tookPress || !back)) {
      // A press that did nothing was on the first screen: the next one leaves the page.
      fill();
    }
  };
  win.addEventListener('popstate', onPopState);
  return () => {
    win.removeEventListener('popstate', onPopState);
    for (const type of USER_ACTIONS) win.removeEventListener(type, onUserAction, true);
  };
}
