import type { Platform } from '@/platform';
import { LOOK_AND_FEEL } from '../config/lookAndFeel';

/** The splash screen stays this long after the platform is ready. */
export const SPLASH_DELAY = 500;

/** The steps of the run phase that belong to other parts of the app. */
export interface RunSteps {
  /** The access guard starts watching every move to a screen. */
  installAccessGuard(): void;
  /** iOS only: every move plays the native transition first. */
  wrapIosTransitions(): void;
  /** The toolkit's full-screen flag: the content runs under the status bar. */
  setFullScreen(): void;
  /** Navigation to the default screen; it does not wait for the platform. */
  openDefaultScreen(): void;
}

export interface StartupDeps {
  platform: Pick<Platform, 'kind' | 'ready' | 'keyboard' | 'statusBar' | 'splashScreen'>;
  updateService: { checkVersion(silence: boolean): unknown };
  steps: RunSteps;
}

/**
 * The run phase, right after configuration and before the platform is ready. The screen
 * layouts are part of the bundle, so making them available needs no step of its own.
 */
export function runStartup(deps: StartupDeps): void {
  const { platform, steps } = deps;
  steps.installAccessGuard();
  if (platform.kind === 'ios') steps.wrapIosTransitions();
  platform.ready.onReady(() => readyHandlerA(deps));
  steps.setFullScreen();
  platform.ready.onReady(() => readyHandlerB(deps));
  steps.openDefaultScreen();
}

function readyHandlerA({ platform, updateService }: StartupDeps): void {
  startVersionCheck(updateService);
  setUpKeyboard(platform);
  const statusBar = platform.statusBar;
  if (statusBar) {
    if (platform.kind === 'android') {
      quietly(statusBar.setOverlaysWebView(true));
      quietly(statusBar.setBackgroundColor(LOOK_AND_FEEL.brandColor));
    } else {
      quietly(statusBar.styleLightContent());
    }
    quietly(statusBar.show());
  }
  const splashScreen = platform.splashScreen;
  if (splashScreen) setTimeout(() => quietly(splashScreen.hide()), SPLASH_DELAY);
}

function readyHandlerB({ platform }: StartupDeps): void {
  setUpKeyboard(platform);
  // On iOS this replaces the light style that the first handler has just set.
  if (platform.statusBar) quietly(platform.statusBar.styleDefault());
}

/** The check runs in the background and shows nothing when it fails; the steps after it go on. */
function startVersionCheck(updateService: StartupDeps['updateService']): void {
  try {
    const running = updateService.checkVersion(true);
    if (running instanceof Promise) quietly(running);
  } catch {
    // A silent check that breaks must not keep the splash screen up.
  }
}

function setUpKeyboard(platform: StartupDeps['platform']): void {
  if (!platform.keyboard) return;
  quietly(platform.keyboard.setAccessoryBarVisible(false));
  quietly(platform.keyboard.setScrollDisabled(true));
}

/** A device call that fails at start-up changes nothing the user could act on. */
function quietly(call: Promise<unknown>): void {
  call.catch(() => {});
}
