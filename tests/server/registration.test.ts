/*
 * Follows a registration from the texted code to approval and sign-in. The code is read from the
 * captured log, sent with the record, and the result is checked both in the answer and in the
 * users table. The order matters: a code must be requested for a number before a record for it can
 * be filed, and the application must be approved before its password signs in. Tests of time
 * limits set the clock by hand, and the last group covers the test-mode routes that read codes and
 * approve applications.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeApp, passwordGrant, TOKEN_URL, type FormFields } from './helpers';
import { anonymousOf, loggedCode, wrongCode } from './accountFixtures';

// Runs after every test, so that a clock frozen for an expiry or waiting time does not carry over.
afterEach(() => {
  vi.useRealTimers();
});

const MOBILE = '13700001234';

/** The registration record in the order the company-details screen sends it. */
function record(captcha: string, changes: FormFields = {}): FormFields {
  // userName and cellphone start out equal because the server refuses a record where they differ.
  // The changes are spread last, so they win over the defaults, and an undefined value there
  // blanks a field for the missing-field cases.
  return {
    userName: MOBILE,
    userPwd1: 'Gang2025',
    captcha,
    cellphone: MOBILE,
    channel: 2,
    personType: 2,
    cmpyName: '唐山钢铁贸易有限公司',
    personName: '张伟',
    sourceType: '3',
    position: 3,
    ...changes,
  };
}

function setup() {
  // Test mode goes with the /api/__test routes used by approve and by the code-reading test below.
  const made = makeApp({ settings: { testMode: true } });
  const api = anonymousOf(made.app);
  const codeFor = async (mobile = MOBILE) => {
    // The answer is checked before the log is read, so a refused request fails here and not later
    // as a missing or stale code.
    expect(await api.get('/reg/captchas', { mobile })).toMatchObject({ resultCode: 0 });
    return loggedCode(made.logs, mobile);
  };
  // Returns the status with the body, because a refused sign-in is an OAuth-style error with a
  // real 400, not an envelope with a resultCode.
  const signIn = async (login = MOBILE, password = 'Gang2025') => {
    const res = await made.app.request(TOKEN_URL, passwordGrant(login, password));
    return { status: res.status, body: await res.json() };
  };
  const approve = (mobile = MOBILE) =>
    made.app.request(`http://localhost/api/__test/account/approve?mobile=${mobile}`, {
      method: 'POST',
    });
  return { ...made, api, codeFor, signIn, approve };
}

describe('registration', () => {
  it('files an application that cannot sign in until the platform approves it', async () => {
    const { api, db, codeFor, signIn, approve } = setup();
    const captcha = await codeFor();
    // Checking the code leaves it valid: the same captcha is sent again with the record just
    // below.
    expect(await api.post('/reg/validateCaptchas', { captcha, mobile: MOBILE })).toMatchObject({
      resultCode: 0,
    });
    expect(await api.post('/reg/client/register', record(captcha))).toMatchObject({
      resultCode: 0,
      resultEntity: { cellphone: MOBILE, reviewStatus: 'pending' },
    });
    expect(
      db
        .prepare(
          'SELECT user_name, real_name, company_name, position, review_status FROM users WHERE mobile = ?',
        )
        .get(MOBILE),
    ).toEqual({
      user_name: MOBILE,
      real_name: '张伟',
      company_name: '唐山钢铁贸易有限公司',
      position: 3,
      review_status: 'pending',
    });

    // The password is right here, so only the pending review stands in the way. The message tells
    // the applicant so.
    expect(await signIn()).toEqual({
      status: 400,
      body: {
        error: 'invalid_grant',
        error_description: 'Account pending review',
        message: '您的注册申请正在审核中，审核通过后即可登录',
      },
    });
    // A wrong password is told nothing about the review.
    expect((await signIn(MOBILE, 'Wrong2025')).body).toEqual({
      error: 'invalid_grant',
      error_description: 'Bad credentials',
    });

    expect((await (await approve()).json()).resultCode).toBe(0);
    // The same credentials that got 400 above now succeed; approval is the only thing that
    // changed.
    expect((await signIn()).status).toBe(200);
  });

  it('stores the password only as a salted scrypt hash', async () => {
    const { api, db, codeFor } = setup();
    await api.post('/reg/client/register', record(await codeFor()));
    // pluck makes get return the bare column value instead of a row object.
    const hash = db
      .prepare('SELECT password_hash FROM users WHERE mobile = ?')
      .pluck()
      .get(MOBILE) as string;
    // The scheme and its cost figures stand in front of the hash, so a change of those figures on
    // the server changes the prefix expected here.
    expect(hash).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(hash).not.toContain('Gang2025');
  });

  it('refuses a second registration of the same number, while pending and once approved', async () => {
    const { api, codeFor, approve } = setup();
    await api.post('/reg/client/register', record(await codeFor()));
    const pending = '该手机号的注册申请正在审核中，请耐心等待';
    expect(await api.get('/reg/captchas', { mobile: MOBILE })).toMatchObject({
      resultCode: 400,
      resultMessage: pending,
    });
    // The made-up code 123456 is not what gets reported: the pending application is, so the number
    // is checked before the code.
    expect(await api.post('/reg/client/register', record('123456'))).toMatchObject({
      resultMessage: pending,
    });
    await approve();
    expect(await api.get('/reg/captchas', { mobile: MOBILE })).toMatchObject({
      resultCode: 400,
      resultMessage: '该手机号已注册，请直接登录',
    });
  });

  it.each([
    ['the mobile number of an account', '13812345678'],
    ['the user name of an account', '13700002222'],
  ])('refuses %s', async (_case, mobile) => {
    const { api, db } = setup();
    // This account has a user name that looks like a mobile number but differs from its real
    // mobile, so 13700002222 can clash only through user_name. review_status is left to its
    // default, which has to count as registered and not as pending.
    db.prepare(
      `INSERT INTO users (user_name, password_hash, mobile, real_name, company_name)
       VALUES ('13700002222', 'x', '13700003333', '', '')`,
    ).run();
    expect(await api.get('/reg/captchas', { mobile })).toMatchObject({
      resultMessage: '该手机号已注册，请直接登录',
    });
  });

  // Each number breaks one rule: length, characters or the second digit. The full-width digits
  // look right on screen but are different characters from 0 to 9.
  it.each([
    ['ten digits', '1370000123'],
    ['twelve digits', '137000012345'],
    ['a letter', '1370000123a'],
    ['a space inside', '137 00001234'],
    ['full-width digits', '１３７００００１２３４'],
    ['a second digit 2', '12700001234'],
  ])('sends no code to a number of %s', async (_case, mobile) => {
    const { api, logs } = setup();
    expect(await api.get('/reg/captchas', { mobile })).toMatchObject({
      resultCode: 400,
      resultMessage: '手机号格式不正确',
    });
    // A refusal alone would not show that no code was made, so the log is searched as well.
    expect(logs.lines.join('\n')).not.toContain('Verification code');
  });

  it('sends the next code to a number 60 s after the last one', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-06-01T09:00:00+08:00'));
    const { api, codeFor } = setup();
    await codeFor();
    // 59 of the 60 seconds have passed, and 60 - 59 = 1 is the wait named in the message. At
    // exactly 60 seconds the next code is sent.
    vi.setSystemTime(new Date('2025-06-01T09:00:59+08:00'));
    expect(await api.get('/reg/captchas', { mobile: MOBILE })).toMatchObject({
      resultCode: 400,
      resultMessage: '验证码发送过于频繁，请1秒后再试',
    });
    vi.setSystemTime(new Date('2025-06-01T09:01:00+08:00'));
    expect((await api.get('/reg/captchas', { mobile: MOBILE })).resultCode).toBe(0);
  });

  it('checks the code at the first step without using it up, and at the last step uses it', async () => {
    const { api, codeFor } = setup();
    const captcha = await codeFor();
    // The first wrong try leaves four, so a code allows five. The right code is still accepted
    // afterwards.
    expect(
      await api.post('/reg/validateCaptchas', { captcha: wrongCode(captcha), mobile: MOBILE }),
    ).toMatchObject({
      resultCode: 400,
      resultMessage: '验证码错误，还可尝试4次',
    });
    // Two passes, because one success would not show that checking leaves the code usable.
    for (let i = 0; i < 2; i++) {
      expect(
        (await api.post('/reg/validateCaptchas', { captcha, mobile: MOBILE })).resultCode,
      ).toBe(0);
    }
    expect((await api.post('/reg/client/register', record(captcha))).resultCode).toBe(0);
  });

  it('refuses an expired code at the last step', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-06-01T09:00:00+08:00'));
    const { api, db, codeFor } = setup();
    const captcha = await codeFor();
    // Exactly five minutes after the code was sent, which already counts as expired: the limit
    // itself is outside the valid time.
    vi.setSystemTime(new Date('2025-06-01T09:05:00+08:00'));
    expect(await api.post('/reg/client/register', record(captcha))).toMatchObject({
      resultCode: 400,
      resultMessage: '验证码已过期，请重新获取',
    });
    expect(db.prepare('SELECT count(*) FROM users WHERE mobile = ?').pluck().get(MOBILE)).toBe(0);
  });

  // Each change is a function because a wrong code can be built only once the real one is known.
  // For the code sent to another number, userName and cellphone change together, so they still
  // agree and the check for differing numbers is not what refuses them. Length limits are tried
  // one past the edge: 21 characters against 20 for the password and company, 17 against 16 for
  // the name.
  it.each([
    ['a wrong code', (c: string) => ({ captcha: wrongCode(c) }), '验证码错误，还可尝试4次'],
    ['no code', () => ({ captcha: undefined }), '请输入验证码'],
    [
      'a code sent to another number',
      () => ({ userName: '13700009999', cellphone: '13700009999' }),
      '请先获取验证码',
    ],
    ['two different numbers', () => ({ cellphone: '13700009999' }), '两次填写的手机号不一致'],
    [
      'a password of five characters',
      () => ({ userPwd1: 'ab123' }),
      '密码须为6-20位数字、字母或其组合',
    ],
    [
      'a password with a symbol',
      () => ({ userPwd1: 'ab_1234' }),
      '密码须为6-20位数字、字母或其组合',
    ],
    [
      'a password of 21 characters',
      () => ({ userPwd1: 'a'.repeat(21) }),
      '密码须为6-20位数字、字母或其组合',
    ],
    ['no company name', () => ({ cmpyName: '  ' }), '请填写企业名称'],
    [
      'a company name of 21 characters',
      () => ({ cmpyName: '钢'.repeat(21) }),
      '企业名称不能超过20个字',
    ],
    ['no name', () => ({ personName: undefined }), '请填写姓名'],
    ['a name of 17 characters', () => ({ personName: '张'.repeat(17) }), '姓名不能超过16个字'],
    ['a name with a control character', () => ({ personName: '张\u0007伟' }), '姓名含有无效字符'],
    ['no position', () => ({ position: '' }), '请选择职务'],
    ['an unknown position', () => ({ position: 4 }), '请选择职务'],
    ['an unknown channel', () => ({ channel: 9 }), '注册渠道不正确'],
    ['an unknown person type', () => ({ personType: 'x' }), '用户类型不正确'],
    ['a long source type', () => ({ sourceType: '3'.repeat(11) }), '来源类型不正确'],
  ])('refuses a record with %s and files nothing', async (_case, change, resultMessage) => {
    const { api, db, codeFor } = setup();
    const captcha = await codeFor();
    expect(await api.post('/reg/client/register', record(captcha, change(captcha)))).toMatchObject({
      resultCode: 400,
      resultMessage,
    });
    // Counts pending rows for any number, since some cases change the number in the record. It
    // relies on the seed data holding no pending application.
    expect(
      db.prepare(`SELECT count(*) FROM users WHERE review_status = 'pending'`).pluck().get(),
    ).toBe(0);
  });

  it('takes the company and person names without the spaces around them', async () => {
    const { api, db, codeFor } = setup();
    await api.post(
      '/reg/client/register',
      record(await codeFor(), { cmpyName: ' 唐钢贸易 ', personName: ' 张伟 ' }),
    );
    // The trimmed values are read from the table, because that is what later screens would show. A
    // name of spaces alone counts as missing, as the blank company name above shows.
    expect(
      db.prepare('SELECT company_name, real_name FROM users WHERE mobile = ?').get(MOBILE),
    ).toEqual({
      company_name: '唐钢贸易',
      real_name: '张伟',
    });
  });
});

describe('account test controls', () => {
  it('read the newest code of a number, by purpose when asked', async () => {
    const { app, codeFor } = setup();
    const code = await codeFor();
    const read = async (query: string) =>
      (await app.request(`http://localhost/api/__test/account/code?${query}`)).json();
    expect(await read(`mobile=${MOBILE}`)).toMatchObject({
      resultCode: 0,
      resultEntity: { mobile: MOBILE, purpose: 'register', code, wrongTries: 0 },
    });
    // A known purpose without a code is 404, while an unknown purpose is a bad request, 400. Both
    // are resultCode values in the body.
    expect(await read(`mobile=${MOBILE}&purpose=forget`)).toMatchObject({ resultCode: 404 });
    expect(await read(`mobile=${MOBILE}&purpose=nonsense`)).toMatchObject({ resultCode: 400 });
    expect(await read('mobile=13700009999')).toMatchObject({ resultCode: 404 });
  });

  it('approve only a pending application', async () => {
    const { approve } = setup();
    // The demo shipper exists but is not pending, so approval treats the number as not found.
    expect(await (await approve('13812345678')).json()).toMatchObject({ resultCode: 404 });
  });
});
