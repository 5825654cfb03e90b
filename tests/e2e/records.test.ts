/*
 * Drives the records tab of the home screen in a browser page and compares what it shows with what
 * the test server lists and has received. A test signs in, may use the returned token to fetch the
 * same records directly, acts on the page, and then checks cards, notices and the request log.
 * Direct lookups and the list share one path, so request counts are taken just before an action
 * and compared after it. The tests share one phone and its error list, which must be empty when a
 * test ends; a test that provokes browser errors therefore filters out just those before it
 * finishes.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { scrollDown } from './support/scroll';
import { usePhone } from './support/browser';
import { cutChunks } from './support/chunkFaults';
import {
  fillLoadingRow,
  fillUnloading,
  home,
  innerTab,
  signInFromHome,
  waitForScreen,
} from './support/homeScreen';
import { callApi, receivedRequests, testControl } from './support/server';
import { notices } from './support/session';

const phone = usePhone();

/**
 * The fields these tests read: id, status and creation time make up the paging cursor, the number
 * finds a card, and the status text is compared with the one on the card.
 */
interface Inquiry {
  inquiryId: number;
  inquiryNo: string;
  status: number;
  statusDesc: string;
  createTime: number;
}

/**
 * Written without a leading slash, as the request log and the fault control are given it. Direct
 * calls add the slash, and the routes set in the browser match the same path with .json after it.
 */
const RECORDS_PATH = 'client/check/queryInquiry';
/**
 * With pages of 20 this makes two full pages and a rest of 6, so the list grows from 20 to 40 to
 * 46.
 */
const SEEDED = 46;

// Every test counts the demo shipper's inquiries, so each starts from the seed.
beforeEach(async () => {
  // The first test creates an inquiry, so without the reset a later test would count 47 records
  // instead of 46.
  await testControl(phone.baseUrl, 'reset');
});
afterEach(() => expect(phone.errors).toEqual([]));

/**
 * A locator queries the page anew at each use, so repeated calls follow the list as it grows or is
 * rebuilt.
 */
const cards = (page: Page) => home(page).locator('[data-inquiry]');
/**
 * Finds a record by its number, not its position or status, so the same locator still points at
 * the card after its status and buttons have changed.
 */
const card = (page: Page, inquiryNo: string) =>
  cards(page).filter({ hasText: `询价单号：${inquiryNo}` });
/**
 * The texts come in document order, so comparing them with an array checks the order of the
 * buttons too. They are read once without waiting, so the row has to be settled first.
 */
const buttonsOf = (row: ReturnType<typeof card>) =>
  row.locator('.inquiry-card__buttons .van-button').allInnerTexts();
const scroller = (page: Page) => home(page).locator('[data-scroll]');
const popupText = (page: Page) => page.locator('.kw-popup .kw-popup__body').textContent();
const popupButton = (page: Page, text: string) =>
  page.locator('.kw-popup .kw-popup__button', { hasText: text });

/** Signs in through the records tab's 登录 and returns the access token that the app keeps. */
async function signIn(page: Page): Promise<string> {
  await phone.open('/');
  await waitForScreen(page, 'Tarvik客户版');
  await signInFromHome(page);
  // Read only after the sign-in has finished, because the token comes from the storage of the
  // page.
  return (await page.evaluate(() => localStorage.getItem('kw.token')))!;
}

/** The demo shipper's newest inquiries, as the server lists them. */
async function firstPage(token: string): Promise<Inquiry[]> {
  // No cursor is sent, which asks for the first page, just as the list's own first request does.
  return (await callApi(phone.baseUrl, token, 'GET', '/client/check/queryInquiry'))
    .resultEntity as Inquiry[];
}

/** The paging cursor that a further page carries: the last record's id, state and time. */
function cursorOf(record: Inquiry): Record<string, string> {
  // The numbers become strings because query parameters are text; the same object can then be sent
  // to the server and compared with the query it logged.
  return {
    inquiryId: String(record.inquiryId),
    status: String(record.status),
    createTime: String(record.createTime),
  };
}

/**
 * Gives the page that follows the given record: with the 20th record as the last one, it returns
 * records 21 to 40.
 */
async function pageAfter(token: string, last: Inquiry): Promise<Inquiry[]> {
  return (await callApi(phone.baseUrl, token, 'GET', '/client/check/queryInquiry', cursorOf(last)))
    .resultEntity as Inquiry[];
}

/**
 * Proves only that the tab is selected. The rows may still be loading, so callers poll the number
 * of cards afterwards.
 */
async function openRecords(page: Page) {
  await innerTab(page, '询价记录').click();
  expect(await innerTab(page, '询价记录').getAttribute('aria-selected')).toBe('true');
}

/** The list scrolled down by the mouse wheel until `done` holds or its end is reached. */
const scrollList = (page: Page, done?: () => Promise<boolean>) =>
  scrollDown(page, scroller(page), 300, done);

/** Endless loading has asked for a page beyond the `count` records shown. */
const asksBeyond = (page: Page, count: number) => async () =>
  (await cards(page).count()) > count ||
  (await home(page).locator('.van-list__loading').count()) > 0;

/** Whether the element is what a tap at its centre would reach. */
function shownOnTop(node: Element): boolean {
  // Both calls work in viewport coordinates. A box at left 10, top 200, 100 wide and 40 high is
  // probed at (60, 220). A point outside the viewport gives null, so an element scrolled out of
  // sight counts as not shown.
  const box = node.getBoundingClientRect();
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  // A child or an ancestor of the element under the point counts as a hit. Something laid over it
  // from elsewhere in the tree, such as a tab bar, is neither and gives false.
  return hit !== null && (hit === node || node.contains(hit) || hit.contains(node));
}

describe('the records tab', () => {
  test('an inquiry from the home screen through the result screen lands at the top of the records, and the form is empty again', async () => {
    const page = phone.page;
    const token = await signIn(page);
    await fillLoadingRow(page);
    await fillUnloading(page);
    await home(page).getByRole('button', { name: '查询运价' }).click();
    await waitForScreen(page, '询价结果');

    const result = page.locator('[data-screen="inquiryResult"]');
    const prices = result.locator('[role="radio"]');
    // A price is chosen only when the result offers one; without prices the inquiry is submitted
    // as it stands.
    if ((await prices.count()) > 0) await prices.first().click();
    await result.getByRole('button', { name: '提交委托' }).click();
    await popupButton(page, '确定').click();

    await waitForScreen(page, 'Tarvik客户版');
    expect(await innerTab(page, '询价记录').getAttribute('aria-selected')).toBe('true');
    // The tab is selected before its rows arrive, hence the polling. The new inquiry makes 47
    // records, but a first page still holds 20.
    await expect.poll(() => cards(page).count()).toBe(20);
    // The endless list asked for the first page, and nothing else asked for it again.
    expect(await receivedRequests(phone.baseUrl, RECORDS_PATH)).toHaveLength(1);
    // One confirmed submission must create exactly one inquiry.
    expect(await receivedRequests(phone.baseUrl, 'client/check/createInquiry')).toHaveLength(1);
    // Fetched after the request counts above, because this lookup goes to the same path as the
    // list.
    const [newest] = await firstPage(token);
    const top = cards(page).first();
    expect(await top.locator('.inquiry-card__no').textContent()).toBe(
      `询价单号：${newest!.inquiryNo}`,
    );
    // The two ends of the route may be separated by line breaks or by nothing in the rendered
    // text, which the optional whitespace allows for.
    expect(await top.locator('[data-route]').innerText()).toMatch(/滨海新区\s*上海市浦东新区/);
    expect(await top.locator('[data-goods]').first().innerText()).toMatch(/32\.500吨/);
    expect(await top.locator('[data-status]').textContent()).toBe(newest!.statusDesc);
    await page.screenshot({ path: 'test-results/records-after-entrustment.png' });

    await innerTab(page, '询价找车').click();
    const form = home(page);
    // Drawn for the first time, in the frame after the tab's own.
    await expect.poll(() => form.locator('[data-row="loading"]').count()).toBe(1);
    // The placeholders stand where the places had been filled in, so seeing them again shows that
    // the form was cleared.
    expect(await form.getByText('请选择装点和货物').isVisible()).toBe(true);
    expect(await form.getByText('请选择卸点').isVisible()).toBe(true);
    expect(await form.getByLabel('运输类型').inputValue()).toBe('1');
  });

  test('scrolling pages through the seeded inquiries after the last record shown, down to 已经到最后啦！', async () => {
    const page = phone.page;
    const token = await signIn(page);
    const first = await firstPage(token);
    // Index 19 is the last record of a full page of 20, the one whose values the list must send as
    // its cursor.
    const second = await pageAfter(token, first[19]!);
    // Counted after both lookups, so that slicing the log from here leaves just the requests made
    // by the page.
    const before = (await receivedRequests(phone.baseUrl, RECORDS_PATH)).length;

    await openRecords(page);
    await expect.poll(() => cards(page).count()).toBe(20);
    await page.screenshot({ path: 'test-results/records-list.png' });
    const end = home(page).getByText('已经到最后啦！');
    // With 26 records still to come, the end text must not be there yet.
    expect(await end.count()).toBe(0);

    // Scrolling stops as soon as the next page is asked for. Going on to the bottom could load the
    // third page as well, and the count of 40 might never be seen.
    await scrollList(page, asksBeyond(page, 20));
    await expect.poll(() => cards(page).count()).toBe(40);
    await scrollList(page, asksBeyond(page, 40));
    await expect.poll(() => cards(page).count()).toBe(SEEDED);
    await scrollList(page);
    // At the very bottom the end text is in sight, not under the tab bar.
    expect(await end.evaluate(shownOnTop)).toBe(true);
    await page.screenshot({ path: 'test-results/records-end.png' });

    const sent = (await receivedRequests(phone.baseUrl, RECORDS_PATH)).slice(before);
    // Taking the access token out leaves only the paging parameters, which is an empty object for
    // a first page.
    const cursors = sent.map(({ query: { access_token: _token, ...cursor } }) => cursor);
    // Exact equality also rules out a fourth request: the first page has no cursor, the second
    // follows record 20, the third follows record 40, and its 6 rows end the list.
    expect(cursors).toEqual([{}, cursorOf(first[19]!), cursorOf(second[19]!)]);
  });

  test('a tap back to the records shows the rows drawn before, without a request; the back arrow of a detail loads them afresh', async () => {
    const page = phone.page;
    await signIn(page);
    await openRecords(page);
    await expect.poll(() => cards(page).count()).toBe(20);
    const before = (await receivedRequests(phone.baseUrl, RECORDS_PATH)).length;
    // A property set on a DOM node lasts as long as that node. Finding it later proves that the
    // row is the same element, while a rebuilt row does not have it.
    const marked = (node: Element) => (node as Element & { kept?: boolean }).kept === true;
    await cards(page)
      .first()
      .evaluate((node) => void ((node as Element & { kept?: boolean }).kept = true));

    await innerTab(page, '询价找车').click();
    expect(await home(page).getByRole('button', { name: '查询运价' }).isVisible()).toBe(true);
    // The rows are hidden, not removed; the mark found after the return to the tab confirms it.
    expect(await cards(page).first().isVisible()).toBe(false);
    await innerTab(page, '询价记录').click();
    await cards(page).first().waitFor();
    expect(await cards(page).first().evaluate(marked)).toBe(true);
    expect(await cards(page).count()).toBe(20);
    expect(await home(page).getByRole('button', { name: '查询运价' }).isVisible()).toBe(false);
    // The log has not grown, so the rows came from the page itself and not from a new load.
    expect(await receivedRequests(phone.baseUrl, RECORDS_PATH)).toHaveLength(before);

    // The tap goes to the body of the card, away from its action buttons, so that it opens the
    // detail.
    await cards(page).first().locator('.inquiry-card__body').click();
    await waitForScreen(page, '询价单详情');
    await page
      .locator('[data-screen="inquiryDetail"]')
      .getByRole('button', { name: '返回' })
      .click();
    await waitForScreen(page, 'Tarvik客户版');
    expect(await innerTab(page, '询价记录').getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => cards(page).count()).toBe(20);
    // The home screen was built anew and its list asked for the first page once.
    expect(await cards(page).first().evaluate(marked)).toBe(false);
    expect(await receivedRequests(phone.baseUrl, RECORDS_PATH)).toHaveLength(before + 1);
  });

  test('accepting, refusing and revoking change a record where it stands', async () => {
    const page = phone.page;
    const token = await signIn(page);
    // The first page must hold enough records in this state: three are changed below, and another
    // one that can be revoked has to remain for the 取消 step.
    const waiting = (await firstPage(token)).filter((record) => record.status === 10);
    const [toAccept, toRefuse, toRevoke] = waiting;
    // The quotes are given before the tab is opened, so the first load already shows them. The
    // third record stays unquoted and thus keeps its 撤销委托 button.
    for (const record of [toAccept!, toRefuse!])
      await testControl(phone.baseUrl, 'inquiry/quote', { inquiryId: String(record.inquiryId) });

    await openRecords(page);
    await expect.poll(() => cards(page).count()).toBe(20);
    // The order of the numbers is kept to show at the end that no row was moved, added or dropped.
    const numbers = await cards(page).locator('.inquiry-card__no').allTextContents();
    const pagesBefore = (await receivedRequests(phone.baseUrl, RECORDS_PATH)).length;
    const accepted = card(page, toAccept!.inquiryNo);
    expect(await buttonsOf(accepted)).toEqual(['联系客服', '接受报价', '拒绝报价']);
    await accepted.scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/records-quoted.png' });

    // Each case gives the button to tap, the question it raises, the notice after confirming, and
    // the status and buttons the row must end with.
    const cases = [
      {
        record: toAccept!,
        button: '接受报价',
        question: '接受报价后，我们将尽快安排车辆运输',
        notice: '接受报价成功',
        status: '调度中',
        buttons: ['联系客服'],
      },
      {
        record: toRefuse!,
        button: '拒绝报价',
        question: '拒绝报价后，该询价单将作废',
        notice: '拒绝报价成功',
        status: '已作废',
        buttons: ['再来一单'],
      },
      {
        record: toRevoke!,
        button: '撤销委托',
        question: '是否撤销委托',
        notice: '撤销委托成功',
        status: '已撤销',
        buttons: ['再来一单'],
      },
    ];
    for (const { record, button, question, notice, status, buttons } of cases) {
      const row = card(page, record.inquiryNo);
      await row.getByRole('button', { name: button }).click();
      expect(await popupText(page)).toBe(question);
      expect(await page.locator('.kw-popup .kw-popup__title').count()).toBe(0);
      await popupButton(page, '确定').click();
      // Notices from the cases before may be present too, so the list only has to contain this
      // one.
      await expect.poll(() => notices(page)).toContain(notice);
      // The status is polled before the buttons are read, because the buttons are read just once
      // and could still be the old ones.
      await expect.poll(() => row.locator('[data-status]').textContent()).toBe(status);
      expect(await buttonsOf(row)).toEqual(buttons);
    }

    // 取消 sends nothing; the list was changed in place, never reloaded or reordered.
    const repeals = (await receivedRequests(phone.baseUrl, 'client/check/inquiry/repeal')).length;
    // The record revoked above no longer carries this text, so this picks another one. As
    // cancelling changes nothing, the locator still finds the same card afterwards.
    const open = cards(page).filter({ hasText: '撤销委托' }).first();
    await open.getByRole('button', { name: '撤销委托' }).click();
    await popupButton(page, '取消').click();
    expect(await page.locator('.kw-popup').count()).toBe(0);
    expect(await receivedRequests(phone.baseUrl, 'client/check/inquiry/repeal')).toHaveLength(
      repeals,
    );
    expect(await buttonsOf(open)).toEqual(['联系客服', '撤销委托']);
    expect(await cards(page).locator('.inquiry-card__no').allTextContents()).toEqual(numbers);
    expect(await receivedRequests(phone.baseUrl, RECORDS_PATH)).toHaveLength(pagesBefore);
  });

  test('pulling the list down shows 下拉刷新... and, let go, loads the first page afresh', async () => {
    const page = phone.page;
    await signIn(page);
    await openRecords(page);
    await expect.poll(() => cards(page).count()).toBe(20);
    // A second page is loaded first, so that the fall from 40 rows to 20 shows the refresh
    // replaced the list.
    await scrollList(page, asksBeyond(page, 20));
    await expect.poll(() => cards(page).count()).toBe(40);
    // The distance is far more than the list's height, so one wheel movement reaches the top,
    // where a pull can begin.
    await page.mouse.wheel(0, -100_000);
    await expect.poll(() => scroller(page).evaluate((node) => node.scrollTop)).toBe(0);
    const before = (await receivedRequests(phone.baseUrl, RECORDS_PATH)).length;

    // Raw touch events sent through Chromium's DevTools protocol let the test hold the finger at a
    // chosen height and read the text before moving on.
    const touch = await page.context().newCDPSession(page);
    const start = (await cards(page).first().boundingBox())!;
    const x = start.x + start.width / 2;
    // Heights are offsets from the top of the first card, so 30 means the finger is 30 pixels
    // below where it started.
    const at = (y: number) => [{ x, y: start.y + y }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    // These moves stop at 30 pixels, short of the distance that triggers a refresh, so the first
    // text is still shown.
    for (let y = 5; y <= 30; y += 5)
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
    const head = home(page).locator('.van-pull-refresh__head');
    await expect.poll(() => head.innerText()).toBe('下拉刷新...');
    await page.screenshot({ path: 'test-results/records-pulling.png' });
    for (let y = 40; y <= 160; y += 20)
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
    // The finger is lifted only once the text has changed, which shows that the pull has gone far
    // enough for the release to load.
    await expect.poll(() => head.innerText()).not.toBe('下拉刷新...');
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

    await expect
      .poll(async () => (await receivedRequests(phone.baseUrl, RECORDS_PATH)).length)
      .toBe(before + 1);
    // Slicing at the earlier count leaves the request made by the pull; its empty cursor proves
    // that it asked for the first page.
    const [refresh] = (await receivedRequests(phone.baseUrl, RECORDS_PATH)).slice(before);
    const { access_token: _token, ...cursor } = refresh!.query;
    expect(cursor).toEqual({});
    await expect.poll(() => cards(page).count()).toBe(20);
    // An empty head means that the pull has finished and the list is back at rest.
    await expect.poll(() => head.innerText()).toBe('');
  });

  test('a page that fails keeps the rows shown and stops endless loading, without claiming the end', async () => {
    const page = phone.page;
    await signIn(page);
    // The server cannot be made to fail, so the browser answers the second page with an error.
    await page.route('**/client/check/queryInquiry.json?*', (route) =>
      new URL(route.request().url()).searchParams.has('inquiryId')
        ? route.fulfill({ status: 500, body: '' })
        : route.continue(),
    );
    // Requests are collected in the browser because one answered by the route never reaches the
    // server and so is missing from its log.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/client/check/queryInquiry.json')) asked.push(request.url());
    });
    await openRecords(page);
    await expect.poll(() => cards(page).count()).toBe(20);
    await scrollList(page);
    // Two requests are the first page, which passes through, and the second, which carries an
    // inquiryId and gets the error.
    await expect.poll(() => asked.length).toBe(2);
    await expect.poll(() => notices(page)).toEqual(['服务器发生异常']);
    await page.screenshot({ path: 'test-results/records-failed-page.png' });

    // Moving up and down again repeats the gesture that loads a page. If the list still reacted, a
    // third request would be recorded.
    await page.mouse.wheel(0, -300);
    await scrollList(page);
    expect(await cards(page).count()).toBe(20);
    expect(await home(page).locator('.van-list__loading').count()).toBe(0);
    // More records exist: the list does not claim its end.
    expect(await home(page).getByText('已经到最后啦！').count()).toBe(0);
    expect(asked).toHaveLength(2);
    // The browser logs the answer that the test made fail; nothing else may be logged.
    const others = phone.errors.filter((error) => !error.includes('status of 500'));
    // The array is changed in place because the check after each test reads this same one. Any
    // other error stays in it and fails the test.
    phone.errors.splice(0, phone.errors.length, ...others);
  });

  describe('offline at the first load', () => {
    // This line belongs to the list itself and stands for a failed page of records; the pane has a
    // retry line of its own for a chunk that failed.
    const retryLine = (page: Page) => home(page).getByTestId('records-retry');

    /** Signed in, then offline: the records tab's first load fails and says so. */
    /**
     * The first load fails offline, then the connection is back and the tab loads by itself.
     * With `failAgain`, that load meets a server error, so the tab waits for the shipper again.
     */
    async function failFirstLoad(page: Page, failAgain = true) {
      // Signing in needs the network, so it comes before the connection is cut.
      await signIn(page);
      await phone.context.setOffline(true);
      await openRecords(page);
      await expect.poll(() => notices(page)).toContain('当前网络已断开，请检查网络连接后重试');
      await retryLine(page).waitFor();
      expect(await retryLine(page).textContent()).toContain('加载失败，点击重试');
      expect(await cards(page).count()).toBe(0);
      // Taken while offline, when the failed load cannot have reached the server, so the load on
      // reconnection is the next one to be logged.
      const before = (await receivedRequests(phone.baseUrl, RECORDS_PATH)).length;
      // The fault must be in place before the connection returns, because the list then loads at
      // once by itself. It applies to one request, so the shipper's next attempt succeeds.
      if (failAgain)
        await testControl(phone.baseUrl, 'fault', {
          path: RECORDS_PATH,
          kind: 'error500',
          times: '1',
        });
      await phone.context.setOffline(false);
      // Without the fault the list is already loading here, and the caller waits for its rows.
      if (!failAgain) return;
      await expect
        .poll(async () => (await receivedRequests(phone.baseUrl, RECORDS_PATH)).length)
        .toBe(before + 1);
      await retryLine(page).waitFor();
    }

    test('the list loads by itself once the device reports the network back', async () => {
      const page = phone.page;
      await failFirstLoad(page, false);
      await expect.poll(() => cards(page).count()).toBe(20);
      expect(await retryLine(page).count()).toBe(0);
      dropOfflineIconLog();
    });

    /**
     * Chromium fetches the page's icon by itself, at a time of its choosing; offline, it logs
     * that it could not. The app's own failures are shown, never logged.
     */
    function dropOfflineIconLog() {
      // The server error planned for the load on reconnection is logged by the browser too.
      const others = phone.errors.filter(
        (error) => !error.includes('ERR_INTERNET_DISCONNECTED') && !error.includes('status of 500'),
      );
      phone.errors.splice(0, phone.errors.length, ...others);
    }

    test('a tap on 加载失败，点击重试 loads the list once the network is back', async () => {
      const page = phone.page;
      await failFirstLoad(page);
      await page.screenshot({ path: 'test-results/records-offline.png' });
      expect(await retryLine(page).evaluate(shownOnTop)).toBe(true);
      // Counted anew, because the failed load on reconnection has already added a request to the
      // log.
      const before = (await receivedRequests(phone.baseUrl, RECORDS_PATH)).length;
      await retryLine(page).click();
      await expect.poll(() => cards(page).count()).toBe(20);
      expect(await retryLine(page).count()).toBe(0);
      expect(await receivedRequests(phone.baseUrl, RECORDS_PATH)).toHaveLength(before + 1);
      dropOfflineIconLog();
    });

    test('a pull anywhere on the empty tab loads the list once the network is back', async () => {
      const page = phone.page;
      await failFirstLoad(page);
      const area = (await scroller(page).boundingBox())!;
      const line = (await retryLine(page).boundingBox())!;
      // Well below the failure line, near the bottom of the screen.
      const x = area.x + area.width / 2;
      // Starts at the lower of two heights. With a failure line ending at 340 and an area from 100
      // to 700, these are 380 and 500, so the pull starts at 500, at least 40 pixels below the
      // line.
      const from = Math.max(line.y + line.height + 40, area.y + area.height - 200);
      const touch = await page.context().newCDPSession(page);
      const at = (y: number) => [{ x, y: from + y }];
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
      // Eleven moves from 10 to 160 pixels end at the same distance as the pull in the refresh
      // test, enough to load on release.
      for (let y = 10; y <= 160; y += 15)
        await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await expect.poll(() => cards(page).count()).toBe(20);
      expect(await retryLine(page).count()).toBe(0);
      dropOfflineIconLog();
    });
  });

  describe("before the tab's own code has come", () => {
    // The part between the name and the extension may be anything within one path segment, so the
    // pattern holds when a build gives the chunk another file name.
    const CHUNK = /\/assets\/InquiryRecordsTab-[^/]*\.js$/;
    // Shown by the pane while the chunk is missing; the list brings its own spinner, found by the
    // next locator, once the chunk is in.
    const paneSpinner = (page: Page) => home(page).locator('.records-pane .van-loading__spinner');
    const listSpinner = (page: Page) =>
      home(page).locator('.inquiry-records .van-list__loading .van-loading__spinner');
    const paneRetry = (page: Page) => home(page).getByTestId('records-pane-retry');
    /** Where a spinner is laid out: its turning stopped at the start, which tilts its box. */
    const laidOut = (spinner: ReturnType<typeof paneSpinner>) =>
      spinner.evaluate((node) => {
        // Turning changes the bounding box: a square of 20 pixels measures about 28 at 45 degrees.
        // Stopping at time zero makes two spinners comparable.
        for (const turning of node.getAnimations()) {
          turning.pause();
          turning.currentTime = 0;
        }
        const { x, y, width, height } = node.getBoundingClientRect();
        return { x, y, width, height };
      });

    /** Holds the records tab's chunk back until the returned release is called. */
    async function holdChunk(page: Page) {
      const held: Array<() => Promise<void>> = [];
      let holding = true;
      // A route that is neither continued nor answered leaves its request pending, which is how
      // the chunk is held. Once holding ends, later requests pass straight through.
      await page.route(CHUNK, (route) =>
        holding ? void held.push(() => route.continue()) : route.continue(),
      );
      // Returns only after the chunk has been asked for, so the page must already be loading.
      // Callers therefore start phone.open and await it after this.
      await expect.poll(() => held.length).toBeGreaterThan(0);
      return async () => {
        // Cleared before the held requests are let go, so one arriving meanwhile is not caught.
        // Emptying the array makes a second release do nothing.
        holding = false;
        for (const release of held.splice(0)) await release();
      };
    }

    test("opened on its records at start: the list's loading line holds the place, and the first page is asked once the chunk is in", async () => {
      const page = phone.page;
      await signIn(page);
      // With this value stored, the next start opens on the records tab, as the selected tab below
      // confirms.
      await page.evaluate(() => localStorage.setItem('kw.origin', '0'));
      // The first page is held too, so that the loading line of the list itself can be seen.
      const pages: Array<() => Promise<void>> = [];
      await page.route(
        '**/client/check/queryInquiry.json?*',
        (route) => void pages.push(() => route.continue()),
      );
      const before = (await receivedRequests(phone.baseUrl, RECORDS_PATH)).length;
      const opening = phone.open('/');
      const release = await holdChunk(page);
      await opening;
      await waitForScreen(page, 'Tarvik客户版');
      expect(await innerTab(page, '询价记录').getAttribute('aria-selected')).toBe('true');
      await paneSpinner(page).waitFor();
      // Measured while the chunk is still held, to be compared with the list's own spinner after
      // the release.
      const waiting = await laidOut(paneSpinner(page));
      await page.screenshot({ path: 'test-results/records-chunk-waiting.png' });
      expect(pages).toHaveLength(0);

      await release();
      await listSpinner(page).waitFor();
      // The list takes over without moving its loading line.
      expect(await laidOut(listSpinner(page))).toEqual(waiting);
      // The list has asked once and is waiting; letting that single request through must be enough
      // to fill it.
      await expect.poll(() => pages.length).toBe(1);
      await pages[0]!();
      await expect.poll(() => cards(page).count()).toBe(20);
      expect(await receivedRequests(phone.baseUrl, RECORDS_PATH)).toHaveLength(before + 1);
    });

    test('a tap on 询价记录 and back to the form before the chunk: the list loads nothing until shown, then its first page once', async () => {
      const page = phone.page;
      await signIn(page);
      const before = (await receivedRequests(phone.baseUrl, RECORDS_PATH)).length;
      const opening = phone.open('/');
      // Asked for before any tap: the chunk is fetched while the app is idle after start.
      const release = await holdChunk(page);
      await opening;
      await waitForScreen(page, 'Tarvik客户版');
      await openRecords(page);
      await paneSpinner(page).waitFor();
      await innerTab(page, '询价找车').click();
      expect(await home(page).getByRole('button', { name: '查询运价' }).isVisible()).toBe(true);

      await release();
      // Waits for attached, not visible, because the list is built behind the form. Only after
      // that does an unchanged request count show that a hidden list loads nothing.
      await home(page).locator('.inquiry-records').waitFor({ state: 'attached' });
      expect(await receivedRequests(phone.baseUrl, RECORDS_PATH)).toHaveLength(before);
      await openRecords(page);
      await expect.poll(() => cards(page).count()).toBe(20);
      expect(await receivedRequests(phone.baseUrl, RECORDS_PATH)).toHaveLength(before + 1);
    });

    test('a chunk that cannot be loaded leaves 加载失败，点击重试 in the pane, the form still usable; a tap loads it', async () => {
      const page = phone.page;
      await signIn(page);
      // The chunk is cut after signing in, and the app is then opened again, so that the new start
      // has to fetch it and fails.
      const network = await cutChunks(page, ['InquiryRecordsTab']);
      await phone.open('/');
      await waitForScreen(page, 'Tarvik客户版');
      await openRecords(page);
      await paneRetry(page).waitFor();
      expect(await paneRetry(page).textContent()).toContain('加载失败，点击重试');
      expect(await paneRetry(page).evaluate(shownOnTop)).toBe(true);
      await page.screenshot({ path: 'test-results/records-chunk-failed.png' });
      await innerTab(page, '询价找车').click();
      expect(await home(page).getByRole('button', { name: '查询运价' }).isVisible()).toBe(true);
      // Leaving the tab and coming back must keep the retry line, since the chunk is still cut
      // off.
      await openRecords(page);
      await paneRetry(page).waitFor();

      network.restore();
      await paneRetry(page).click();
      await expect.poll(() => cards(page).count()).toBe(20);
      // One tap fetched the chunk once, and the list then loaded its rows without a further tap.
      expect(network.served).toHaveLength(1);
      expect(await paneRetry(page).count()).toBe(0);
      // The browser logs the loads that the test made fail; nothing else may be logged.
      const others = phone.errors.filter((error) => !error.includes('net::ERR_FAILED'));
      phone.errors.splice(0, phone.errors.length, ...others);
    });
  });
});
