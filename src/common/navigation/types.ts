/** A screen of the map with the parameters it is (or is to be) shown with. */
export interface ScreenState {
  name: string;
  params: Record<string, unknown>;
}

/**
 * When the navigation bar shows its back button: `always` on every entry, even without a
 * previous screen; `default` when there is a previous screen; `hidden` never; `none`: the
 * screen has no navigation bar of its own.
 */
export type BackButtonRule = 'always' | 'default' | 'hidden' | 'none';

/** One entry of the screen map, as a module declares it. */
export interface ScreenDefinition {
  /** `tabs.home`: a dotted name is a child of the entry named before the dot. */
  name: string;
  /** The entry's own address piece; a child's address follows its parent's. */
  url: string;
  /** Abstract parents (`tabs`, `person`) are areas, never shown by themselves. */
  abstract?: boolean;
  /** The name of the controller registered for the screen; none for static screens. */
  controller?: string;
  /** Declared parameters with factories of their defaults (a fresh record for each move). */
  params?: Record<string, () => unknown>;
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

/** What a screen's controller may ask of the navigation. */
export interface ScreenHandle {
  readonly name: string;
  readonly params: Record<string, unknown>;
  /** Replaces the title of the navigation bar (screens whose title depends on their state). */
  setTitle(title: string): void;
  /**
   * Registers an action for the device back key while this screen is shown, above the
   * ordinary back move (priority 100); returns the function that removes it.
   */
  registerBackAction(priority: number, action: () => void): () => void;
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

export type ControllerFactory = (screen: ScreenHandle) => ScreenController;
