// Where the benchmark finds the app's screens and what it taps, in one place: a view that is
// redrawn differently needs its selectors changed here only.

export const HOME = '[data-screen="tabs.home"]';
export const DETAIL = '[data-screen="inquiryDetail"]';
const SELECTED_TAB = '[role="tab"][aria-selected="true"]';

/** What a tap is measured until: the first frame of the new screen, then its data. */
export const MARKS = {
  recordsTab: { selector: `${HOME} ${SELECTED_TAB}`, text: '询价记录' },
  recordRows: { selector: `${HOME} [data-inquiry]`, min: 3 },
  detail: { selector: DETAIL },
  detailData: { selector: `${DETAIL} [data-line]` },
  home: { selector: HOME },
};

/** What the benchmark taps. */
export const targets = {
  innerTab: (page, text) => page.locator(`${HOME} [role="tab"]`, { hasText: text }),
  bottomTab: (page, text) => page.locator('#app .van-tabbar-item', { hasText: text }),
  firstRecord: (page) => page.locator(`${HOME} [data-inquiry] [role="button"]`).first(),
  backArrow: (page) => page.locator(`${DETAIL} .van-nav-bar__left`),
  /** The scrolling content of the home screen, which holds the records. */
  homeScroller: (page) => page.locator(`${HOME} [data-scroll]`),
};

/** Resolves once no screen is sliding in or out. */
export function slidesDone(page) {
  return page.waitForFunction(
    () =>
      !document.querySelector(
        '.kw-enter-forward, .kw-enter-back, .kw-leave-forward, .kw-leave-back',
      ),
    null,
    { polling: 50 },
  );
}

export const rowCount = (page) => page.locator(`${HOME} [data-inquiry]`).count();
