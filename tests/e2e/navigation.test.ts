import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { usePhone } from './support/browser';
import { shownTitle } from './support/session';

const phone = usePhone();

/** The screens are real; the moves that no finished screen offers yet go through the test hook. */
const go = (page: Page, name: string, params?: Record<string, unknown>) =>
  page.evaluate(
    ([n, p]) =>
      (window as unknown as { kwTest: { go(n: string, p?: unknown): void } }).kwTest.go(
        n as string,
        p,
      ),
    [name, params] as const,
  );
/**
 * Gives the names of the screens from the bottom of the stack to the top; the last one is the
 * screen in view.
 */
const stack = (page: Page) =>
  page.evaluate(() => (window as unknown as { kwTest: { stack(): string[] } }).kwTest.stack());

const tab = (page: Page, text: string) => page.locator('#app .van-tabbar-item', { hasText: text });

async function signIn(page: Page) {
  // Called after the app has been opened, since localStorage belongs to the page's origin. There
  // is no reload in between, so the app has to notice the token when a guarded tab is tapped.
  await page.evaluate(() => localStorage.setItem('kw.token', 'planted-token'));
  // The server knows no planted token: the personal centre's record is answered here.
  await page.route('**/personal/check/viewPersonalInfo.json', (route) =>
    route.fulfill({
      json: { resultCode: 0, resultMessage: '', resultEntity: { personName: '王建国' } },
    }),
  );
  // Nor the waybill tab's list.
  await page.route('**/waybill/check/list.json?**', (route) =>
    route.fulfill({ json: { resultCode: 0, resultMessage: '', resultEntity: [] } }),
  );
}

describe('screens and tabs', () => {
  test('the app starts on the home tab, with that tab highlighted', async () => {
    await phone.open('/');
    expect(await shownTitle(phone.page)).toBe('Tarvik客户版');
    // Opening / has to end on the home tab's own address. The address is polled as it may change
    // slightly later than the title.
    await expect.poll(() => phone.page.url()).toBe(`${phone.baseUrl}/tab/home`);
    expect(await tab(phone.page, '询价找车').getAttribute('class')).toContain(
      'van-tabbar-item--active',
    );
    expect(phone.errors).toEqual([]);
  });

  test('each tab shows its screen and highlights its tab; tapping the current tab does nothing', async () => {
    await phone.open('/');
    await signIn(phone.page);
    await tab(phone.page, '个人中心').click();
    expect(await shownTitle(phone.page)).toBe('个人中心');
    expect(await tab(phone.page, '个人中心').getAttribute('class')).toContain(
      'van-tabbar-item--active',
    );
    // Highlighting has to move, not add up, so the tab left behind is checked as well.
    expect(await tab(phone.page, '询价找车').getAttribute('class')).not.toContain(
      'van-tabbar-item--active',
    );
    await tab(phone.page, '运单管理').click();
    await expect.poll(() => phone.page.url()).toBe(`${phone.baseUrl}/tab/order`);
    expect(await tab(phone.page, '运单管理').getAttribute('class')).toContain(
      'van-tabbar-item--active',
    );

    await tab(phone.page, '运单管理').click();
    await tab(phone.page, '运单管理').click();
    // The second and third tap on 运单管理 add nothing: a repeated entry would show here as a second
    // tabs.order.
    expect(await stack(phone.page)).toEqual(['tabs.home', 'tabs.mine', 'tabs.order']);
    await phone.page.screenshot({ path: 'test-results/navigation-order-tab.png' });
  });

  test('signed out, 运单管理 shows the login screen, and back returns to the home tab', async () => {
    await phone.open('/');
    await tab(phone.page, '运单管理').click();
    expect(await shownTitle(phone.page)).toBe('登录');
    await expect.poll(() => phone.page.url()).toBe(`${phone.baseUrl}/login`);
    await phone.page.screenshot({ path: 'test-results/navigation-login.png' });
    // The arrow is looked up in the active layer only, because other layers, each with its own
    // bar, can be in the document at the same time.
    await phone.page.locator('.kw-layer.is-active .van-nav-bar__left').click();
    expect(await shownTitle(phone.page)).toBe('Tarvik客户版');
  });

  test('a kept screen keeps its scroll position after a forward move and back', async () => {
    await phone.open('/');
    await go(phone.page, 'person.about');
    expect(await shownTitle(phone.page)).toBe('关于我们');
    const content = phone.page.locator('[data-screen="person.about"] [data-scroll]');
    // Scrolls to the bottom and reads the position back, because the browser limits scrollTop to
    // the largest possible value, which is less than scrollHeight.
    const scrolled = await content.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
      return element.scrollTop;
    });
    // Guards the comparison at the end: if the text did not scroll, the position would be 0 before
    // and after, and the test would prove nothing.
    expect(scrolled).toBeGreaterThan(40);
    await go(phone.page, 'person.changePwd');
    expect(await shownTitle(phone.page)).toBe('修改密码');
    await phone.page.locator('.kw-layer.is-active .van-nav-bar__left').click();
    expect(await shownTitle(phone.page)).toBe('关于我们');
    expect(await content.evaluate((element) => element.scrollTop)).toBe(scrolled);
  });

  test('a tap on the screen sliding away does nothing', async () => {
    await phone.open('/');
    await go(phone.page, 'person.about');
    // While the about screen slides in from the right, the tab bar is still in view on the left.
    await phone.page.locator('.kw-layer.is-leaving').waitFor({ state: 'attached' });
    const box = (await tab(phone.page, '个人中心').boundingBox())!;
    // A raw mouse click goes to whatever is at that point, without the checks that a locator's
    // click makes first. It aims 4 px inside the item's left edge, as the incoming screen covers
    // the tab bar from the right.
    await phone.page.mouse.click(box.x + 4, box.y + box.height / 2);
    expect(await shownTitle(phone.page)).toBe('关于我们');
    // Had the tap counted, tabs.mine would be on the stack.
    expect(await stack(phone.page)).toEqual(['tabs.home', 'person.about']);
  });

  test('a run of full-screen screens that ends on a tab leaves nothing behind it', async () => {
    await phone.open('/');
    // The moves are awaited one by one and make a stack of four screens above the home tab. The
    // move to tabs.home then has to remove all of them at once.
    for (const name of ['choosePlaceAndGoods', 'chooseProvince', 'chooseCity', 'chooseCounty'])
      await go(phone.page, name);
    expect(await shownTitle(phone.page)).toBe('选择缷点');
    await go(phone.page, 'tabs.home');
    expect(await shownTitle(phone.page)).toBe('Tarvik客户版');
    expect(await stack(phone.page)).toEqual(['tabs.home']);
    // Back from the tab does not return into them.
    await phone.page.goBack();
    // A fixed wait, since the expected result is that nothing changes. A poll would succeed at
    // once, before a late move could show itself.
    await phone.page.waitForTimeout(500);
    expect(await stack(phone.page)).toEqual(['tabs.home']);
  });

  test("the browser's back button returns to the previous screen", async () => {
    await phone.open('/');
    await tab(phone.page, '个人中心').click();
    await go(phone.page, 'person.about');
    expect(await shownTitle(phone.page)).toBe('关于我们');
    await phone.page.goBack();
    expect(await shownTitle(phone.page)).toBe('个人中心');
    // The second step back crosses from one tab to another, so tabs take part in the browser's
    // history just as other screens do.
    await phone.page.goBack();
    expect(await shownTitle(phone.page)).toBe('Tarvik客户版');
    await expect.poll(() => phone.page.url()).toBe(`${phone.baseUrl}/tab/home`);
  });

  // An unknown path, a tab address without a name and a known one with a query all lead to the
  // home tab, with nothing else on the stack.
  test.each(['/nowhere/at/all', '/tab', '/tab/home?x=1'])(
    'the address %s shows the home tab',
    async (path) => {
      await phone.open(path);
      expect(await shownTitle(phone.page)).toBe('Tarvik客户版');
      expect(await stack(phone.page)).toEqual(['tabs.home']);
    },
  );

  // These screens depend on data from the steps before them, which a reload loses. They have to
  // give way to the home tab without first showing an error such as 缺少地区编码.
  test.each(['/choose/city', '/inquiry/result', '/inquiry/detail', '/person/info'])(
    'a reload on %s opens the home tab, and the address bar says so',
    async (path) => {
      await phone.open(path);
      await phone.page.reload();
      expect(await shownTitle(phone.page)).toBe('Tarvik客户版');
      expect(await stack(phone.page)).toEqual(['tabs.home']);
      await expect.poll(() => phone.page.url()).toBe(`${phone.baseUrl}/tab/home`);
      expect(await phone.page.getByText('缺少地区编码').count()).toBe(0);
      expect(phone.errors).toEqual([]);
    },
  );

  test('a reload on a screen reached by taps opens the home tab', async () => {
    await phone.open('/');
    await phone.page.locator('[data-row="loading"] .home-query__place-text').first().click();
    expect(await shownTitle(phone.page)).toBe('选择装点及货物');
    // The address must have changed before the reload; otherwise the test would merely reload the
    // home tab.
    await expect.poll(() => phone.page.url()).toBe(`${phone.baseUrl}/choose/pg`);
    await phone.page.reload();
    expect(await shownTitle(phone.page)).toBe('Tarvik客户版');
    await expect.poll(() => phone.page.url()).toBe(`${phone.baseUrl}/tab/home`);
  });

  test('the address of a tab opens that tab, a guarded one through the login screen', async () => {
    await phone.open('/tab/mine');
    expect(await shownTitle(phone.page)).toBe('个人中心');
    await phone.open('/tab/order');
    expect(await shownTitle(phone.page)).toBe('登录');
    // The login screen stands alone, with no home tab beneath it, which is why its arrow needs a
    // target of its own.
    expect(await stack(phone.page)).toEqual(['login']);
    // The arrow of the lone login screen opens the home tab instead of leaving the app.
    await phone.page.locator('.kw-layer.is-active .van-nav-bar__left').click();
    expect(await shownTitle(phone.page)).toBe('Tarvik客户版');
    await expect.poll(() => phone.page.url()).toBe(`${phone.baseUrl}/tab/home`);
  });
});

describe("the browser's history", () => {
  /** The app's place among its history entries: 0 is the base entry. */
  const mark = () => phone.page.evaluate(() => (history.state as { kw?: number } | null)?.kw);

  test('gains no entry before the user acts; after one tap its back button returns within the app', async () => {
    await phone.open('/');
    expect(await shownTitle(phone.page)).toBe('Tarvik客户版');
    const length = await phone.page.evaluate(() => history.length);
    // An entry added without a user's action is skipped by WebKit's back button.
    expect(await mark()).toBe(0);

    // The tap adds the entries of the two presses the app can take: back to home, and one there.
    await phone.page.locator('[data-row="loading"] .home-query__place-text').first().click();
    expect(await shownTitle(phone.page)).toBe('选择装点及货物');
    expect([await mark(), await phone.page.evaluate(() => history.length)]).toEqual([
      2,
      length + 2,
    ]);

    await phone.page.goBack();
    expect(await shownTitle(phone.page)).toBe('Tarvik客户版');
    await expect.poll(() => phone.page.url()).toBe(`${phone.baseUrl}/tab/home`);
    expect(await stack(phone.page)).toEqual(['tabs.home']);
  });
});
