/**
 * The house defaults applied to the toolkit's components. The views use these through the thin
 * wrappers in src/views/common/kit, so that every screen looks alike.
 */
export const LOOK_AND_FEEL = Object.freeze({
  brandColor: '#3493ea',
  /** Back button: a left arrow, no text, never the previous screen's title. */
  navBar: { leftArrow: true, leftText: '', titleCentred: true },
  /** Going back by a swipe from the screen's edge is off. */
  swipeBack: false,
  tabbar: { placement: 'bottom' as const, fixed: true },
  switchSize: '30px',
  checkboxShape: 'square' as const,
  /** The iOS-style spinner on every platform. */
  spinner: 'spinner' as const,
  nativeScrolling: true,
});
