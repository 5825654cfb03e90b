import type { ResolvedScreen } from './screenMap';
import type { ScreenController } from './types';

/**
 * What a screen's view asks to be told of its screen: work that only the view can do, such as
 * restarting a carousel, so that no controller holds a handle to a widget. Each runs after the
 * controller's own lifecycle call of the same name.
 */
export interface ScreenViewHooks {
  entering: Array<() => void>;
  leaving: Array<() => void>;
}

/** One built screen: its controller and what its view shows around it. */
export interface ScreenInstance {
  /** Unique for each build: a rebuilt screen gets a new key, so its view is built anew too. */
  key: number;
  screen: ResolvedScreen;
  params: Record<string, unknown>;
  controller: ScreenController;
  title: string;
  showBack: boolean;
  /** How often the screen has been entered: input behaviours repeat their effect on each. */
  entries: number;
  /** What the back key does while the screen is shown; it answers whether it took the key. */
  backKey: (() => boolean) | null;
  viewHooks: ScreenViewHooks;
  alive: boolean;
}
