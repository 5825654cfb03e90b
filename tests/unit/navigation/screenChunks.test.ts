// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { registerScreens } from '@/app/screens';
import { ScreenChunks } from '@/app/screens/screenChunks';
import type { ScreenDeps } from '@/app/screens/screenDeps';
import { createUnits } from '@/app/units';
import type { ControllerFactory, ScreenHandle } from '@/common/navigation/types';
import { FeedbackCtrl } from '@/modules/mine/ctrl/FeedbackCtrl';
import FeedbackView from '@/views/modules/person/FeedbackView.vue';
import { setUpNavigator } from './fixture';

// The tests move the clock themselves, so the wait before a prefetch takes no real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The two ends of a promise, taken out of its executor so that a test can settle it later.
 */
interface Deferred {
  resolve: () => void;
  reject: (error: Error) => void;
}

/** Screens in chunks of their own whose loads the test settles one by one. */
function deferredChunks(names: string[]) {
  const chunks = new ScreenChunks();
  const loads: Record<string, Deferred[]> = {};
  for (const name of names) {
    loads[name] = [];
    // Each call of the loader adds one Deferred, so the length of loads[name] is the number of
    // loads started for that screen, 0 before the first.
    chunks.add(
      name,
      () => new Promise<void>((resolve, reject) => void loads[name]!.push({ resolve, reject })),
    );
  }
  /** Settles the latest load of a screen, then lets the promises run. */
  const settle = async (name: string, outcome: 'loaded' | 'failed' = 'loaded') => {
    // The load must have been started before it is settled: with an empty list there is nothing to
    // resolve or reject, and this throws.
    const load = loads[name]!.at(-1)!;
    if (outcome === 'loaded') load.resolve();
    else load.reject(new Error('chunk failed'));
    // Advancing by 0 ms moves no time but lets pending promise callbacks run, so the effects of
    // the load are in place when settle returns.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { chunks, loads, settle };
}

/** The navigator on the home tab, signed in, with the named screens still to be loaded. */
function navigatorWithChunks(names: string[], options: { signedIn?: boolean } = {}) {
  const { chunks, loads, settle } = deferredChunks(names);
  const loadFailed = vi.fn();
  const setup = setUpNavigator({
    signedIn: options.signedIn ?? true,
    chunks: { screenReady: (screen) => chunks.ready(screen.name), loadFailed },
  });
  // The home tab is not among the deferred names in these tests, so it opens at once and is the
  // screen shown while the others load.
  setup.navigator.go('tabs.home');
  vi.advanceTimersByTime(400);
  return { ...setup, chunks, loads, settle, loadFailed };
}

describe('the chunks of a screen', () => {
  test('one load at a time; once in, the screen is ready at once; a failed load is tried again', async () => {
    const { chunks, loads, settle } = deferredChunks(['chooseCity']);
    // A screen that was never added has nothing to load and gets the same null as one already
    // loaded.
    expect(chunks.ready('tabs.home')).toBeNull();
    const first = chunks.ready('chooseCity');
    // Asking again during a load hands back the same promise and does not call the loader a second
    // time.
    expect(chunks.ready('chooseCity')).toBe(first);
    expect(loads.chooseCity).toHaveLength(1);
    // Nothing else in this test handles the rejection that comes next, and an unhandled one would
    // fail the run.
    first!.catch(() => undefined);
    await settle('chooseCity', 'failed');
    const second = chunks.ready('chooseCity');
    // The failed promise is not kept: the next request starts a second load with a promise of its
    // own.
    expect(second).not.toBe(first);
    expect(loads.chooseCity).toHaveLength(2);
    await settle('chooseCity');
    expect(chunks.ready('chooseCity')).toBeNull();
  });

  test('when the app is idle every chunk is fetched, a failure there unnoticed', async () => {
    const { chunks, loads, settle } = deferredChunks(['chooseCity', 'login']);
    // A window that tells no idle moments: the fetch waits for the first screen to settle.
    chunks.prefetch(windowOnline(true));
    // The call to prefetch only schedules the work, so no load has begun by the time it returns.
    expect(loads.chooseCity).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1500);
    expect(loads.chooseCity).toHaveLength(1);
    expect(loads.login).toHaveLength(1);
    // No test code catches this rejection, so prefetch has to absorb it itself.
    await settle('chooseCity', 'failed');
    await settle('login');
    expect(chunks.ready('login')).toBeNull();
    // The loaded screen answers null, while asking for the failed one starts a new load and
    // returns its promise.
    expect(chunks.ready('chooseCity')).not.toBeNull();
  });

  test('while the connection is down nothing is fetched ahead; once it is back, every chunk is', async () => {
    const { chunks, loads } = deferredChunks(['chooseCity', 'login']);
    const win = windowOnline(false);
    chunks.prefetch(win);
    // The same 1500 ms were enough to start the loads in the test above, so an empty list here is
    // due to the connection and not to the wait.
    await vi.advanceTimersByTimeAsync(1500);
    expect(loads.chooseCity).toHaveLength(0);
    // The loads are counted right after the event with no time advanced, so they must start inside
    // its listener.
    win.comeOnline();
    expect(loads.chooseCity).toHaveLength(1);
    expect(loads.login).toHaveLength(1);
  });
});

/** A window that tells no idle moments, online or not; `comeOnline` fires its event. */
function windowOnline(onLine: boolean) {
  // The fields are added to the event target itself, so listeners set on this window are reached
  // by comeOnline.
  const target = new EventTarget();
  const navigator = { onLine };
  return Object.assign(target, {
    navigator,
    comeOnline() {
      // The flag changes before the event goes out, so a listener that reads navigator.onLine
      // already finds it true.
      navigator.onLine = true;
      target.dispatchEvent(new Event('online'));
    },
  }) as unknown as Window & { comeOnline(): void };
}

describe('a move to a screen whose chunks are still loading', () => {
  test('shows nothing new until they are in, then the screen, built once', async () => {
    const { navigator, names, built, settle } = navigatorWithChunks(['chooseProvince']);
    navigator.go('chooseProvince');
    expect(names()).toEqual(['tabs.home']);
    expect(built.chooseProvince).toBeUndefined();
    let settled = false;
    void navigator.settled().then(() => (settled = true));
    // Pending promise callbacks get their turn first; a flag still false after that shows
    // settled() is really waiting for the chunk.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await settle('chooseProvince');
    expect(settled).toBe(true);
    expect(names()).toEqual(['tabs.home', 'chooseProvince']);
    expect(built.chooseProvince).toBe(1);
    // Loaded once, the screen opens in the same task from then on.
    navigator.back();
    // Nothing is awaited between this move and the check of the names, so a loaded screen has to
    // open synchronously.
    navigator.go('chooseProvince');
    expect(names()).toEqual(['tabs.home', 'chooseProvince']);
  });

  type Setup = ReturnType<typeof navigatorWithChunks>;
  // The stack on which chooseProvince is asked for: the home tab from navigatorWithChunks, then
  // the two screens each row opens first.
  const below = ['tabs.home', 'tabs.order', 'inquiryDetail'];
  // Each row gives the move made while chooseProvince is loading, the order in which the chunks
  // arrive, and the final stack. In the third row chooseCity arrives first and opens;
  // chooseProvince, arriving after it, must not be put on top.
  test.each([
    [
      'a second tap on the same screen opens it once',
      (s: Setup) => s.navigator.go('chooseProvince'),
      ['chooseProvince'],
      [...below, 'chooseProvince'],
    ],
    [
      'a tap on another screen: the latest move wins',
      (s: Setup) => s.navigator.go('chooseCity'),
      ['chooseProvince', 'chooseCity'],
      [...below, 'chooseCity'],
    ],
    [
      'a tap on another screen whose chunk comes first: the latest move still wins',
      (s: Setup) => s.navigator.go('chooseCity'),
      ['chooseCity', 'chooseProvince'],
      [...below, 'chooseCity'],
    ],
    [
      'a tab tap: the tab is shown and stays',
      (s: Setup) => s.navigator.go('tabs.mine'),
      ['chooseProvince'],
      ['tabs.home', 'tabs.order', 'tabs.mine'],
    ],
    [
      'the back key: the move is dropped, back acts on the screen shown',
      (s: Setup) => s.navigator.back(),
      ['chooseProvince'],
      ['tabs.home', 'tabs.order'],
    ],
    [
      'the back arrow: the move is dropped, back acts on the screen shown',
      (s: Setup) => s.navigator.backOrHome(),
      ['chooseProvince'],
      ['tabs.home', 'tabs.order'],
    ],
  ] as const)('%s', async (_, between, settled, shown) => {
    const setup = navigatorWithChunks(['chooseProvince', 'chooseCity']);
    setup.navigator.go('tabs.order');
    setup.navigator.go('inquiryDetail');
    vi.advanceTimersByTime(400);
    setup.navigator.go('chooseProvince');
    between(setup);
    vi.advanceTimersByTime(400);
    // Only screens whose load was started may be listed in a row, since settle throws for one that
    // was never asked for.
    for (const name of settled) await setup.settle(name);
    vi.advanceTimersByTime(400);
    expect(setup.names()).toEqual(shown);
    // A controller is built once for a chosen screen that ends up shown and not at all for one
    // that was dropped, so a late chunk must not build anything.
    for (const name of ['chooseProvince', 'chooseCity'])
      expect(setup.built[name] ?? 0).toBe((shown as readonly string[]).includes(name) ? 1 : 0);
    expect(setup.loadFailed).not.toHaveBeenCalled();
  });

  // The guard lets the first move through because the user is signed in then. By the time the
  // chunk arrives he is not, so the guard sends the move to login, whose own chunk is pending too;
  // the home tab therefore stays until the second settle.
  test('signed out while loading: the guard is asked again on arrival and opens the login screen', async () => {
    const { navigator, names, context, settle } = navigatorWithChunks(['person.info', 'login']);
    navigator.go('person.info');
    context.signedIn = false;
    await settle('person.info');
    expect(names()).toEqual(['tabs.home']);
    await settle('login');
    expect(names()).toEqual(['tabs.home', 'login']);
    expect(context.remembered?.name).toBe('person.info');
  });
});

describe('a chunk that fails to load', () => {
  test('leaves the screen shown as it is and says so once; a later tap tries again', async () => {
    const { navigator, names, built, loads, settle, loadFailed, log } = navigatorWithChunks([
      'chooseProvince',
    ]);
    // Forgets the opening of the home tab, so an empty log below proves that the failed move
    // neither left nor re-entered it.
    log.length = 0;
    navigator.go('chooseProvince');
    await settle('chooseProvince', 'failed');
    expect(loadFailed).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['tabs.home']);
    expect(log).toEqual([]);
    navigator.go('chooseProvince');
    expect(loads.chooseProvince).toHaveLength(2);
    await settle('chooseProvince');
    expect(names()).toEqual(['tabs.home', 'chooseProvince']);
    expect(built.chooseProvince).toBe(1);
  });

  // The order tab needs no chunk and opens at once, so the failure that follows belongs to a move
  // nobody is waiting for.
  test('a move overtaken by another fails without a word', async () => {
    const { navigator, names, settle, loadFailed } = navigatorWithChunks(['chooseProvince']);
    navigator.go('chooseProvince');
    navigator.go('tabs.order');
    await settle('chooseProvince', 'failed');
    expect(loadFailed).not.toHaveBeenCalled();
    expect(names()).toEqual(['tabs.home', 'tabs.order']);
  });

  test('at start, on a tab that cannot be loaded, the home tab opens', async () => {
    const { chunks, settle } = deferredChunks(['tabs.mine']);
    const loadFailed = vi.fn();
    // Uses setUpNavigator directly because navigatorWithChunks would open the home tab first, and
    // this case needs an empty stack.
    const { navigator, names } = setUpNavigator({
      chunks: { screenReady: (screen) => chunks.ready(screen.name), loadFailed },
    });
    navigator.start('/tab/mine');
    // While the first tab is loading there is no screen at all, so a failure has nothing to fall
    // back on and the home tab is opened instead.
    expect(names()).toEqual([]);
    await settle('tabs.mine', 'failed');
    expect(loadFailed).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['tabs.home']);
  });
});

describe('the screens of the app', () => {
  test("a lazy screen's controller and view arrive together; its registered factory builds it only then", async () => {
    const units = createUnits();
    const chunks = new ScreenChunks();
    // Only the dependencies needed to build FeedbackCtrl are given, and empty objects suffice
    // because none of its actions is run.
    const deps = { toast: {}, mine: {} } as unknown as ScreenDeps;
    const views = registerScreens(units, deps, chunks);
    const factory = units.controllers.get('FeedbackCtrl') as ControllerFactory;
    const handle = { name: 'person.feedback' } as ScreenHandle;
    // The factory is registered from the start but refuses to build until the chunk is in.
    expect(() => factory(handle)).toThrow(/before its chunk is loaded/);
    const standIn = views['person.feedback'];
    // This awaits the real import of the controller and the view, so no timer has to be advanced.
    await chunks.ready('person.feedback');
    expect(chunks.ready('person.feedback')).toBeNull();
    expect(factory(handle)).toBeInstanceOf(FeedbackCtrl);
    // The view drawn is the loaded one itself, not a stand-in that would load it once more.
    expect(views['person.feedback']).toBe(FeedbackView);
    // The same views object gives a different component after the load, so a caller must look the
    // view up again and not hold on to an early one.
    expect(views['person.feedback']).not.toBe(standIn);
    // The home tab is in the first chunk: nothing to wait for.
    expect(chunks.ready('tabs.home')).toBeNull();
  });
});
