// A signed-in shipper for the runs that need one: signed in once through the app's own screens,
// its stored state handed to every fresh phone context after that.
import { PHONE } from '../../scripts/lib/phone.mjs';
import { targets } from './appScreens.mjs';

export const DEMO_USER = { username: 'demo', password: 'demo123' };

/** The browser storage of the demo shipper signed in on the app at appUrl. */
export async function signedInState(browser, appUrl) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(`${appUrl}/`);
    await targets.innerTab(page, '询价记录').click();
    await page.locator('[data-screen="tabs.home"] button', { hasText: '登录' }).click();
    const login = page.locator('[data-screen="login"]');
    await login.locator('input[name="username"]').fill(DEMO_USER.username);
    await login.locator('input[name="password"]').fill(DEMO_USER.password);
    await login.getByRole('button', { name: '登录' }).click();
    await page.locator('[data-screen="tabs.mine"]').waitFor();
    return await context.storageState();
  } finally {
    await context.close();
  }
}
