import type {
  ScreenController,
  ScreenDefinition,
  ScreenHandle,
  ScreenName,
} from '@/common/navigation/types';
import type { ScreenDeps } from './screenDeps';

/** A compiled view: its instances carry the props it declares. */
type ViewClass = abstract new (...args: never[]) => { $props: object };

/** The controller that a view's `ctrl` prop takes. */
type ControllerOf<V extends ViewClass> = InstanceType<V>['$props'] extends { ctrl?: infer C }
  ? C
  : never;

/** A view in a chunk of its own, fetched when the app is idle or the screen first opens. */
export interface LazyView<V> {
  load: () => Promise<{ default: V }>;
}

export function lazy<V extends ViewClass>(load: () => Promise<{ default: V }>): LazyView<V> {
  return { load };
}

/**
 * A controller in a chunk of its own, loaded together with its screen's view, so that the first
 * screen's chunk holds only the home tab's code.
 */
export interface LazyController<C> {
  loadController: () => Promise<C>;
}

/** The controller exported as `name` by the module that `load` imports. */
export function lazyController<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
): LazyController<M[K]> {
  return { loadController: () => load().then((module) => module[name]) };
}

/** Builds a screen's controller from its handle and the app's services. */
export type ScreenControllerFactory<N extends ScreenName> = (
  screen: ScreenHandle<N>,
  deps: ScreenDeps,
) => ScreenController;

/** A screen's controller class: every controller takes its screen and its deps. */
export type ScreenControllerClass<N extends ScreenName, C> = new (
  screen: ScreenHandle<N>,
  deps: ScreenDeps,
) => C;

/** One screen, whole: its map entry, its controller and its view. */
export interface ScreenDeclaration<N extends ScreenName> {
  route: ScreenDefinition<N>;
  /** None for static content: the screen then runs no controller of its own. */
  controller?: ScreenControllerFactory<N> | LazyController<ScreenControllerFactory<N>>;
  /** None for a screen still to come: it shows a placeholder with its title. */
  view?: ViewClass | LazyView<ViewClass>;
  /**
   * The chunks of parts that the screen draws later than itself (an inner tab), by name: fetched
   * while the app is idle with the screens' chunks, but never waited for before the screen is
   * built; each part loads its own chunk where it is drawn first.
   */
  parts?: Record<string, () => Promise<unknown>>;
}

/**
 * Joins a screen's entry, its controller and its view, so that the type check catches a
 * controller of another screen (its handle's parameters differ) and a view bound to another
 * controller.
 */
export function screen<N extends ScreenName, V extends ViewClass>(
  route: ScreenDefinition<N>,
  Controller:
    | ScreenControllerClass<NoInfer<N>, ControllerOf<V> & ScreenController>
    | LazyController<ScreenControllerClass<NoInfer<N>, ControllerOf<V> & ScreenController>>,
  view: V | LazyView<V>,
): ScreenDeclaration<N> {
  if (isLazyController(Controller)) {
    const { loadController } = Controller;
    return {
      route,
      controller: { loadController: () => loadController().then(controllerFactory) },
      view,
    };
  }
  return { route, controller: controllerFactory(Controller), view };
}

function controllerFactory<N extends ScreenName>(
  Controller: ScreenControllerClass<N, ScreenController>,
): ScreenControllerFactory<N> {
  return (handle, deps) => new Controller(handle, deps);
}

/** A screen without a controller: static content, or a placeholder for a screen to come. */
export function staticScreen<N extends ScreenName>(
  route: ScreenDefinition<N>,
  view?: ViewClass | LazyView<ViewClass>,
): ScreenDeclaration<N> {
  return { route, view };
}

export function isLazy(view: ViewClass | LazyView<ViewClass>): view is LazyView<ViewClass> {
  return 'load' in view && typeof view.load === 'function';
}

export function isLazyController<C>(
  controller: C | LazyController<C>,
): controller is LazyController<C> {
  return typeof controller === 'object' && controller !== null && 'loadController' in controller;
}
