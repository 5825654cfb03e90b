/*
 * Exercises the waybill tab's list against a test server: paging, search, date range, failed
 * loads, sign-out, the empty state and the ways into other screens. The tests act through the page
 * and then compare the rows with `listOf`, which asks the server directly, and the app's requests
 * with `listRequests`, which reads the server's log. Calls of the first kind carry a `probe` mark
 * so that the second can leave them out. Most tests wait for the first page of 20 rows before
 * going on, since later steps rely on a loaded list.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { scrollDown } from './support/scroll';
import { usePhone } from './support/browser';
import {
  bottomTab,
  home,
  innerTab,
  signInFromHome,
  waitForScreen,
  signOut,
} from './support/homeScreen';
import { callApi, receivedRequests, testControl } from './support/server';
import { notices, screenStack, shownTitle, signInOnLoginScreen } from './support/session';

const phone = usePhone();

/**
 * Only the fields that the tests read. Contact and goods are optional, so a test that needs a
 * contact has to look for a waybill that has one.
 */
interface Waybill {
  waybillId: number;
  waybillNo: string;
  receiverPhone?: string;
  receiverName?: string;
  materialList?: { materialDesc: string }[];
}

const LIST_PATH = 'waybill/check/list';
/**
 * Comes out as pages of 20, 20 and 12 rows, so the third page is the short one that ends the list.
 */
const SEEDED = 52;

// Every test counts the demo shipper's waybills, so each starts from the seed.
beforeEach(async () => {
  await testControl(phone.baseUrl, 'reset');
});
afterEach(() => expect(phone.errors).toEqual([]));

const tab = (page: Page) => page.locator('[data-screen="tabs.order"]');
const rows = (page: Page) => tab(page).locator('[data-waybill]');
// The text as written: a row out of view is not drawn yet, and drawn text would be empty for it.
const rowNumbers = (page: Page) => tab(page).locator('[data-waybill-no]').allTextContents();
const scroller = (page: Page) => tab(page).locator('[data-scroll]');
const searchBox = (page: Page) => tab(page).getByPlaceholder('搜索所有运单');
const endLine = (page: Page) => tab(page).getByText('已经到最后啦！');

/** What the app sent for the list since `from`, without the access token. */
async function listRequests(from = 0) {
  // `from` is a position in the raw log, because the cut is made before the probes are filtered
  // out. A length taken from `listRequests` fits as `from` only while no `listOf` call has been
  // logged.
  const sent = (await receivedRequests(phone.baseUrl, LIST_PATH)).slice(from);
  return sent
    .filter(({ query }) => query.probe === undefined)
    .map(({ query: { access_token: _token, ...params } }) => params);
}

/** Opens the waybill tab signed out, signs in on the login screen it leads to. */
async function signInFromWaybillTab(page: Page): Promise<string> {
  await phone.open('/');
  await waitForScreen(page, 'Tarvik客户版');
  await bottomTab(page, '运单管理').click();
  await expect.poll(() => shownTitle(page)).toBe('登录');
  await signInOnLoginScreen(page);
  // The login screen is no longer in the stack after signing in; the waybill tab that asked for it
  // is on top.
  await expect.poll(() => screenStack(page)).toEqual(['tabs.home', 'tabs.order']);
  return (await page.evaluate(() => localStorage.getItem('kw.token')))!;
}

/**
 * Returns one page as the server gives it. `params` may replace the empty `key`, and `probe` comes
 * last so that it is set in every case. Passing the id of a page's last row as `id` asks for the
 * page after it.
 */
async function listOf(token: string, params: Record<string, string> = {}): Promise<Waybill[]> {
  const answer = await callApi(phone.baseUrl, token, 'GET', '/waybill/check/list', {
    key: '',
    ...params,
    // Marks the test's own look at the list, which the server logs with the app's requests.
    probe: '1',
  });
  return answer.resultEntity as Waybill[];
}

/** The list scrolled down by the mouse wheel until `done` holds or its end is reached. */
const scrollList = (page: Page, done?: () => Promise<boolean>) =>
  scrollDown(page, scroller(page), 400, done);

/**
 * Builds a stop condition for `scrollList` that is evaluated anew at each check. `asksBeyond(page,
 * 20)` holds at 21 rows or more, or as soon as the loading mark shows, so scrolling stops once the
 * next page is on its way and does not run on into the one after.
 */
const asksBeyond = (page: Page, count: number) => async () =>
  (await rows(page).count()) > count || (await tab(page).locator('.van-list__loading').count()) > 0;

/** Waits out the box's one-second guard after an entry, then types into it. */
async function typeSearch(page: Page, text: string) {
  await expect.poll(() => searchBox(page).isEnabled()).toBe(true);
  await searchBox(page).click();
  // `fill` replaces the whole content, so an empty text empties the box.
  await searchBox(page).fill(text);
}

describe('the waybill tab', () => {
  test('signed in from the tab, the first page shows; scrolling pages after the last row down to 已经到最后啦！', async () => {
    const page = phone.page;
    const token = await signInFromWaybillTab(page);
    const first = await listOf(token);
    // Row 19 counted from 0 is the last of the first page, and its id leads to the second page.
    const second = await listOf(token, { id: String(first[19]!.waybillId) });
    await expect.poll(() => rows(page).count()).toBe(20);
    expect((await rowNumbers(page))[0]).toBe(`运单号：${first[0]!.waybillNo}`);
    expect(await endLine(page).count()).toBe(0);
    await page.screenshot({ path: 'test-results/waybills-loaded.png' });

    await scrollList(page, asksBeyond(page, 20));
    await expect.poll(() => rows(page).count()).toBe(40);
    await scrollList(page, asksBeyond(page, 40));
    await expect.poll(() => rows(page).count()).toBe(SEEDED);
    // No stop condition here: all rows are loaded, and the end line has to be scrolled into view.
    await scrollList(page);
    expect(await endLine(page).isVisible()).toBe(true);
    await page.screenshot({ path: 'test-results/waybills-ended.png' });

    // Exactly three requests, each after the first carrying the id of the last row already loaded.
    // A fourth after the short page of 12 would fail here.
    expect(await listRequests()).toEqual([
      { key: '' },
      { key: '', id: String(first[19]!.waybillId) },
      { key: '', id: String(second[19]!.waybillId) },
    ]);
    // A row repeated across two pages would make the set smaller than 52.
    const numbers = await rowNumbers(page);
    expect(new Set(numbers).size).toBe(SEEDED);
  });

  test('a search made at the end of the list shows its rows from the first, and asks no further page', async () => {
    const page = phone.page;
    await signInFromWaybillTab(page);
    await expect.poll(() => rows(page).count()).toBe(20);
    await scrollList(page, asksBeyond(page, 20));
    await expect.poll(() => rows(page).count()).toBe(40);
    await scrollList(page, asksBeyond(page, 40));
    await expect.poll(() => rows(page).count()).toBe(SEEDED);
    await scrollList(page);
    expect(await endLine(page).isVisible()).toBe(true);

    // No `listOf` call has been made in this test, so this count is also the position in the raw
    // log that `listRequests` needs.
    const before = (await listRequests()).length;
    await typeSearch(page, '板');
    await tab(page).getByRole('button', { name: '搜索', exact: true }).click();
    await expect.poll(() => listRequests(before)).toEqual([{ key: '板' }]);
    await expect.poll(() => rows(page).count()).toBe(20);
    await searchBox(page).blur();
    // Drawn and given time to ask for more, were its end in view.
    await page.waitForTimeout(500);
    // The list stood at its end before the search. Had it kept that position, the new rows would
    // be shown from the bottom and the next page would be asked for.
    expect(await scroller(page).evaluate((node) => node.scrollTop)).toBe(0);
    expect(await rows(page).first().isVisible()).toBe(true);
    // The same check as before the pause, now proving that no second request followed.
    expect(await listRequests(before)).toEqual([{ key: '板' }]);
    await page.screenshot({ path: 'test-results/waybills-search-from-bottom.png' });
  });

  test('search, then a date range, then both cleared: each sends its state and shows its rows', async () => {
    const page = phone.page;
    const token = await signInFromWaybillTab(page);
    await expect.poll(() => rows(page).count()).toBe(20);
    // The search word comes from the first waybill's own goods, so at least that waybill should
    // match.
    const goods = (await listOf(token))[0]!.materialList![0]!.materialDesc;
    const found = await listOf(token, { key: goods });

    // The spaces around the word must not reach the server: the request below carries the bare
    // text.
    await typeSearch(page, `  ${goods} `);
    // While the box has the focus, 搜索 stands where the filter icon was.
    expect(await tab(page).getByTestId('filter-open').count()).toBe(0);
    await tab(page).getByRole('button', { name: '搜索', exact: true }).click();
    await expect
      .poll(() => rowNumbers(page))
      .toEqual(found.slice(0, 20).map((waybill) => `运单号：${waybill.waybillNo}`));
    expect((await listRequests()).at(-1)).toEqual({ key: goods });

    await typeSearch(page, '没有这样的运单');
    await tab(page).getByRole('button', { name: '搜索', exact: true }).click();
    await expect.poll(() => tab(page).getByText('无符合搜索条件的运单.').isVisible()).toBe(true);
    expect(await rows(page).count()).toBe(0);

    await typeSearch(page, '');
    await tab(page).getByRole('button', { name: '搜索', exact: true }).click();
    await expect.poll(() => rows(page).count()).toBe(20);
    // The filter icon comes back only when the box has lost the focus, and the next step taps it.
    await searchBox(page).blur();

    // The date range: today as the start day, picked in the calendar.
    await tab(page).getByTestId('filter-open').click();
    const sheet = page.getByTestId('date-filter');
    await sheet.getByText('日期起').click();
    await page.locator('.van-calendar__selected-day').click();
    // Worked out inside the browser, so that the day follows the same clock and time zone as the
    // app. Months count from 0, hence the added 1, and `pad` turns 3 into '03'.
    const today = await page.evaluate(() => {
      const now = new Date();
      const pad = (n: number) => String(n).padStart(2, '0');
      return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
    });
    await expect.poll(() => sheet.getByTestId('filter-begin').innerText()).toContain(today);
    // The sheet's 完成 is tapped only after the calendar has gone.
    await expect.poll(() => page.locator('.van-calendar').isVisible()).toBe(false);
    await page.screenshot({ path: 'test-results/waybills-filter.png' });
    await sheet.getByRole('button', { name: '完成' }).click();
    const inRange = await listOf(token, { beginDate: today });
    await expect
      .poll(async () => (await listRequests()).at(-1))
      .toEqual({ key: '', beginDate: today });
    await expect
      .poll(() => rowNumbers(page))
      .toEqual(inRange.slice(0, 20).map((waybill) => `运单号：${waybill.waybillNo}`));

    // 清除 empties the row; 完成 with both rows empty removes the range.
    await tab(page).getByTestId('filter-open').click();
    await sheet.getByText('日期起').click();
    await page.locator('.van-calendar').getByRole('button', { name: '清除' }).click();
    // The row has to be empty before 完成, which applies whatever the sheet holds at that moment.
    await expect.poll(() => sheet.getByTestId('filter-begin').innerText()).not.toContain(today);
    await sheet.getByRole('button', { name: '完成' }).click();
    await expect.poll(async () => (await listRequests()).at(-1)).toEqual({ key: '' });
    await expect.poll(() => rows(page).count()).toBe(20);
  });

  test('a failed load says so and keeps the rows; the search text survives a visit to another tab', async () => {
    const page = phone.page;
    await signInFromWaybillTab(page);
    await expect.poll(() => rows(page).count()).toBe(20);
    // Kept as the reference: both kinds of failure below must leave exactly these rows in place.
    const numbers = await rowNumbers(page);
    // Two spaces, typed but not searched for, show later that the box keeps its text exactly as
    // entered.
    await typeSearch(page, '  ');
    await searchBox(page).blur();

    // The HTTP status stays 200 and the failure is only in the body's `resultCode`. The second
    // route below covers the other case, a request that gets no answer at all.
    await page.route('**/waybill/check/list.json?**', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ resultCode: 500, resultMessage: '服务繁忙，请稍后再试' }),
      }),
    );
    await bottomTab(page, '个人中心').click();
    await waitForScreen(page, '个人中心');
    // Back on the tab, the box takes no focus while the tab comes in.
    const guarded = await page.evaluate(() => {
      const tabItem = Array.from(
        document.querySelectorAll<HTMLElement>('#app .van-tabbar-item'),
      ).find((item) => item.textContent?.includes('运单管理'))!;
      tabItem.click();
      const box = document.querySelector<HTMLInputElement>('[data-screen="tabs.order"] input')!;
      return new Promise<boolean>((resolve) => requestAnimationFrame(() => resolve(box.disabled)));
    });
    expect(guarded).toBe(true);
    await expect.poll(() => searchBox(page).isEnabled()).toBe(true);
    await expect.poll(() => notices(page)).toContain('获取运单列表失败：服务繁忙，请稍后再试');
    expect(await rowNumbers(page)).toEqual(numbers);
    expect(await searchBox(page).inputValue()).toBe('  ');

    // The first handler is removed before the second is added, so that only the aborting one is
    // left for this address.
    await page.unroute('**/waybill/check/list.json?**');
    await page.route('**/waybill/check/list.json?**', (route) =>
      route.abort('internetdisconnected'),
    );
    await tab(page).getByTestId('orders-retry').click();
    // The first failure has already left a notice, so more than one means that the aborted request
    // was reported too.
    await expect.poll(async () => (await notices(page)).length).toBeGreaterThan(1);
    expect(await rowNumbers(page)).toEqual(numbers);
    await page.unroute('**/waybill/check/list.json?**');
    await tab(page).getByTestId('orders-retry').click();
    // The retry button disappears once a load succeeds, so its absence marks the end of the error
    // state.
    await expect.poll(() => tab(page).getByTestId('orders-retry').count()).toBe(0);
    expect(await rows(page).count()).toBe(20);
    // The refused connection is on the console, as the browser reports it.
    const refused = phone.errors.filter((error) => error.includes('ERR_INTERNET_DISCONNECTED'));
    expect(refused).toHaveLength(1);
    // Changes the array in place, so whoever holds it sees the result. The arguments are evaluated
    // before `splice` runs, so the filter still reads the full list.
    phone.errors.splice(
      0,
      phone.errors.length,
      ...phone.errors.filter((e) => !refused.includes(e)),
    );
  });

  test('a sign-out ends the search: signed in again, the box is empty and the list unfiltered', async () => {
    const page = phone.page;
    await signInFromWaybillTab(page);
    await expect.poll(() => rows(page).count()).toBe(20);
    await typeSearch(page, '没有这样的运单');
    await tab(page).getByRole('button', { name: '搜索', exact: true }).click();
    await expect.poll(() => tab(page).getByText('无符合搜索条件的运单.').isVisible()).toBe(true);
    await searchBox(page).blur();

    await signOut(page);

    // Taken after the sign-out, so that the last comparison covers only what the second sign-in
    // causes.
    const sentBefore = (await listRequests()).length;
    await bottomTab(page, '运单管理').click();
    await expect.poll(() => shownTitle(page)).toBe('登录');
    await signInOnLoginScreen(page);
    await expect.poll(async () => (await screenStack(page)).at(-1)).toBe('tabs.order');
    expect(await searchBox(page).inputValue()).toBe('');
    expect(await tab(page).getByText('无符合搜索条件的运单.').count()).toBe(0);
    await expect.poll(() => rows(page).count()).toBe(20);
    // One request with an empty key: neither the old search text nor a second load may follow the
    // new sign-in.
    expect((await listRequests()).slice(sentBefore)).toEqual([{ key: '' }]);
  });

  test('without waybills, the tab offers 询价找车 and 电话找车', async () => {
    const page = phone.page;
    await signInFromWaybillTab(page);
    await expect.poll(() => rows(page).count()).toBe(20);
    // Clears the data on the server only. The rows on screen stay until the visit to another tab
    // and back makes the list load again.
    await testControl(phone.baseUrl, 'waybill/clear');
    await bottomTab(page, '个人中心').click();
    await waitForScreen(page, '个人中心');
    await bottomTab(page, '运单管理').click();
    const empty = tab(page).getByText('暂无运单，您可以询价找车或电话找车。');
    await expect.poll(() => empty.isVisible()).toBe(true);
    expect(await rows(page).count()).toBe(0);
    await page.screenshot({ path: 'test-results/waybills-empty.png' });

    await tab(page).getByRole('button', { name: '电话找车' }).click();
    await expect.poll(() => page.locator('.kw-popup__body').innerText()).toContain('接听时段');
    // The popup is closed first, so that it does not lie over the next button.
    await page.locator('.kw-popup__button', { hasText: '取消' }).click();
    await tab(page).getByRole('button', { name: '询价找车' }).click();
    await waitForScreen(page, 'Tarvik客户版');
  });

  test('a row calls its waybill’s contact and leads to its track; 查看运单 of an inquiry opens its waybill', async () => {
    const page = phone.page;
    const token = await signInFromWaybillTab(page);
    await expect.poll(() => rows(page).count()).toBe(20);
    // Taken from the first page, which is also what the tab shows at this point, so the row is
    // sure to be among those loaded.
    const withContact = (await listOf(token)).find((waybill) => waybill.receiverPhone)!;
    const row = rows(page).filter({ hasText: `运单号：${withContact.waybillNo}` });
    // Rows out of view are not drawn, so the row is brought into view before its buttons are used.
    await row.scrollIntoViewIfNeeded();
    await row.getByRole('button', { name: '联系客服' }).click();
    // The name is optional and counts as empty when missing; the non-breaking space before the
    // number is expected either way.
    await expect
      .poll(() => page.locator('.kw-popup__body').innerText())
      .toContain(`${withContact.receiverName ?? ''}\u00a0${withContact.receiverPhone}`);
    await page.locator('.kw-popup__button', { hasText: '取消' }).click();

    await row.getByRole('button', { name: '查看物流' }).click();
    await expect
      .poll(() => screenStack(page))
      .toEqual(['tabs.home', 'tabs.order', 'orderLogistic']);
    await page.goBack();
    await expect.poll(() => screenStack(page)).toEqual(['tabs.home', 'tabs.order']);

    await bottomTab(page, '询价找车').click();
    await innerTab(page, '询价记录').click();
    await home(page).getByRole('button', { name: '查看运单' }).first().click();
    // Tapping the home tab added a second `tabs.home` instead of returning to the first, and the
    // detail lies on top of it.
    await expect
      .poll(() => screenStack(page))
      .toEqual(['tabs.home', 'tabs.order', 'tabs.home', 'orderDetail']);
    await expect.poll(() => shownTitle(page)).toBe('运单详情');
  });
});

test('signed in from the home screen, 运单管理 shows the first page at once', async () => {
  const page = phone.page;
  await phone.open('/');
  await waitForScreen(page, 'Tarvik客户版');
  await signInFromHome(page);
  await bottomTab(page, '运单管理').click();
  await expect.poll(() => rows(page).count()).toBe(20);
  // Signing in elsewhere must not cause an extra load: entering the tab sends one request for the
  // first page and nothing more.
  expect(await listRequests()).toEqual([{ key: '' }]);
});
