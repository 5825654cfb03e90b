import { expect, test } from 'vitest';
import { usePhone } from './support/browser';
import { cutChunks } from './support/chunkFaults';
import { bottomTab, home, waitForScreen } from './support/homeScreen';

const phone = usePhone();

test('a screen whose chunk cannot be loaded says so, the home screen stays usable, and a later tap opens it', async () => {
  const { page } = phone;
  // The network drops the selection screen's chunks, the one fetched while idle included.
  const network = await cutChunks(page, ['ChoosePlaceAndGoodsView', 'PlaceAndGoodsCtrl']);
  await phone.open('/');
  const places = home(page).locator('[data-row="loading"] .home-query__place-text').first();
  await places.click();
  await expect.poll(() => page.getByText('网络异常，请稍后再试').isVisible()).toBe(true);
  await waitForScreen(page, 'Tarvik客户版');
  // The screen shown still answers: its inner tabs switch.
  await home(page).locator('[role="tab"]', { hasText: '询价记录' }).click();
  await expect
    .poll(() => home(page).locator('[role="tab"][aria-selected="true"]').textContent())
    .toContain('询价记录');
  await home(page).locator('[role="tab"]', { hasText: '询价找车' }).click();

  network.restore();
  await places.click();
  await waitForScreen(page, '选择装点及货物');
  // One new request for each of the two chunks, under an address the browser has not failed.
  expect(network.served).toHaveLength(2);
  expect(network.served.every((url) => url.includes('?retry='))).toBe(true);
});

test('the connection gone while the app would fetch its screens ahead: once it is back, the tabs and the login open', async () => {
  const { page } = phone;
  const network = await cutChunks(page, 'all');
  // The page loads, and the browser then tells that the connection is gone.
  await page.addInitScript(() => {
    const state = { offline: true };
    (window as unknown as { kwConnection: typeof state }).kwConnection = state;
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => !state.offline });
  });
  await phone.open('/');
  await waitForScreen(page, 'Tarvik客户版');
  // Past the idle moment at which the screens' code is fetched ahead.
  await page.waitForTimeout(3500);
  network.restore();
  await page.evaluate(() => {
    (window as unknown as { kwConnection: { offline: boolean } }).kwConnection.offline = false;
    window.dispatchEvent(new Event('online'));
  });
  await bottomTab(page, '个人中心').click();
  await waitForScreen(page, '个人中心');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await waitForScreen(page, '登录');
  expect(network.served.length).toBeGreaterThan(0);
  const others = phone.errors.filter((error) => !error.includes('net::ERR_'));
  phone.errors.splice(0, phone.errors.length, ...others);
});
