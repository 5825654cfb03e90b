/*
 * Drives registration and password recovery through the browser, from a screen tap to a finished
 * sign-in. Both tests share one phone object and follow the same path: fill a form, read the
 * texted code back through the server's test control, submit, then check the title, the notices
 * and the stack of screens. Registration has to be approved through the test control before its
 * password is accepted. Recovery changes an existing account's password, so the server is reset
 * after that test. Each test ends by requiring that no unexpected console error was collected.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { usePhone } from './support/browser';
import { testControl, testControlFetch } from './support/server';
import { notices, screenStack, shownTitle, signInOnLoginScreen } from './support/session';

const phone = usePhone();

/** The newest code texted to a number, as the server's test control reads it. */
async function codeSentTo(mobile: string, purpose: 'register' | 'forget'): Promise<string> {
  // No text message is read here, so the code comes from the server. Call this only after the
  // screen has asked for a code for the same number and purpose.
  const response = await testControlFetch(
    phone.baseUrl,
    `account/code?mobile=${mobile}&purpose=${purpose}`,
  );
  const envelope = (await response.json()) as { resultEntity: { code: string } };
  return envelope.resultEntity.code;
}

/** Console errors but the browser's own line for each refused sign-in (the token answer's 400). */
const unexpectedErrors = () =>
  phone.errors.filter((error) => !error.includes('status of 400 (Bad Request)'));

/** A picture of the screen once its buttons have faded to their state. */
async function shoot(page: Page, name: string): Promise<void> {
  // The wait is a fixed time, so it serves the picture only; no check relies on it.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test-results/${name}.png` });
}

/**
 * A locator is looked up afresh at each use, so one made before a screen change still works when
 * that screen shows again.
 */
const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

/** A number no account has yet: the database lives for the whole run. */
function freshMobile(): string {
  // The last eight digits of the clock in milliseconds, padded to keep eleven digits in all: a
  // remainder of 12345 gives 13900012345. Two calls in the same millisecond would give the same
  // number, and the digits repeat after about 28 hours.
  return `139${String(Date.now() % 100_000_000).padStart(8, '0')}`;
}

describe('registration', () => {
  test('from the personal centre through the company details to the alert; sign-in waits for the review', async () => {
    const { page } = phone;
    const mobile = freshMobile();
    await phone.open('/tab/mine');
    const mine = screenOf(page, 'tabs.mine');
    await mine.getByRole('button', { name: '注册' }).click();
    const regist = screenOf(page, 'regist');
    await regist.locator('input[name="mobile"]').waitFor();
    expect(await shownTitle(page)).toBe('注册');
    await shoot(page, 'regist-empty');

    // A second visit from the personal centre starts from an empty form again.
    await regist.locator('input[name="mobile"]').fill(mobile);
    // Leaving by the title bar drops the typed number, which the second visit below proves.
    await page.locator('.kw-layer.is-active .van-nav-bar__left').click();
    await expect.poll(() => shownTitle(page)).toBe('个人中心');
    await mine.getByRole('button', { name: '注册' }).click();
    await expect.poll(() => shownTitle(page)).toBe('注册');
    expect(await regist.locator('input[name="mobile"]').inputValue()).toBe('');

    const next = regist.getByRole('button', { name: '下一步' });
    const codeButton = regist.locator('.code-button');
    // Eleven digits and still refused, so the format check looks at more than the length.
    await regist.locator('input[name="mobile"]').fill('12345678901');
    await codeButton.click();
    await expect.poll(() => notices(page)).toContain('手机号格式错误');
    // A refused number must not start the countdown, or the user would have to wait before
    // correcting it.
    expect(await codeButton.isDisabled()).toBe(false);

    await regist.locator('input[name="mobile"]').fill(mobile);
    await codeButton.click();
    // Two values are accepted because the first second may pass before the poll reads the button.
    await expect.poll(() => codeButton.textContent()).toMatch(/^\s*(60|59)秒后重发\s*$/);
    expect(await codeButton.isDisabled()).toBe(true);
    await expect.poll(() => notices(page)).toContain('验证码发送成功，请注意查收');

    // The code is typed with a space on each side, so reaching the company details shows that the
    // spaces do no harm.
    await regist
      .locator('input[name="verifyCode"]')
      .fill(` ${await codeSentTo(mobile, 'register')} `);
    // With number and code filled in, the password alone decides the button: this one keeps it
    // disabled, the next enables it.
    await regist.locator('input[name="password"]').fill('abc123!');
    expect(await next.isDisabled()).toBe(true);
    await regist.locator('input[name="password"]').fill('Tarvik2024');
    expect(await next.isDisabled()).toBe(false);
    await shoot(page, 'regist-countdown');

    // The agreement, and back to the entries as they were.
    await regist.getByRole('checkbox').click();
    expect(await next.isDisabled()).toBe(true);
    await regist.getByRole('button', { name: '同意用户协议' }).click();
    expect(await shownTitle(page)).toBe('Tarvik注册协议');
    await shoot(page, 'regist-protocal');
    // Back from the agreement returns to the form still filled in, unlike back from the form
    // itself.
    await page.locator('.kw-layer.is-active .van-nav-bar__left').click();
    expect(await shownTitle(page)).toBe('注册');
    expect(await regist.locator('input[name="mobile"]').inputValue()).toBe(mobile);
    await regist.getByRole('checkbox').click();
    await next.click();

    await expect.poll(() => shownTitle(page)).toBe('完善企业信息');
    const cmpy = screenOf(page, 'cmpyInfo');
    const submit = cmpy.getByRole('button', { name: '提交申请' });
    await cmpy.locator('input[name="cmpyName"]').fill('无锡新钢贸易有限公司');
    await cmpy.locator('input[name="personName"]').fill('赵敏');
    expect(await cmpy.locator('select option').allTextContents()).toEqual([
      '请选择',
      '业务',
      '财务',
      '老板',
    ]);
    // Both names are filled in, but no role has been picked yet, and that alone holds the button
    // back.
    expect(await submit.isDisabled()).toBe(true);
    await cmpy.locator('select').selectOption({ label: '财务' });
    await shoot(page, 'regist-cmpy-info');
    await submit.click();

    const alert = page.locator('.kw-popup');
    await expect
      .poll(() => alert.textContent())
      .toContain('提交申请成功，我们将在24小时内完成审核');
    await shoot(page, 'regist-submitted');
    await alert.getByRole('button', { name: '我知道了' }).click();
    await expect.poll(() => shownTitle(page)).toBe('个人中心');
    // The form and the company details must both be gone from the stack, so that back cannot lead
    // into a submitted application.
    expect(await screenStack(page)).toEqual(['tabs.mine']);
    // Registering does not sign the user in: no token is stored.
    expect(await page.evaluate(() => localStorage.getItem('kw.token'))).toBeNull();

    // Pending review: the right password is refused with the server's message...
    await mine.getByRole('button', { name: '登录' }).click();
    await signInOnLoginScreen(page, { username: mobile, password: 'Tarvik2024' });
    await expect.poll(() => notices(page)).toContain('您的注册申请正在审核中，审核通过后即可登录');
    // The refusal leaves the login screen open with its entries, which the next tap relies on.
    expect(await shownTitle(page)).toBe('登录');

    // ...and accepted once the platform has approved the application.
    await testControl(phone.baseUrl, 'account/approve', { mobile });
    // Nothing is typed again: the same entries are sent a second time. The button is looked up
    // inside the login screen because the personal centre has one of the same name.
    await screenOf(page, 'login').getByRole('button', { name: '登录' }).click();
    await expect.poll(() => screenStack(page)).toEqual(['tabs.mine']);
    expect(unexpectedErrors()).toEqual([]);
  });
});

// The hook returns the reset, so vitest waits for it, and it runs after a failed test too.
describe('password recovery', () => {
  // The demo account's password changes here: the next tests find the seed again.
  afterEach(() => testControl(phone.baseUrl, 'reset'));

  test('from the login screen by a code to the number; the new password signs in', async () => {
    const { page } = phone;
    const mobile = '13812345678';
    // The login screen opened with the number already (as after a change of number), so the
    // way back finds it as it was, with the forgotten password still typed in.
    await phone.open('/tab/mine');
    // The function runs inside the page and cannot see this test's variables, so the number is
    // passed as an argument.
    await page.evaluate(
      (username) =>
        (window as unknown as { kwTest: { go(n: string, p: unknown): void } }).kwTest.go('login', {
          username,
        }),
      mobile,
    );
    const login = screenOf(page, 'login');
    expect(await login.locator('input[name="username"]').inputValue()).toBe(mobile);
    await login.locator('input[name="password"]').fill('forgotten1');
    await login.getByRole('button', { name: '忘记密码' }).click();

    expect(await shownTitle(page)).toBe('忘记密码');
    const first = screenOf(page, 'forgetPwd1');
    // The number travels from the login screen, so only the code is missing and the button is
    // still disabled.
    expect(await first.locator('input[name="mobile"]').inputValue()).toBe(mobile);
    const next = first.getByRole('button', { name: '下一步' });
    expect(await next.isDisabled()).toBe(true);
    await first.locator('.code-button').click();
    await expect.poll(() => first.locator('.code-button').textContent()).toContain('秒后重发');
    // A wrong code costs one try but does not void the code already sent, which is used next on
    // the same screen.
    await first.locator('input[name="verifyCode"]').fill('000000');
    await next.click();
    await expect.poll(() => notices(page)).toContain('验证码错误，还可尝试4次');
    await first.locator('input[name="verifyCode"]').fill(await codeSentTo(mobile, 'forget'));
    await shoot(page, 'forget-pwd1-countdown');
    await next.click();

    await screenOf(page, 'forgetPwd2').locator('input[name="password"]').waitFor();
    expect(await shownTitle(page)).toBe('忘记密码');
    const second = screenOf(page, 'forgetPwd2');
    await second.locator('input[name="password"]').fill('newPass9');
    // One character differs, which is enough for the refusal. Only the confirmation is typed again
    // afterwards.
    await second.locator('input[name="confirmPassword"]').fill('newPass8');
    await second.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => notices(page)).toContain('两次密码不一致');
    await second.locator('input[name="confirmPassword"]').fill('newPass9');
    await shoot(page, 'forget-pwd2');
    await second.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => notices(page)).toContain('重置密码成功');
    // The success notice appears while the form is still open; the screens change later.
    expect(await screenStack(page)).toContain('forgetPwd2');

    // Once the notice has gone: the login screen with the number and an empty password.
    await expect.poll(() => screenStack(page), { timeout: 6000 }).toEqual(['tabs.mine', 'login']);
    expect(await shownTitle(page)).toBe('登录');
    expect(await login.locator('input[name="username"]').inputValue()).toBe(mobile);
    // The number stays, but the old password typed at the start has been cleared.
    expect(await login.locator('input[name="password"]').inputValue()).toBe('');

    // The former password has to fail before the new one is tried, otherwise the test would not
    // show that it was replaced.
    await signInOnLoginScreen(page, { username: mobile, password: 'demo123' });
    await expect.poll(() => notices(page)).toContain('用户名或密码错误');
    await signInOnLoginScreen(page, { username: mobile, password: 'newPass9' });
    await expect.poll(() => screenStack(page)).toEqual(['tabs.mine']);
    expect(unexpectedErrors()).toEqual([]);
  });
});
