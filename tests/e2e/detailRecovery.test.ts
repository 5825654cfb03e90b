/*
 * Checks that detail screens opened without a network offer a retry line and then fill themselves
 * once the connection is back. The test opens a waybill from its list and then that waybill's
 * track, going offline before each opening and online again after the failure shows. The list has
 * to be loaded and the screens' code fetched while still online, which the setup helper sees to.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { expectAccessible, screenshot } from './support/accessibility';
import { usePhone } from './support/browser';
import { bottomTab, signInFromHome, waitForScreen } from './support/homeScreen';
import { testControl } from './support/server';
import { notices, shownTitle } from './support/session';

const phone = usePhone();

beforeEach(async () => {
  await testControl(phone.baseUrl, 'reset');
});
// The browser logs its own "Failed to load resource" line for failed requests, which going offline
// provokes; other page errors still fail the test.
afterEach(() =>
  expect(phone.errors.filter((e) => !/^Failed to load resource/.test(e))).toEqual([]),
);

const RETRY_TEXT = '加载失败，点击重试';

/** Signed in, on the waybill tab with a waybill on its way on top, every screen's code fetched. */
async function onWaybillTab(page: Page) {
  // Added before the app opens, so that the list already holds it when the tab is first loaded.
  await testControl(phone.baseUrl, 'waybill/add', { status: '2' });
  await phone.open('/');
  await waitForScreen(page, 'Tarvik客户版');
  await signInFromHome(page);
  await bottomTab(page, '运单管理').click();
  await page.locator('[data-screen="tabs.order"] [data-waybill]').first().waitFor();
  // The screens' chunks come while the app is idle; offline they could not.
  await page.waitForLoadState('networkidle');
}

describe('a detail screen whose load failed', () => {
  test('offline, the waybill detail and its track show the retry line; back online they load by themselves', async () => {
    const { page } = phone;
    await onWaybillTab(page);
    const card = page.locator('[data-screen="tabs.order"] [data-waybill]').first();
    // Kept without its label, because the two screens write the label differently: the detail with
    // a plain colon, the track with a full-width one.
    const waybillNo = (await card.locator('[data-waybill-no]').innerText()).replace('运单号：', '');

    await page.context().setOffline(true);
    await card.locator('[role="button"]').first().click();
    await expect.poll(() => shownTitle(page)).toBe('运单详情');
    const detail = page.locator('[data-screen="orderDetail"]');
    await detail.getByText(RETRY_TEXT).waitFor();
    // No empty frame of a record beside it, and one notice that says why.
    expect(await detail.getByText('开单重量共').count()).toBe(0);
    expect(await notices(page)).toEqual(['当前网络已断开，请检查网络连接后重试']);
    await screenshot(page, 'detail-load-failed');
    await expectAccessible(page, 'detail-load-failed');

    // A tap while still offline tries again and fails again.
    await detail.getByText(RETRY_TEXT).click();
    // Notices add up, so a second one proves that the tap really tried again; the retry line alone
    // could be left from the first failure.
    await expect.poll(() => notices(page)).toHaveLength(2);
    await detail.getByText(RETRY_TEXT).waitFor();

    await page.context().setOffline(false);
    // Nothing is tapped after the network returns: the number can appear only if the screen
    // reloads by itself.
    await expect.poll(() => detail.locator('[data-no]').innerText()).toBe(`运单号:${waybillNo}`);
    expect(await detail.getByText(RETRY_TEXT).count()).toBe(0);

    // The footer's button must be there before the network is cut again, as it is the way to the
    // track.
    await detail.locator('.detail-footer').getByRole('button', { name: '查看物流' }).waitFor();
    await page.context().setOffline(true);
    await detail.getByRole('button', { name: '查看物流' }).click();
    await expect.poll(() => shownTitle(page)).toBe('物流详情');
    const track = page.locator('[data-screen="orderLogistic"]');
    await track.getByText(RETRY_TEXT).waitFor();
    await page.context().setOffline(false);
    await expect.poll(() => track.locator('[data-no]').innerText()).toBe(`运单号：${waybillNo}`);
    expect(await track.getByText(RETRY_TEXT).count()).toBe(0);
  });
});
