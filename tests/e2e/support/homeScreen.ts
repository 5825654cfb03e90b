import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { DEMO_USER } from './session';

/** The home screen and its parts, as a shipper finds them. */
export const home = (page: Page) => page.locator('[data-screen="tabs.home"]');
export const innerTab = (page: Page, text: string) =>
  home(page).locator('[role="tab"]', { hasText: text });
export const bottomTab = (page: Page, text: string) =>
  page.locator('#app .van-tabbar-item', { hasText: text });
export const topScreen = (page: Page) => page.locator('.kw-layer.is-active').last();

/** Waits until no slide is playing and the screen on top carries this title. */
export async function waitForScreen(page: Page, title: string) {
  await page.waitForFunction(
    () => !document.querySelector('.kw-enter-forward, .kw-enter-back, .kw-leave-forward'),
  );
  await expect
    .poll(() =>
      page
        .locator(
          '.kw-layer.is-active .kw-tab-screen:not(.is-covered) .van-nav-bar__title, .kw-layer.is-active > .kw-frame .van-nav-bar__title',
        )
        .last()
        .textContent(),
    )
    .toBe(title);
}

/** The shipper's road to a sign-in from the home screen: 询价记录, 登录, and back to the form. */
export async function signInFromHome(page: Page) {
  await innerTab(page, '询价记录').click();
  await home(page).getByRole('button', { name: '登录' }).click();
  await waitForScreen(page, '登录');
  await page.getByPlaceholder('请输入用户名').fill(DEMO_USER.username);
  await page.getByPlaceholder('请输入密码').fill(DEMO_USER.password);
  await topScreen(page).getByRole('button', { name: '登录' }).click();
  await waitForScreen(page, '个人中心');
  await bottomTab(page, '询价找车').click();
  await waitForScreen(page, 'Tarvik客户版');
}

/** A loading place through the selection screens: a warehouse of 滨海新区 and 32.5 t of goods. */
export async function fillLoadingRow(page: Page, rowIndex = 0) {
  await home(page).locator('[data-row="loading"] .home-query__place-text').nth(rowIndex).click();
  await waitForScreen(page, '选择装点及货物');
  await topScreen(page).getByText('请选择装点').click();
  for (const [title, choice] of [
    ['选择装点', '天津市'],
    ['选择装点', '天津市'],
    ['选择缷点', '滨海新区'],
  ]) {
    await waitForScreen(page, title!);
    await topScreen(page).getByRole('button', { name: choice, exact: true }).click();
  }
  await waitForScreen(page, '选择装点');
  await topScreen(page).locator('.kw-check-radio, [role="radio"]').first().click();
  await waitForScreen(page, '选择装点及货物');
  await topScreen(page).getByText('请选择货物').click();
  await waitForScreen(page, '选择货物');
  await topScreen(page).locator('.choice-buttons__button').first().click();
  await topScreen(page).getByPlaceholder('请输入吨位').fill('32.5');
  await topScreen(page).getByRole('button', { name: '确定' }).click();
  await waitForScreen(page, '选择装点及货物');
  await topScreen(page).getByRole('button', { name: '完成' }).click();
  await waitForScreen(page, 'Tarvik客户版');
}

/** The unloading place through the selection screens: 上海市浦东新区. */
export async function fillUnloading(page: Page) {
  await home(page).getByText('请选择卸点').click();
  for (const [title, choice] of [
    ['选择卸点', '上海市'],
    ['选择卸点', '上海市'],
    ['选择缷点', '浦东新区'],
  ]) {
    await waitForScreen(page, title!);
    await topScreen(page).getByRole('button', { name: choice, exact: true }).click();
  }
  await waitForScreen(page, 'Tarvik客户版');
}

/** The shipper's own sign-out: 个人中心 → 个人资料 → 退出登录 → 退出, back on the home screen. */
export async function signOut(page: Page) {
  await bottomTab(page, '个人中心').click();
  await page.locator('[data-screen="tabs.mine"]').getByTestId('mine-head').click();
  await waitForScreen(page, '个人资料');
  await page
    .locator('[data-screen="person.info"]')
    .getByRole('button', { name: '退出登录' })
    .click();
  await page.locator('.kw-popup').getByRole('button', { name: '退出' }).click();
  await waitForScreen(page, 'Tarvik客户版');
}
