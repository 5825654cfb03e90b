/*
 * Describes, as data, how an end-to-end test drives the app into a failing API call and what the
 * shipper must then see. An entry's `open` prepares the screen with the server well, `send`
 * triggers the call, and `wayOn` proves that the app is still usable; a few entries add
 * `recovers`. `expectedNotice` turns an entry's notice rule and the fault in force into the exact
 * text to look for, and `watchNotices` with `noticesSeen` collects what the page really showed.
 * The entries share the demo account, the server's test controls and the small locator helpers,
 * and they read page state by polling wherever the app needs time to react.
 */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { PhoneSession } from './browser';
import type { Fault } from './faults';
import { bottomTab, waitForScreen } from './homeScreen';
import { testControl, testControlFetch } from './server';
import { DEMO_USER, screenStack, shownTitle } from './session';

/**
 * The screens that meet a faulted endpoint, each brought to the point where the call is made.
 * `send` makes the call as the shipper would (a tap, or the entry that loads); `wayOn` checks,
 * with the server well again, that the shipper can go on from where the failure left them.
 */
export interface FaultScreen {
  /** The API path, as the fault table names it. */
  path: string;
  /** The screen (its `data-screen`) whose typed fields must survive the failure. */
  screen: string;
  /** How the screen reads a failed answer: which notice each fault must bring. */
  notices: NoticeRule;
  /** Signed in, or not, and the screen on top, ready for `send`. */
  open(phone: PhoneSession): Promise<void>;
  /**
   * Returns once the call is set off, or once the screen it loads for has its title; it does not
   * wait for the failure notice. `baseUrl` serves the entries that load the app by address, which
   * are the ones marked `reloads`.
   */
  send(page: Page, baseUrl: string): Promise<void>;
  /**
   * Beyond its checks, it leaves the app where `send` can start again: back on the list or tab for
   * a screen opened from there, or on the same form with its button enabled.
   */
  wayOn(page: Page): Promise<void>;
  /** After the last fault, with the server well: the same call now succeeds. */
  recovers?(page: Page): Promise<void>;
  /** `send` opens the app afresh: the notices seen start again from none. */
  reloads?: boolean;
}

/**
 * The notice each fault brings: `server` for a failure whose answer carries a message (the 500
 * with one), `broken` for an answer that is no envelope (a 500 without a message, a gateway's
 * page), `network` for a request without an answer.
 */
export interface NoticeRule {
  server: string;
  broken: string;
  /** A 200 whose body is no envelope (JSON cut short, nothing, a list), where it differs. */
  notEnvelope?: string;
  network: string;
}

/**
 * Picks the text by the kind of answer, not by status alone. With `shared('评价失败')`, `error500`
 * gives 服务暂不可用, `html502` gives 服务器发生异常, and `truncated` gives 评价失败：服务器发生异常.
 */
export function expectedNotice(rule: NoticeRule, fault: Fault): string {
  switch (fault) {
    case 'error500':
      return rule.server;
    case 'truncated':
    case 'empty':
    case 'list':
      // Rules without `notEnvelope`, such as plain `account()`, treat a malformed 200 like the
      // other broken answers.
      return rule.notEnvelope ?? rule.broken;
    case 'error500bare':
    case 'html502':
      return rule.broken;
    // Any fault not named above counts as a request without an answer. A new member of `Fault`
    // lands here without a type error, so give it a case of its own if the server does answer.
    default:
      return rule.network;
  }
}

/** Screens that hand their answers to the shared failure handler with a text of their own. */
const shared = (failText: string): NoticeRule => ({
  server: '服务暂不可用',
  broken: '服务器发生异常',
  notEnvelope: `${failText}：服务器发生异常`,
  network: '网络错误',
});

/** The account screens: the network text for any failed request or a body that is no answer. */
const account = (): NoticeRule => ({
  server: '网络异常，请稍后再试',
  broken: '网络异常，请稍后再试',
  network: '网络异常，请稍后再试',
});

/**
 * Has to be the number of the account that is signed in: `toMobileStep2` asks the server for the
 * code sent to it. Password recovery starts from it as well.
 */
export const DEMO_MOBILE = '13812345678';
/**
 * The avatar row shows one text whatever went wrong, so its rule repeats this for server, broken
 * and network; a malformed 200 falls back to the same text through `broken`.
 */
const AVATAR_FAILED = '头像更新失败';

/**
 * Scopes a search to one screen, since a tab and the screens stacked over it can carry the same
 * texts and buttons. Locators are resolved at each use, so they stay valid after a reload.
 */
const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
/**
 * Limited to the active layer because Playwright refuses to click a locator that matches several
 * elements.
 */
const backArrow = (page: Page) => page.locator('.kw-layer.is-active .van-nav-bar__left');
/**
 * Jumps straight to a screen with the parameters an earlier screen would have handed over. Needs
 * `window.kwTest`, which `phone.open` waits for. `evaluate` passes a single argument into the
 * page, hence the pair, and `as const` keeps it typed as a tuple.
 */
const kwGo = (page: Page, name: string, params?: Record<string, unknown>) =>
  page.evaluate(
    ([n, p]) =>
      (window as unknown as { kwTest: { go(n: string, p?: unknown): void } }).kwTest.go(n, p),
    [name, params] as const,
  );

/**
 * Polls the top of the stack, as the click can resolve before the app has gone back. Without the
 * wait, the next step might act on the screen being left.
 */
async function backTo(page: Page, screen: string) {
  await backArrow(page).click();
  await expect.poll(async () => (await screenStack(page)).at(-1)).toBe(screen);
}

/** No page of the list is on its way, and none follows within a moment. */
async function listAtRest(page: Page) {
  // Three looks in a row, 100 ms apart, must find no loading mark; one that does sets the count
  // back to 0. Looks of clear, clear, loading, clear, clear, clear thus end after the sixth. A
  // single look could fall in the gap between two pages.
  for (let quiet = 0; quiet < 3;) {
    await page.waitForTimeout(100);
    quiet = (await order(page).locator('.van-list__loading').count()) === 0 ? quiet + 1 : 0;
  }
}

/**
 * Waits for exactly 20 rows, the list's first page, so the demo data must hold at least that many
 * waybills.
 */
async function waybillTab(phone: PhoneSession) {
  const { page } = phone;
  await bottomTab(page, '运单管理').click();
  await expect.poll(() => screenOf(page, 'tabs.order').locator('[data-waybill]').count()).toBe(20);
}

/** The first row of the list, once a waybill in that status has been put on top of it. */
async function waybillOnTop(phone: PhoneSession, status: number): Promise<Locator> {
  // Added before the tab is opened, so that the list loaded there can already hold it. The locator
  // returned means whichever row is first when it is used, not this waybill for good.
  await testControl(phone.baseUrl, 'waybill/add', { status: String(status) });
  await waybillTab(phone);
  return screenOf(phone.page, 'tabs.order').locator('[data-waybill]').first();
}

/** The code the server texted, read through its test control. */
export async function codeSentTo(baseUrl: string, mobile: string, purpose: string) {
  // The server keeps codes by number and purpose, so a code sent for another purpose is not found
  // under this one.
  const response = await testControlFetch(
    baseUrl,
    `account/code?mobile=${mobile}&purpose=${purpose}`,
  );
  // Throws when the answer carries no `resultEntity`; a caller that may ask too early has to catch
  // that.
  return ((await response.json()) as { resultEntity: { code: string } }).resultEntity.code;
}

/** A number no account has yet: the database lives for the whole run. */
function freshMobile(): string {
  // Takes the last eight digits of the time in milliseconds plus a random offset below 1,000,000.
  // For a sum of 1700000012345 the remainder is 12345, padded to 00012345, which gives
  // 13900012345. Without the padding a small remainder would make a number shorter than 11 digits.
  return `139${String((Date.now() + Math.floor(Math.random() * 1e6)) % 100_000_000).padStart(8, '0')}`;
}

/** The code button has waited out its countdown and can be tapped again. */
async function countdownEnds(page: Page, button: Locator) {
  // Moves the page's fake clock 61 seconds on without really waiting. The clock must be in place
  // before the countdown starts, since a timer set on the real one would not be moved.
  await page.clock.runFor(61_000);
  await expect.poll(() => button.innerText()).toBe('获取验证码');
  expect(await button.isEnabled()).toBe(true);
}

/**
 * A submit button is ready again when it can be tapped and its spinner is gone. The spinner is
 * looked at once, after the poll, so both have to change together.
 */
async function enabled(button: Locator) {
  await expect.poll(() => button.isEnabled()).toBe(true);
  expect(await button.locator('.van-loading').count()).toBe(0);
}

/**
 * Goes through the personal centre's head as a shipper would, so it needs a signed-in session and
 * the bottom tabs in view.
 */
async function personInfo(phone: PhoneSession) {
  const { page } = phone;
  await bottomTab(page, '个人中心').click();
  await screenOf(page, 'tabs.mine').getByTestId('mine-head').click();
  await waitForScreen(page, '个人资料');
}

/** The personal details, then the screen behind one of its rows. */
async function fromPersonInfo(phone: PhoneSession, row: string, title: string) {
  // Rows are found by their `data-row` label. Waiting for the title keeps the caller from filling
  // fields before the new screen is up.
  await personInfo(phone);
  await screenOf(phone.page, 'person.info').locator(`[data-row="${row}"]`).click();
  await expect.poll(() => shownTitle(phone.page)).toBe(title);
}

const order = (page: Page) => screenOf(page, 'tabs.order');
const detail = (page: Page) => screenOf(page, 'orderDetail');
const comment = (page: Page) => screenOf(page, 'orderComment');
const feedback = (page: Page) => screenOf(page, 'person.feedback');
const changeMobile = (page: Page) => screenOf(page, 'person.changeMobile');
const changePwd = (page: Page) => screenOf(page, 'person.changePwd');
const regist = (page: Page) => screenOf(page, 'regist');
const forget1 = (page: Page) => screenOf(page, 'forgetPwd1');

/**
 * Built while the module loads: `shared`, `account` and `AVATAR_FAILED` must be defined above it,
 * while `pickFromAlbum` may stand below only because function declarations are hoisted. `recovers`
 * is given only to calls that read data.
 */
export const SIGNED_IN_SCREENS: FaultScreen[] = [
  {
    path: '/waybill/check/list',
    screen: 'tabs.order',
    notices: shared('获取运单列表失败'),
    // The box is filled once here and `send` does not type again, so a repeated search also shows
    // that the text outlived the failure.
    open: async (phone) => {
      await waybillTab(phone);
      const box = order(phone.page).getByPlaceholder('搜索所有运单');
      await expect.poll(() => box.isEnabled()).toBe(true);
      await box.fill('钢');
    },
    // `exact` matters because Playwright otherwise accepts any button whose name merely contains
    // 搜索.
    send: async (page) => {
      await order(page).getByPlaceholder('搜索所有运单').click();
      await order(page).getByRole('button', { name: '搜索', exact: true }).click();
    },
    // The retry button going away means that the repeated search was answered. The rows are then
    // counted once, so the demo data needs a waybill that matches the search text.
    wayOn: async (page) => {
      await order(page).getByTestId('orders-retry').click();
      await expect.poll(() => order(page).getByTestId('orders-retry').count()).toBe(0);
      expect(await order(page).locator('[data-waybill]').count()).toBeGreaterThan(0);
      // The rows drawn may bring the end of the list into view: its next page comes first.
      await listAtRest(page);
    },
  },
  {
    path: '/waybill/check/getWaybill',
    screen: 'orderDetail',
    notices: shared('获取运单详情失败'),
    open: waybillTab,
    // The title comes even when the details fail to load, and waiting for it makes sure that
    // `wayOn` goes back from this screen and not from the list.
    send: async (page) => {
      await order(page).locator('[data-waybill-no]').first().click();
      await expect.poll(() => shownTitle(page)).toBe('运单详情');
    },
    // The footer buttons depend on the loaded waybill: none may show after a failure, and
    // `recovers` waits for the first of them as proof of success.
    wayOn: async (page) => {
      expect(await detail(page).locator('.detail-footer .van-button').count()).toBe(0);
      await backTo(page, 'tabs.order');
    },
    recovers: async (page) => {
      await order(page).locator('[data-waybill-no]').first().click();
      await detail(page).locator('.detail-footer .van-button').first().waitFor();
    },
  },
  {
    path: '/waybill/check/track',
    screen: 'orderLogistic',
    notices: shared('获取物流信息失败'),
    open: waybillTab,
    // Takes the first row that offers 查看物流, as not every row has to have that button.
    send: async (page) => {
      await order(page).getByRole('button', { name: '查看物流' }).first().click();
      await expect.poll(() => shownTitle(page)).toBe('物流详情');
    },
    wayOn: async (page) => {
      // The vehicles, or the row that says there are none yet.
      const vehicles = screenOf(page, 'orderLogistic').getByText('车船号：');
      expect(await vehicles.count()).toBe(0);
      await backTo(page, 'tabs.order');
    },
    // The label that had to be missing after the failure must now appear, which shows that `wayOn`
    // checked for the right text.
    recovers: async (page) => {
      await order(page).getByRole('button', { name: '查看物流' }).first().click();
      await screenOf(page, 'orderLogistic').getByText('车船号：').first().waitFor();
    },
  },
  {
    path: '/waybill/levels',
    screen: 'orderComment',
    notices: shared('获取评分信息失败'),
    // The row added with status 3 offers the 评价 button that `send` taps.
    open: async (phone) => {
      await waybillOnTop(phone, 3);
    },
    // Without `exact`, 评价 would also match the 查看评价 button of a waybill that has been rated
    // already.
    send: async (page) => {
      await order(page).getByRole('button', { name: '评价', exact: true }).first().click();
      await expect.poll(() => shownTitle(page)).toBe('运单评价');
    },
    // The stars are drawn from the levels this call fetches, so none may be there to tap after a
    // failure.
    wayOn: async (page) => {
      expect(await comment(page).locator('[data-star]').count()).toBe(0);
      await backTo(page, 'tabs.order');
    },
    recovers: async (page) => {
      await order(page).getByRole('button', { name: '评价', exact: true }).first().click();
      await comment(page).locator('[data-star]').first().waitFor();
    },
  },
  {
    path: '/waybill/check/evaluate',
    screen: 'orderComment',
    notices: shared('评价失败'),
    // `nth` counts from 0, so `nth(1)` taps the second star and fills two. One tag and a remark
    // are added as well, giving `wayOn` something to find again.
    open: async (phone) => {
      const { page } = phone;
      const row = await waybillOnTop(phone, 3);
      await row.getByRole('button', { name: '评价', exact: true }).click();
      await comment(page).locator('[data-star]').nth(1).click();
      await comment(page).locator('[data-tag]').first().click();
      await comment(page).locator('[data-comment]').fill('司机迟到了两个小时');
      // The box's focus hides the footer, as the soft keyboard would.
      await comment(page).locator('[data-comment]').blur();
    },
    send: (page) => comment(page).locator('[data-submit]').click(),
    // The two filled stars and the one selected tag from `open` must still be there, so the
    // shipper can submit again without starting over.
    wayOn: async (page) => {
      await enabled(comment(page).locator('[data-submit]'));
      expect(await comment(page).locator('[data-tag].is-selected').count()).toBe(1);
      expect(await comment(page).locator('[data-star].is-filled').count()).toBe(2);
    },
  },
  {
    path: '/waybill/check/getEvaluation',
    screen: 'orderCommentView',
    notices: shared('获取运单评价信息失败'),
    // Really submits a rating, so the evaluate call must be working while this runs. It waits for
    // the list to be on top and for 查看评价 to appear, because that button is what `send` taps.
    open: async (phone) => {
      const row = await waybillOnTop(phone, 3);
      await row.getByRole('button', { name: '评价', exact: true }).click();
      const { page } = phone;
      await comment(page).locator('[data-star]').nth(4).click();
      await comment(page).locator('[data-submit]').click();
      await expect.poll(async () => (await screenStack(page)).at(-1)).toBe('tabs.order');
      await order(page).getByRole('button', { name: '查看评价' }).first().waitFor();
    },
    send: async (page) => {
      await order(page).getByRole('button', { name: '查看评价' }).first().click();
      await expect.poll(() => shownTitle(page)).toBe('运单评价');
    },
    wayOn: (page) => backTo(page, 'tabs.order'),
    // `open` tapped `nth(4)`, the fifth star, so the stored rating must come back as five full
    // stars.
    recovers: async (page) => {
      await order(page).getByRole('button', { name: '查看评价' }).first().click();
      const view = screenOf(page, 'orderCommentView');
      await expect.poll(() => view.locator('.van-icon-star').count()).toBe(5);
    },
  },
  {
    path: '/personal/check/viewPersonalInfo',
    screen: 'tabs.mine',
    notices: { ...account(), notEnvelope: '获取用户信息失败，请稍后再试' },
    // The personal centre asks once per start; each fault meets a fresh start.
    reloads: true,
    open: async () => {},
    // A path and not a hash address: going to an address that differs from the current one only in
    // its hash would not load the document again, and the call would not be repeated.
    send: async (page, baseUrl) => {
      await page.goto(`${baseUrl}/tab/mine`);
    },
    // The greeting must stand even though the user's data did not load. Opening the details then
    // shows a filled name row, so the failed start does not leave that screen blank.
    wayOn: async (page) => {
      const head = screenOf(page, 'tabs.mine').getByTestId('mine-head');
      expect(await head.innerText()).toContain('您好，');
      await head.click();
      await waitForScreen(page, '个人资料');
      await expect
        .poll(() =>
          screenOf(page, 'person.info').locator('[data-row="姓名"] .van-cell__value').innerText(),
        )
        .toBe('王建国');
      await backTo(page, 'tabs.mine');
    },
  },
  {
    path: '/feedback/check/query',
    screen: 'person.feedback',
    notices: account(),
    // Stops on the personal centre, because entering the feedback screen is itself what makes the
    // call.
    open: async (phone) => {
      await bottomTab(phone.page, '个人中心').click();
      await waitForScreen(phone.page, '个人中心');
    },
    send: async (page) => {
      await screenOf(page, 'tabs.mine').getByText('意见反馈').click();
      await expect.poll(() => shownTitle(page)).toBe('意见反馈');
    },
    // The query's failure must not lock the form: the first field has to accept typing.
    wayOn: async (page) => {
      await enabled(feedback(page).locator('textarea, input').first());
      await backTo(page, 'tabs.mine');
    },
  },
  {
    path: '/feedback/check/create',
    screen: 'person.feedback',
    notices: account(),
    open: async (phone) => {
      const { page } = phone;
      await bottomTab(page, '个人中心').click();
      await screenOf(page, 'tabs.mine').getByText('意见反馈').click();
      await expect.poll(() => shownTitle(page)).toBe('意见反馈');
      await feedback(page).locator('[name="content"]').fill('卸货点的电话打不通');
    },
    send: (page) => feedback(page).getByRole('button', { name: '提交' }).click(),
    wayOn: (page) => enabled(feedback(page).getByRole('button', { name: '提交' })),
  },
  {
    path: '/personal/check/captchasForOld',
    screen: 'person.changeMobile',
    notices: account(),
    // Two digits are an unfinished code. Asking for a code does not need them; they are there to
    // be lost if the failure clears the form.
    open: async (phone) => {
      await fromPersonInfo(phone, '手机号', '修改手机号码');
      await changeMobile(phone.page).locator('input[name="verifyCode"]').fill('12');
    },
    send: (page) => changeMobile(page).getByTestId('code-button').click(),
    wayOn: (page) => countdownEnds(page, changeMobile(page).getByTestId('code-button')),
  },
  {
    path: '/personal/check/validateCaptchasForOld',
    screen: 'person.changeMobile',
    notices: account(),
    // The code need not be one the server sent, as this call is meant to fail. What counts is that
    // a full code is typed and that the screen stays on step 1.
    open: async (phone) => {
      await fromPersonInfo(phone, '手机号', '修改手机号码');
      await changeMobile(phone.page).locator('input[name="verifyCode"]').fill('123456');
    },
    send: (page) => changeMobile(page).getByRole('button', { name: '下一步' }).click(),
    wayOn: async (page) => {
      await enabled(changeMobile(page).getByRole('button', { name: '下一步' }));
      expect(await changeMobile(page).locator('[data-step="1"]').count()).toBe(1);
    },
  },
  {
    path: '/personal/check/captchasForNew',
    screen: 'person.changeMobile',
    notices: account(),
    // Step 2 is reached by a real check of the old number, so both calls of step 1 must work while
    // this runs.
    open: async (phone) => {
      await toMobileStep2(phone);
      await changeMobile(phone.page).locator('input[name="newMobile"]').fill(freshMobile());
    },
    send: (page) => changeMobile(page).getByTestId('code-button').click(),
    wayOn: (page) => countdownEnds(page, changeMobile(page).getByTestId('code-button')),
  },
  {
    path: '/personal/check/updateMobile',
    screen: 'person.changeMobile',
    notices: account(),
    open: async (phone) => {
      await toMobileStep2(phone);
      const screen = changeMobile(phone.page);
      await screen.locator('input[name="newMobile"]').fill(freshMobile());
      await screen.locator('input[name="newVerifyCode"]').fill('123456');
    },
    send: (page) => changeMobile(page).getByRole('button', { name: '提交' }).click(),
    wayOn: (page) => enabled(changeMobile(page).getByRole('button', { name: '提交' })),
  },
  {
    path: '/personal/check/verifyPassword',
    screen: 'person.changePwd',
    notices: account(),
    open: async (phone) => {
      await fromPersonInfo(phone, '修改密码', '修改密码');
      await changePwd(phone.page).locator('input[name="oldPwd"]').fill(DEMO_USER.password);
    },
    send: (page) => changePwd(page).getByRole('button', { name: '下一步' }).click(),
    // A failed check must not let the shipper through to the new password, so step 1 has to be
    // still in place.
    wayOn: async (page) => {
      await enabled(changePwd(page).getByRole('button', { name: '下一步' }));
      expect(await changePwd(page).locator('[data-step="1"]').count()).toBe(1);
    },
  },
  {
    path: '/personal/check/updatePassword',
    screen: 'person.changePwd',
    notices: account(),
    // The first step is passed for real with the demo account's current password; with a wrong
    // one, step 2 would not appear and the wait would time out.
    open: async (phone) => {
      const { page } = phone;
      await fromPersonInfo(phone, '修改密码', '修改密码');
      await changePwd(page).locator('input[name="oldPwd"]').fill(DEMO_USER.password);
      await changePwd(page).getByRole('button', { name: '下一步' }).click();
      await changePwd(page).locator('[data-step="2"]').waitFor();
      await changePwd(page).locator('input[name="newPwd"]').fill('Gang2025');
      await changePwd(page).locator('input[name="confirmPwd"]').fill('Gang2025');
    },
    send: (page) => changePwd(page).getByRole('button', { name: '提交' }).click(),
    wayOn: (page) => enabled(changePwd(page).getByRole('button', { name: '提交' })),
  },
  {
    path: '/personal/check/updateHeadImg',
    screen: 'person.info',
    notices: { server: AVATAR_FAILED, broken: AVATAR_FAILED, network: AVATAR_FAILED },
    open: personInfo,
    send: pickFromAlbum,
    // The overlay is clicked near its corner because a click goes to the centre by default, where
    // the sheet may cover it. `last()` takes the overlay added latest.
    wayOn: async (page) => {
      // The row offers the sheet again, and the sheet closes without a choice.
      await screenOf(page, 'person.info').locator('[data-row="头像"]').click();
      const sheet = page.getByRole('dialog', { name: '选择照片' });
      await sheet.waitFor();
      await page
        .locator('.van-overlay')
        .last()
        .click({ position: { x: 20, y: 20 } });
      await sheet.waitFor({ state: 'hidden' });
      // Closing the sheet must close only the sheet: the details screen has to be still on top of
      // the stack.
      expect((await screenStack(page)).at(-1)).toBe('person.info');
    },
  },
];

/** A one-pixel PNG: enough for the picture to be read, scaled and sent. */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

async function pickFromAlbum(page: Page) {
  await screenOf(page, 'person.info').locator('[data-row="头像"]').click();
  // Starts listening before the tap, as the event would be missed otherwise. It must not be
  // awaited here, since the chooser opens only after the next line.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog', { name: '选择照片' }).getByText('从相册选择').click();
  await (await chooser).setFiles({ name: 'IMG_0001.png', mimeType: 'image/png', buffer: PIXEL });
}

/**
 * Passes the old-number step with the code the server really issued, leaving the screen on step 2.
 * The disabled button shows that the request went through and the countdown runs.
 */
async function toMobileStep2(phone: PhoneSession) {
  const { page, baseUrl } = phone;
  await fromPersonInfo(phone, '手机号', '修改手机号码');
  const screen = changeMobile(page);
  await screen.getByTestId('code-button').click();
  await expect.poll(() => screen.getByTestId('code-button').isDisabled()).toBe(true);
  // A failed read counts as no code yet, so polling goes on. The poll hands back no value, which
  // is why the code is read a second time to fill the field.
  await expect
    .poll(() => codeSentTo(baseUrl, DEMO_MOBILE, 'oldMobile').catch(() => ''))
    .not.toBe('');
  await screen
    .locator('input[name="verifyCode"]')
    .fill(await codeSentTo(baseUrl, DEMO_MOBILE, 'oldMobile'));
  await screen.getByRole('button', { name: '下一步' }).click();
  await screen.locator('[data-step="2"]').waitFor();
}

/** The screens reached signed out: registration, the company details, password recovery. */
export const SIGNED_OUT_SCREENS: FaultScreen[] = [
  {
    path: '/reg/captchas',
    screen: 'regist',
    notices: account(),
    open: async (phone) => {
      await toRegist(phone.page);
      await regist(phone.page).locator('input[name="mobile"]').fill(freshMobile());
    },
    send: (page) => regist(page).locator('.code-button').click(),
    wayOn: (page) => countdownEnds(page, regist(page).locator('.code-button')),
  },
  {
    path: '/reg/validateCaptchas',
    screen: 'regist',
    notices: account(),
    // Fills the whole form so that 下一步 leads to the call and is not stopped by a missing field.
    open: async (phone) => {
      const { page } = phone;
      await toRegist(page);
      const screen = regist(page);
      await screen.locator('input[name="mobile"]').fill(freshMobile());
      await screen.locator('input[name="verifyCode"]').fill('123456');
      // The agreement is ticked from the start.
      await screen.locator('input[name="password"]').fill('Gang2025');
    },
    send: (page) => regist(page).getByRole('button', { name: '下一步' }).click(),
    wayOn: (page) => enabled(regist(page).getByRole('button', { name: '下一步' })),
  },
  {
    path: '/reg/client/register',
    screen: 'cmpyInfo',
    notices: account(),
    open: async (phone) => {
      const { page } = phone;
      // Skips the first registration screen and supplies what it would have passed on. The number
      // is new, so it does not clash with an existing account.
      await kwGo(page, 'cmpyInfo', {
        mobile: freshMobile(),
        password: 'Gang2025',
        verifyCode: '123456',
      });
      const screen = screenOf(page, 'cmpyInfo');
      await screen.locator('input[name="cmpyName"]').fill('唐山钢铁贸易有限公司');
      await screen.locator('input[name="personName"]').fill('李明');
      // Options count from 0, so this picks the second one in the list.
      await screen.locator('select').selectOption({ index: 1 });
    },
    send: (page) => screenOf(page, 'cmpyInfo').getByRole('button', { name: '提交申请' }).click(),
    wayOn: (page) => enabled(screenOf(page, 'cmpyInfo').getByRole('button', { name: '提交申请' })),
  },
  {
    path: '/personal/captchasForForgetting',
    screen: 'forgetPwd1',
    notices: account(),
    open: async (phone) => {
      await kwGo(phone.page, 'forgetPwd1', { mobile: DEMO_MOBILE });
      await forget1(phone.page).locator('input[name="verifyCode"]').fill('12');
    },
    send: (page) => forget1(page).locator('.code-button').click(),
    wayOn: (page) => countdownEnds(page, forget1(page).locator('.code-button')),
  },
  {
    path: '/personal/validateCaptchasForForgetting',
    screen: 'forgetPwd1',
    notices: account(),
    open: async (phone) => {
      await kwGo(phone.page, 'forgetPwd1', { mobile: DEMO_MOBILE });
      await forget1(phone.page).locator('input[name="verifyCode"]').fill('123456');
    },
    send: (page) => forget1(page).getByRole('button', { name: '下一步' }).click(),
    wayOn: (page) => enabled(forget1(page).getByRole('button', { name: '下一步' })),
  },
  {
    path: '/personal/resetPassword',
    screen: 'forgetPwd2',
    notices: account(),
    // Enters the second step directly, with the number and code as parameters. Both passwords are
    // the same, so a mismatch cannot stop the form before the call.
    open: async (phone) => {
      const { page } = phone;
      await kwGo(page, 'forgetPwd2', { mobile: DEMO_MOBILE, verifyCode: '123456' });
      const screen = screenOf(page, 'forgetPwd2');
      await screen.locator('input[name="password"]').fill('Gang2025');
      await screen.locator('input[name="confirmPassword"]').fill('Gang2025');
    },
    send: (page) => screenOf(page, 'forgetPwd2').getByRole('button', { name: '提交' }).click(),
    wayOn: (page) => enabled(screenOf(page, 'forgetPwd2').getByRole('button', { name: '提交' })),
  },
];

/** The start-up version check: it stays silent when it fails, and asks again at the next start. */
export const START_SCREEN: FaultScreen = {
  path: '/sysParam/getAppVersion',
  screen: 'tabs.home',
  notices: { server: '', broken: '', network: '' },
  reloads: true,
  // Gives the server an update to offer. Without it, a missing dialog in `wayOn` would prove
  // nothing, as there would be none to show in any case.
  open: async (phone) => {
    await testControl(phone.baseUrl, 'appVersion', {
      bizType: 'APP-W',
      appType: 'ANDROID',
      version: '2.0.2',
      downloadLink: '/downloads/kwclient.apk',
    });
  },
  send: async (page, baseUrl) => {
    await page.goto(`${baseUrl}/`);
    await waitForScreen(page, 'Tarvik客户版');
  },
  // First makes sure that the failed check offered nothing, then reloads with the server well and
  // expects the offer. Cancelling it keeps the dialog from covering the screen afterwards.
  wayOn: async (page) => {
    const offer = page.getByRole('dialog', { name: '版本更新' });
    expect(await offer.count()).toBe(0);
    await page.reload();
    await offer.waitFor();
    await offer.getByRole('button', { name: '取消' }).click();
    await offer.waitFor({ state: 'hidden' });
  },
};

/**
 * Works only signed out, when the personal centre shows the 注册 button. The wait for the number
 * field lets callers fill the form at once.
 */
async function toRegist(page: Page) {
  await bottomTab(page, '个人中心').click();
  await screenOf(page, 'tabs.mine').getByRole('button', { name: '注册' }).click();
  await regist(page).locator('input[name="mobile"]').waitFor();
}

/** Every notice shown since the page opened, however short it stayed (also after a reload). */
export async function watchNotices(page: Page) {
  // Runs inside the page, where Playwright sends it as source text, so it can use nothing from
  // this module.
  const watch = () => {
    const seen: string[] = [];
    (window as unknown as { noticesSeen: string[] }).noticesSeen = seen;
    // Only the added nodes themselves are looked at, so a notice must be the root of what is
    // inserted. Its text is noted on arrival and therefore outlasts its removal. `document` is
    // observed because the body does not exist yet when this runs ahead of a page load.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.classList.contains('kw-notice'))
            seen.push(node.textContent ?? '');
    }).observe(document, { childList: true, subtree: true });
  };
  // The init script covers later loads but not the document already open, which the call after it
  // takes care of. Each load starts a new, empty list.
  await page.addInitScript(watch);
  await page.evaluate(watch);
}

/**
 * Gives an empty list when `watchNotices` has not run on the page, so call that before the step
 * whose notices matter.
 */
export const noticesSeen = (page: Page) =>
  page.evaluate(() => [...((window as unknown as { noticesSeen?: string[] }).noticesSeen ?? [])]);
