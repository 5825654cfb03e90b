/*
 * Drives the account details in a browser page through two changes, the mobile number and the
 * password, and checks the screens as well as the requests the server received. A test signs in
 * through openDetails, taps a row and walks a form of two steps. The tests share one phone and one
 * server, so they depend on the reset around them. Codes come from the server through codeSentTo,
 * which has to follow a tap on the code button.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { usePhone } from './support/browser';
import { receivedRequests, testControl, testControlFetch } from './support/server';
import { notices, screenStack, shownTitle, signInOnLoginScreen } from './support/session';

const phone = usePhone();

// The changes stay in the server's database: the files after this one find the seeded account.
beforeEach(() => testControl(phone.baseUrl, 'reset'));
// The reset comes before the check, so a test that left page errors still hands on the seeded
// account.
afterEach(async () => {
  await testControl(phone.baseUrl, 'reset');
  expect(phone.errors).toEqual([]);
});

const CURRENT = '13812345678';
const NEW = '13900002222';

/**
 * Looking inside one screen keeps apart buttons that several screens have, such as 下一步 on the
 * mobile and the password form.
 */
const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const mine = (page: Page) => screenOf(page, 'tabs.mine');
const info = (page: Page) => screenOf(page, 'person.info');
const changeMobile = (page: Page) => screenOf(page, 'person.changeMobile');
const changePwd = (page: Page) => screenOf(page, 'person.changePwd');

/** Once the slides and popups have ended. */
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().length === 0);

/** A picture of the screen once its notices have gone and its buttons have faded in or out. */
async function picture(page: Page, name: string) {
  // Notices go first: one that stands still has no running animation, so settled alone would let
  // it into the picture.
  await page.waitForFunction(() => document.querySelectorAll('.kw-notice').length === 0);
  await settled(page);
  await page.screenshot({ path: `test-results/${name}.png` });
}

/** The text message the server sent to a number, read through the test control. */
async function codeSentTo(mobile: string, purpose: 'oldMobile' | 'newMobile'): Promise<string> {
  const response = await testControlFetch(
    phone.baseUrl,
    `account/code?mobile=${mobile}&purpose=${purpose}`,
  );
  return ((await response.json()) as { resultEntity: { code: string } }).resultEntity.code;
}

/**
 * Needs a signed-out page, because it starts from the 登录 button. Without user, signInOnLoginScreen
 * receives undefined and settles the account itself.
 */
async function openDetails(page: Page, user?: { username: string; password: string }) {
  await phone.open('/tab/mine');
  await mine(page).getByRole('button', { name: '登录' }).click();
  await signInOnLoginScreen(page, user);
  await expect.poll(() => screenStack(page)).toEqual(['tabs.mine']);
  await mine(page).getByTestId('mine-head').click();
  await expect.poll(() => shownTitle(page)).toBe('个人资料');
}

/**
 * innerText waits for the row but not for a changed value, so callers first wait until the details
 * are shown.
 */
const rowValue = (page: Page, label: string) =>
  info(page).locator(`[data-row="${label}"] .van-cell__value`).innerText();

describe('changing the mobile number', () => {
  test('a code to the current number, then one to the new number; the details show it masked', async () => {
    const page = phone.page;
    await openDetails(page);
    await info(page).locator('[data-row="手机号"]').click();
    expect(await shownTitle(page)).toBe('修改手机号码');
    const screen = changeMobile(page);
    expect(await screen.locator('input[name="mobile"]').inputValue()).toBe('138****5678');
    await picture(page, 'change-mobile-step1');

    const codeButton = screen.getByTestId('code-button');
    await codeButton.click();
    // The first look may come after a tick of the countdown, so 59 is as good as 60.
    await expect.poll(() => codeButton.innerText()).toMatch(/^(60|59)秒后重发$/);
    expect(await codeButton.isDisabled()).toBe(true);
    await expect.poll(() => notices(page)).toContain('验证码发送成功，请注意查收');
    await screen.locator('input[name="verifyCode"]').fill(await codeSentTo(CURRENT, 'oldMobile'));
    await picture(page, 'change-mobile-step1-countdown');
    await screen.getByRole('button', { name: '下一步' }).click();

    await screen.locator('[data-step="2"]').waitFor();
    // A locator searches afresh at each use, so codeButton now means the button of step 2. Its
    // plain label shows that the countdown of step 1 was not carried over.
    expect(await codeButton.innerText()).toBe('获取验证码');
    const submit = screen.getByRole('button', { name: '提交' });
    const newMobile = screen.locator('input[name="newMobile"]');
    // A number with a letter neither submits nor gets a code.
    await newMobile.fill('1390000222a');
    // With a six-digit code filled in, the letter in the number is what keeps the submit button
    // disabled; 1390000222a has eleven characters, so its length is not the reason.
    await screen.locator('input[name="newVerifyCode"]').fill('123456');
    expect(await submit.isDisabled()).toBe(true);
    await codeButton.click();
    await expect.poll(() => notices(page)).toContain('手机号格式错误');
    expect(await receivedRequests(phone.baseUrl, 'personal/check/captchasForNew')).toEqual([]);
    await screen.locator('input[name="newVerifyCode"]').fill('');
    await newMobile.fill('');
    await picture(page, 'change-mobile-step2');

    await newMobile.fill(NEW);
    await codeButton.click();
    await expect.poll(() => codeButton.innerText()).toMatch(/^(60|59)秒后重发$/);
    await screen.locator('input[name="newVerifyCode"]').fill(await codeSentTo(NEW, 'newMobile'));
    await picture(page, 'change-mobile-step2-countdown');
    // Opening the details has already read the record, so the count before the submit is the base:
    // with 1 read here, 2 are expected at the end.
    const reads = (await receivedRequests(phone.baseUrl, 'personal/check/viewPersonalInfo')).length;
    await submit.click();
    await expect.poll(() => notices(page)).toContain('修改手机号码成功！');
    // The form stays up with its notice for a while before the details return, hence the longer
    // timeout in the next wait.
    expect(await shownTitle(page)).toBe('修改手机号码');

    await expect.poll(() => shownTitle(page), { timeout: 6000 }).toBe('个人资料');
    expect(await rowValue(page, '手机号')).toBe('139****2222');
    // The details showed the record read once after the change, from the cache.
    expect((await receivedRequests(phone.baseUrl, 'personal/check/viewPersonalInfo')).length).toBe(
      reads + 1,
    );
    expect(await screenStack(page)).toEqual(['tabs.mine', 'person.info']);
  });

  test("a wrong code keeps step 1 with the server's message", async () => {
    const page = phone.page;
    await openDetails(page);
    await info(page).locator('[data-row="手机号"]').click();
    const screen = changeMobile(page);
    await screen.getByTestId('code-button').click();
    await expect.poll(() => notices(page)).toContain('验证码发送成功，请注意查收');
    const code = await codeSentTo(CURRENT, 'oldMobile');
    // The code is wrong whatever the server sent: a real 482913 gets 000000, a real 000000 gets
    // 111111.
    await screen.locator('input[name="verifyCode"]').fill(code === '000000' ? '111111' : '000000');
    await screen.getByRole('button', { name: '下一步' }).click();
    await expect.poll(() => notices(page)).toContain('验证码错误，还可尝试4次');
    expect(await screen.locator('[data-step="1"]').isVisible()).toBe(true);
  });
});

describe('changing the password', () => {
  test('the current password confirmed, the new one typed twice; the next sign-in takes it', async () => {
    const page = phone.page;
    await openDetails(page);
    await info(page).locator('[data-row="修改密码"]').click();
    expect(await shownTitle(page)).toBe('修改密码');
    const screen = changePwd(page);
    const next = screen.getByRole('button', { name: '下一步' });
    const oldPwd = screen.locator('input[name="oldPwd"]');
    // Too short: no clear mark and no way on.
    await oldPwd.fill('demo1');
    expect([await next.isDisabled(), await screen.locator('.van-field__clear').count()]).toEqual([
      true,
      0,
    ]);
    await oldPwd.fill('demo124');
    await next.click();
    await expect.poll(() => notices(page)).toEqual(['当前密码不正确']);
    expect(await screen.locator('[data-step="1"]').isVisible()).toBe(true);
    await oldPwd.fill('demo123');
    await picture(page, 'change-password-step1');
    await next.click();

    await screen.locator('[data-step="2"]').waitFor();
    const submit = screen.getByRole('button', { name: '提交' });
    // Both fields agree, so sameness with the current password is the sole ground for refusal.
    await screen.locator('input[name="newPwd"]').fill('demo123');
    await screen.locator('input[name="confirmPwd"]').fill('demo123');
    await submit.click();
    await expect.poll(() => notices(page)).toContain('新密码不能与原密码相同');
    await screen.locator('input[name="newPwd"]').fill('Tarvik2026');
    await screen.locator('input[name="confirmPwd"]').fill('Tarvik2027');
    await submit.click();
    await expect.poll(() => notices(page)).toContain('新的密码两次输入不一致');
    await screen.locator('input[name="confirmPwd"]').fill('Tarvik2026');
    await picture(page, 'change-password-step2');
    // Neither refused try may have reached the server; this has to be read before the valid submit
    // adds a request.
    expect(await receivedRequests(phone.baseUrl, 'personal/check/updatePassword')).toEqual([]);
    await submit.click();

    await expect.poll(() => shownTitle(page)).toBe('个人资料');
    // picture has waited out the notices of the refused tries, so an empty list means the change
    // itself showed none.
    expect(await notices(page)).toEqual([]);
    const popup = page.locator('.kw-popup');
    await info(page).getByRole('button', { name: '退出登录' }).click();
    // Role names match by substring, so 退出 would also find 退出登录 on the details; the search stays
    // inside the popup.
    await popup.getByRole('button', { name: '退出' }).click();
    await expect.poll(() => shownTitle(page)).toBe('Tarvik客户版');

    await openDetails(page, { username: 'demo', password: 'Tarvik2026' });
    expect(await rowValue(page, '手机号')).toBe('138****5678');
  });
});
