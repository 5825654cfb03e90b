import type { Hono } from 'hono';
import { approveApplication } from '../data/accounts';
import { newestCode, type CodePurpose } from '../data/verificationCodes';
import { fail, ok, ResultCode } from '../http/envelope';
import type { AppDeps, AppEnv } from '../types';

const PURPOSES: readonly CodePurpose[] = ['register', 'forget', 'oldMobile', 'newMobile'];

/**
 * The text messages and the platform's review, for tests (mounted with the other controls):
 *
 *   GET  /api/__test/account/code?mobile=m[&purpose=p]  the newest unused code sent to m
 *                                                       (p: register, forget, oldMobile,
 *                                                       newMobile)
 *   POST /api/__test/account/approve  mobile             the application of m is approved
 */
export function addAccountTestControls(r: Hono<AppEnv>, { db }: AppDeps): void {
  r.get('/account/code', (c) => {
    const params = c.get('params');
    const mobile = params.get('mobile')?.trim() ?? '';
    const purpose = params.get('purpose');
    if (purpose !== undefined && !PURPOSES.includes(purpose as CodePurpose)) {
      return c.json(fail(ResultCode.BAD_REQUEST, `purpose 须为 ${PURPOSES.join('、')} 之一`));
    }
    const row = newestCode(db, mobile, purpose as CodePurpose | undefined);
    if (!row) return c.json(fail(ResultCode.NOT_FOUND, '没有发给该手机号的验证码'));
    return c.json(
      ok({
        mobile: row.mobile,
        purpose: row.purpose,
        code: row.code,
        expiresAt: row.expiresAt,
        wrongTries: row.wrongTries,
      }),
    );
  });

  r.post('/account/approve', (c) => {
    const mobile = c.get('params').get('mobile')?.trim() ?? '';
    if (!approveApplication(db, mobile)) {
      return c.json(fail(ResultCode.NOT_FOUND, '没有该手机号待审核的注册申请'));
    }
    return c.json(ok(null, '已审核通过'));
  });
}
