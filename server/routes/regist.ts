import { Hono } from 'hono';
import { answer } from '../account/answer';
import { checkCode, sendCode } from '../account/codes';
import { readMobile, refuse, type Checked } from '../account/fields';
import { readRegistration } from '../account/registration';
import { hashPassword } from '../auth/password';
import { holderOfNumber, insertApplication } from '../data/accounts';
import { fail, ok, ResultCode } from '../http/envelope';
import type { AppEnv, Db, RouteModule } from '../types';

/**
 * Registration without sign-in: a code to the number, then the application with the
 * company details. The platform reviews each application before the account may sign in.
 */
export const registRoutes: RouteModule = {
  name: 'regist',
  routes({ db, logger }) {
    const r = new Hono<AppEnv>();

    r.get('/reg/captchas.json', (c) => {
      const mobile = freeNumber(db, c.get('params').get('mobile'));
      if (!mobile.ok) return c.json(fail(ResultCode.BAD_REQUEST, mobile.message));
      const target = { purpose: 'register', mobile: mobile.value } as const;
      return answer(c, sendCode(db, logger, target, Date.now()), '验证码发送成功');
    });

    r.post('/reg/validateCaptchas.json', (c) => {
      const params = c.get('params');
      const mobile = freeNumber(db, params.get('mobile'));
      if (!mobile.ok) return c.json(fail(ResultCode.BAD_REQUEST, mobile.message));
      const target = { purpose: 'register', mobile: mobile.value } as const;
      const code = checkCode(db, target, params.get('captcha'), Date.now(), { consume: false });
      return answer(c, code, '验证成功');
    });

    r.post('/reg/client/register.json', async (c) => {
      const form = readRegistration(c.get('params'));
      if (!form.ok) return c.json(fail(ResultCode.BAD_REQUEST, form.message));
      const application = form.value;
      const target = { purpose: 'register', mobile: application.mobile } as const;
      const checks = (consume: boolean): Checked<null> => {
        const mobile = freeNumber(db, application.mobile);
        if (!mobile.ok) return mobile;
        return checkCode(db, target, application.captcha, Date.now(), { consume });
      };
      // The hash is made outside the transaction, which cannot wait; only for an application
      // that would be stored, so a refused one costs no scrypt run.
      const checked = checks(false);
      if (!checked.ok) return c.json(fail(ResultCode.BAD_REQUEST, checked.message));
      const passwordHash = await hashPassword(application.password);
      const made = db.transaction((): Checked<number> => {
        // Checked again: another application may have taken the number or the code meanwhile.
        const code = checks(true);
        if (!code.ok) return code;
        return { ok: true, value: insertApplication(db, { ...application, passwordHash }) };
      })();
      if (!made.ok) return c.json(fail(ResultCode.BAD_REQUEST, made.message));
      return c.json(
        ok({ cellphone: application.mobile, reviewStatus: 'pending' }, '提交申请成功，等待审核'),
      );
    });

    return r;
  },
};

/** A well-formed number that no account signs in with yet. */
function freeNumber(db: Db, raw: string | undefined): Checked<string> {
  const mobile = readMobile(raw);
  if (!mobile.ok) return mobile;
  const holder = holderOfNumber(db, mobile.value);
  if (holder?.reviewStatus === 'pending') return refuse('该手机号的注册申请正在审核中，请耐心等待');
  if (holder) return refuse('该手机号已注册，请直接登录');
  return mobile;
}
