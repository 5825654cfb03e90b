/*
 * Tests the two-step change of a shipper's mobile number. Step 1 sends a code to the current
 * number and confirms it; step 2 sends one to the new number and makes the change, and is refused
 * while step 1 is not passed. `proveOldNumber` and `changeTo` carry out these steps and must run
 * in that order on the same client. The codes are read from the captured log, so a code has to be
 * requested before `loggedCode` can find it. Refusals are checked by their exact message, which
 * shows which rule applied.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  API,
  addUser,
  clientOf,
  makeApp,
  otherShipper,
  passwordGrant,
  signedInApp,
  signIn,
  TOKEN_URL,
} from './helpers';
import { loggedCode, wrongCode } from './accountFixtures';

// Puts the real clock back even after a failed assertion; otherwise the frozen date of the expiry
// test would carry over into later ones.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Must be the number of the account that `signedInApp` signs in, since step 1 refuses any other.
 */
const OLD = '13812345678';
const NEW = '15900007777';
type Api = Awaited<ReturnType<typeof signedInApp>>;

/** Step 1 of the screen: a code to the current number, confirmed. */
async function proveOldNumber(api: Api) {
  expect(await api.get('/personal/check/captchasForOld', { oldMobile: OLD })).toMatchObject({
    resultCode: 0,
  });
  const captcha = loggedCode(api.logs, OLD);
  expect(
    await api.post('/personal/check/validateCaptchasForOld', { captcha, oldMobile: OLD }),
  ).toMatchObject({
    resultCode: 0,
  });
}

/** Step 2: a code to the new number, then the change with it. */
async function changeTo(api: Api, newMobile: string) {
  expect(await api.get('/personal/check/captchasForNew', { newMobile })).toMatchObject({
    resultCode: 0,
  });
  // Returned without a check, so the caller decides what the change should answer.
  return api.post('/personal/check/updateMobile', {
    newMobile,
    captcha: loggedCode(api.logs, newMobile),
  });
}

/**
 * Gives the HTTP status because sign-in reports a refusal as a real 400, unlike the screens here,
 * which put it in the envelope. The password is the same for the accounts that use this helper.
 */
const signInAs = async (app: Api['app'], login: string) =>
  (await app.request(TOKEN_URL, passwordGrant(login, 'demo123'))).status;

describe('change of mobile number', () => {
  it('changes the number after both codes; the shipper then signs in with the new one only', async () => {
    const api = await signedInApp();
    await proveOldNumber(api);
    expect(await changeTo(api, NEW)).toEqual({
      resultCode: 0,
      resultMessage: '修改手机号码成功',
      resultEntity: null,
    });
    expect((await api.post('/personal/check/viewPersonalInfo')).resultEntity).toMatchObject({
      cellphone: NEW,
      userName: 'demo',
    });
    expect(await signInAs(api.app, NEW)).toBe(200);
    expect(await signInAs(api.app, OLD)).toBe(400);
    // A shipper can sign in by number or by user name; a name that is not the old number stays as
    // it was.
    expect(await signInAs(api.app, 'demo')).toBe(200);
  });

  it('moves a user name that was the old number along with it, freeing the old number', async () => {
    const made = makeApp();
    addUser(made.db, '13700005555', 'demo123', '13700005555');
    // Builds by hand what `signedInApp` returns, the app with its logs plus a signed-in client,
    // but for the user just added.
    const api = { ...made, ...clientOf(made.app, (await signIn(made.app, '13700005555')).value) };
    await api.get('/personal/check/captchasForOld', { oldMobile: '13700005555' });
    await api.post('/personal/check/validateCaptchasForOld', {
      captcha: loggedCode(made.logs, '13700005555'),
      oldMobile: '13700005555',
    });
    expect((await changeTo(api, NEW)).resultCode).toBe(0);
    // Both columns must move. If `user_name` kept the old number, that number would still sign in,
    // and the last check of this test would get 200.
    expect(
      made.db.prepare('SELECT user_name, mobile FROM users WHERE mobile = ?').get(NEW),
    ).toEqual({
      user_name: NEW,
      mobile: NEW,
    });
    expect(await signInAs(made.app, '13700005555')).toBe(400);
  });

  it.each([
    ['another number', '13900001111', '手机号与当前账号不符'],
    ['a malformed number', '1381234567', '手机号格式不正确'],
    ['nothing', '', '请输入手机号'],
  ])('sends no code to the current number for %s', async (_case, oldMobile, resultMessage) => {
    const api = await signedInApp();
    expect(await api.get('/personal/check/captchasForOld', { oldMobile })).toMatchObject({
      resultCode: 400,
      resultMessage,
    });
    // The refusal alone does not prove that nothing was sent; the log shows it.
    expect(api.logs.lines.join('\n')).not.toContain('Verification code');
  });

  it('keeps step 1 when the code of the current number is wrong', async () => {
    const api = await signedInApp();
    await api.get('/personal/check/captchasForOld', { oldMobile: OLD });
    // One more than the real code, modulo 1,000,000: 123456 gives 123457, and 999999 gives 000000.
    // It is always six digits and never equal to the code.
    const captcha = wrongCode(loggedCode(api.logs, OLD));
    expect(
      await api.post('/personal/check/validateCaptchasForOld', { captcha, oldMobile: OLD }),
    ).toMatchObject({
      resultCode: 400,
      resultMessage: '验证码错误，还可尝试4次',
    });
    expect(await api.get('/personal/check/captchasForNew', { newMobile: NEW })).toMatchObject({
      resultMessage: '请先验证当前手机号',
    });
  });

  it('refuses step 2 without step 1: no code to the new number, no change', async () => {
    const api = await signedInApp();
    expect(await api.get('/personal/check/captchasForNew', { newMobile: NEW })).toMatchObject({
      resultCode: 400,
      resultMessage: '请先验证当前手机号',
    });
    // No code was ever requested, yet the message speaks of step 1: that condition is checked
    // before the code is.
    expect(
      await api.post('/personal/check/updateMobile', { newMobile: NEW, captcha: '123456' }),
    ).toMatchObject({
      resultCode: 400,
      resultMessage: '请先验证当前手机号',
    });
  });

  it.each([
    ['the current number', OLD, '新手机号不能与当前手机号相同'],
    ["another shipper's number", '13900001111', '该手机号已被其他账号使用'],
    ["another shipper's user name", '13700002222', '该手机号已被其他账号使用'],
    ['letters', '1590000777a', '手机号格式不正确'],
    ['full-width digits', '１５９００００７７７７', '手机号格式不正确'],
    ['twelve digits', '159000077771', '手机号格式不正确'],
    ['a second digit 2', '12900007777', '手机号格式不正确'],
  ])('refuses %s as the new number', async (_case, newMobile, resultMessage) => {
    const made = await signedInApp();
    await otherShipper(made);
    // The user name and the mobile of this account differ on purpose. 13700002222 is taken only as
    // a name, and must still be refused, since sign-in accepts either.
    addUser(made.db, '13700002222', 'x', '13700003333');
    await proveOldNumber(made);
    // Both calls of step 2 must refuse the number by themselves, so going straight to the change
    // does not skip the check.
    for (const answer of [
      await made.get('/personal/check/captchasForNew', { newMobile }),
      await made.post('/personal/check/updateMobile', { newMobile, captcha: '123456' }),
    ]) {
      expect(answer).toMatchObject({ resultCode: 400, resultMessage });
    }
  });

  it('changes nothing with a wrong, a missing or another number’s code', async () => {
    const api = await signedInApp();
    await proveOldNumber(api);
    await api.get('/personal/check/captchasForNew', { newMobile: NEW });
    const code = loggedCode(api.logs, NEW);
    // The order counts: the wrong code comes first, so its message says four tries are left. The
    // last row uses the right code with a number that none was requested for.
    for (const [newMobile, captcha, message] of [
      [NEW, wrongCode(code), '验证码错误，还可尝试4次'],
      [NEW, '', '请输入验证码'],
      ['15900008888', code, '请先获取验证码'],
    ] as const) {
      expect(await api.post('/personal/check/updateMobile', { newMobile, captcha })).toMatchObject({
        resultCode: 400,
        resultMessage: message,
      });
    }
    expect((await api.post('/personal/check/viewPersonalInfo')).resultEntity.cellphone).toBe(OLD);
  });

  it('holds step 1 for 10 minutes', async () => {
    // Fakes only `Date`; timers stay real, so anything in a request that waits on one still
    // finishes.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-06-01T09:00:00+08:00'));
    const api = await signedInApp();
    await proveOldNumber(api);
    // Exactly ten minutes after step 1, as the clock stands still in between. The limit itself
    // already counts as expired.
    vi.setSystemTime(new Date('2025-06-01T09:10:00+08:00'));
    expect(
      (await api.get('/personal/check/captchasForNew', { newMobile: NEW })).resultMessage,
    ).toBe('请先验证当前手机号');
  });

  it('lets one pass of step 1 serve one change', async () => {
    const api = await signedInApp();
    await proveOldNumber(api);
    expect((await changeTo(api, NEW)).resultCode).toBe(0);
    // The change uses up the pass of step 1, so a second change has to start again with the
    // current number.
    expect(
      (await api.get('/personal/check/captchasForNew', { newMobile: '15900008888' })).resultMessage,
    ).toBe('请先验证当前手机号');
  });

  it('does not take a code that another shipper asked for the same new number', async () => {
    const made = await signedInApp();
    const other = await otherShipper(made);
    await proveOldNumber(made);
    await other.get('/personal/check/captchasForOld', { oldMobile: '13900001111' });
    await other.post('/personal/check/validateCaptchasForOld', {
      captcha: loggedCode(made.logs, '13900001111'),
      oldMobile: '13900001111',
    });
    // Both shippers use the same app and log, so `loggedCode` below finds this code. Number and
    // code are right and step 1 is passed; only the shipper who asked differs, so a code must
    // belong to its requester too.
    await other.get('/personal/check/captchasForNew', { newMobile: NEW });
    expect(
      await made.post('/personal/check/updateMobile', {
        newMobile: NEW,
        captcha: loggedCode(made.logs, NEW),
      }),
    ).toMatchObject({ resultCode: 400, resultMessage: '请先获取验证码' });
  });

  // The requests carry no fields at all, so a 401 shows that sign-in is checked before the input
  // is.
  it.each([
    ['GET', '/personal/check/captchasForOld.json'],
    ['POST', '/personal/check/validateCaptchasForOld.json'],
    ['GET', '/personal/check/captchasForNew.json'],
    ['POST', '/personal/check/updateMobile.json'],
  ])('%s %s needs a signed-in shipper', async (method, path) => {
    const { app } = makeApp();
    expect((await app.request(`${API}${path}`, { method })).status).toBe(401);
  });
});
