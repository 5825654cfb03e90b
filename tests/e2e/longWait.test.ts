/*
 * Has the server leave a price query unanswered and checks the two ways out of the wait: the
 * button that appears after 10 seconds, and the back key. The page runs on a controllable clock
 * that the tests push forward, so the seconds need not be sat through. stalledQuery prepares the
 * form and plans the fault, askAndWait starts the query, and the clean-up after each test lifts
 * the fault.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { SCREENSHOTS, usePhone } from './support/browser';
import { clearFault, overlayShown, planFault } from './support/faults';
import { smallTargets } from './support/targets';
import {
  fillLoadingRow,
  fillUnloading,
  home,
  signInFromHome,
  waitForScreen,
} from './support/homeScreen';
import { receivedRequests } from './support/server';
import { notices } from './support/session';

const phone = usePhone();
const PRICE_PATH = 'client/check/inquiryPrice';

afterEach(async () => {
  // The fault is held by the server, not the page, so it is lifted here even when a test fails
  // halfway.
  await clearFault(phone.baseUrl, PRICE_PATH);
  expect(phone.errors.filter((error) => !/^Failed to load resource/.test(error))).toEqual([]);
});

const leaveButton = (page: Page) =>
  page.locator('.kw-loading').getByRole('button', {
    name: '取消等待',
  });

/** The form as the shipper sees it: the two places, the tick and the remark. */
async function formShown(page: Page) {
  const screen = home(page);
  return {
    loading: (await screen.locator('[data-row="loading"]').first().textContent())?.trim(),
    unloading: (await screen.locator('[data-row="unloading"]').textContent())?.trim(),
    truck: await screen
      .locator('[data-row="truck"] [role="checkbox"]')
      .getAttribute('aria-checked'),
    remark: await screen.getByPlaceholder('20字以内').inputValue(),
  };
}

/** A signed-in shipper with a filled form whose price query the server leaves unanswered. */
async function stalledQuery() {
  const { page } = phone;
  // Installed before the page opens, so the timers the app sets are under its control.
  await page.clock.install();
  await phone.open('/');
  await waitForScreen(page, 'Tarvik客户版');
  await signInFromHome(page);
  await fillLoadingRow(page);
  await fillUnloading(page);
  await home(page).locator('[data-row="truck"]').getByText('自卸车').click();
  await home(page).getByPlaceholder('20字以内').fill('钢卷需要篷布');
  // Taken before the query starts, so comparing with it later shows whether the wait or leaving it
  // changed the form.
  const before = await formShown(page);
  await planFault(phone.baseUrl, PRICE_PATH, 'stall');
  return { page, before };
}

async function askAndWait(page: Page, seconds: number) {
  await home(page).getByRole('button', { name: '查询运价' }).click();
  // The overlay must be up before the clock moves; time skipped before the wait has begun would
  // not count towards its 10 seconds.
  await expect.poll(() => overlayShown(page)).toBe(true);
  await page.clock.fastForward(seconds * 1000);
}

describe('a price query the server does not answer', () => {
  test('"取消等待" shows after 10 s and ends the wait; the form stays as typed, and a later try goes on', async () => {
    const { page, before } = await stalledQuery();
    const sentBefore = (await receivedRequests(phone.baseUrl, PRICE_PATH)).length;
    await askAndWait(page, 9);
    // Before 10 s the wait is the overlay's alone: no button, taps go nowhere.
    expect(await leaveButton(page).count()).toBe(0);
    // 9 + 1 seconds reaches the limit exactly.
    await page.clock.fastForward(1000);
    await expect.poll(() => leaveButton(page).isVisible()).toBe(true);
    // The spinner turns for ever, so the shot is taken as it stands.
    await page.screenshot({ path: join(SCREENSHOTS, 'screens', 'long-wait-leave.png') });
    expect(await smallTargets(page)).toEqual([]);
    await leaveButton(page).click();

    expect(await overlayShown(page)).toBe(false);
    await waitForScreen(page, 'Tarvik客户版');
    expect(await formShown(page)).toEqual(before);
    expect(await notices(page)).toEqual([]);
    // Exactly one more request: leaving the wait does not send the query again.
    expect(await receivedRequests(phone.baseUrl, PRICE_PATH)).toHaveLength(sentBefore + 1);

    await clearFault(phone.baseUrl, PRICE_PATH);
    await home(page).getByRole('button', { name: '查询运价' }).click();
    await waitForScreen(page, '询价结果');
  });

  test('the back key ends a wait that may be left, and stays on the screen', async () => {
    const { page, before } = await stalledQuery();
    await askAndWait(page, 3);
    // Early on the key is the overlay's and changes nothing.
    await page.goBack();
    // Leaves time for a wrongly closed overlay to disappear before it is looked for.
    await page.waitForTimeout(100);
    expect(await overlayShown(page)).toBe(true);
    // 3 + 7 seconds makes 10, from which point the same key may end the wait.
    await page.clock.fastForward(7000);
    await expect.poll(() => leaveButton(page).isVisible()).toBe(true);
    await page.goBack();
    await expect.poll(() => overlayShown(page)).toBe(false);
    await waitForScreen(page, 'Tarvik客户版');
    expect(await formShown(page)).toEqual(before);
    expect(await notices(page)).toEqual([]);
  });
});
