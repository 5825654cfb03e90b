/*
 * Tests the rules for verification codes: how often one may be sent, how long it lives, how many
 * wrong tries it survives and to whom it belongs. A code leaves sendCode only through the log, so
 * the tests send, read the code back from the captured lines and then check it. Times are passed
 * in as offsets from one fixed moment, so the limits are tested to the millisecond without
 * waiting.
 */
import { describe, expect, it } from 'vitest';
import {
  checkCode,
  CODE_LIFETIME_MS,
  MAX_WRONG_TRIES,
  RESEND_INTERVAL_MS,
  sendCode,
  type CodeTarget,
} from '../../server/account/codes';
import { captureLogs, makeApp } from './helpers';
import { loggedCode, wrongCode } from './accountFixtures';

// The rules take the time as an argument: each test is its own clock.
const T0 = Date.parse('2025-06-01T09:00:00+08:00');
const MOBILE = '13700001234';
const REGISTER: CodeTarget = { purpose: 'register', mobile: MOBILE };

/**
 * Gives a test its own database without seed data and its own log, with send and check bound to
 * them. By default check only looks at a code; passing consume as true also ends it on success.
 */
function setup() {
  const { db } = makeApp({ seed: false });
  const logs = captureLogs();
  const send = (target: CodeTarget, at: number) => sendCode(db, logs, target, at);
  const check = (target: CodeTarget, code: string, at: number, consume = false) =>
    checkCode(db, target, code, at, { consume });
  return { db, logs, send, check };
}

describe('sending a code', () => {
  it('prints a code of six digits to the log, with the number it is for', () => {
    const { logs, send } = setup();
    expect(send(REGISTER, T0)).toEqual({ ok: true, value: null });
    expect(logs.lines).toEqual([
      expect.stringMatching(/^Verification code \d{6} for 13700001234 \(注册\), valid 5 minutes$/),
    ]);
  });

  // The second row asks for another purpose and must still wait, because the interval belongs to
  // the number and not to the purpose.
  it.each([
    ['the same purpose', REGISTER],
    ['another purpose', { purpose: 'forget', mobile: MOBILE } as CodeTarget],
  ])('sends one code per number each 60 s, whatever it is for (%s)', (_case, second) => {
    const { logs, send } = setup();
    send(REGISTER, T0);
    // One second into the 60 s interval leaves 59. One millisecond before its end the rest is
    // rounded up to 1 second, so nobody is told to wait 0 seconds. At exactly 60 s sending is
    // allowed again.
    expect(send(second, T0 + 1_000)).toEqual({
      ok: false,
      message: '验证码发送过于频繁，请59秒后再试',
    });
    expect(send(second, T0 + RESEND_INTERVAL_MS - 1)).toMatchObject({
      message: '验证码发送过于频繁，请1秒后再试',
    });
    expect(send(second, T0 + RESEND_INTERVAL_MS).ok).toBe(true);
    // Four sends were made, but the two refused ones printed no code.
    expect(logs.lines).toHaveLength(2);
  });

  it('does not hold back another number', () => {
    const { send } = setup();
    send(REGISTER, T0);
    // Sent at the very same moment, so only the different number can explain why it goes through.
    expect(send({ purpose: 'register', mobile: '13700004321' }, T0).ok).toBe(true);
  });

  it('makes the earlier code of the same purpose useless', () => {
    const { logs, send, check } = setup();
    send(REGISTER, T0);
    const first = loggedCode(logs, MOBILE);
    send(REGISTER, T0 + RESEND_INTERVAL_MS);
    // Read again after the second send, so this depends on loggedCode giving the newest code for
    // the number.
    const second = loggedCode(logs, MOBILE);
    const at = T0 + RESEND_INTERVAL_MS + 1;
    // The same six digits may come up twice; only then is there nothing to tell apart.
    if (first !== second) expect(check(REGISTER, first, at).ok).toBe(false);
    // The failed check of the old code used at most one of the tries, so the new code is still
    // open.
    expect(check(REGISTER, second, at).ok).toBe(true);
  });
});

describe('checking a code', () => {
  it('accepts it until five minutes have passed, then calls it expired', () => {
    const { logs, send, check } = setup();
    send(REGISTER, T0);
    const code = loggedCode(logs, MOBILE);
    // The lifetime excludes its end: the last valid moment is one millisecond before five minutes.
    // This check does not consume the code, so the next one fails because of time alone.
    expect(check(REGISTER, code, T0 + CODE_LIFETIME_MS - 1)).toEqual({ ok: true, value: null });
    expect(check(REGISTER, code, T0 + CODE_LIFETIME_MS)).toEqual({
      ok: false,
      message: '验证码已过期，请重新获取',
    });
  });

  it('takes five wrong tries, then refuses even the right code until a new one is sent', () => {
    const { logs, send, check } = setup();
    send(REGISTER, T0);
    const code = loggedCode(logs, MOBILE);
    // Array.from calls back in order, so this makes five wrong tries one after another and
    // collects their messages. The counter runs 4, 3, 2, 1, and the fifth answer is the lock
    // message instead of a zero.
    const messages = Array.from(
      { length: MAX_WRONG_TRIES },
      (_, i) => (check(REGISTER, wrongCode(code), T0 + i) as { message: string }).message,
    );
    expect(messages).toEqual([
      '验证码错误，还可尝试4次',
      '验证码错误，还可尝试3次',
      '验证码错误，还可尝试2次',
      '验证码错误，还可尝试1次',
      '验证码错误次数过多，请重新获取',
    ]);
    // Only ten milliseconds have passed, so the right code is refused because of the tries and not
    // because of its age.
    expect(check(REGISTER, code, T0 + 10)).toEqual({
      ok: false,
      message: '验证码错误次数过多，请重新获取',
    });
    // The earliest moment a new code may be sent. It starts with a fresh count of tries.
    send(REGISTER, T0 + RESEND_INTERVAL_MS);
    expect(check(REGISTER, loggedCode(logs, MOBILE), T0 + RESEND_INTERVAL_MS).ok).toBe(true);
  });

  it('keeps a code that is only checked, and ends one that is consumed', () => {
    const { logs, send, check } = setup();
    send(REGISTER, T0);
    const code = loggedCode(logs, MOBILE);
    expect(check(REGISTER, code, T0 + 1).ok).toBe(true);
    // Consuming removes the code, so the next check answers as if none had ever been sent.
    expect(check(REGISTER, code, T0 + 2, true).ok).toBe(true);
    expect(check(REGISTER, code, T0 + 3)).toEqual({ ok: false, message: '请先获取验证码' });
  });

  // The entry function receives the code that was really sent. Rows that return it unchanged are
  // therefore refused because of the target, not because of wrong digits.
  it.each([
    [
      'no code was sent',
      (code: string) => code,
      { purpose: 'forget', mobile: MOBILE },
      '请先获取验证码',
    ],
    ['the entry is empty', () => '', REGISTER, '请输入验证码'],
    ['the entry is only spaces', () => '   ', REGISTER, '请输入验证码'],
    [
      'it was sent to another number',
      (code: string) => code,
      { purpose: 'register', mobile: '13700009999' },
      '请先获取验证码',
    ],
  ] as Array<[string, (code: string) => string, CodeTarget, string]>)(
    'refuses it when %s',
    (_case, entry, target, message) => {
      const { logs, send, check } = setup();
      send(REGISTER, T0);
      expect(check(target, entry(loggedCode(logs, MOBILE)), T0 + 1)).toEqual({
        ok: false,
        message,
      });
    },
  );

  it('takes the entry without the spaces around it', () => {
    const { logs, send, check } = setup();
    send(REGISTER, T0);
    expect(check(REGISTER, ` ${loggedCode(logs, MOBILE)}\t`, T0 + 1).ok).toBe(true);
  });

  it('does not let one account use a code that another account asked for', () => {
    const { db, logs, send, check } = setup();
    // Two real accounts are inserted, with mobiles ending in 0 and 1. Number is needed because
    // lastInsertRowid may be typed as a bigint.
    const ids = ['a', 'b'].map((name, i) =>
      Number(
        db
          .prepare(
            `INSERT INTO users (user_name, password_hash, mobile, real_name, company_name)
             VALUES (?, 'x', ?, '', '')`,
          )
          .run(name, `1390000000${i}`).lastInsertRowid,
      ),
    );
    // Both accounts ask about the same new mobile, so userId is all that sets the two targets
    // apart.
    const forA: CodeTarget = { purpose: 'newMobile', mobile: MOBILE, userId: ids[0] };
    send(forA, T0);
    const code = loggedCode(logs, MOBILE);
    expect(check({ ...forA, userId: ids[1] }, code, T0 + 1)).toEqual({
      ok: false,
      message: '请先获取验证码',
    });
    // The other account's attempt must neither use up nor block the code of the account that asked
    // for it.
    expect(check(forA, code, T0 + 1).ok).toBe(true);
  });
});
