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
 * of each screen by state name. The home tab's view comes with the first screen; every other
 * view, the placeholder of the screens still to come included, is a chunk of its own.
 */
export function registerScreens(
  units: KwClientApp,
  deps: ScreenDeps,
  views: LazyViews,
): Record<string, Component> {
  const byName: Record<string, Component> = {};
  // Screens still to come share one placeholder, in a chunk of its own like the other views.
  const placeholder = views.view(() => import('@/views/common/PlaceholderScreen.vue'));
  for (const declaration of Object.values(screenDeclarations) as ScreenDeclaration<ScreenName>[]) {
    const { route, controller, view } = declaration;
    if (controller && route.controller)
      units.controllers.register(route.controller, (handle: ScreenHandle) =>
        controller(handle, deps),
      );
    if (!view) byName[route.name] = placeholder;
    else if (isLazy(view))
      byName[route.name] = views.view(view.load as () => Promise<{ default: Component }>);
    else byName[route.name] = view as Component;
  }
  return byName;
}
