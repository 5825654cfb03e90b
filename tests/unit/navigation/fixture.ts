import { screenDefinitions } from '@/app/navigation';
import { createAccessGuard, LOGIN_SCREEN } from '@/common/navigation/accessGuard';
import { Navigator, type NavigatorDeps } from '@/common/navigation/Navigator';
import { ScreenMap } from '@/common/navigation/screenMap';
import type { ScreenHandle, ScreenName, ScreenState } from '@/common/navigation/types';

/**
 * The app's real screen map with controllers that log their lifecycle, and a sign-in state the
 * test sets. `login` can be told to take the screen before it out of the history.
 */
export function setUpNavigator(
  options: {
    signedIn?: boolean;
    /** Screens whose code is in chunks of their own, with how their loads go. */
    chunks?: Pick<NavigatorDeps, 'screenReady' | 'loadFailed'>;
  } = {},
) {
  const map = new ScreenMap(screenDefinitions);
  const log: string[] = [];
  const built: Record<string, number> = {};
  const handles: Record<string, ScreenHandle> = {};
  const context = { signedIn: options.signedIn ?? false, remembered: null as ScreenState | null };
  const exitApp = { calls: 0 };
  const navigator: Navigator = new Navigator({
    map,
    exitApp: () => void (exitApp.calls += 1),
    ...options.chunks,
    controllerFor: (controllerName) => (handle) => {
      const name = handle.name;
      built[name] = (built[name] ?? 0) + 1;
      handles[name] = handle;
      return {
        name: controllerName,
        created: () => {
          log.push(`created ${name}`);
          if (name === LOGIN_SCREEN && (handle as ScreenHandle<'login'>).params.removeBackView)
            navigator.removeBackView();
        },
        entering: () => log.push(`entering ${name}`),
        leaving: () => log.push(`leaving ${name}`),
        destroyed: () => log.push(`destroyed ${name}`),
      };
    },
  });
  navigator.setGuard(
    createAccessGuard(
      map,
      {
        isLogin: () => context.signedIn,
        setCurrentState: (state) => void (context.remembered = state),
      },
      () => navigator.go(LOGIN_SCREEN),
    ),
  );
  /** A move as a page or an old caller may make it: any name, any values. */
  const goUnchecked = (name: string, params?: Record<string, unknown>) =>
    navigator.go(name as ScreenName, params as never);
  const names = () => navigator.stack.map((entry) => entry.screen.name);
  const mounted = () => navigator.mounted().map((instance) => instance.screen.name);
  return { navigator, map, log, built, handles, context, exitApp, names, mounted, goUnchecked };
}
