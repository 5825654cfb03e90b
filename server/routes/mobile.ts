/*
 * Moves an account to another mobile number in four requests: send and check a code for the
 * current number, then send a code to the new one and submit it with the change. What links the
 * steps is a time-limited passed check kept in the database per user, which both later requests
 * demand. Helpers and handlers hand on Checked results, so the first refusal ends the step and its
 * message reaches the app.
 */
import { Hono, type Context } from 'hono';
import { answer } from '../account/answer';
import { checkCode, sendCode } from '../account/codes';
import { readMobile, refuse, type Checked } from '../account/fields';
import { STEP_LIFETIME_MS } from '../account/steps';
import { changeMobile, holderOfNumber } from '../data/accounts';
import { clearChecks, hasPassed, passCheck } from '../data/identityChecks';
import { fail, ResultCode } from '../http/envelope';
import { signedInRoutes } from '../http/requireUser';
import type { AppEnv, Db, RouteModule, SignedInEnv } from '../types';

/**
 * The change of mobile number: a code to the current number proves the shipper still has
 * it, then a code to the new number proves that one, and only then does the number change.
 */
export const mobileRoutes: RouteModule = {
  name: 'mobile',
  routes({ db, logger }) {
    const checked = signedInRoutes();

    checked.get('/captchasForOld.json', (c) => {
      const { id, mobile } = c.get('user');
      const own = ownNumber(c);
      if (!own.ok) return c.json(fail(ResultCode.BAD_REQUEST, own.message));
      const sent = sendCode(db, logger, { purpose: 'oldMobile', mobile, userId: id }, Date.now());
      return answer(c, sent, '验证码发送成功');
    });

    checked.post('/validateCaptchasForOld.json', (c) => {
      const { id, mobile } = c.get('user');
      const own = ownNumber(c);
      if (!own.ok) return c.json(fail(ResultCode.BAD_REQUEST, own.message));
      const now = Date.now();
      // The code is looked up by purpose, number and user together, so the target has to match the
      // one used when it was sent.
      const target = { purpose: 'oldMobile', mobile, userId: id } as const;
      const checkedCode = checkCode(db, target, c.get('params').get('captcha'), now, {
        consume: true,
      });
      // Recorded only after a correct code, and valid for STEP_LIFETIME_MS from now; once it
      // lapses, the current number must be proven again.
      if (checkedCode.ok) passCheck(db, id, 'oldMobile', now + STEP_LIFETIME_MS);
      return answer(c, checkedCode, '验证成功');
    });

    checked.get('/captchasForNew.json', (c) => {
      const { id } = c.get('user');
      const now = Date.now();
      const newMobile = freeNewNumber(db, c, now);
      if (!newMobile.ok) return c.json(fail(ResultCode.BAD_REQUEST, newMobile.message));
      const target = { purpose: 'newMobile', mobile: newMobile.value, userId: id } as const;
      return answer(c, sendCode(db, logger, target, now), '验证码发送成功');
    });

    checked.post('/updateMobile.json', (c) => {
      const { id } = c.get('user');
      const now = Date.now();
      // The new number is checked again here, since another account may have taken it after the
      // code was sent. Doing this in one transaction with the change keeps the two together.
      // Refusals are returned, not thrown, so they do not trigger a rollback themselves.
      const changed = db.transaction((): Checked<null> => {
        const newMobile = freeNewNumber(db, c, now);
        if (!newMobile.ok) return newMobile;
        const target = { purpose: 'newMobile', mobile: newMobile.value, userId: id } as const;
        const code = checkCode(db, target, c.get('params').get('captcha'), now, { consume: true });
        if (!code.ok) return code;
        changeMobile(db, id, newMobile.value);
        // Ends the proof of the old number with the change it served, so a further change has to
        // start from the first step.
        clearChecks(db, id, 'oldMobile');
        return { ok: true, value: null };
      })();
      return answer(c, changed, '修改手机号码成功');
    });

    return new Hono<AppEnv>().route('/personal/check', checked);
  },
};

/** The app sends the current number back; it must be the account's own. */
function ownNumber(c: Context<SignedInEnv>): Checked<null> {
  const sent = readMobile(c.get('params').get('oldMobile'));
  if (!sent.ok) return sent;
  // Compares the value readMobile returned, not the raw parameter, with the number of the
  // signed-in account.
  return sent.value === c.get('user').mobile
    ? { ok: true, value: null }
    : refuse('手机号与当前账号不符');
}

/** A new number, after the current one was proven, that no other account signs in with. */
function freeNewNumber(db: Db, c: Context<SignedInEnv>, now: number): Checked<string> {
  const { id, mobile } = c.get('user');
  const newMobile = readMobile(c.get('params').get('newMobile'));
  if (!newMobile.ok) return newMobile;
  // Comes before the lookup of other holders, so whether a number is already in use is told only
  // to someone who has proven the current one.
  if (!hasPassed(db, id, 'oldMobile', now)) return refuse('请先验证当前手机号');
  if (newMobile.value === mobile) return refuse('新手机号不能与当前手机号相同');
  const holder = holderOfNumber(db, newMobile.value);
  if (holder && holder.id !== id) return refuse('该手机号已被其他账号使用');
  return newMobile;
}
