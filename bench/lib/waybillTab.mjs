// The waybill tab in a slowed-down phone browser: how long after the tap on "运单管理" its first
// rows are shown, and how long a further page of 20 rows takes to be appended once the list
// has been scrolled to its end. Each run signs in afresh in a new phone context.
import { PHONE } from '../../scripts/lib/phone.mjs';
import { median } from './startup.mjs';

const USER = { username: 'demo', password: 'demo123' };
const ROWS = '[data-screen="tabs.order"] [data-waybill]';

/** Resolves with performance.now() once `count` rows of the tab are laid out and visible. */
function rowsShown(count) {
  return new Promise((resolve) => {
    const check = () => {
      const rows = document.querySelectorAll('[data-screen="tabs.order"] [data-waybill]');
      const last = rows[count - 1];
      if (!last) return false;
      const box = last.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      resolve(performance.now());
      return true;
    };
    const observer = new MutationObserver(() => {
      if (check()) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

async function signIn(page, timeout) {
  await page.locator('.van-tabbar-item', { hasText: '运单管理' }).waitFor({ timeout });
  await page.locator('[data-screen="tabs.home"] [role="tab"]', { hasText: '询价记录' }).click();
  await page.locator('[data-screen="tabs.home"]').getByRole('button', { name: '登录' }).click();
  const login = page.locator('[data-screen="login"]');
  await login.locator('input[name="username"]').fill(USER.username);
  await login.locator('input[name="password"]').fill(USER.password);
  await login.getByRole('button', { name: '登录' }).click();
  await page.locator('[data-screen="tabs.mine"]').waitFor({ timeout });
  // Let the login screen's slide end and the app settle before the clock starts.
  await page.waitForTimeout(1000);
}

async function runOnce(browser, url, { cpuThrottling, timeout }) {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript({ content: `window.__rowsShown = ${rowsShown.toString()};` });
    const page = await context.newPage();
    await page.goto(url, { timeout });
    await signIn(page, timeout);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });

    // From the tap (the event's own time) to the first rows on the screen.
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
    await page.locator('.van-tabbar-item', { hasText: '运单管理' }).click();
    const [tap, first] = await Promise.all([tapped, firstShown]);
    await page.locator(ROWS).nth(19).waitFor({ timeout });
    await page.waitForTimeout(500);

    // From the scroll to the end of 20 rows to the 40th row on the screen.
    const appended = await page.evaluate(async () => {
      const shown = window.__rowsShown(40);
      const scroller = document.querySelector('[data-screen="tabs.order"] [data-scroll]');
      const start = performance.now();
      scroller.scrollTop = scroller.scrollHeight;
      return (await shown) - start;
    });
    return { first: first - tap, append: appended };
  } finally {
    await context.close();
  }
}

/**
 * The waybill tab's two figures as rows of the figures table: the median of `runs` runs after
 * one that is not counted.
 */
export async function waybillTabRows(
  browser,
  url,
  { runs = 5, cpuThrottling = 4, timeout = 30_000 } = {},
) {
  const first = [];
  const append = [];
  for (let run = 0; run <= runs; run++) {
    const times = await runOnce(browser, url, { cpuThrottling, timeout });
    if (run === 0) continue;
    first.push(times.first);
    append.push(times.append);
  }
  const ms = (value) => String(Math.round(value));
  return [
    ['waybill tab: tap → 1st rows', first],
    ['waybill tab: append 20 rows', append],
  ].map(([label, times]) => ({
    label,
    value: ms(median(times)),
    detail: `(runs ${times.map(ms).join(' ')})`,
  }));
}
