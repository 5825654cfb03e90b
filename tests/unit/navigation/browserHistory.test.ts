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
function fakeWindow() {
  const target = new EventTarget();
  const activation = { isActive: false };
  const entries: Array<{ state: unknown; url: string; byUser: boolean }> = [
    { state: null, url: '/', byUser: true },
  ];
  let index = 0;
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
    },
  };
  /** The user taps: the browser counts him as acting from now on, for a while. */
  const tap = () => {
    activation.isActive = true;
    target.dispatchEvent(new Event('pointerdown'));
  };
  const pressBack = () => {
    index -= 1;
    target.dispatchEvent(Object.assign(new Event('popstate'), { state: entries[index]!.state }));
  };
  return { win: win as unknown as Window, entries, activation, tap, pressBack, index: () => index };
}

function boundAt(names: string[], popupOpen = false) {
  const setup = setUpNavigator();
  for (const name of names) setup.goUnchecked(name);
  const page = fakeWindow();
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

describe("the browser's history", () => {
  test('holds only the base entry, at the current address, until the user acts', () => {
    const { entries, navigator } = boundAt(['tabs.home']);
    navigator.go('person.about');
    expect(entries).toEqual([{ state: { kw: 'base' }, url: '/person/about', byUser: true }]);
  });

  test('the first tap adds the entry above the base, once', () => {
    const { entries, tap, navigator } = boundAt(['tabs.home']);
    tap();
    navigator.go('person.about');
    tap();
    expect(entries.map(({ state, url, byUser }) => [state, url, byUser])).toEqual([
      [{ kw: 'base' }, '/tab/home', true],
      [{ kw: 'top' }, '/person/about', true],
    ]);
  });

  test('a back press is one back move; the entry returns only while the user still acts', () => {
    const { entries, tap, pressBack, pressed, names, navigator, activation, index } = boundAt([
      'tabs.home',
      'tabs.mine',
    ]);
    tap();
    navigator.go('person.about');

    activation.isActive = false;
    pressBack();
    expect(pressed).toHaveBeenCalledOnce();
    expect(names()).toEqual(['tabs.home', 'tabs.mine']);
    // Added now, the entry would be skipped by the next press: it waits for the user.
    expect([index(), entries.length]).toEqual([0, 2]);
    expect(entries[0]).toMatchObject({ state: { kw: 'base' }, url: '/tab/mine' });

    tap();
    expect(entries.slice(1)).toEqual([{ state: { kw: 'top' }, url: '/tab/mine', byUser: true }]);
    pressBack();
    expect(names()).toEqual(['tabs.home']);
    // Still acting: the entry is set again at once, so a second press in a row works too.
    expect(entries).toEqual([
      { state: { kw: 'base' }, url: '/tab/home', byUser: true },
      { state: { kw: 'top' }, url: '/tab/home', byUser: true },
    ]);
    expect(index()).toBe(1);
  });

  test('on the first screen a press does nothing and the next one leaves the page', () => {
    const { tap, pressBack, index, entries } = boundAt(['tabs.home']);
    tap();
    pressBack();
    expect([index(), entries[0]!.state]).toEqual([0, { kw: 'base' }]);
    expect(entries).toHaveLength(2);
  });

  test('a press that closes a popup on the first screen keeps the entry for the next press', () => {
    const { tap, pressBack, index, entries, names } = boundAt(['tabs.home'], true);
    tap();
    pressBack();
    expect(names()).toEqual(['tabs.home']);
    expect([index(), entries[1]?.state]).toEqual([1, { kw: 'top' }]);
    pressBack();
    expect([index(), entries[0]!.state]).toEqual([0, { kw: 'base' }]);
    expect(entries).toHaveLength(2);
  });
});
