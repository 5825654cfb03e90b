/** The page transitions of every move between screens. */
export const TRANSITION = Object.freeze({
  duration: 400,
  /** How far the two screens overlap while sliding. */
  slowdown: 4,
  /** -1: the platform's default, start at once. */
  iosDelay: -1,
  androidDelay: -1,
  winPhoneDelay: -1,
  fixedPixelsTop: 0,
  fixedPixelsBottom: 0,
  triggerTransitionEvent: 'afterEnter',
  backInOppositeDirection: false,
  forward: 'slide-left',
  back: 'slide-right',
} as const);

export type TransitionOptions = typeof TRANSITION;
