/*
 * Walks through replacing a forgotten password with a code sent to a mobile number: request the
 * code, check it if wanted, then send it along with the new password. `setup` ties the steps
 * together: `codeFor` requests a code and picks it out of the app's logs, and `canSignIn` finds
 * out by a real password grant which password holds. Refusals are judged by their message, and
 * where a reset was tried also by the old password still working.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addUser, API, makeApp, passwordGrant, refreshGrant, signIn, TOKEN_URL } from './helpers';
import { anonymousOf, loggedCode, wrongCode } from './accountFixtures';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The number of the `demo` account, which `makeApp` already provides; it serves as a login name
 * too.
 */
const MOBILE = '13812345678';

function setup() {
  const made = makeApp();
  const api = anonymousOf(made.app);
  // Asserts that the request was accepted before reading the logs, so a refusal shows up here and
  // not as a missing code later.
  const codeFor = async (mobile = MOBILE) => {
    expect(await api.get('/personal/captchasForForgetting', { mobile })).toMatchObject({
      resultCode: 0,
    });
    return loggedCode(made.logs, mobile);
  };
  // Any status but 200 reads as false, so a 429 after too many wrong passwords would look like a
  // wrong password.
  const canSignIn = async (password: string, login = 'demo') =>
    (await made.app.request(TOKEN_URL, passwordGrant(login, password))).status === 200;
  return { ...made, api, codeFor, canSignIn };
}

describe('password recovery', () => {
  it('sets a new password with the code sent to the number; the old one stops working', async () => {
    const { api, codeFor, canSignIn } = setup();
    const captcha = await codeFor();
    // Checking a code does not use it up: the same one must still be good for the reset that
    // follows.
    expect(
      await api.post('/personal/validateCaptchasForForgetting', { captcha, mobile: MOBILE }),
    ).toMatchObject({
      resultCode: 0,
    });
    expect(
      await api.post('/personal/resetPassword', {
        captcha,
        mobile: MOBILE,
        newPassword: 'Gang2025',
      }),
    ).toEqual({ resultCode: 0, resultMessage: '重置密码成功', resultEntity: null });
    expect(await canSignIn('Gang2025', MOBILE)).toBe(true);
    expect(await canSignIn('demo123')).toBe(false);
    // The reset does use it up. The answer is then that a code must be requested first, not that
    // the code is wrong.
    expect(
      await api.post('/personal/resetPassword', {
        captcha,
        mobile: MOBILE,
        newPassword: 'Gang2026',
      }),
    ).toMatchObject({ resultCode: 400, resultMessage: '请先获取验证码' });
  });

  it("signs out every session of the account, and nobody else's", async () => {
    const { app, db, api, codeFor } = setup();
    addUser(db, 'liming', 'lm-2024', '13900001111');
    const mine = await signIn(app);
    const theirs = await signIn(app, 'liming', 'lm-2024');
    const captcha = await codeFor();
    await api.post('/personal/resetPassword', { captcha, mobile: MOBILE, newPassword: 'Gang2025' });
    const works = async (token: string) =>
      (
        await app.request(`${API}/personal/check/viewPersonalInfo.json?access_token=${token}`, {
          method: 'POST',
        })
      ).status === 200;
    expect(await works(mine.value)).toBe(false);
    // The refresh token has to end as well, or the old session could renew itself after the reset.
    expect((await app.request(TOKEN_URL, refreshGrant(mine.refreshToken.value))).status).toBe(400);
    expect(await works(theirs.value)).toBe(true);
  });

  it.each([
    ['a number without an account', '13700001234', '该手机号未注册'],
    ['a malformed number', '138123456789', '手机号格式不正确'],
    ['no number', '', '请输入手机号'],
  ])('sends no code to %s', async (_case, mobile, resultMessage) => {
    const { api, logs } = setup();
    expect(await api.get('/personal/captchasForForgetting', { mobile })).toMatchObject({
      resultCode: 400,
      resultMessage,
    });
    // An error answer alone would not show that nothing was sent, so the logs are searched for the
    // text that goes with a code.
    expect(logs.lines.join('\n')).not.toContain('Verification code');
  });

  it.each([
    ['a wrong code', (c: string) => ({ captcha: wrongCode(c) }), '验证码错误，还可尝试4次'],
    ['no code', () => ({ captcha: '' }), '请输入验证码'],
    [
      'a new password of five characters',
      () => ({ newPassword: 'ab123' }),
      '密码须为6-20位数字、字母或其组合',
    ],
    [
      'a new password with Chinese characters',
      () => ({ newPassword: '钢材123456' }),
      '密码须为6-20位数字、字母或其组合',
    ],
    ['no new password', () => ({ newPassword: '' }), '请输入密码'],
    ['another number', () => ({ mobile: '13900001111' }), '该手机号未注册'],
  ])('refuses a reset with %s and keeps the password', async (_case, change, resultMessage) => {
    const { api, codeFor, canSignIn } = setup();
    const captcha = await codeFor();
    // `change` is spread last and replaces one field of an otherwise valid request, so each
    // refusal has a single cause. It receives the real code so that a wrong one can be made from
    // it; that one miss leaves 4 of 5 tries.
    const fields = { captcha, mobile: MOBILE, newPassword: 'Gang2025', ...change(captcha) };
    expect(await api.post('/personal/resetPassword', fields)).toMatchObject({
      resultCode: 400,
      resultMessage,
    });
    expect(await canSignIn('demo123')).toBe(true);
  });

  it('refuses the sixth try even with the right code', async () => {
    const { api, codeFor, canSignIn } = setup();
    const captcha = await codeFor();
    // Wrong tries at the checking step count against the code itself, so the reset, a different
    // call, finds none left.
    for (let i = 0; i < 5; i++) {
      await api.post('/personal/validateCaptchasForForgetting', {
        captcha: wrongCode(captcha),
        mobile: MOBILE,
      });
    }
    expect(
      await api.post('/personal/resetPassword', {
        captcha,
        mobile: MOBILE,
        newPassword: 'Gang2025',
      }),
    ).toMatchObject({ resultMessage: '验证码错误次数过多，请重新获取' });
    expect(await canSignIn('demo123')).toBe(true);
  });

  it('refuses a code older than five minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Set before the code is requested, so that its age is measured from the faked time.
    vi.setSystemTime(new Date('2025-06-01T09:00:00+08:00'));
    const { api, codeFor } = setup();
    const captcha = await codeFor();
    vi.setSystemTime(new Date('2025-06-01T09:04:59+08:00'));
    expect(
      (await api.post('/personal/validateCaptchasForForgetting', { captcha, mobile: MOBILE }))
        .resultCode,
    ).toBe(0);
    // The five minutes end exclusively: 4 min 59 s is accepted, 5 min is not. The successful check
    // one second earlier did not extend them.
    vi.setSystemTime(new Date('2025-06-01T09:05:00+08:00'));
    expect(
      await api.post('/personal/validateCaptchasForForgetting', { captcha, mobile: MOBILE }),
    ).toMatchObject({
      resultMessage: '验证码已过期，请重新获取',
    });
  });

  it('does not take a registration code for a reset', async () => {
    const { api, db, logs } = setup();
    // Frees the number while the registration code is requested, then gives it back to the
    // account, so that the reset cannot be refused for an unregistered number.
    db.prepare("UPDATE users SET mobile = '13812340000' WHERE id = 1").run();
    await api.get('/reg/captchas', { mobile: MOBILE });
    db.prepare('UPDATE users SET mobile = ? WHERE id = 1').run(MOBILE);
    const captcha = loggedCode(logs, MOBILE);
    // The code is genuine and fresh, yet the answer is that none was requested: a code counts only
    // for the purpose it was sent for.
    expect(
      await api.post('/personal/validateCaptchasForForgetting', { captcha, mobile: MOBILE }),
    ).toMatchObject({
      resultMessage: '请先获取验证码',
    });
  });
});
