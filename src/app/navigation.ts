import {
  BackKeyDispatcher,
  BACK_PRIORITY_LOADING,
  BACK_PRIORITY_POPUP,
  BACK_PRIORITY_VIEW,
} from '@/common/navigation/BackKeyDispatcher';
import { bindBrowserHistory } from '@/common/navigation/browserHistory';
import { createAccessGuard, LOGIN_SCREEN } from '@/common/navigation/accessGuard';
import { installIosTransitionFix } from '@/common/navigation/iosTransitionFix';
import { Navigator } from '@/common/navigation/Navigator';
import { ScreenMap } from '@/common/navigation/screenMap';
import { shellRoutes } from '@/common/navigation/shellRoutes';
import type { ControllerFactory, MapEntry } from '@/common/navigation/types';
import { reactiveInstance } from '@/common/reactiveInstance';
import type { Platform } from '@/platform';
import { homeRoutes } from '@/modules/home/routes';
import { loginRoutes } from '@/modules/login/routes';
import { mineRoutes } from '@/modules/mine/routes';
import { orderRoutes } from '@/modules/order/routes';
import { registRoutes } from '@/modules/regist/routes';
import type { ScreenChunks } from './screens/screenChunks';
import type { Services } from './services';
import type { KwClientApp } from './units';

/** Every module's entries of the screen map, the shell's first. */
export const screenDefinitions: MapEntry[] = [
  ...shellRoutes,
  ...Object.values(homeRoutes),
  ...Object.values(orderRoutes),
  ...Object.values(mineRoutes),
  ...Object.values(registRoutes),
  ...Object.values(loginRoutes),
];

/** A screen whose controller is not registered (static content, or one still to come). */
const staticScreen: ControllerFactory = () => ({});

export function createNavigation(
  units: KwClientApp,
  platform: Platform,
  chunks: ScreenChunks,
  loadFailed: () => void,
): { map: ScreenMap; navigator: Navigator } {
  const map = new ScreenMap(screenDefinitions);
  const app = platform.app;
  const navigator = reactiveInstance(
    new Navigator({
      map,
      controllerFor: (name) =>
        name && units.controllers.has(name)
          ? (units.controllers.get(name) as ControllerFactory)
          : staticScreen,
      exitApp: app ? () => app.exit() : undefined,
      screenReady: (screen) => chunks.ready(screen.name),
      loadFailed,
    }),
  );
  return { map, navigator };
}

/** The run phase's two navigation steps: the access guard, and on iOS the transition wrapper. */
export function navigationSteps(
  map: ScreenMap,
  navigator: Navigator,
  services: Services,
  units: KwClientApp,
) {
  return {
    installAccessGuard: () => {
      const guard = createAccessGuard(map, services.ApplicationContext, () =>
        navigator.go(LOGIN_SCREEN),
      );
      units['access-protect'].register('accessGuard', guard);
      navigator.setGuard(guard);
    },
    wrapIosTransitions: () => {
      units['ios-transition-fix'].register('installIosTransitionFix', installIosTransitionFix);
      installIosTransitionFix(navigator);
    },
  };
}

/**
 * The device back key and the browser's back button: the loading overlay takes the key first
 * (and leaves a wait that may be left), then an open popup (the update popup among them), then the
 * screen's own action, then back.
 */
export function bindBackKey(
  navigator: Navigator,
  services: Services,
  platform: Platform,
  win: Window,
): void {
  const dispatcher = new BackKeyDispatcher(() => navigator.current?.instance?.backKey ?? null);
  dispatcher.register(BACK_PRIORITY_LOADING, () => services.LoadingOverlay.backKey());
  // Registered first so that an alert over the update popup takes the key before it.
  dispatcher.register(BACK_PRIORITY_POPUP, () => services.UpdateService.backKey());
  dispatcher.register(BACK_PRIORITY_POPUP, () => services.KWPopup.dismissTop());
  dispatcher.register(BACK_PRIORITY_VIEW, () => (navigator.back(), true));
  platform.backKey?.onBackKey(() => dispatcher.press());
  if (!platform.isNative)
    bindBrowserHistory(win, navigator, () => {
      const taken = dispatcher.press();
      return taken !== undefined && taken !== BACK_PRIORITY_VIEW;
    });
}
