// The waybill tab in a slowed-down phone browser, signed in: how long after the tap on "运单管理"
// its first rows are shown, and how long a further page of 20 rows takes to be appended once
// the list has been scrolled to its end. Each run is a fresh phone context with the stored
// sign-in, so the tab is built anew every time.
import { PHONE } from '../../scripts/lib/phone.mjs';
import { median } from './stats.mjs';

const ROWS = '[data-screen="tabs.order"] [data-waybill]';

/** In the page: resolves with performance.now() once the count-th row is laid out. */
function rowsShown(count) {
  return new Promise((resolve) => {
    const check = () => {
      const rows = document.querySelectorAll('[data-screen="tabs.order"] [data-waybill]');
      const box = rows[count - 1]?.getBoundingClientRect();
      if (!box || box.width === 0 || box.height === 0) return false;
      resolve(performance.now());
      return true;
    };
    const observer = new MutationObserver(() => {
      if (check()) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

async function runOnce(browser, { appUrl, storageState, cpuThrottling, timeout }) {
  const context = await browser.newContext({ ...PHONE, storageState });
  const errors = [];
  try {
    await context.addInitScript({ content: `window.__rowsShown = ${rowsShown.toString()};` });
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(`${appUrl}/`, { timeout });
    const tab = page.locator('#app .van-tabbar-item', { hasText: '运单管理' });
    await tab.waitFor({ timeout });
    // Let the first screen settle (its views fetched in the background) before the clock runs.
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });

    // From the tap (the event's own time) to the first row on the screen.
    const tapped = page.evaluate(
      () =>
        new Promise((resolve) =>
          document.addEventListener('click', (event) => resolve(event.timeStamp), {
            capture: true,
            once: true,
          }),
        ),
    );
    const firstShown = page.evaluate(() => window.__rowsShown(1));
    await tab.click();
    const [tap, first] = await Promise.all([tapped, firstShown]);
    await page.locator(ROWS).nth(19).waitFor({ timeout });
    await page.waitForTimeout(500);

    // From the scroll to the end of 20 rows to the 40th row on the screen.
    const append = await page.evaluate(async () => {
      const shown = window.__rowsShown(40);
      const scroller = document.querySelector('[data-screen="tabs.order"] [data-scroll]');
      const start = performance.now();
      scroller.scrollTop = scroller.scrollHeight;
      return (await shown) - start;
    });
    return { first: first - tap, append, errors };
  } finally {
    await context.close();
  }
}

/**
 * The median of `runs` runs, after one that is not counted: `first` (tap → first rows) and
 * `append` (scroll → 20 more rows), each with the times of its runs.
 */
export async function measureWaybillTab(
  browser,
  { appUrl, storageState, runs = 11, cpuThrottling = 4, timeout = 30_000 },
) {
  const first = [];
  const append = [];
  const errors = new Set();
  for (let run = 0; run <= runs; run++) {
    const times = await runOnce(browser, { appUrl, storageState, cpuThrottling, timeout });
    for (const error of times.errors) errors.add(error);
    if (run === 0) continue;
    first.push(times.first);
    append.push(times.append);
  }
  return {
    first: { median: median(first), times: first },
    append: { median: median(append), times: append },
    errors: [...errors],
  };
}
