/*
 * Drives the app in a WebKit browser through sign-in, a price query with its entrustment, the
 * inquiry records and the browser's back button. The tests share one phone, and each opens the app
 * itself. The helpers move by tapping a control and waiting for the next screen's title, so a step
 * starts from a known screen. Sign-in is read from the page's local storage and done only where it
 * is missing. After each test the page must have reported no errors.
 */
import type { WebDriver } from 'selenium-webdriver';
import { afterEach, describe, expect, test } from 'vitest';
import {
  find,
  IPHONE_USER_AGENT,
  saveScreenshot,
  tap,
  useWebKitPhone,
  waitForScreen,
} from './support/webkit';

// The shipper's main journey in WebKit, the engine of every browser on an iPhone.
const phone = useWebKitPhone();

/**
 * Covers native buttons as well as elements that only carry the button role, so a step need not
 * know which of the two a screen uses.
 */
const BUTTON = 'button, [role="button"]';
const HOME_TITLE = 'Tarvik客户版';

// A test can pass its own checks and still fail here if the page reported an error along the way.
afterEach(async () => {
  expect(await phone.pageErrors()).toEqual([]);
});

async function signedIn(driver: WebDriver): Promise<boolean> {
  // `executeScript` gives an untyped result; comparing with `true` makes it a real boolean.
  return (await driver.executeScript("return localStorage.getItem('kw.token') !== null")) === true;
}

/** The records tab's 登录, the sign-in, and back to the query form by the tab bar. */
async function signIn(driver: WebDriver) {
  await tap(driver, '[role="tab"]', { text: '询价记录' });
  await tap(driver, BUTTON, { text: '登录' });
  await waitForScreen(driver, '登录');
  await (await find(driver, 'input[name="username"]')).sendKeys('demo');
  await (await find(driver, 'input[name="password"]')).sendKeys('demo123');
  await tap(driver, BUTTON, { text: '登录' });
  // Signing in ends on 个人中心 rather than on the form it started from, so the tab bar is needed to
  // get back home.
  await waitForScreen(driver, '个人中心');
  await tap(driver, '#app .van-tabbar-item', { text: '询价找车', partial: true, anywhere: true });
  await waitForScreen(driver, HOME_TITLE);
}

/** The home screen, signed in. */
async function openHome(driver: WebDriver) {
  await phone.open('/');
  await waitForScreen(driver, HOME_TITLE);
  // A token left in local storage by an earlier test makes the sign-in needless, and the 登录 button
  // it starts from belongs to the signed-out state.
  if (!(await signedIn(driver))) await signIn(driver);
}

/** Through the screens of a selection: each title, then the choice made on it. */
async function choose(driver: WebDriver, steps: Array<[title: string, choice: string]>) {
  for (const [title, choice] of steps) {
    await waitForScreen(driver, title);
    await tap(driver, BUTTON, { text: choice });
  }
}

/**
 * The home screen keeps one title for both of its inner tabs, so the selected tab tells whether a
 * return ended on the form or on the records.
 */
async function selectedInnerTab(driver: WebDriver): Promise<string> {
  return (await find(driver, '[role="tab"][aria-selected="true"]')).getText();
}

/**
 * Needs the records tab open with at least one inquiry in it. It also looks for a line of the
 * detail, so the caller goes back from a detail that has its content.
 */
async function openRecordsRow(driver: WebDriver) {
  await find(driver, '[data-inquiry]');
  await tap(driver, '[data-inquiry] [role="button"]');
  await waitForScreen(driver, '询价单详情');
  await find(driver, '[data-line]');
}

describe('the main journey in WebKit', () => {
  test("the page is an iPhone's: 375×667 points and Safari's user agent", async () => {
    await phone.open('/');
    await waitForScreen(phone.driver, HOME_TITLE);
    expect(
      await phone.driver.executeScript('return [innerWidth, innerHeight, navigator.userAgent]'),
    ).toEqual([375, 667, IPHONE_USER_AGENT]);
    await saveScreenshot(phone.driver, 'webkit-home');
  });

  test('what the page reports reaches the test: an uncaught error, a rejection, console.error', async () => {
    const { driver } = phone;
    await phone.open('/');
    await waitForScreen(driver, HOME_TITLE);
    // The throw sits in a timeout so that it becomes an uncaught page error; thrown directly, it
    // would fail `executeScript` instead. The rejection has no handler for the same reason.
    await driver.executeScript(`
      setTimeout(() => { throw new Error('thrown'); });
      Promise.reject(new Error('rejected'));
      console.error('logged');
    `);
    // The three reports arrive after the script has returned, at times of their own, so the test
    // waits up to 5 s for them.
    await driver.wait(async () => (await phone.pageErrors()).length >= 3, 5000);
    // Sorting makes the comparison independent of the order of arrival.
    expect((await phone.pageErrors()).sort()).toEqual([
      'Error: rejected',
      'Error: thrown',
      'logged',
    ]);
    // A fresh page for the check after each test.
    await phone.open('/');
  });

  test('sign-in, the form through its selection screens, the price query and the entrustment', async () => {
    const { driver } = phone;
    await phone.open('/');
    await waitForScreen(driver, HOME_TITLE);
    if (!(await signedIn(driver))) await signIn(driver);

    await tap(driver, '[data-row="loading"] .home-query__place-text');
    await waitForScreen(driver, '选择装点及货物');
    await tap(driver, '*', { text: '请选择装点' });
    // 天津市 is chosen on two levels before the district, and 上海市 likewise below. The third screen is
    // awaited under 选择缷点 on the loading side too; these titles have to match what the app shows.
    await choose(driver, [
      ['选择装点', '天津市'],
      ['选择装点', '天津市'],
      ['选择缷点', '滨海新区'],
    ]);
    await waitForScreen(driver, '选择装点');
    // After the district the loading side still asks for one place from a list, a step the
    // unloading side below does not have.
    await tap(driver, '.kw-check-radio, [role="radio"]');
    await waitForScreen(driver, '选择装点及货物');
    await tap(driver, '*', { text: '请选择货物' });
    await waitForScreen(driver, '选择货物');
    await tap(driver, '.choice-buttons__button');
    await (await find(driver, 'input[placeholder="请输入吨位"]')).sendKeys('32.5');
    await tap(driver, BUTTON, { text: '确定' });
    await waitForScreen(driver, '选择装点及货物');
    await tap(driver, BUTTON, { text: '完成' });
    await waitForScreen(driver, HOME_TITLE);

    await tap(driver, '*', { text: '请选择卸点' });
    await choose(driver, [
      ['选择卸点', '上海市'],
      ['选择卸点', '上海市'],
      ['选择缷点', '浦东新区'],
    ]);
    await waitForScreen(driver, HOME_TITLE);
    // Checked only after the unloading place is chosen: the form must still hold the loading place
    // once a second selection has run over it.
    expect(await (await find(driver, '[data-row="loading"]')).getText()).toContain('滨海新区');

    await tap(driver, BUTTON, { text: '查询运价' });
    await waitForScreen(driver, '询价结果');
    // A quoted route asks for one of its prices; an unquoted one is entrusted as it stands.
    const prices = (await driver.executeScript(
      'return document.querySelectorAll(\'.kw-layer.is-active [role="radio"]\').length',
    )) as number;
    if (prices > 0) await tap(driver, '[role="radio"]');
    await tap(driver, BUTTON, { text: '提交委托' });
    await tap(driver, '.kw-popup__button', { text: '确定', anywhere: true });
    await waitForScreen(driver, HOME_TITLE);
    // An entrustment leads back to the home screen with the records tab selected, not the query
    // form, and the list there must hold an inquiry.
    expect(await selectedInnerTab(driver)).toBe('询价记录');
    await find(driver, '[data-inquiry]');
    await saveScreenshot(driver, 'webkit-records');
  });

  test("a records row opens the detail; the app's arrow and the browser's back button return to the records", async () => {
    const { driver } = phone;
    await openHome(driver);
    await tap(driver, '[role="tab"]', { text: '询价记录' });

    await openRecordsRow(driver);
    await tap(driver, '.van-nav-bar__left');
    await waitForScreen(driver, HOME_TITLE);
    expect(await selectedInnerTab(driver)).toBe('询价记录');

    // The same row is opened a second time so that the browser's own back button is tested from
    // the same starting point as the app's arrow.
    await openRecordsRow(driver);
    await driver.navigate().back();
    await waitForScreen(driver, HOME_TITLE);
    expect(await selectedInnerTab(driver)).toBe('询价记录');
    expect(await driver.getCurrentUrl()).toContain(phone.baseUrl);
  });

  test('a back press right after the first tap stays in the app', async () => {
    const { driver } = phone;
    await openHome(driver);
    // A page before the app: leaving the app would land there.
    await driver.get('about:blank');
    await phone.open('/');
    await waitForScreen(driver, HOME_TITLE);

    await tap(driver, '#app .van-tabbar-item', { text: '个人中心', partial: true, anywhere: true });
    await waitForScreen(driver, '个人中心');
    // The press follows a single tap at once, when the app has had the least time to put an entry
    // of its own into the history.
    await driver.navigate().back();
    await waitForScreen(driver, HOME_TITLE);
    expect(await driver.getCurrentUrl()).toContain(phone.baseUrl);
  });

  test('back presses with pauses longer than a tap counts for go back screen by screen and stay in the app', async () => {
    const { driver } = phone;
    await driver.get('about:blank');
    await phone.open('/');
    await waitForScreen(driver, HOME_TITLE);
    await tap(driver, '#app .van-tabbar-item', { text: '个人中心', partial: true, anywhere: true });
    await waitForScreen(driver, '个人中心');
    await tap(driver, '.van-cell', { text: '关于我们', partial: true });
    await waitForScreen(driver, '关于我们');

    // WebKit counts a tap as the user's action for about 5 s: both presses come after that.
    const pause = () => driver.sleep(7000);
    await pause();
    await driver.navigate().back();
    await waitForScreen(driver, '个人中心');
    // The address must follow the screen back, not just the title.
    expect(new URL(await driver.getCurrentUrl()).pathname).toBe('/tab/mine');
    await pause();
    // Two screens were opened from home, so the second press has to end there and not on the blank
    // page loaded before the app.
    await driver.navigate().back();
    await waitForScreen(driver, HOME_TITLE);
    expect(await driver.getCurrentUrl()).toContain(phone.baseUrl);
  });
});
