/*
 * Runs runStartup against a fake platform and checks the order of what it calls. The platform's
 * facilities, the update service and the start-up steps write into one log, so their relative
 * order can be compared. The steps run at once; the version check, keyboard and status bar wait
 * for the ready signal, and the splash screen for another 500 ms. Fake timers make that delay
 * exact. The last tests let a call fail and watch the process for unhandled rejections.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { runStartup } from '@/common/boot/startup';
import { OnceReadySignal } from '@/platform/readySignal';
import type { Platform, PlatformKind } from '@/platform';

/** A platform whose every facility writes what it was asked into one shared log. */
function fakePlatform(kind: PlatformKind, withDevice: boolean) {
  const log: string[] = [];
  // Logs the bare name for a call without an argument, otherwise a form like
  // keyboard.scrollDisabled(true). The push happens as soon as the call is made, before any
  // promise settles, so the log shows call order.
  const call = (name: string) => async (arg?: unknown) =>
    void log.push(arg === undefined ? name : `${name}(${String(arg)})`);
  const ready = new OnceReadySignal();
  // Spreading false adds no keys, so without a device the facilities are missing altogether, as
  // they are in a browser.
  const platform: Pick<Platform, 'kind' | 'ready' | 'keyboard' | 'statusBar' | 'splashScreen'> = {
    kind,
    ready,
    ...(withDevice && {
      keyboard: {
        setAccessoryBarVisible: call('keyboard.accessoryBar'),
        setScrollDisabled: call('keyboard.scrollDisabled'),
      },
      statusBar: {
        setOverlaysWebView: call('statusBar.overlay'),
        setBackgroundColor: call('statusBar.background'),
        styleLightContent: call('statusBar.light'),
        styleDefault: call('statusBar.default'),
        show: call('statusBar.show'),
      },
      splashScreen: { hide: call('splash.hide') },
    }),
  };
  return { platform, ready, log };
}

/**
 * Runs the start-up but leaves the ready signal unfired, so a test can look at the log before and
 * after firing it.
 */
function start(kind: PlatformKind, withDevice = true) {
  const { platform, ready, log } = fakePlatform(kind, withDevice);
  const step = (name: string) => () => void log.push(name);
  runStartup({
    platform,
    updateService: { checkVersion: (silence) => void log.push(`checkVersion(${silence})`) },
    steps: {
      installAccessGuard: step('guard'),
      wrapIosTransitions: step('iosTransitions'),
      setFullScreen: step('fullScreen'),
      openDefaultScreen: step('defaultScreen'),
    },
  });
  return { ready, log };
}

/**
 * Expected twice after ready, because handler A and handler B both set up the keyboard.
 */
const KEYBOARD = ['keyboard.accessoryBar(false)', 'keyboard.scrollDisabled(true)'];

describe('start-up', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test.each([
    ['android', ['guard', 'fullScreen', 'defaultScreen']],
    ['ios', ['guard', 'iosTransitions', 'fullScreen', 'defaultScreen']],
    ['other', ['guard', 'fullScreen', 'defaultScreen']],
  ] as const)(
    'on %s the run phase opens the default screen without waiting for the platform',
    (kind, steps) => {
      // Ready is not fired here, so a step that waited for it would be missing from the log.
      expect(start(kind).log).toEqual(steps);
    },
  );

  // Only android sets the overlay and background; ios switches to light text instead. On both,
  // handler B's statusBar.default comes last and so decides the final style.
  test.each([
    [
      'android',
      [
        'checkVersion(true)',
        ...KEYBOARD,
        'statusBar.overlay(true)',
        'statusBar.background(#3493ea)',
        'statusBar.show',
        ...KEYBOARD,
        'statusBar.default',
      ],
    ],
    [
      'ios',
      [
        'checkVersion(true)',
        ...KEYBOARD,
        'statusBar.light',
        'statusBar.show',
        ...KEYBOARD,
        'statusBar.default',
      ],
    ],
  ] as const)('on %s, when ready: handler A, then handler B', (kind, calls) => {
    const { ready, log } = start(kind);
    // Emptying the array in place keeps it the one the fakes write to; the steps already logged
    // drop out of the comparison.
    log.length = 0;
    ready.fire();
    expect(log).toEqual(calls);
  });

  test('the splash screen is hidden 500 ms after ready, not before', () => {
    const { ready, log } = start('android');
    ready.fire();
    // 499 ms is one short of the delay, and the single millisecond below completes the 500.
    vi.advanceTimersByTime(499);
    expect(log).not.toContain('splash.hide');
    vi.advanceTimersByTime(1);
    expect(log.at(-1)).toBe('splash.hide');
  });

  test('in a browser the absent facilities are skipped silently; only the silent check runs', () => {
    const { ready, log } = start('other', false);
    log.length = 0;
    ready.fire();
    // Goes well past the 500 ms, so an attempt to hide the missing splash screen would have
    // surfaced by now.
    vi.advanceTimersByTime(1000);
    expect(log).toEqual(['checkVersion(true)']);
  });

  // A check can fail in two ways, by throwing during the call or through a promise that rejects
  // later; handling one does not cover the other.
  test.each([
    [
      'throws',
      () => {
        throw new Error('no server');
      },
    ],
    ['fails later', () => Promise.reject(new Error('no server'))],
  ])('a silent version check that %s shows nothing and the start-up goes on', async (_, check) => {
    const { platform, ready } = fakePlatform('android', true);
    // A separate log that only the splash screen writes to, so the final comparison shows just
    // that the start-up reached its last action.
    const log: string[] = [];
    platform.splashScreen = { hide: async () => void log.push('splash.hide') };
    const unhandled = vi.fn();
    // Node emits this event for a rejection nobody handles, so a forgotten catch in the start-up
    // becomes a counted call.
    process.on('unhandledRejection', unhandled);
    runStartup({
      platform,
      updateService: { checkVersion: check },
      steps: {
        installAccessGuard() {},
        wrapIosTransitions() {},
        setFullScreen() {},
        openDefaultScreen() {},
      },
    });
    ready.fire();
    // The async variant also lets promise callbacks run, which gives the rejection time to surface
    // before the listener is removed.
    await vi.advanceTimersByTimeAsync(500);
    process.off('unhandledRejection', unhandled);
    expect(log).toEqual(['splash.hide']);
    expect(unhandled).not.toHaveBeenCalled();
  });

  test('a device call that fails does not break the start-up', async () => {
    const { platform, ready } = fakePlatform('android', true);
    // Replaced before runStartup, so the ready handlers meet a status bar whose call rejects.
    platform.statusBar!.setBackgroundColor = () => Promise.reject(new Error('not implemented'));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    runStartup({
      platform,
      updateService: { checkVersion: () => {} },
      steps: {
        installAccessGuard() {},
        wrapIosTransitions() {},
        setFullScreen() {},
        openDefaultScreen() {},
      },
    });
    expect(() => ready.fire()).not.toThrow();
    // Runs everything still pending, the delayed splash screen included, before the rejections are
    // counted.
    await vi.runAllTimersAsync();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
