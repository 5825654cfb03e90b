import type { Component } from 'vue';
import type { ScreenHandle, ScreenName } from '@/common/navigation/types';
import type { LazyViews } from '@/views/common/lazyView';
import type { KwClientApp } from '../units';
import { isLazy, type ScreenDeclaration } from './declareScreen';
import { homeScreens } from './homeScreens';
import { loginScreens } from './loginScreens';
import { mineScreens } from './mineScreens';
import { orderScreens } from './orderScreens';
import { registScreens } from './registScreens';
import type { ScreenDeps } from './screenDeps';

/** Every screen of the map, each declared once; a screen left out fails the type check. */
export const screenDeclarations = {
  ...homeScreens,
  ...orderScreens,
  ...mineScreens,
  ...registScreens,
  ...loginScreens,
} satisfies { [N in ScreenName]: ScreenDeclaration<N> };

/**
 * Registers every screen's controller under its entry's controller name and returns the view
 * of each screen by state name. The tab screens' views come with the first screen; every other
 * view is a chunk of its own.
 */
export function registerScreens(
  units: KwClientApp,
  deps: ScreenDeps,
  views: LazyViews,
): Record<string, Component> {
  const byName: Record<string, Component> = {};
  for (const declaration of Object.values(screenDeclarations) as ScreenDeclaration<ScreenName>[]) {
    const { route, controller, view } = declaration;
    if (controller && route.controller)
      units.controllers.register(route.controller, (handle: ScreenHandle) =>
        controller(handle, deps),
      );
    if (view)
      byName[route.name] = isLazy(view)
        ? views.view(view.load as () => Promise<{ default: Component }>)
        : (view as Component);
  }
  return byName;
}
