/*
 * Serves the three requests that replace a forgotten password: send a code, check the code, store
 * the new password. They share no state in memory. What ties them together is the target, the
 * purpose 'forget' with the number, so the code sent by the first is the one looked up by the
 * other two. The last request repeats every check itself, so calling the middle one is a help to
 * the screen and not a precondition.
 */
import { Hono } from 'hono';
import { answer } from '../account/answer';
import { checkCode, sendCode } from '../account/codes';
import { readMobile, readNewPassword, refuse, type Checked } from '../account/fields';
import { hashPassword } from '../auth/password';
import { accountOfMobile, setPasswordHash } from '../data/accounts';
import { clearChecks } from '../data/identityChecks';
import { revokeSessions } from '../data/sessions';
import { fail, ResultCode } from '../http/envelope';
import type { AppEnv, Db, RouteModule } from '../types';

/** A new password for a forgotten one, proven by a code sent to the account's number. */
export const passwordRecoveryRoutes: RouteModule = {
  name: 'passwordRecovery',
  routes({ db, logger }) {
    const r = new Hono<AppEnv>();

    r.get('/personal/captchasForForgetting.json', (c) => {
      const account = accountNumber(db, c.get('params').get('mobile'));
      if (!account.ok) return c.json(fail(ResultCode.BAD_REQUEST, account.message));
      const target = { purpose: 'forget', mobile: account.value.mobile } as const;
      return answer(c, sendCode(db, logger, target, Date.now()), '验证码发送成功');
    });

    r.post('/personal/validateCaptchasForForgetting.json', (c) => {
      const params = c.get('params');
      const account = accountNumber(db, params.get('mobile'));
      if (!account.ok) return c.json(fail(ResultCode.BAD_REQUEST, account.message));
      const target = { purpose: 'forget', mobile: account.value.mobile } as const;
      // The code must outlive this check, because resetPassword asks for the same code again.
      // Consuming it here would make the reset that follows fail.
      const code = checkCode(db, target, params.get('captcha'), Date.now(), { consume: false });
      return answer(c, code, '验证成功');
    });

    r.post('/personal/resetPassword.json', async (c) => {
      const params = c.get('params');
      // Runs twice per reset: with consume false before the hash, then with consume true inside
      // the transaction. The code comes last, so an unknown number or an unfit password is refused
      // before the code is touched.
      const checks = (consume: boolean): Checked<{ userId: number; password: string }> => {
        const account = accountNumber(db, params.get('mobile'));
        if (!account.ok) return account;
        const password = readNewPassword(params.get('newPassword'));
        if (!password.ok) return password;
        const { userId, mobile } = account.value;
        const target = { purpose: 'forget', mobile } as const;
        const code = checkCode(db, target, params.get('captcha'), Date.now(), { consume });
        if (!code.ok) return code;
        return { ok: true, value: { userId, password: password.value } };
      };
      // The hash is made outside the transaction, which cannot wait; only for a reset that
      // would be stored, so a refused one costs no scrypt run.
      const checked = checks(false);
      // The success text is passed along although only a refusal gets here; answer takes both
      // outcomes through the same call.
      if (!checked.ok) return answer(c, checked, '重置密码成功');
      const passwordHash = await hashPassword(checked.value.password);
      const reset = db.transaction((): Checked<null> => {
        // Checked again: the code may have been used by another tap meanwhile.
        const proven = checks(true);
        // Returned and not thrown, so the transaction ends normally and keeps whatever checkCode
        // has written; a throw would roll that back.
        if (!proven.ok) return proven;
        const { userId } = proven.value;
        setPasswordHash(db, userId, passwordHash);
        // Whoever knew the old password is signed out everywhere.
        revokeSessions(db, userId);
        // No step is named here, while updatePassword in personal.ts names 'password'. A proof of
        // the old password has no meaning once that password is gone.
        clearChecks(db, userId);
        return { ok: true, value: null };
      })();
      return answer(c, reset, '重置密码成功');
    });

    return r;
  },
};

function accountNumber(
  db: Db,
  raw: string | undefined,
): Checked<{ userId: number; mobile: string }> {
  const mobile = readMobile(raw);
  if (!mobile.ok) return mobile;
  // Looked up afresh on each call, so the user id is the one that holds the number at that moment.
  const userId = accountOfMobile(db, mobile.value);
  if (userId === undefined) return refuse('该手机号未注册');
  return { ok: true, value: { userId, mobile: mobile.value } };
}
