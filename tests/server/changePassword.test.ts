/*
 * Tests the two-step password change through requests to the app: verifyPassword checks the
 * current password, and updatePassword then takes the new one on the strength of that check. Tests
 * build their own app, so wrong tries and verifications do not carry over from one to the next.
 * Business refusals show as resultCode -1 in the body, and the effects are confirmed separately by
 * signing in again or by using a token issued earlier. Time is moved in two ways: the throttle
 * tests inject a clock, while the test of the ten-minute limit fakes Date.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  API,
  clientOf,
  makeApp,
  otherShipper,
  passwordGrant,
  refreshGrant,
  signedInApp,
  signIn,
  TOKEN_URL,
} from './helpers';

// Runs after a failed test as well, so a Date frozen by one test cannot reach the next.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Tells whether an access token is still accepted by calling a signed-in route with it and looking
 * at the HTTP status alone.
 */
const works = async (app: ReturnType<typeof makeApp>['app'], token: string) =>
  (
    await app.request(`${API}/personal/check/viewPersonalInfo.json?access_token=${token}`, {
      method: 'POST',
    })
  ).status === 200;
/**
 * Asks for a new token with the password, so the answer depends on the stored hash and not on a
 * session that is already open.
 */
const canSignIn = async (app: ReturnType<typeof makeApp>['app'], password: string) =>
  (await app.request(TOKEN_URL, passwordGrant('demo', password))).status === 200;

describe('verifyPassword', () => {
  // The row with the trailing space shows that the password is compared untrimmed. Empty input
  // gets its own message, while 10,000 characters are answered like any other wrong password.
  it.each([
    ['the right password', 'demo123', 0, '密码验证成功'],
    ['a wrong password', 'demo124', -1, '当前密码不正确'],
    ['the password with a space added', 'demo123 ', -1, '当前密码不正确'],
    ['nothing', '', -1, '请输入当前密码'],
    ['a password of 10,000 characters', 'd'.repeat(10_000), -1, '当前密码不正确'],
  ])('answers %s with %s', async (_case, rawPassword, resultCode, resultMessage) => {
    const { post } = await signedInApp();
    expect(await post('/personal/check/verifyPassword', { rawPassword })).toEqual({
      resultCode,
      resultMessage,
      resultEntity: null,
    });
  });

  // Each shipper has a different password here, so 'demo123' must fail and 'lm-2024' must pass for
  // the second one.
  it("checks the signed-in shipper's own password, not another's", async () => {
    const made = await signedInApp();
    const other = await otherShipper(made);
    expect(
      (await other.post('/personal/check/verifyPassword', { rawPassword: 'demo123' })).resultCode,
    ).toBe(-1);
    expect(
      (await other.post('/personal/check/verifyPassword', { rawPassword: 'lm-2024' })).resultCode,
    ).toBe(0);
  });
});

describe('verifyPassword: wrong current passwords', () => {
  /** A signed-in shipper whose throttles run on a clock the test moves by hand. */
  async function throttled() {
    // The time sits in an object so that the now function given to the app and advance below work
    // on the same value.
    const clock = { at: Date.now() };
    const made = await signedInApp({ now: () => clock.at });
    const verify = (rawPassword: string) =>
      made.post('/personal/check/verifyPassword', { rawPassword });
    // Each try is awaited before the next starts, so the count rises strictly one by one.
    const wrong = async (times: number) => {
      for (let i = 0; i < times; i++) await verify('wrong-1');
    };
    return { ...made, verify, wrong, advance: (ms: number) => (clock.at += ms) };
  }

  it('cost nothing five times; then even the right one waits, in the usual failure form', async () => {
    const t = await throttled();
    await t.wrong(5);
    // The sixth try carries the right password and is still refused, so the wait applies before
    // the password can matter.
    expect(await t.verify('demo123')).toEqual({
      resultCode: -1,
      resultMessage: '密码错误次数过多，请1秒后再试',
      resultEntity: null,
    });
    // At 999 ms the one-second wait still holds, and at 1000 ms it is over. The try refused in
    // between does not lengthen it, or the last one would fail too.
    t.advance(999);
    expect((await t.verify('demo123')).resultCode).toBe(-1);
    t.advance(1);
    expect(await t.verify('demo123')).toMatchObject({ resultCode: 0 });
  });

  it('doubles the wait with each further wrong try, and the right password starts again', async () => {
    const t = await throttled();
    await t.wrong(5);
    const waits: string[] = [];
    // Each round waits out the current pause, spends one wrong try that is really checked, and
    // reads the new wait from a second try sent at once. After 1000 ms the sixth wrong try sets 2
    // seconds, after 2000 ms the seventh sets 4, after 4000 ms the eighth sets 8. The held-back
    // tries must not count, or the waits would grow faster.
    for (const ms of [1000, 2000, 4000]) {
      t.advance(ms);
      expect((await t.verify('wrong-1')).resultMessage).toBe('当前密码不正确');
      waits.push((await t.verify('wrong-1')).resultMessage);
    }
    expect(waits).toEqual([
      '密码错误次数过多，请2秒后再试',
      '密码错误次数过多，请4秒后再试',
      '密码错误次数过多，请8秒后再试',
    ]);
    // The right password clears the count once the 8 seconds are over. Four more wrong tries then
    // stay below five, so the right one passes at once; with the old count kept, the first of them
    // would already start a wait.
    t.advance(8000);
    expect((await t.verify('demo123')).resultCode).toBe(0);
    await t.wrong(4);
    expect((await t.verify('demo123')).resultCode).toBe(0);
  });

  it("counts per account: one shipper's wrong tries hold back no other", async () => {
    const t = await throttled();
    const other = await otherShipper(t);
    // Five tries are counted and the sixth is held back, so this account is waiting when the other
    // one asks.
    await t.wrong(6);
    expect(
      (await other.post('/personal/check/verifyPassword', { rawPassword: 'lm-2024' })).resultCode,
    ).toBe(0);
  });

  it('holds back tries sent at once like tries one after another', async () => {
    const t = await throttled();
    // All eight start before any has been answered. Exactly five may reach the password check; a
    // count raised only after a check had finished would let all eight through.
    const answers = await Promise.all(Array.from({ length: 8 }, () => t.verify('demo123x')));
    expect(answers.filter((a) => a.resultMessage === '当前密码不正确')).toHaveLength(5);
  });
});

describe('updatePassword', () => {
  it('sets the new password once the current one was verified: the old one stops working', async () => {
    const { app, post } = await signedInApp();
    await post('/personal/check/verifyPassword', { rawPassword: 'demo123' });
    expect(await post('/personal/check/updatePassword', { newPassword: 'Gang2025' })).toMatchObject(
      {
        resultCode: 0,
        resultMessage: '修改密码成功',
      },
    );
    // Both sign-ins are needed: the first shows that the new password was stored, the second that
    // it replaced the old one instead of being added to it.
    expect(await canSignIn(app, 'Gang2025')).toBe(true);
    expect(await canSignIn(app, 'demo123')).toBe(false);
  });

  it('stores the new password as a salted scrypt hash', async () => {
    const { db, post } = await signedInApp();
    await post('/personal/check/verifyPassword', { rawPassword: 'demo123' });
    await post('/personal/check/updatePassword', { newPassword: 'Gang2025' });
    const hash = db.prepare('SELECT password_hash FROM users WHERE id = 1').pluck().get() as string;
    // The pattern pins the stored layout: the scheme name, three parameters and two base64 fields
    // of 24 and 44 characters, separated by dollar signs. A change of the parameters or field
    // lengths has to be made here too.
    expect(hash).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/);
    expect(hash).not.toContain('Gang2025');
  });

  it("signs out the shipper's other devices and keeps this one, and nobody else's", async () => {
    const made = await signedInApp();
    // A second sign-in to the same account, with its own access and refresh tokens, stands for
    // another device.
    const elsewhere = await signIn(made.app);
    const other = await otherShipper(made);
    await made.post('/personal/check/verifyPassword', { rawPassword: 'demo123' });
    await made.post('/personal/check/updatePassword', { newPassword: 'Gang2025' });
    expect(await works(made.app, made.token)).toBe(true);
    expect(await works(made.app, elsewhere.value)).toBe(false);
    expect(await works(made.app, other.token)).toBe(true);
    // The refresh token has to die with the access token, or the other device could fetch a new
    // access token without knowing the new password.
    const refreshed = await made.app.request(TOKEN_URL, refreshGrant(elsewhere.refreshToken.value));
    expect(refreshed.status).toBe(400);
  });

  // Five and 21 characters lie just outside the allowed 6 to 20. The Chinese and full-width rows
  // are six characters long, so only the kind of character can get them refused. 'demo123' has a
  // valid form and fails only because it is the current password.
  it.each([
    ['five characters', 'abc12', '密码须为6-20位数字、字母或其组合'],
    ['21 characters', 'a'.repeat(21), '密码须为6-20位数字、字母或其组合'],
    ['a symbol', 'abc-123', '密码须为6-20位数字、字母或其组合'],
    ['a space inside', 'abc 123', '密码须为6-20位数字、字母或其组合'],
    ['Chinese characters', '钢材钢材钢材', '密码须为6-20位数字、字母或其组合'],
    ['full-width digits', '１２３４５６', '密码须为6-20位数字、字母或其组合'],
    ['nothing', '', '请输入密码'],
    ['the current password', 'demo123', '新密码不能与原密码相同'],
  ])('refuses a new password of %s with -1', async (_case, newPassword, resultMessage) => {
    const { app, post } = await signedInApp();
    await post('/personal/check/verifyPassword', { rawPassword: 'demo123' });
    expect(await post('/personal/check/updatePassword', { newPassword })).toEqual({
      resultCode: -1,
      resultMessage,
      resultEntity: null,
    });
    // A refusal must leave the stored password as it was.
    expect(await canSignIn(app, 'demo123')).toBe(true);
  });

  it('refuses without a verified current password, also after a wrong one', async () => {
    const { app, post } = await signedInApp();
    const refused = { resultCode: -1, resultMessage: '请先验证当前密码', resultEntity: null };
    expect(await post('/personal/check/updatePassword', { newPassword: 'Gang2025' })).toEqual(
      refused,
    );
    // A failed verification must not open the way, so the same refusal is expected as with none at
    // all.
    await post('/personal/check/verifyPassword', { rawPassword: 'wrong1' });
    expect(await post('/personal/check/updatePassword', { newPassword: 'Gang2025' })).toEqual(
      refused,
    );
    expect(await canSignIn(app, 'Gang2025')).toBe(false);
  });

  it('lets one verification serve one change, and does not lend it to another shipper', async () => {
    const made = await signedInApp();
    const other = await otherShipper(made);
    // Only the first shipper verifies. The other one's attempt must fail and must not use up this
    // verification, because the first shipper's change comes after it and has to succeed.
    await made.post('/personal/check/verifyPassword', { rawPassword: 'demo123' });
    expect(
      (await other.post('/personal/check/updatePassword', { newPassword: 'Other2025' })).resultCode,
    ).toBe(-1);
    expect(
      (await made.post('/personal/check/updatePassword', { newPassword: 'Gang2025' })).resultCode,
    ).toBe(0);
    // 'Gang2026' is valid and differs from the current password, so the used-up verification is
    // the only reason left to refuse it.
    expect(
      await made.post('/personal/check/updatePassword', { newPassword: 'Gang2026' }),
    ).toMatchObject({
      resultCode: -1,
      resultMessage: '请先验证当前密码',
    });
  });

  it('takes the new password within 10 minutes of the verification only', async () => {
    // Only Date is faked. Real timers keep running, so nothing the app awaits gets stuck.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-06-01T09:00:00+08:00'));
    const made = await signedInApp();
    await made.post('/personal/check/verifyPassword', { rawPassword: 'demo123' });
    // Exactly ten minutes after the verification is already too late. The next one, made at
    // 09:10:00, is still good at 09:19:59.999, one millisecond before its end.
    vi.setSystemTime(new Date('2025-06-01T09:10:00+08:00'));
    expect(
      (await made.post('/personal/check/updatePassword', { newPassword: 'Gang2025' }))
        .resultMessage,
    ).toBe('请先验证当前密码');
    await made.post('/personal/check/verifyPassword', { rawPassword: 'demo123' });
    vi.setSystemTime(new Date('2025-06-01T09:19:59.999+08:00'));
    expect(
      (await made.post('/personal/check/updatePassword', { newPassword: 'Gang2025' })).resultCode,
    ).toBe(0);
  });

  it('keeps the verification across a token refresh', async () => {
    const made = makeApp();
    const first = await signIn(made.app);
    await clientOf(made.app, first.value).post('/personal/check/verifyPassword', {
      rawPassword: 'demo123',
    });
    const res = await made.app.request(TOKEN_URL, refreshGrant(first.refreshToken.value));
    // The change is sent with the new access token though the verification was made with the old
    // one, so a verification must not be tied to the token's value.
    const renewed = clientOf(made.app, (await res.json()).value);
    expect(
      (await renewed.post('/personal/check/updatePassword', { newPassword: 'Gang2025' }))
        .resultCode,
    ).toBe(0);
  });
});
