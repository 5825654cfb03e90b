import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { installIosTransitionFix } from '@/common/navigation/iosTransitionFix';
import { HISTORY_LIMIT } from '@/common/navigation/Navigator';
import type { ScreenName } from '@/common/navigation/types';
import { setUpNavigator } from './fixture';

// The end of a slide depends on a timer, so the clock is faked to let tests stop before it or step
// exactly onto it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The tuple has the shape of goUnchecked's arguments, so play() can spread it; the bare string
 * stands for a back move.
 */
type Move = [name: string, params?: Record<string, unknown>] | 'back';

/**
 * Runs the moves on a new navigator, signed out unless the options say otherwise, and returns the
 * whole setup for checking or further moves.
 */
function play(moves: Move[], options: { signedIn?: boolean } = {}) {
  const setup = setUpNavigator(options);
  for (const move of moves) {
    if (move === 'back') setup.navigator.back();
    else setup.goUnchecked(...move);
    // 400 ms is the full length of a slide. Waiting it out after each move means covered screens
    // are already destroyed when the next move starts, so log and built do not depend on
    // overlapping slides.
    vi.advanceTimersByTime(400);
  }
  return setup;
}

describe('parameters', () => {
  // Each row gives a title, the moves and the exact parameters of the last screen. In the fourth
  // row tabIndex 2 survives because the screen was already current, while in the fifth the detour
  // through chooseProvince brings back the default of 1.
  test.each([
    [
      'only declared ones reach the screen',
      [['orderDetail', { waybillId: 5, extra: 'x' }]],
      { waybillId: 5 },
    ],
    ['defaults fill the rest', [['tabs.home']], { tabIndex: 1, reload: true }],
    [
      'an undefined value takes the default',
      [['tabs.home', { tabIndex: undefined, reload: false }]],
      { tabIndex: 1, reload: false },
    ],
    [
      'a move to the current screen keeps the values it was opened with',
      [
        ['tabs.home', { tabIndex: 2 }],
        ['tabs.home', { reload: false }],
      ],
      { tabIndex: 2, reload: false },
    ],
    [
      'a move to a tab from elsewhere takes the defaults again',
      [['tabs.home', { tabIndex: 2 }], ['chooseProvince'], ['tabs.home']],
      { tabIndex: 1, reload: true },
    ],
    ['each default record is a fresh one', [['chooseGoods']], { goodsIndex: {} }],
  ] as Array<[string, Move[], Record<string, unknown>]>)('%s', (_, moves, params) => {
    expect(play(moves).navigator.current?.params).toEqual(params);
  });

  test('defaults are never shared between two moves', () => {
    const { navigator } = play([['tabs.home'], ['orderLogistic']]);
    const first = navigator.current!.params.order as Record<string, unknown>;
    // Alters the record in place. If the default were one shared object, the second visit would
    // show waybillNo as well.
    first.waybillNo = 'changed';
    // The screen has to leave the history first, since a move to the screen already showing would
    // keep its present parameters and prove nothing about the defaults.
    navigator.back();
    navigator.go('orderLogistic');
    expect(navigator.current!.params.order).toEqual({});
  });

  test('a move that changes neither screen nor parameters does nothing', () => {
    const { navigator, log } = play([['tabs.mine']]);
    // Empties the array in place, because the fixture goes on writing to this same array;
    // assigning a new one would cut the test off from it.
    log.length = 0;
    navigator.go('tabs.mine');
    navigator.go('tabs.mine', {});
    expect(log).toEqual([]);
    expect(navigator.stack).toHaveLength(1);
  });
});

describe('the history', () => {
  // Each row lists the moves and the history expected after them, oldest first. When a tab is
  // opened from full-screen screens, those are closed first: over tabs.home a move to tabs.home
  // then adds nothing, while a move to tabs.mine is pushed. A full-screen screen already in the
  // history drops everything above it, so login, regist, cmpyInfo, login ends at login.
  test.each([
    [
      'moves between tabs are pushed',
      [['tabs.home'], ['tabs.mine'], ['tabs.home']],
      ['tabs.home', 'tabs.mine', 'tabs.home'],
    ],
    ['back returns to the previous tab', [['tabs.home'], ['tabs.mine'], 'back'], ['tabs.home']],
    [
      'a run of full-screen screens that ends on a tab leaves nothing behind',
      [
        ['tabs.home'],
        ['choosePlaceAndGoods'],
        ['chooseProvince'],
        ['chooseCity'],
        ['chooseCounty'],
        ['tabs.home'],
      ],
      ['tabs.home'],
    ],
    [
      'a tab opened from a full-screen screen is pushed after the closed screens',
      [['tabs.home'], ['person.about'], ['tabs.mine']],
      ['tabs.home', 'tabs.mine'],
    ],
    [
      'a full-screen screen already on the stack is unwound to',
      [['tabs.home'], ['login'], ['regist'], ['cmpyInfo'], ['login']],
      ['tabs.home', 'login'],
    ],
    [
      'any other move pushes',
      [['tabs.mine'], ['person.about'], ['person.changePwd']],
      ['tabs.mine', 'person.about', 'person.changePwd'],
    ],
    [
      'back pops',
      [['tabs.mine'], ['person.about'], ['person.changePwd'], 'back'],
      ['tabs.mine', 'person.about'],
    ],
  ] as Array<[string, Move[], string[]]>)('%s', (_, moves, stack) => {
    expect(play(moves, { signedIn: true }).names()).toEqual(stack);
  });

  test('back from a tab reached after a run of full-screen screens does not return into them', () => {
    const { navigator, names, exitApp } = play([
      ['tabs.home'],
      ['choosePlaceAndGoods'],
      ['chooseProvince'],
      ['tabs.home'],
      'back',
    ]);
    expect(names()).toEqual(['tabs.home']);
    // The last back move finds a single entry, so it asks to leave the app and the history stays
    // as it was.
    expect(exitApp.calls).toBe(1);
    expect(navigator.current?.instance?.showBack).toBe(false);
  });

  test('unwinding is a back move with the reverse transition', () => {
    const { navigator } = play([['tabs.home'], ['login'], ['regist']]);
    // login lies directly below regist, so this forward call unwinds to it and counts as a back
    // move.
    navigator.go('login');
    // Read before the clock moves, because the transition is cleared once its 400 ms are over.
    expect(navigator.transition).toMatchObject({ direction: 'back', duration: 400 });
    // Starts while the slide back is still playing; the new transition takes the place of the old
    // one.
    navigator.go('regist');
    expect(navigator.transition?.direction).toBe('forward');
    vi.advanceTimersByTime(400);
    expect(navigator.transition).toBeNull();
  });

  test('moves between tabs are not animated', () => {
    const { navigator } = play([['tabs.home']], { signedIn: true });
    navigator.go('tabs.mine');
    expect(navigator.transition).toBeNull();
  });

  describe('a long spell of tab switches', () => {
    // The order matters: the expected tabs below are worked out as an entry's index modulo 3.
    const TABS = ['tabs.home', 'tabs.order', 'tabs.mine'];
    /** Switches through the three tabs `count` times, home first. */
    const switches = (count: number): Move[] =>
      Array.from({ length: count }, (_, i) => [TABS[i % TABS.length]!] as Move);

    test('keeps the latest 50 entries; back walks through them, then leaves the app', () => {
      // The moves have indexes 0 to 300. With a limit of 50 the entries 251 to 300 remain, and
      // since 251 % 3 is 2, the oldest one kept is tabs.mine.
      const { navigator, names, exitApp } = play(switches(301), { signedIn: true });
      expect(names()).toHaveLength(HISTORY_LIMIT);
      expect(names()).toEqual(
        switches(301)
          .slice(-HISTORY_LIMIT)
          .map((move) => move[0]),
      );
      // Runs 49 times, one fewer than the entries, which leaves just the oldest. The back move
      // after the loop is the one that leaves the app.
      for (let press = 1; press < HISTORY_LIMIT; press += 1) navigator.back();
      expect(names()).toEqual([TABS[(301 - HISTORY_LIMIT) % TABS.length]]);
      navigator.back();
      expect(exitApp.calls).toBe(1);
    });

    test('the kept waybill tab is not rebuilt when its oldest entries are dropped', () => {
      // 200 switches visit the waybill tab 67 times, and many of those entries fall off the old
      // end. Its controller must outlive them, so it is built once and is not destroyed.
      const { built, log } = play(switches(200), { signedIn: true });
      expect(built['tabs.order']).toBe(1);
      expect(log).not.toContain('destroyed tabs.order');
    });

    test('screens above the shell keep the shell tab below them', () => {
      // 50 tab entries and two full-screen ones make 52, so the two oldest tabs are dropped. The
      // last tab has index 49, and 49 % 3 is 1, which is tabs.order; it has to stay right below
      // person.about.
      const { navigator, names } = play(
        [...switches(HISTORY_LIMIT), ['person.about'], ['person.changePwd']],
        { signedIn: true },
      );
      expect(names()).toHaveLength(HISTORY_LIMIT);
      expect(names().slice(-3)).toEqual([
        TABS[(HISTORY_LIMIT - 1) % 3],
        'person.about',
        'person.changePwd',
      ]);
      navigator.back();
      navigator.back();
      expect(navigator.current?.screen.name).toBe(TABS[(HISTORY_LIMIT - 1) % 3]);
    });

    // The boundary case: exactly as many entries as the limit allows, so trimming must not start
    // yet.
    test('within the limit nothing is dropped', () => {
      expect(play(switches(HISTORY_LIMIT), { signedIn: true }).names()).toEqual(
        switches(HISTORY_LIMIT).map((move) => move[0]),
      );
    });
  });
});

describe('kept and rebuilt screens', () => {
  // The number is how often the named screen's controller was built over all the moves. login
  // under regist is kept, giving 1; orderDetail under orderLogistic is not, giving 2. Being kept
  // ends when the screen leaves the history, so login opened again after a back move also gives 2.
  test.each([
    [
      'a kept screen returned to keeps its controller',
      [['tabs.home'], ['login'], ['regist'], 'back'],
      'login',
      1,
    ],
    [
      'a screen that is not kept is built afresh each time it is shown',
      [['tabs.home'], ['orderDetail'], ['orderLogistic'], 'back'],
      'orderDetail',
      2,
    ],
    [
      'the not-kept home tab is rebuilt after a visit to another tab',
      [['tabs.home'], ['tabs.mine'], 'back'],
      'tabs.home',
      2,
    ],
    [
      'the kept waybill tab lives as long as the shell',
      [['tabs.order'], ['tabs.home'], ['tabs.order'], ['tabs.mine'], 'back', 'back', 'back'],
      'tabs.order',
      1,
    ],
    [
      'the kept waybill tab survives a full-screen screen above the shell',
      [['tabs.order'], ['orderDetail'], ['tabs.order']],
      'tabs.order',
      1,
    ],
    [
      'a kept screen pushed anew after it left the stack is built again',
      [['tabs.home'], ['login'], 'back', ['login']],
      'login',
      2,
    ],
  ] as Array<[string, Move[], string, number]>)('%s', (_, moves, name, builds) => {
    expect(play(moves, { signedIn: true }).built[name]).toBe(builds);
  });

  test('lifecycle calls: a covered screen that is not kept is destroyed once the slide has played', () => {
    const { navigator, log, mounted } = play([['tabs.home']]);
    log.length = 0;
    navigator.go('person.about');
    // The old screen is told that it is leaving before the new one is created, and nothing is
    // destroyed yet.
    expect(log).toEqual(['leaving tabs.home', 'created person.about', 'entering person.about']);
    expect(mounted()).toEqual(['tabs.home', 'person.about']);
    // One millisecond short of the end both screens must still be there, as the slide shows the
    // two of them together.
    vi.advanceTimersByTime(399);
    expect(mounted()).toEqual(['tabs.home', 'person.about']);
    vi.advanceTimersByTime(1);
    expect(log.at(-1)).toBe('destroyed tabs.home');
    expect(mounted()).toEqual(['person.about']);

    log.length = 0;
    navigator.back();
    // tabs.home was destroyed when it was covered, so going back creates it again before entering
    // it.
    expect(log).toEqual(['leaving person.about', 'created tabs.home', 'entering tabs.home']);
    expect(mounted()).toEqual(['tabs.home', 'person.about']);
    vi.advanceTimersByTime(400);
    expect(log.at(-1)).toBe('destroyed person.about');
    expect(mounted()).toEqual(['tabs.home']);
  });

  test('a kept screen is entered again on every return, and counts its entries', () => {
    const { navigator, log } = play([['tabs.home'], ['login'], ['regist']]);
    log.length = 0;
    navigator.back();
    // No 'created login' appears here: the existing controller is entered once more.
    expect(log).toEqual(['leaving regist', 'entering login']);
    vi.advanceTimersByTime(400);
    expect(log.at(-1)).toBe('destroyed regist');
    // One entry from opening the screen and one from returning to it.
    expect(navigator.current?.instance?.entries).toBe(2);
  });

  test("a view's own hooks run after its controller's lifecycle calls, on every later entry", () => {
    const { navigator, log } = play([['tabs.home'], ['login']]);
    const hooks = navigator.current!.instance!.viewHooks;
    // Added after login was first entered, so that entry does not call the hook; the return below
    // does.
    hooks.entering.push(() => log.push('view entering login'));
    hooks.leaving.push(() => log.push('view leaving login'));
    log.length = 0;
    navigator.go('regist');
    // No time passes between the two moves, so neither slide ends and the exact list below holds
    // no 'destroyed' line.
    navigator.back();
    expect(log).toEqual([
      'leaving login',
      'view leaving login',
      'created regist',
      'entering regist',
      'leaving regist',
      'entering login',
      'view entering login',
    ]);
  });

  test('the kept tab takes new values without being rebuilt', () => {
    const { navigator, built } = play(
      [['tabs.order'], ['tabs.home'], ['tabs.order', { reload: false }]],
      { signedIn: true },
    );
    // The existing controller receives reload false in place of the default true, with no second
    // build.
    expect(built['tabs.order']).toBe(1);
    expect(navigator.current?.instance?.params).toEqual({ reload: false });
  });
});

describe('leaving the history', () => {
  test('removeBackView: back from the login screen skips the screen it was entered from', () => {
    const { navigator, names, log } = play([
      ['tabs.mine'],
      ['person.changePwd'],
      ['login', { removeBackView: true }],
    ]);
    // removeBackView takes out the one entry directly below the new screen: person.changePwd goes
    // and tabs.mine stays.
    expect(names()).toEqual(['tabs.mine', 'login']);
    expect(log).toContain('destroyed person.changePwd');
    navigator.back();
    expect(names()).toEqual(['tabs.mine']);
  });

  test.each([
    ['to a tab', [['tabs.home'], ['login']], ['tabs.order'], ['tabs.home', 'tabs.order']],
    [
      'to a full-screen screen',
      [['tabs.mine'], ['person.about'], ['login']],
      ['person.changePwd'],
      ['tabs.mine', 'person.about', 'person.changePwd'],
    ],
    ['to the screen before it', [['tabs.mine'], ['login']], ['tabs.mine'], ['tabs.mine']],
  ] as Array<[string, Move[], [string], string[]]>)(
    'after a sign-in the login screen takes itself out: the next move %s is recorded from the screen before',
    (_, moves, [next], stack) => {
      const setup = play(moves, { signedIn: true });
      setup.navigator.go(next as ScreenName, {}, { replace: true });
      vi.advanceTimersByTime(400);
      expect(setup.names()).toEqual(stack);
      expect(setup.log).toContain('destroyed login');
      setup.navigator.back();
      expect(setup.names()).not.toContain('login');
    },
  );
});

describe('the access guard', () => {
  // The second column is what the caller passes and the third what is remembered for after the
  // sign-in. A passed reload false is remembered as the default true, and the undeclared extra is
  // dropped.
  test.each([
    ['tabs.order', { reload: false }, { reload: true }],
    ['person.feedback', {}, {}],
    ['person.info', { extra: 1 }, {}],
  ])(
    'signed out, a move to %s stays, remembers the entry with its defaults and opens login',
    (name, given, remembered) => {
      const { navigator, names, context, goUnchecked } = play([['tabs.home']]);
      goUnchecked(name, given);
      expect(names()).toEqual(['tabs.home', 'login']);
      // Opened by the guard, login has removeBackView false, so the screen the user came from
      // stays below it.
      expect(navigator.current?.params).toEqual({ username: '', removeBackView: false });
      expect(context.remembered).toEqual({ name, params: remembered });
    },
  );

  /** Signed in up to a screen above the guarded ones; then a 401 there opens the login screen. */
  function signedOutAbove(moves: Move[]) {
    const setup = play(moves, { signedIn: true });
    // Switched off only after the moves, since guarded screens could not have been opened without
    // a sign-in.
    setup.context.signedIn = false;
    setup.navigator.go('login', { removeBackView: true });
    vi.advanceTimersByTime(400);
    // Later checks of the log then see just what the back move itself caused.
    setup.log.length = 0;
    return setup;
  }

  // The columns are the moves, the history once login is open, and the screen to be remembered. In
  // the second row the back move meets person.info first and remembers it, passes tabs.order
  // without replacing that, and ends on tabs.home. In the third row no home tab is in the history,
  // yet the move still ends there.
  test.each([
    [
      'the waybill tab',
      [['tabs.home'], ['tabs.order'], ['inquiryDetail']],
      ['tabs.home', 'tabs.order', 'login'],
      'tabs.order',
    ],
    [
      'the first of two guarded screens, passing the one below it',
      [['tabs.home'], ['tabs.order'], ['person.info'], ['orderDetail']],
      ['tabs.home', 'tabs.order', 'person.info', 'login'],
      'person.info',
    ],
    [
      'a guarded tab at the bottom of the history',
      [['tabs.order'], ['inquiryDetail']],
      ['tabs.order', 'login'],
      'tabs.order',
    ],
  ] as Array<[string, Move[], string[], string]>)(
    'signed out, back from the login screen onto %s goes on to the home tab and remembers it',
    (_, moves, before, remembered) => {
      // The device key and the bar's arrow must behave alike here; each gets a fresh setup because
      // the first press changes the history.
      for (const press of ['back', 'backOrHome'] as const) {
        const { navigator, names, log, context, mounted } = signedOutAbove(moves);
        expect(names()).toEqual(before);
        navigator[press]();
        vi.advanceTimersByTime(400);
        expect(names()).toEqual(['tabs.home']);
        expect(context.remembered?.name).toBe(remembered);
        // Guarded screens must not even be created or entered in passing, which the final history
        // alone would not reveal.
        expect(log.filter((line) => /entering|created/.test(line))).not.toContainEqual(
          expect.stringMatching(/tabs\.order|person\.info/),
        );
        // The kept waybill tab of the user who was signed out is gone.
        expect(mounted()).toEqual(['tabs.home']);
      }
    },
  );

  test('signed out, back onto a screen that needs no sign-in goes there and remembers nothing new', () => {
    const { navigator, names, context } = signedOutAbove([
      ['tabs.home'],
      ['tabs.mine'],
      ['orderDetail'],
    ]);
    // Set beforehand so the test can tell an untouched record from one overwritten by the back
    // move.
    context.remembered = { name: 'orderDetail', params: { waybillId: null } };
    navigator.back();
    expect(names()).toEqual(['tabs.home', 'tabs.mine']);
    expect(context.remembered.name).toBe('orderDetail');
  });

  test('signed out, unwinding to a guarded screen on the history opens the login screen', () => {
    const { navigator, names, context } = play([['tabs.home'], ['tabs.order'], ['orderDetail']], {
      signedIn: true,
    });
    context.signedIn = false;
    navigator.go('tabs.order');
    // Unlike a back move, a refused forward move unwinds nothing: the three entries stay and login
    // goes on top.
    expect(names()).toEqual(['tabs.home', 'tabs.order', 'orderDetail', 'login']);
    expect(context.remembered?.name).toBe('tabs.order');
  });

  test('signed in, guarded screens open; unguarded ones open signed out', () => {
    expect(play([['tabs.order']], { signedIn: true }).names()).toEqual(['tabs.order']);
    expect(play([['person.changePwd']]).names()).toEqual(['person.changePwd']);
  });
});

describe('addresses', () => {
  // The columns are the address, the resulting history and the parameters of its last screen. A
  // trailing slash is accepted, as /tab/mine/ shows, while a query does not help:
  // /detail?waybillId=3 still opens the home tab.
  test.each([
    ['/tab/home', ['tabs.home'], { tabIndex: 1, reload: true }],
    ['/nowhere', ['tabs.home'], { tabIndex: 1, reload: true }],
    ['/', ['tabs.home'], { tabIndex: 1, reload: true }],
    ['/tab', ['tabs.home'], { tabIndex: 1, reload: true }],
    ['/tab/mine/', ['tabs.mine'], {}],
    // The parameters of other screens lived in memory: after a reload only the home tab is sound.
    ['/login', ['tabs.home'], { tabIndex: 1, reload: true }],
    ['/choose/city', ['tabs.home'], { tabIndex: 1, reload: true }],
    ['/inquiry/result', ['tabs.home'], { tabIndex: 1, reload: true }],
    ['/inquiry/detail', ['tabs.home'], { tabIndex: 1, reload: true }],
    ['/person/feedback', ['tabs.home'], { tabIndex: 1, reload: true }],
    ['/detail?waybillId=3', ['tabs.home'], { tabIndex: 1, reload: true }],
    // A tab passes the guard like any move.
    ['/tab/order', ['login'], { username: '', removeBackView: false }],
  ])('%s opens %j with %j', (url, stack, params) => {
    // start() is called on a navigator with no moves behind it, so the address alone decides the
    // first entry.
    const { navigator, names } = setUpNavigator();
    navigator.start(url);
    expect(names()).toEqual(stack);
    expect(navigator.current?.params).toEqual(params);
  });

  test('signed in, the address of the waybill tab opens it', () => {
    const { navigator, names } = setUpNavigator({ signedIn: true });
    navigator.start('/tab/order');
    expect(names()).toEqual(['tabs.order']);
  });

  test('current entry and the is-current test', () => {
    const { navigator } = play([['orderDetail', { waybillId: 9 }]]);
    expect(navigator.currentState()).toEqual({ name: 'orderDetail', params: { waybillId: 9 } });
    expect([navigator.isCurrent('orderDetail'), navigator.isCurrent('login')]).toEqual([
      true,
      false,
    ]);
  });
});

describe('the back arrow of the navigation bar and the device back key on a lone screen', () => {
  test('the arrow opens the home tab; the key leaves the app', () => {
    const arrow = play([['tabs.home'], ['login', { removeBackView: true }]]);
    // removeBackView has taken the home tab away, which leaves login as the lone screen that both
    // halves of this test need.
    expect(arrow.names()).toEqual(['login']);
    arrow.navigator.backOrHome();
    // Home takes the place of login and is not stacked on it, and the slide runs backwards
    // although no entry lay below.
    expect(arrow.names()).toEqual(['tabs.home']);
    expect(arrow.navigator.transition?.direction).toBe('back');
    expect(arrow.exitApp.calls).toBe(0);

    const key = play([['tabs.home'], ['login', { removeBackView: true }]]);
    key.navigator.back();
    expect(key.names()).toEqual(['login']);
    expect(key.exitApp.calls).toBe(1);
  });

  test('with a screen below, the arrow is an ordinary back move', () => {
    const { navigator, names, exitApp } = play([['tabs.mine'], ['person.about']]);
    navigator.backOrHome();
    expect(names()).toEqual(['tabs.mine']);
    expect(exitApp.calls).toBe(0);
  });
});

describe('the back button of the navigation bar', () => {
  // The titles name the three settings a screen can have. With the default, the same
  // person.changePwd hides the button as the first screen and shows it above tabs.mine.
  test.each([
    ['always: even as the first screen', [['login']], true],
    ['hidden: never', [['tabs.mine'], ['tabs.home']], false],
    ['default: only with a previous screen', [['person.changePwd']], false],
    ['default, with a previous screen', [['tabs.mine'], ['person.changePwd']], true],
  ] as Array<[string, Move[], boolean]>)('%s', (_, moves, shown) => {
    expect(play(moves).navigator.current?.instance?.showBack).toBe(shown);
  });
});

describe('on iOS', () => {
  test('every move plays the transition first, its parameters unchanged', () => {
    const { navigator } = setUpNavigator({ signedIn: true });
    const played = vi.spyOn(navigator, 'prepareTransition');
    installIosTransitionFix(navigator);
    navigator.go('orderDetail', { waybillId: 7 });
    expect(played).toHaveBeenCalledOnce();
    expect(navigator.current?.params).toEqual({ waybillId: 7 });
  });

  test("a move the guard refuses plays nothing; the guard's own move to login plays once", () => {
    const { navigator, names, goUnchecked } = setUpNavigator();
    const played = vi.spyOn(navigator, 'prepareTransition');
    installIosTransitionFix(navigator);
    goUnchecked('tabs.order');
    expect(played).toHaveBeenCalledOnce();
    expect(names()).toEqual(['login']);
  });
});

describe("a screen's life", () => {
  test('ends with the screen: its late answers are dropped and its timers stop; a newer load drops an older one', () => {
    const { navigator, handles, goUnchecked, log } = setUpNavigator({ signedIn: true });
    goUnchecked('tabs.mine');
    goUnchecked('person.about');
    vi.advanceTimersByTime(400);
    const screen = handles['person.about']!;
    const taken: string[] = [];
    const older = screen.latest()((answer: string) => taken.push(answer));
    const newer = screen.latest()((answer: string) => taken.push(answer));
    older('older page');
    newer('newer page');
    expect(taken).toEqual(['newer page']);

    let ticks = 0;
    const timer = setInterval(() => (ticks += 1), 100);
    screen.onDispose(() => clearInterval(timer));
    const pending = screen.latest()((answer: string) => taken.push(answer));
    const loading = screen.latest();
    vi.advanceTimersByTime(250);
    navigator.back();
    vi.advanceTimersByTime(400);
    expect(log).toContain('destroyed person.about');
    const ticksAtEnd = ticks;
    pending('late page');
    expect([loading.live, screen.isAlive()]).toEqual([false, false]);
    vi.advanceTimersByTime(1000);
    expect([taken, ticks]).toEqual([['newer page'], ticksAtEnd]);

    // Asked for after the end, a cleanup runs at once.
    const cleanup = vi.fn();
    screen.onDispose(cleanup);
    expect(cleanup).toHaveBeenCalledOnce();
  });
});
