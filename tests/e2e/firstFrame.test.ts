import { join } from 'node:path';
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { SCREENSHOTS, usePhone } from './support/browser';

const phone = usePhone();

/** The page as it is before its script has run: every script request fails. */
async function withoutScript(page: Page): Promise<void> {
  await page.route(/\.js$/, (route) => route.abort());
}

/** Parts of the screen, in CSS pixels, that the first frame draws as the app does. */
async function mountedParts(page: Page) {
  const box = async (selector: string) => (await page.locator(selector).boundingBox())!;
  const bar = await box('.kw-frame .van-nav-bar');
  const banner = await box('.home-banner');
  const tabs = await box('.kw-tab-shell__bar');
  return {
    'title bar and banner': { x: 0, y: bar.y, width: bar.width, height: banner.y + banner.height },
    'tab bar': tabs,
  };
}

describe("the home screen's first frame, drawn before the script has run", () => {
  test('shows the title bar, the banner and the tab bar with the pixels of the mounted app', async () => {
    const { page, context } = phone;
    // The server's banner pictures stay away: the app then shows its bundled one, as at first.
    await context.route(/\/api\//, (route) => route.abort());
    await page.goto(phone.baseUrl + '/');
    await page.locator('.kw-frame .van-nav-bar__title').waitFor();
    await page.evaluate(() => document.fonts.ready);
    // The notice of the failed banner request lies above the frame, not in it.
    await page.addStyleTag({ content: '.kw-notice { visibility: hidden !important; }' });
    const parts = await mountedParts(page);
    const mounted = Object.fromEntries(
      await Promise.all(
        Object.entries(parts).map(async ([name, clip]) => [name, await page.screenshot({ clip })]),
      ),
    );

    const before = await context.newPage();
    await withoutScript(before);
    await before.goto(phone.baseUrl + '/');
    await before.evaluate(() => document.fonts.ready);
    expect(await before.locator('.kw-first-frame').isVisible()).toBe(true);
    mkdirSync(SCREENSHOTS, { recursive: true });
    for (const [name, clip] of Object.entries(parts)) {
      const drawn = await before.screenshot({ clip });
      const file = name.replace(/\W+/g, '-');
      writeFileSync(join(SCREENSHOTS, `first-frame-${file}.png`), drawn);
      writeFileSync(join(SCREENSHOTS, `first-frame-${file}-mounted.png`), mounted[name]!);
      expect(drawn.equals(mounted[name]!), `${name}: the first frame differs from the app`).toBe(
        true,
      );
    }
  });

  test.each(['/tab/order', '/tab/mine/'])('a start at %s draws no home frame', async (path) => {
    await withoutScript(phone.page);
    await phone.page.goto(phone.baseUrl + path);
    expect(await phone.page.locator('.kw-first-frame').isVisible()).toBe(false);
  });

  test('is shown before the app takes its place, even with the script at hand', async () => {
    const { page } = phone;
    // The first frame's banner is then the page's largest paint; a frame taken away before it
    // was shown would leave that to the mounted app's banner.
    await page.addInitScript(() => {
      const largest: string[] = [];
      (window as unknown as { largest: string[] }).largest = largest;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          const { element } = entry as unknown as { element: Element | null };
          largest.push(element?.isConnected ? element.className : 'removed');
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    await phone.context.route(/\/api\//, (route) => route.abort());
    await page.goto(phone.baseUrl + '/');
    await page.locator('.home-query__submit').waitFor();
    await page.waitForTimeout(300);
    expect(await page.locator('.kw-first-frame').count()).toBe(0);
    // One largest paint, the first frame's banner: reported while it was still under the app,
    // or once it had gone.
    const largest = await page.evaluate(() => (window as unknown as { largest: string[] }).largest);
    expect(largest).toHaveLength(1);
    expect(['kw-first-frame__banner', 'removed']).toContain(largest[0]);
  });

  test('is replaced by the app without a layout shift, allowed by the page policy', async () => {
    const { page } = phone;
    await page.addInitScript(() => {
      const shifts: number[] = [];
      (window as unknown as { shifts: number[] }).shifts = shifts;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          shifts.push((entry as unknown as { value: number }).value);
      }).observe({ type: 'layout-shift', buffered: true });
    });
    // The app's script waits for the icon font, which the first frame asks for: the app's own
    // icons drawn before their font has come are narrower, and would move when it comes.
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await page.waitForFunction(() =>
        [...document.fonts].some(
          (font) => /vant-icon/.test(font.family) && font.status === 'loaded',
        ),
      );
      await route.continue();
    });
    await phone.open('/');
    await page.locator('.home-query__submit').waitFor();
    // The banner's pictures arrive and take the bundled one's place.
    await page.locator('.home-banner__image').first().waitFor();
    await page.waitForTimeout(500);
    expect(await page.locator('.kw-first-frame').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts)).toEqual(
      [],
    );
    // The inline script that hides the frame on other tabs runs under the policy: no violation.
    expect(phone.errors).toEqual([]);
  });
});
