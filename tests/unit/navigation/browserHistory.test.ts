import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { bindBrowserHistory } from '@/common/navigation/browserHistory';
import { setUpNavigator } from './fixture';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * A page's history as a browser keeps it, with the user's activation the browser reports. Each
 * entry records whether the user was acting when it was added: WebKit's back button skips the
 * ones added without.
 */
function fakeWindow(reloadedAt = 0) {
  const target = new EventTarget();
  const activation = { isActive: false };
  // After a reload, the entries the page had added before, the page standing on the last.
  const entries: Array<{ state: unknown; url: string; byUser: boolean }> = [
    { state: reloadedAt > 0 ? { kw: 0 } : null, url: '/', byUser: true },
  ];
  for (let kw = 1; kw <= reloadedAt; kw++) entries.push({ state: { kw }, url: '/', byUser: true });
  let index = reloadedAt;
  const win = {
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    navigator: { userActivation: activation },
    history: {
      get state() {
        return entries[index]!.state;
      },
      pushState(state: unknown, _title: string, url: string) {
        entries.splice(index + 1, entries.length, { state, url, byUser: activation.isActive });
        index += 1;
      },
      replaceState(state: unknown, _title: string, url: string) {
        entries[index] = { ...entries[index]!, state, url };
      },
      // A step the page takes itself arrives, as in a browser, after the task that asked for it.
      go(delta: number) {
        setTimeout(() => {
          index += delta;
          target.dispatchEvent(
            Object.assign(new Event('popstate'), { state: entries[index]!.state }),
          );
        });
      },
    },
  };
  /** The user taps: the browser counts him as acting from now on, for a while. */
  const tap = () => {
    activation.isActive = true;
    target.dispatchEvent(new Event('pointerdown'));
  };
  /** The back button, which skips the entries added while the user was not acting. */
  const pressBack = () => {
    do index -= 1;
    while (index > 0 && !entries[index]!.byUser);
    target.dispatchEvent(Object.assign(new Event('popstate'), { state: entries[index]!.state }));
  };
  return { win: win as unknown as Window, entries, activation, tap, pressBack, index: () => index };
}

function boundAt(names: string[], popupOpen = false, reloadedAt = 0) {
  const setup = setUpNavigator();
  for (const name of names) setup.goUnchecked(name);
  const page = fakeWindow(reloadedAt);
  // An open popup takes the press (and closes); otherwise it is a back move.
  let popup = popupOpen;
  const pressed = vi.fn(() => {
    if (popup) return !(popup = false);
    setup.navigator.back();
    return false;
  });
  bindBrowserHistory(page.win, setup.navigator, pressed);
  return { ...setup, ...page, pressed };
}

const marks = (entries: Array<{ state: unknown; url: string }>) =>
  entries.map(({ state, url }) => [(state as { kw: number }).kw, url]);

describe("the browser's history", () => {
  test('holds only the base entry, at the current address, until the user acts', () => {
    const { entries, navigator } = boundAt(['tabs.home']);
    navigator.go('person.about');
    expect(entries).toEqual([{ state: { kw: 0 }, url: '/person/about', byUser: true }]);
  });

  test('the first tap adds an entry for each press the app can take; each screen opened while the user acts adds one', () => {
    const { entries, tap, navigator } = boundAt(['tabs.home']);
    tap();
    tap();
    expect(marks(entries)).toEqual([
      [0, '/tab/home'],
      [1, '/tab/home'],
    ]);
    navigator.go('tabs.mine');
    navigator.go('person.about');
    expect(marks(entries)).toEqual([
      [0, '/tab/home'],
      [1, '/tab/home'],
      [2, '/tab/mine'],
      [3, '/person/about'],
    ]);
    expect(entries.every(({ byUser }) => byUser)).toBe(true);
  });

  test('presses go back screen by screen however long the user waits between them, then leave the page', () => {
    const { tap, pressBack, pressed, names, navigator, activation, index } = boundAt(['tabs.home']);
    tap();
    navigator.go('tabs.mine');
    navigator.go('person.about');
    // The browser no longer counts the user as acting: nothing can be added now.
    activation.isActive = false;
    pressBack();
    expect(names()).toEqual(['tabs.home', 'tabs.mine']);
    pressBack();
    expect(names()).toEqual(['tabs.home']);
    expect(index()).toBe(1);
    // On the first screen a press does nothing; the page is left by the next.
    pressBack();
    expect(pressed).toHaveBeenCalledTimes(3);
    expect([index(), names()]).toEqual([0, ['tabs.home']]);
  });

  test('a screen opened while the user no longer acts takes its entry at his next tap', () => {
    const { entries, tap, pressBack, names, navigator, activation, index } = boundAt(['tabs.home']);
    tap();
    activation.isActive = false;
    navigator.go('person.about');
    expect(marks(entries)).toEqual([
      [0, '/tab/home'],
      [1, '/person/about'],
    ]);
    tap();
    expect(marks(entries)).toEqual([
      [0, '/tab/home'],
      [1, '/person/about'],
      [2, '/person/about'],
    ]);
    expect(entries.every(({ byUser }) => byUser)).toBe(true);
    activation.isActive = false;
    pressBack();
    expect([index(), names()]).toEqual([1, ['tabs.home']]);
  });

  test("after the app's own back moves, a press steps over the entries it no longer needs", () => {
    const { tap, pressBack, pressed, names, navigator, index } = boundAt(['tabs.home']);
    tap();
    navigator.go('tabs.mine');
    navigator.go('person.about');
    navigator.back();
    navigator.back();
    expect(index()).toBe(3);
    pressBack();
    vi.runAllTimers();
    expect(pressed).toHaveBeenCalledOnce();
    expect([index(), names()]).toEqual([1, ['tabs.home']]);
  });

  test('a reload keeps its place: the entries below are the ones of the page before', () => {
    const { pressBack, names, index, entries } = boundAt(['tabs.home'], false, 2);
    expect(entries[2]).toMatchObject({ state: { kw: 2 }, url: '/tab/home' });
    pressBack();
    vi.runAllTimers();
    expect([index(), names()]).toEqual([1, ['tabs.home']]);
  });

  test('a press that closes a popup on the first screen keeps an entry for the next press', () => {
    const { tap, pressBack, index, entries, names } = boundAt(['tabs.home'], true);
    tap();
    pressBack();
    expect(names()).toEqual(['tabs.home']);
    // Still acting: the entry is set again at once.
    expect([index(), entries[1]?.state]).toEqual([1, { kw: 1 }]);
    pressBack();
    expect([index(), entries[0]!.state]).toEqual([0, { kw: 0 }]);
    expect(entries).toHaveLength(2);
  });
});
