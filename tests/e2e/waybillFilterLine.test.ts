/*
 * Follows one date filter on the waybill tab from picking a start day to removing it, then does
 * the same for a search text. At each stage three things have to agree: the line under the search
 * box, the dot on the filter icon and the parameters of the latest list request in the server's
 * log. The steps build on each other within a single test, so their order cannot be changed
 * freely.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { expectAccessible, screenshot } from './support/accessibility';
import { usePhone } from './support/browser';
import { bottomTab, signInFromHome, waitForScreen } from './support/homeScreen';
import { receivedRequests, testControl } from './support/server';
import { shownTitle } from './support/session';

const phone = usePhone();

beforeEach(async () => {
  await testControl(phone.baseUrl, 'reset');
});
afterEach(() => expect(phone.errors).toEqual([]));

const tab = (page: Page) => page.locator('[data-screen="tabs.order"]');
const line = (page: Page) => tab(page).locator('[data-applied-dates]');
const filterDot = (page: Page) => tab(page).getByTestId('filter-open').locator('.van-badge--dot');

/**
 * Given to `expect.poll`, which calls it again until the newest request matches. The access token
 * is dropped so that the rest can be compared exactly. It needs at least one list request in the
 * log.
 */
async function lastListQuery() {
  const sent = await receivedRequests(phone.baseUrl, 'waybill/check/list');
  const { access_token: _token, ...params } = sent.at(-1)!.query;
  return params;
}

test('dates in force show under the search box across tab switches, and 清除 removes them', async () => {
  const { page } = phone;
  await phone.open('/');
  await waitForScreen(page, 'Tarvik客户版');
  await signInFromHome(page);
  await bottomTab(page, '运单管理').click();
  await tab(page).locator('[data-waybill]').first().waitFor();
  expect([await line(page).count(), await filterDot(page).count()]).toEqual([0, 0]);

  await tab(page).getByTestId('filter-open').click();
  const sheet = page.getByTestId('date-filter');
  await sheet.getByText('日期起').click();
  await page.locator('.van-calendar__selected-day').click();
  await expect.poll(() => page.locator('.van-calendar').isVisible()).toBe(false);
  // The date is taken from the sheet with its label cut off, so the test expects what the app
  // itself shows.
  const today = (await sheet.getByTestId('filter-begin').innerText()).replace(/^日期起\s*/, '');
  await sheet.getByRole('button', { name: '完成' }).click();
  // Anchored at both ends: with only a start day set, 起 follows the date and no end day may
  // appear.
  await expect
    .poll(() => line(page).innerText())
    .toMatch(new RegExp(`^日期：${today} 起\\s*清除$`));
  expect(await filterDot(page).count()).toBe(1);
  await screenshot(page, 'waybill-filter-line');
  await expectAccessible(page, 'waybill-filter-line');

  // Another tab and back: the list is still filtered, and says so.
  await bottomTab(page, '个人中心').click();
  await expect.poll(() => shownTitle(page)).toBe('个人中心');
  await bottomTab(page, '运单管理').click();
  await expect.poll(() => line(page).isVisible()).toBe(true);
  // An exact comparison, so an end date sent along would fail it.
  await expect.poll(lastListQuery).toEqual({ key: '', beginDate: today });

  await line(page).getByRole('button', { name: '清除日期' }).click();
  await expect.poll(lastListQuery).toEqual({ key: '' });
  expect([await line(page).count(), await filterDot(page).count()]).toEqual([0, 0]);

  // The search box's clear mark shows only while it holds text, and brings every waybill back.
  const box = tab(page).getByPlaceholder('搜索所有运单');
  // `exact` keeps 清除 from matching 清除日期, the name of the button in the date line.
  const mark = tab(page).getByRole('button', { name: '清除', exact: true });
  expect(await mark.count()).toBe(0);
  await box.fill('螺纹钢');
  await tab(page).getByRole('button', { name: '搜索', exact: true }).click();
  await expect.poll(lastListQuery).toEqual({ key: '螺纹钢' });
  await mark.click();
  await expect.poll(lastListQuery).toEqual({ key: '' });
  expect([await box.inputValue(), await mark.count()]).toEqual(['', 0]);
});
