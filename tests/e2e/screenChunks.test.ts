/*
 * Checks that a failed download of a screen's code leaves the app usable: the tap shows a network
 * notice, the home screen still answers, and the same tap succeeds once the network is back.
 */
import { expect, test } from 'vitest';
import { usePhone } from './support/browser';
import { home, waitForScreen } from './support/homeScreen';

const phone = usePhone();

test('a screen whose chunk cannot be loaded says so, the home screen stays usable, and a later tap opens it', async () => {
  const { page } = phone;
  // The network drops the selection screen's chunks, the one fetched while idle included.
  let offline = true;
  // The handler reads the flag at each request, so clearing it later is enough to let the files
  // through. The route must be set before the page opens, or the idle fetch would slip past it.
  await page.route(/\/assets\/(ChoosePlaceAndGoodsView|PlaceAndGoodsCtrl)-[^/]*\.js$/, (route) =>
    offline ? route.abort() : route.continue(),
  );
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

  offline = false;
  await places.click();
  await waitForScreen(page, '选择装点及货物');
});
