import { defineAsyncComponent, type Component } from 'vue';
import type { ScreenHandle, ScreenName } from '@/common/navigation/types';
import type { KwClientApp } from '../units';
import { isLazy, isLazyController, lazy, type ScreenDeclaration } from './declareScreen';
import { homeScreens } from './homeScreens';
import { loginScreens } from './loginScreens';
import { mineScreens } from './mineScreens';
import { orderScreens } from './orderScreens';
import { registScreens } from './registScreens';
import type { ScreenChunks } from './screenChunks';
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
 * of each screen by state name. The home tab's controller and view come with the first screen;
 * every other screen's controller and view, the placeholder of the screens still to come
 * included, are chunks of their own, loaded together before the screen is first built. A lazy
 * controller is registered as a factory that builds it once its chunk is in. A screen's parts
 * (the home screen's records tab) are fetched while idle like the screens, under the screen's
 * name and the part's, which no move asks for.
 */
export function registerScreens(
  units: KwClientApp,
  deps: ScreenDeps,
  chunks: ScreenChunks,
): Record<string, Component> {
  const byName: Record<string, Component> = {};
  // Screens still to come share one placeholder, in a chunk of its own like the other views.
  const placeholder = lazy(() => import('@/views/common/shell/PlaceholderScreen.vue'));
  const placeholderView = defineAsyncComponent(placeholder.load);
  for (const declaration of Object.values(screenDeclarations) as ScreenDeclaration<ScreenName>[]) {
    const { route, controller } = declaration;
    const name = route.name;
    const view = declaration.view ?? placeholder;
    const loads: Array<() => Promise<void>> = [];
    if (controller && route.controller) {
      let factory = isLazyController(controller) ? null : controller;
      if (isLazyController(controller))
        loads.push(async () => void (factory = await controller.loadController()));
      units.controllers.register(route.controller, (handle: ScreenHandle) => {
        if (!factory) throw new Error(`${name} is opened before its chunk is loaded`);
        return factory(handle, deps);
      });
    }
    if (isLazy(view)) {
      const load = view.load as () => Promise<{ default: Component }>;
      // Until its chunk is in, the view loads itself where it is drawn.
      byName[name] = view === placeholder ? placeholderView : defineAsyncComponent(load);
      loads.push(async () => void (byName[name] = (await load()).default));
    } else {
      byName[name] = view as Component;
    }
    if (loads.length > 0)
      chunks.add(name, () => Promise.all(loads.map((load) => load())).then(() => undefined));
    for (const [part, load] of Object.entries(declaration.parts ?? {}))
      chunks.add(`${name}#${part}`, () => load().then(() => undefined));
  }
  return byName;
}
