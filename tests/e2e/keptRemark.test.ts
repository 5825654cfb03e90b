/*
 * Fills the home screen's remark and truck tick before signing in, then checks that both outlive
 * the loading walk, the unloading walk and the sign-in, and are emptied by the sign-out. The two
 * are typed first so that the later screen changes have something to lose.
 */
import type { Page } from 'playwright-core';
import { afterEach, expect, test } from 'vitest';
import { usePhone } from './support/browser';
import {
  fillLoadingRow,
  fillUnloading,
  home,
  signInFromHome,
  signOut,
  waitForScreen,
} from './support/homeScreen';

const phone = usePhone();

afterEach(() => expect(phone.errors).toEqual([]));

const remark = (page: Page) => home(page).getByPlaceholder('20字以内');
/**
 * Gives the attribute's text, so the tick compares with 'true' or 'false' as strings.
 */
const truck = (page: Page) =>
  home(page).locator('[data-row="truck"] [role="checkbox"]').getAttribute('aria-checked');

test('the remark and the 自卸车 tick typed first survive the walks and a sign-in, and go at sign-out', async () => {
  const { page } = phone;
  await phone.open('/');
  await waitForScreen(page, 'Tarvik客户版');
  await remark(page).fill('钢卷需要篷布');
  await home(page).locator('[data-row="truck"]').getByText('自卸车').click();

  await fillLoadingRow(page);
  await fillUnloading(page);
  await signInFromHome(page);
  expect([await remark(page).inputValue(), await truck(page)]).toEqual(['钢卷需要篷布', 'true']);

  // The shipper's own sign-out leaves nothing typed for the next one.
  await signOut(page);
  expect([await remark(page).inputValue(), await truck(page)]).toEqual(['', 'false']);
  expect(await home(page).getByText('请选择卸点').isVisible()).toBe(true);
});
