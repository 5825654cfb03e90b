import type { ScreenName, ScreenParams } from './screenParams';

export type { NoParams, ScreenName, ScreenParams } from './screenParams';

/** A screen of the map with the parameters it is (or is to be) shown with. */
export interface ScreenState {
  name: ScreenName;
  params: Record<string, unknown>;
}

/**
 * When the navigation bar shows its back button: `always` on every entry, even without a
 * previous screen; `default` when there is a previous screen; `hidden` never; `none`: the
 * screen has no navigation bar of its own.
 */
export type BackButtonRule = 'always' | 'default' | 'hidden' | 'none';

/** What every entry of the screen map says about its screen, whatever its parameters. */
interface EntryFields {
  /** The entry's own address piece; a child's address follows its parent's. */
  url: string;
  /** The name under which the screen's controller is registered; none for static screens. */
  controller?: string;
  /** Kept screens survive being covered and keep their controller, view and scroll position. */
  kept?: boolean;
  /** The screen needs a signed-in user. */
  permission?: boolean;
  /** The navigation bar's title; null when the screen sets it itself. */
  title?: string | null;
  backButton?: BackButtonRule;
  /** The back button runs the screen's own action instead of the ordinary back move. */
  ownBackAction?: boolean;
}

/** A factory of each declared parameter's default: a fresh value for each move. */
export type ParamDefaults<P> = { [K in keyof P]-?: () => P[K] };

/**
 * One entry of the screen map, as a module declares it: a screen that takes parameters lists
 * the default of each one, and no other.
 */
export type ScreenDefinition<N extends ScreenName> = EntryFields & {
  /** `tabs.home`: a dotted name is a child of the entry named before the dot. */
  name: N;
} & (string extends keyof ScreenParams[N]
    ? { params?: never }
    : { params: ParamDefaults<ScreenParams[N]> });

/** An area that shows its child screens (`tabs`, `person`), never shown by itself. */
export interface AbstractDefinition {
  name: string;
  url: string;
  abstract: true;
}

/** Any entry of the map, as the map itself reads it. */
export interface MapEntry extends EntryFields {
  name: string;
  abstract?: boolean;
  params?: Record<string, () => unknown>;
}

/** What a screen's controller may ask of the navigation. */
export interface ScreenHandle<N extends ScreenName = ScreenName> {
  readonly name: N;
  /** Every declared parameter, given by the move or else at its default. */
  readonly params: ScreenParams[N];
  /** Replaces the title of the navigation bar (screens whose title depends on their state). */
  setTitle(title: string): void;
  /**
   * What the device back key (and the browser's back button) does while this screen is shown,
   * before the ordinary back move: one call, made once, that holds on every entry. The action
   * answers whether it took the key (a sheet of the screen's was open and closed); when it did
   * not, the key moves back.
   */
  onBackKey(action: () => boolean): void;
  /**
   * Starts a new load of what the screen shows and returns its wrapper: a callback wrapped by it
   * runs only while this load is the screen's latest and the screen lives; otherwise the answer
   * it would take is dropped (`http.get(...).then(screen.latest()(done))`). Its `live` tells
   * the same, for code that asks rather than wraps.
   */
  latest(): Latest;
  /** Whether the screen still lives: false once it is destroyed, and its answers with it. */
  isAlive(): boolean;
  /** Runs `cleanup` when the screen is destroyed: its timers and listeners end with it. */
  onDispose(cleanup: () => void): void;
}

/** The wrapper of one load of a screen: see `ScreenHandle.latest`. */
export interface Latest {
  <A extends unknown[], R>(callback: (...args: A) => R): (...args: A) => R | undefined;
  /** This load is still the screen's latest and the screen lives. */
  readonly live: boolean;
}

/** The lifecycle calls the navigator makes on a screen's (reactive) controller. */
export interface ScreenController {
  /** Once per build of the screen. */
  created?(): void;
  /** Each time the screen is about to be shown, kept screens included. */
  entering?(): void;
  /** When the screen is covered or left. */
  leaving?(): void;
  /** When the screen is discarded. */
  destroyed?(): void;
}

/** Builds a screen's controller; the navigator hands it the screen it runs. */
export type ControllerFactory = (screen: ScreenHandle) => ScreenController;
