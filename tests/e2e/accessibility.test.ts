/*
 * Walks a phone-sized page through the app's journeys and stops at each state worth auditing,
 * where `check` runs axe, takes the screenshots and measures the layout. Each test opens the app
 * anew and moves by role, text or data attribute, waiting for a screen or its data before it acts,
 * because the content arrives late. The server's data is shared between the tests: some add a
 * waybill or offer a version through `testControl`, so it is reset before each test and once more
 * at the end. Questions that would change data or end the session are audited and then cancelled,
 * which lets a journey go on from the same state.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeEach, describe, expect, test } from 'vitest';
import { checkedStates, expectAccessible, screenshot, setTextSize } from './support/accessibility';
import { usePhone } from './support/browser';
import { layoutFaults } from './support/layout';
import {
  bottomTab,
  home,
  innerTab,
  signInFromHome,
  topScreen,
  waitForScreen,
} from './support/homeScreen';
import { testControl, testControlFetch } from './support/server';
import { notices } from './support/session';

/**
 * Every screen of the journeys in its main states (empty, loaded, a popup open): axe finds no
 * serious or critical fault on it, and a screenshot at the normal and at twice the text size
 * lands in test-results/screens/ for a person to look at. New screens join by a `check` call.
 */
const phone = usePhone();

// The promise is returned so that a test starts only once the reset is done; a waybill or version
// left by the test before would change what the screens show.
beforeEach(() => testControl(phone.baseUrl, 'reset'));
// Whatever `phone.errors` holds after a test fails it, even when the test's own steps passed.
afterEach(() => expect(phone.errors).toEqual([]));
// The files after this one find the seed again: no version offered, no inquiry added.
afterAll(async () => {
  await testControl(phone.baseUrl, 'reset');
  // Printed after the last test, so the totals cover the whole run. States are counted, not
  // violations: one state with three blocking violations adds one to the second number.
  console.info(
    `axe: ${checkedStates.length} screen states, ${checkedStates.filter((s) => s.blocking.length > 0).length} with serious or critical violations`,
  );
});

/**
 * axe on the state shown, then its screenshots at 100% and 200% text; at both sizes nothing is
 * cut off, lies over other text or sticks out of the phone.
 */
async function check(page: Page, label: string) {
  // The axe audit runs once, at the size the page has on entry; the layout is measured at both
  // sizes.
  await expectAccessible(page, label);
  await screenshot(page, label);
  // A soft expectation records the fault and goes on, so one run reports both sizes and the text
  // size is still put back below.
  expect.soft(await layoutFaults(page), `layout of ${label}`).toEqual([]);
  await setTextSize(page, 200);
  // The suffix gives the enlarged picture a name of its own beside the one at normal size.
  await screenshot(page, `${label}@200`);
  expect.soft(await layoutFaults(page), `layout of ${label} at twice the text size`).toEqual([]);
  // The steps that follow, and the next call of `check`, count on starting from the normal size.
  await setTextSize(page, 100);
}

/**
 * Looked up in the whole page and not inside a screen; the locator is resolved at each use, so it
 * can be made before the popup exists.
 */
const popup = (page: Page) => page.locator('.kw-popup');
/**
 * `hasText` matches a part of the button's text, so the text given must occur in one button of the
 * popup alone, or the click is refused as ambiguous.
 */
const popupButton = (page: Page, text: string) =>
  popup(page).locator('.kw-popup__button', { hasText: text });

/**
 * Answers with "取消" unless told otherwise, which leaves the popup's question undone. It waits
 * until the popup has left the document, as one still closing could catch the next click or show
 * up in the next audit.
 */
async function closePopup(page: Page, text = '取消') {
  await popupButton(page, text).click();
  await popup(page).waitFor({ state: 'detached' });
}

/**
 * One step of a place selection: the choice's button is awaited before the check, so that the
 * audit sees the loaded list and not an empty screen. The function returns right after the click;
 * the caller waits for whatever screen comes next.
 */
async function pick(page: Page, label: string, title: string, choice: string) {
  await waitForScreen(page, title);
  await topScreen(page).getByRole('button', { name: choice, exact: true }).waitFor();
  await check(page, label);
  await topScreen(page).getByRole('button', { name: choice, exact: true }).click();
}

describe('every screen a shipper reaches is accessible', () => {
  test('signed out: the home form, the support call, the records tab and the login screen', async () => {
    const page = phone.page;
    await phone.open('/');
    await waitForScreen(page, 'Tarvik客户版');
    await check(page, 'home-empty');
    // The bottom bar is a list of tabs, the current one selected.
    const bar = page
      .getByRole('tablist')
      .filter({ has: page.getByRole('tab', { name: '运单管理' }) });
    // The comparison covers the order and the number of tabs as well as their wording, so a tab
    // that is added, dropped or moved fails here.
    expect(await bar.getByRole('tab').allInnerTexts()).toEqual([
      '询价找车',
      '运单管理',
      '个人中心',
    ]);
    expect(await bar.getByRole('tab', { name: '询价找车' }).getAttribute('aria-selected')).toBe(
      'true',
    );

    await home(page).getByRole('button', { name: '电话找车' }).click();
    await popup(page).waitFor();
    await check(page, 'home-support-call');
    // The calling days stay together on a line, also at twice the text size.
    const days = popup(page).getByText('（周一至周六）');
    // The aside has five characters between its brackets, within the twelve that
    // `keepAsidesTogether` accepts, so it counts as a piece that must not break.
    for (const size of [100, 200]) {
      await setTextSize(page, size);
      // An inline element has one client rectangle for each line it stands on: 1 means unbroken,
      // and an aside split over two lines would give 2.
      expect(await days.evaluate((node) => node.getClientRects().length)).toBe(1);
    }
    // The loop ends at 200, and the steps after it expect the normal size.
    await setTextSize(page, 100);
    await closePopup(page);

    // Nobody is signed in yet, so this tab shows its login button, which is the way to the login
    // screen below.
    await innerTab(page, '询价记录').click();
    await check(page, 'records-signed-out');
    await home(page).getByRole('button', { name: '登录' }).click();
    await waitForScreen(page, '登录');
    await check(page, 'login-empty');
    // Exactly one: a missing back button fails here as well as a doubled one.
    expect(await topScreen(page).getByRole('button', { name: '返回' }).count()).toBe(1);
    await page.getByPlaceholder('请输入用户名').fill('demo');
    await page.getByPlaceholder('请输入密码').fill('demo123');
    await check(page, 'login-filled');
    // The mark gets this name and its button role from `vClearMark`, which passes a click on as
    // the touch the field listens for. The emptied user name below shows that the whole path
    // works; `first` takes the mark of the upper field.
    await topScreen(page).getByRole('button', { name: '清除' }).first().click();
    expect(await page.getByPlaceholder('请输入用户名').inputValue()).toBe('');
  });

  test('signed in: the selection screens, the result screen and its confirmation', async () => {
    const page = phone.page;
    await phone.open('/');
    await waitForScreen(page, 'Tarvik客户版');
    // The selection is made signed in, and the helper starts from the home screen, which is why
    // that screen is awaited first.
    await signInFromHome(page);

    await home(page).locator('[data-row="loading"] .home-query__place-text').first().click();
    await waitForScreen(page, '选择装点及货物');
    await check(page, 'place-and-goods-empty');
    await topScreen(page).getByText('请选择装点').click();
    // The same name is chosen at the province and at the city level, so the labels are what tells
    // the two states apart in the results.
    await pick(page, 'loading-province', '选择装点', '天津市');
    await pick(page, 'loading-city', '选择装点', '天津市');
    // The county step is awaited under this title on the loading and on the unloading side alike,
    // unlike the province and city steps, whose titles differ by side.
    await pick(page, 'loading-county', '选择缷点', '滨海新区');
    await waitForScreen(page, '选择装点');
    const warehouses = topScreen(page).getByRole('radio');
    // The title can stand before the list has come, so the first warehouse is awaited before the
    // audit.
    await warehouses.first().waitFor();
    await check(page, 'warehouse');
    await warehouses.first().click();

    await waitForScreen(page, '选择装点及货物');
    await topScreen(page).getByText('请选择货物').click();
    await waitForScreen(page, '选择货物');
    await topScreen(page).locator('.choice-buttons__button').first().waitFor();
    await check(page, 'goods');
    await topScreen(page).locator('.choice-buttons__button').first().click();
    // A tonnage with a decimal part, so the field is audited with a fraction in it.
    await topScreen(page).getByPlaceholder('请输入吨位').fill('32.5');
    await check(page, 'goods-tonnage');
    await topScreen(page).getByRole('button', { name: '确定' }).click();
    await waitForScreen(page, '选择装点及货物');
    await topScreen(page).getByRole('button', { name: '添加货物' }).click();
    await check(page, 'place-and-goods-filled');
    await topScreen(page).getByRole('button', { name: '完成' }).click();

    await waitForScreen(page, 'Tarvik客户版');
    await home(page).getByText('请选择卸点').click();
    // The unloading place is picked straight from the home form, without the place and goods
    // screen that the loading side passes through.
    await pick(page, 'unloading-province', '选择卸点', '上海市');
    await pick(page, 'unloading-city', '选择卸点', '上海市');
    // A route with both prices quoted, none chosen at first.
    await pick(page, 'unloading-county', '选择缷点', '黄浦区');
    await waitForScreen(page, 'Tarvik客户版');
    // A further loading place is added just for the audit, which then sees the form at its
    // fullest.
    await home(page).getByRole('button', { name: '添加装点' }).click();
    await check(page, 'home-filled');

    // Takes the extra loading place away again, so that the price query goes out without an
    // unfilled entry.
    await home(page).getByRole('button', { name: '删除装点' }).click();
    await home(page).getByRole('button', { name: '查询运价' }).click();
    await waitForScreen(page, '询价结果');
    await check(page, 'result');
    const prices = topScreen(page).getByRole('radio');
    // `count` does not wait, so it must come after the audit of the loaded result. The number
    // depends on the chosen route and the seeded prices: another route may quote fewer.
    expect(await prices.count()).toBe(2);
    // A price is chosen before the order is submitted, and the chosen state gets an audit of its
    // own.
    await prices.first().click();
    await check(page, 'result-price-chosen');
    await topScreen(page).getByRole('button', { name: '提交委托' }).click();
    await popup(page).waitFor();
    await check(page, 'result-confirmation');
    // Cancelling stops the journey short of the order itself.
    await closePopup(page);
  });

  test('signed in: the records in every state, an action popup and the detail', async () => {
    const page = phone.page;
    await phone.open('/');
    await waitForScreen(page, 'Tarvik客户版');
    await signInFromHome(page);
    await innerTab(page, '询价记录').click();
    const cards = home(page).locator('[data-inquiry]');
    // `count` answers at once, so it is polled until the list has loaded; the number comes from
    // the seeded inquiries and changes with them.
    await expect.poll(() => cards.count()).toBe(20);
    await check(page, 'records-loaded');

    // Finds a card by the action it offers, not by its place in the list. The locator is resolved
    // anew at each use, so the card opened further down is still found because the popup is
    // cancelled and the offer stays open.
    const quoted = cards.filter({ has: page.getByRole('button', { name: '接受报价' }) }).first();
    await quoted.getByRole('button', { name: '接受报价' }).click();
    await popup(page).waitFor();
    await check(page, 'records-accept-confirmation');
    await closePopup(page);

    // The attribute selector matches elements that carry the role in their markup; a plain
    // `button` element without it is passed over, so this click is not meant for one of the card's
    // action buttons.
    await quoted.locator('[role="button"]').first().click();
    await waitForScreen(page, '询价单详情');
    // The number's place can be drawn before its content: waiting for a digit makes sure that the
    // detail has arrived before the audit.
    await topScreen(page).locator('[data-no]').filter({ hasText: /\d/ }).waitFor();
    await check(page, 'detail');
    await topScreen(page).getByRole('button', { name: '展开日志' }).click();
    await check(page, 'detail-log-open');
    await topScreen(page).getByRole('button', { name: '联系客服' }).click();
    await popup(page).waitFor();
    await check(page, 'detail-support-call');
    await closePopup(page);
  });

  test('signed in without inquiries: the empty records tab, and the other tabs', async () => {
    const page = phone.page;
    // Answers the inquiry query in the server's place with a successful, empty list, since the
    // seed does have inquiries. It is set before the page opens so that the first query is caught
    // too, and the trailing star lets a query string follow.
    await page.route('**/client/check/queryInquiry.json*', (route) =>
      route.fulfill({ json: { resultCode: 0, resultMessage: '', resultEntity: [] } }),
    );
    await phone.open('/');
    await waitForScreen(page, 'Tarvik客户版');
    await signInFromHome(page);
    await innerTab(page, '询价记录').click();
    // The text for an empty list is awaited, since a list that is still loading shows no cards
    // either.
    await home(page).getByText('暂无询价记录').waitFor();
    await check(page, 'records-empty');

    // `as const` keeps each entry a pair of fixed texts, so that the tab's name has the narrow
    // type instead of plain `string`.
    for (const [tab, label] of [
      ['运单管理', 'waybill-tab'],
      ['个人中心', 'mine-tab'],
    ] as const) {
      await bottomTab(page, tab).click();
      // Waits until no element carries a transition class; otherwise the audit and the screenshots
      // could catch two screens halfway through the change.
      await page.waitForFunction(
        () => !document.querySelector('.kw-enter-forward, .kw-enter-back, .kw-leave-forward'),
      );
      await check(page, label);
    }
  });

  test('signed in: a waybill from the tab to its detail, its track and both evaluation screens', async () => {
    const page = phone.page;
    await phone.open('/');
    await waitForScreen(page, 'Tarvik客户版');
    await signInFromHome(page);
    // A finished waybill on top of the list, still to be evaluated.
    await testControl(phone.baseUrl, 'waybill/add', { status: '3' });
    // The tab is opened after the waybill was added, so its first load already contains it.
    await bottomTab(page, '运单管理').click();
    const tab = page.locator('[data-screen="tabs.order"]');
    const first = tab.locator('[data-waybill]').first();
    // `exact` matters here: "评价" is also part of "查看评价", the button that the same card offers once
    // it has been evaluated.
    await first.getByRole('button', { name: '评价', exact: true }).waitFor();
    await check(page, 'waybill-tab-loaded');

    await first.locator('[role="button"]').first().click();
    await waitForScreen(page, '运单详情');
    // The row's value shows that the waybill's data has come, not just the screen's frame.
    await topScreen(page).locator('[data-row="createTime"] .van-cell__value').waitFor();
    await check(page, 'waybill-detail');
    await topScreen(page).getByRole('button', { name: '查看物流' }).click();
    await waitForScreen(page, '物流详情');
    await topScreen(page).locator('[data-no]').filter({ hasText: /\d/ }).waitFor();
    await check(page, 'waybill-track');
    await topScreen(page).getByRole('button', { name: '返回' }).click();

    await waitForScreen(page, '运单详情');
    await topScreen(page).getByRole('button', { name: '评价', exact: true }).click();
    await waitForScreen(page, '运单评价');
    const stars = topScreen(page).locator('[data-star]');
    // Positions count from zero, so this waits for the fifth star and with it for the full row.
    await stars.nth(4).waitFor();
    await check(page, 'evaluation-empty');
    // Taps the second star, a low rating, after which a tag can be chosen.
    await stars.nth(1).click();
    await topScreen(page).locator('[data-tag]').first().click();
    await topScreen(page).locator('[data-comment]').fill('司机晚到了两个小时');
    // A tap beside the box closes the keyboard, and "提交" comes back.
    await topScreen(page).locator('[data-level-label]').click();
    await check(page, 'evaluation-filled');
    await topScreen(page).locator('[data-submit]').click();

    // Back on the tab, which has no title bar: the evaluated waybill now offers its evaluation.
    await first.getByRole('button', { name: '查看评价' }).click();
    await waitForScreen(page, '运单评价');
    // Waits for the submitted comment's place, so that the audit sees the evaluation as read back.
    await topScreen(page).locator('[data-content]').waitFor();
    await check(page, 'evaluation-view');
  });

  test('the update popup at start', async () => {
    const page = phone.page;
    // The offer must be on the server before the page opens, because the app asks for it at start.
    // The reset before the next test takes it away again, so no other journey meets this popup.
    await testControl(phone.baseUrl, 'appVersion', {
      bizType: 'APP-W',
      appType: 'ANDROID',
      version: '2.0.2',
      forceUpdate: '1',
      downloadLink: '/downloads/kwclient.apk',
    });
    await phone.open('/');
    // Found by role and name, so the popup must be a dialog with this title before the audit even
    // begins.
    await page.getByRole('dialog', { name: '版本更新' }).waitFor();
    await check(page, 'update-popup');
  });

  test('long county names wrap into lines of even length, at the normal and at twice the text size', async () => {
    const page = phone.page;
    await phone.open('/');
    await waitForScreen(page, 'Tarvik客户版');
    await home(page).getByText('请选择卸点').click();
    await waitForScreen(page, '选择卸点');
    await topScreen(page).getByRole('button', { name: '河北省', exact: true }).click();
    await waitForScreen(page, '选择卸点');
    await topScreen(page).getByRole('button', { name: '石家庄市', exact: true }).click();
    await waitForScreen(page, '选择缷点');
    const names = topScreen(page).locator('.choice-buttons__button');
    // One of the long names must be there before measuring, as an empty list would have no lines
    // to judge.
    await names.filter({ hasText: '石家庄高新技术产业开发区' }).waitFor();
    for (const size of [100, 200]) {
      await setTextSize(page, size);
      // The callback runs inside the page and sees nothing of the test's variables; only plain
      // data comes back, here each name with the number of characters on each of its lines.
      const lines = await names.evaluateAll((buttons) =>
        buttons.map((button) => {
          // The characters of each line, told apart by where each one stands.
          const node = [...button.childNodes].find((child) => child.nodeType === Node.TEXT_NODE)!;
          // Only the button's own first text node is measured; text inside child elements is left
          // out.
          const text = node.textContent ?? '';
          const rows = new Map<number, number>();
          for (let i = 0; i < text.length; i += 1) {
            // White space is skipped, as it would add to a line's count without being a visible
            // character.
            if (!text[i]!.trim()) continue;
            // A range around one character gives that character's own box, from which its line can
            // be told.
            const range = document.createRange();
            range.setStart(node, i);
            range.setEnd(node, i + 1);
            // Rounding puts characters of one line that differ by a fraction of a pixel under the
            // same key.
            const top = Math.round(range.getBoundingClientRect().top);
            // Twelve characters split in the middle give two keys with 6 each and the result [6,
            // 6]; with the last one pushed down alone it is [11, 1].
            rows.set(top, (rows.get(top) ?? 0) + 1);
          }
          return { name: text.trim(), lines: [...rows.values()] };
        }),
      );
      const wrapped = lines.filter((entry) => entry.lines.length > 1);
      // Keeps the next expectation from passing for want of cases: if no name wrapped at this
      // size, there would be nothing to find fault with.
      expect(wrapped.length, `names wrapped at ${size}%`).toBeGreaterThan(0);
      // The rule as tested is that no line of a wrapped name holds a single character: [6, 6] and
      // [7, 5] pass, [11, 1] fails.
      expect(wrapped.filter((entry) => entry.lines.includes(1))).toEqual([]);
    }
    // The loop has left the page at 200, so the large picture comes first and the normal one after
    // the size is put back.
    await screenshot(page, 'long-county-names@200');
    await setTextSize(page, 100);
    await screenshot(page, 'long-county-names');
  });

  test('the personal centre signed out and signed in, the details with the picture choice and the sign-out question, feedback and about', async () => {
    const page = phone.page;
    // Opened by its own path, which reaches the tab signed out without passing through the home
    // form.
    await phone.open('/tab/mine');
    await waitForScreen(page, '个人中心');
    await check(page, 'mine-signed-out');

    // Back to the home screen, because `signInFromHome` starts there.
    await phone.open('/');
    await waitForScreen(page, 'Tarvik客户版');
    await signInFromHome(page);
    await bottomTab(page, '个人中心').click();
    await waitForScreen(page, '个人中心');
    await check(page, 'mine-signed-in');
    await page
      .locator('[data-screen="tabs.mine"]')
      .getByRole('button', { name: '联系客服' })
      .click();
    await popup(page).waitFor();
    await check(page, 'mine-support-call');
    await closePopup(page);

    await page.locator('[data-screen="tabs.mine"]').getByTestId('mine-head').click();
    await waitForScreen(page, '个人资料');
    // The row can stand before its value has come: the filter waits for a character that is not
    // white space.
    await topScreen(page)
      .locator('[data-row="姓名"] .van-cell__value')
      .filter({ hasText: /\S/ })
      .waitFor();
    await check(page, 'person-info');
    await topScreen(page).locator('[data-row="头像"]').click();
    await page.locator('.van-action-sheet').waitFor();
    await check(page, 'person-info-picture-choice');
    // The selector names two ways to close the sheet, and `first` takes whichever stands earlier
    // in the document.
    await page.locator('.van-action-sheet__cancel, .van-overlay').first().click();
    // `hidden` is met whether the sheet is removed or merely no longer shown, unlike `detached`,
    // which needs it gone from the document.
    await page.locator('.van-action-sheet').waitFor({ state: 'hidden' });
    await topScreen(page).getByRole('button', { name: '退出登录' }).click();
    await popup(page).waitFor();
    await check(page, 'person-info-sign-out');
    // Cancelled, so that the session lasts for the feedback screen that follows.
    await closePopup(page);
    await topScreen(page).getByRole('button', { name: '返回' }).click();

    await waitForScreen(page, '个人中心');
    await page
      .locator('[data-screen="tabs.mine"]')
      .getByRole('button', { name: '意见反馈' })
      .click();
    await waitForScreen(page, '意见反馈');
    // Waits for an entry, so that the audit covers the list with content.
    await topScreen(page).locator('.feedback-list__item').first().waitFor();
    await check(page, 'feedback');
    await topScreen(page).getByRole('button', { name: '返回' }).click();

    await waitForScreen(page, '个人中心');
    await page
      .locator('[data-screen="tabs.mine"]')
      .getByRole('button', { name: '关于我们' })
      .click();
    await waitForScreen(page, '关于我们');
    await check(page, 'about');
  });

  test('the registration and the password recovery, from the login screen', async () => {
    const page = phone.page;
    await phone.open('/');
    await waitForScreen(page, 'Tarvik客户版');
    await innerTab(page, '询价记录').click();
    await home(page).getByRole('button', { name: '登录' }).click();
    await waitForScreen(page, '登录');
    await topScreen(page).getByRole('button', { name: '注册' }).click();
    await waitForScreen(page, '注册');
    await check(page, 'regist');
    // Back to the login screen, from which the password recovery is the second way out.
    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await waitForScreen(page, '登录');
    await topScreen(page).getByRole('button', { name: '忘记密码' }).click();
    await waitForScreen(page, '忘记密码');
    await check(page, 'forget-password');
  });
  test('the account changes, the company details, the agreement, the new password and a notice', async () => {
    const page = phone.page;
    // Enters a screen by state name through the page's `kwTest` hook, without the taps that
    // normally lead there. `evaluate` hands over a single argument, so name and parameters travel
    // as one pair, and the parameters must be plain data.
    const go = (name: string, params: Record<string, unknown> = {}) =>
      page.evaluate(
        ([target, values]) =>
          (window as unknown as { kwTest: { go(n: string, p: unknown): void } }).kwTest.go(
            target as string,
            values,
          ),
        [name, params] as const,
      );
    await phone.open('/');
    await waitForScreen(page, 'Tarvik客户版');
    await signInFromHome(page);

    await go('person.changeMobile', { mobile: '13812345678' });
    await waitForScreen(page, '修改手机号码');
    await check(page, 'change-mobile-step1');
    await topScreen(page).getByTestId('code-button').click();
    // The notice tells that the request has been answered; before it, the server may have no code
    // to give.
    await expect.poll(() => notices(page)).toContain('验证码发送成功，请注意查收');
    // Takes the code from the test server in place of a text message; the mobile must be the one
    // the screen was opened with.
    const answer = await testControlFetch(
      phone.baseUrl,
      'account/code?mobile=13812345678&purpose=oldMobile',
    );
    const { code } = ((await answer.json()) as { resultEntity: { code: string } }).resultEntity;
    await topScreen(page).locator('input[name="verifyCode"]').fill(code);
    await topScreen(page).getByRole('button', { name: '下一步' }).click();
    // The second step belongs to the same screen, so waiting for a title would not show the
    // change; the step's own mark does.
    await topScreen(page).locator('[data-step="2"]').waitFor();
    await check(page, 'change-mobile-step2');

    await go('person.changePwd');
    await waitForScreen(page, '修改密码');
    await check(page, 'change-password-step1');
    await topScreen(page).locator('input[name="oldPwd"]').fill('demo123');
    await topScreen(page).getByRole('button', { name: '下一步' }).click();
    await topScreen(page).locator('[data-step="2"]').waitFor();
    await check(page, 'change-password-step2');

    // Opened with the values that the registration step before it would have handed on, so that
    // step need not be played through.
    await go('cmpyInfo', { mobile: '13900001111', password: 'abc123', verifyCode: '123456' });
    await waitForScreen(page, '完善企业信息');
    await check(page, 'company-info');
    await go('registProtocal');
    await waitForScreen(page, 'Tarvik注册协议');
    await check(page, 'agreement');
    // The second recovery step likewise gets its mobile and code as parameters, without a code
    // having been requested.
    await go('forgetPwd2', { mobile: '13812345678', verifyCode: '123456' });
    await waitForScreen(page, '忘记密码');
    await check(page, 'forget-password-step2');

    await go('forgetPwd1');
    await waitForScreen(page, '忘记密码');
    // Five digits are too few for a mobile number, so pressing the code button brings the format
    // notice instead of a sent code.
    await topScreen(page).locator('input[name="mobile"]').fill('12345');
    await topScreen(page).locator('.code-button').click();
    await expect.poll(() => notices(page)).toContain('手机号格式错误');
    await check(page, 'forget-password-notice');
  });

  test('the waybill tab with its date filter and picker, a finished waybill, its track and its evaluation', async () => {
    const page = phone.page;
    await phone.open('/');
    await waitForScreen(page, 'Tarvik客户版');
    await signInFromHome(page);
    // The answer is a list with the added waybill first; its id is kept to open the detail
    // directly later on.
    const [waybill] = (await testControl(phone.baseUrl, 'waybill/add', { status: '3' })) as {
      waybillId: number;
    }[];
    await bottomTab(page, '运单管理').click();
    const tab = page.locator('[data-screen="tabs.order"]');
    await tab.locator('[data-waybill]').first().waitFor();
    await check(page, 'waybill-tab-loaded');
    await tab.getByTestId('filter-open').click();
    const sheet = page.getByTestId('date-filter');
    await sheet.getByText('日期起').waitFor();
    await check(page, 'waybill-filter');
    await sheet.getByText('日期起').click();
    // Waits until the picker marks its selected day, which the keyboard steps below need as their
    // starting point.
    await page.locator('.van-calendar__selected-day').waitFor();
    await check(page, 'waybill-date-picker');
    // Without touch: the picker is a named dialog, and a day is a button that Enter chooses.
    const picker = page.getByRole('dialog', { name: '选择日期' });
    // `vCalendarRoles` gives the same name to the backdrop and the close mark; within the dialog
    // exactly one is expected.
    expect(await picker.getByRole('button', { name: '关闭' }).count()).toBe(1);
    // Focus and Enter are used in place of a click to prove the keyboard path: the day must take
    // focus, and `chooseByKey` must turn the key into the choice.
    await picker.locator('.van-calendar__day--selected[role="button"]').focus();
    await page.keyboard.press('Enter');
    // `isVisible` answers at once, so it is polled while the picker closes.
    await expect.poll(() => picker.isVisible()).toBe(false);
    // The chosen day must arrive in the filter as a date with four, two and two digits.
    expect(await sheet.getByTestId('filter-begin').innerText()).toMatch(/\d{4}-\d{2}-\d{2}/);
    await sheet.getByRole('button', { name: '完成' }).click();

    // Goes to the detail by the id of the added waybill, so it does not depend on the filter just
    // set or on the order of the list.
    await page.evaluate(
      (id) =>
        (window as unknown as { kwTest: { go(n: string, p: unknown): void } }).kwTest.go(
          'orderDetail',
          { waybillId: id },
        ),
      waybill!.waybillId,
    );
    await waitForScreen(page, '运单详情');
    // Bound to the screen's state name, so the same locator serves again after the track screen
    // has been opened and left.
    const detail = page.locator('[data-screen="orderDetail"]');
    await detail.locator('.detail-footer').waitFor();
    await check(page, 'waybill-detail');
    await detail.getByRole('button', { name: '查看物流' }).click();
    await waitForScreen(page, '物流详情');
    await check(page, 'waybill-track');
    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await waitForScreen(page, '运单详情');
    await detail.getByRole('button', { name: '评价', exact: true }).click();
    await waitForScreen(page, '运单评价');
    // The fifth star stands for the complete row, as the evaluation is audited before anything is
    // chosen.
    await page.locator('[data-screen="orderComment"] [data-star]').nth(4).waitFor();
    await check(page, 'waybill-evaluation');
  });
});
