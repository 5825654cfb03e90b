import type { Navigator } from './Navigator';

/** What a screen's controller may ask of the navigation: a move to a screen, or back. */
export type Navigation = Pick<Navigator, 'go' | 'back'>;
