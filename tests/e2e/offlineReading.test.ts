import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { screenshot } from './support/accessibility';
import { usePhone } from './support/browser';
import { bottomTab, home, innerTab, signOut, waitForScreen } from './support/homeScreen';
import { testControl } from './support/server';
import { DEMO_USER, openLoginScreen, signInOnLoginScreen } from './support/session';

const phone = usePhone();

beforeEach(async () => {
  await testControl(phone.baseUrl, 'reset');
});
// The browser itself reports what it could not fetch while offline (the banner's pictures).
afterEach(() =>
  expect(phone.errors.filter((error) => !error.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]),
);

const BANNER = /^离线模式：显示 \d{2}:\d{2} 保存的数据$/;
const banner = (page: Page) => page.locator('.kw-layer.is-active .kw-kept-banner:visible');
const offlineLine = (page: Page) => page.locator('.kw-tab-shell__offline');

/** The entries kept on the device, as IndexedDB holds them. */
function keptKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('kw-kept');
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('kept')) return resolve([]);
          const keys = db.transaction('kept').objectStore('kept').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
        };
        open.onerror = () => resolve([]);
      }),
  );
}

async function go(page: Page, name: string, params: unknown) {
  await page.evaluate(
    ([n, p]) =>
      (window as unknown as { kwTest: { go(n: string, p: unknown): void } }).kwTest.go(n, p),
    [name, params] as const,
  );
}

async function signIn(page: Page, user = DEMO_USER) {
  await openLoginScreen(phone);
  await signInOnLoginScreen(page, user);
  await page.locator('[data-screen="tabs.mine"]').waitFor();
}

async function backToOrders(page: Page) {
  await page.locator('[data-screen="orderDetail"]').getByRole('button', { name: '返回' }).click();
  await page.locator('[data-screen="orderDetail"]').waitFor({ state: 'detached' });
}

async function showRecords(page: Page) {
  await bottomTab(page, '询价找车').click();
  await waitForScreen(page, 'Tarvik客户版');
  await innerTab(page, '询价记录').click();
}

describe('reading without a network', () => {
  test('the records, the waybills and an opened waybill show what was kept, until the network is back', async () => {
    const { page, context } = phone;
    const added = (await testControl(phone.baseUrl, 'waybill/add', { status: '2' })) as Array<{
      waybillId: number;
      waybillNo: string;
    }>;
    const waybill = added[0]!;
    await signIn(page);

    // Online: each screen loads once, and is kept.
    await showRecords(page);
    await home(page).locator('[data-inquiry]').first().waitFor();
    await bottomTab(page, '运单管理').click();
    const orders = page.locator('[data-screen="tabs.order"]');
    await orders.locator('[data-waybill]').first().waitFor();
    await go(page, 'orderDetail', { waybillId: waybill.waybillId });
    const detail = page.locator('[data-screen="orderDetail"]');
    await expect.poll(() => detail.getByText(waybill.waybillNo).count()).toBeGreaterThan(0);
    await expect
      .poll(async () => (await keptKeys(page)).map((key) => key.split('\u0000')[1]).sort())
      .toEqual(['person', 'records', `waybill/${waybill.waybillId}`, 'waybills']);
    await backToOrders(page);

    await context.setOffline(true);
    await expect.poll(() => offlineLine(page).textContent()).toContain('网络已断开');

    // The tab bar loads each screen again; each shows its kept data under the banner.
    await bottomTab(page, '询价找车').click();
    await showRecords(page);
    await expect.poll(() => banner(page).textContent()).toMatch(BANNER);
    expect(await home(page).locator('[data-inquiry]').count()).toBeGreaterThan(0);
    await screenshot(page, 'offline-records');

    await bottomTab(page, '运单管理').click();
    await expect.poll(() => banner(page).textContent()).toMatch(BANNER);
    expect(await orders.getByText(waybill.waybillNo).count()).toBeGreaterThan(0);

    await go(page, 'orderDetail', { waybillId: waybill.waybillId });
    await expect.poll(() => banner(page).textContent()).toMatch(BANNER);
    expect(await detail.getByText(waybill.waybillNo).count()).toBeGreaterThan(0);
    expect(await detail.locator('.kw-detail-failed').count()).toBe(0);
    await screenshot(page, 'offline-detail');

    // Back online: the screen in view loads again, its banner goes.
    await context.setOffline(false);
    await expect.poll(() => banner(page).count()).toBe(0);
    expect(await detail.getByText(waybill.waybillNo).count()).toBeGreaterThan(0);
    await backToOrders(page);
    await expect.poll(() => offlineLine(page).count()).toBe(0);
    await expect.poll(() => banner(page).count()).toBe(0);
  });

  test('a sign-out empties the device: the next account signed in sees none of it', async () => {
    const { page, context } = phone;
    await signIn(page);
    await showRecords(page);
    await home(page).locator('[data-inquiry]').first().waitFor();
    await expect.poll(async () => (await keptKeys(page)).length).toBeGreaterThanOrEqual(2);

    await signOut(page);
    await expect.poll(() => keptKeys(page)).toEqual([]);

    // Another account name on the same browser.
    await signIn(page, { username: '13812345678', password: DEMO_USER.password });
    await context.setOffline(true);
    await showRecords(page);
    await expect.poll(() => offlineLine(page).count()).toBe(1);
    await page.waitForTimeout(300);
    expect(await banner(page).count()).toBe(0);
    expect(await home(page).locator('[data-inquiry]').count()).toBe(0);
    await context.setOffline(false);
  });
});
