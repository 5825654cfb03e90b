import type { Page } from 'playwright-core';

export const DEMO_USER = { username: 'demo', password: 'demo123' };

/**
 * The title of the screen on top, once its slide has ended. A tapped screen whose chunk is still
 * loading comes a moment later: the title is read once it has come, as the user sees it.
 */
export async function shownTitle(page: Page): Promise<string> {
  await page.evaluate(() =>
    (window as unknown as { kwTest?: { settled(): Promise<void> } }).kwTest?.settled(),
  );
  await page.waitForFunction(
    () =>
      !document.querySelector(
        '.kw-enter-forward, .kw-enter-back, .kw-leave-forward, .kw-leave-back',
      ),
  );
  const title = page
    .locator(
      '.kw-layer.is-active .kw-tab-screen:not(.is-covered) .van-nav-bar__title, .kw-layer.is-active > .kw-frame .van-nav-bar__title',
    )
    .first();
  return (await title.textContent()) ?? '';
}

/** The history of screens, through the hook that the browser tests' build exposes. */
export function screenStack(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { kwTest: { stack(): string[] } }).kwTest.stack(),
  );
}

/**
 * The login screen above the personal centre, with nothing remembered: the app opens only tabs
 * by their addresses, so the screen is reached by a move.
 */
export async function openLoginScreen(phone: { open(path: string): Promise<void>; page: Page }) {
  await phone.open('/tab/mine');
  await phone.page.evaluate(() =>
    (window as unknown as { kwTest: { go(n: string): void } }).kwTest.go('login'),
  );
  await phone.page.locator('[data-screen="login"] input[name="username"]').waitFor();
}

/** Types into the login screen now shown and taps 登录. */
export async function signInOnLoginScreen(page: Page, user = DEMO_USER): Promise<void> {
  const screen = page.locator('[data-screen="login"]');
  await screen.locator('input[name="username"]').fill(user.username);
  await screen.locator('input[name="password"]').fill(user.password);
  await screen.getByRole('button', { name: '登录' }).click();
}

/** The notices now shown, oldest first. */
export function notices(page: Page): Promise<string[]> {
  return page.locator('.kw-notice').allTextContents();
}
