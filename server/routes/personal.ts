import { Hono } from 'hono';
import { MAX_PASSWORD_INPUT, readNewPassword } from '../account/fields';
import { personInfo } from '../account/personInfo';
import { STEP_LIFETIME_MS } from '../account/steps';
import { hashPassword, verifyPassword } from '../auth/password';
import { waitText } from '../auth/throttles';
import { hashToken } from '../auth/tokens';
import { findPerson, passwordHashOf, setPasswordHash } from '../data/accounts';
import { clearChecks, hasPassed, passCheck } from '../data/identityChecks';
import { revokeSessions } from '../data/sessions';
import { fail, ok, ResultCode } from '../http/envelope';
import { signedInRoutes } from '../http/requireUser';
import type { AppEnv, RouteModule } from '../types';
import { avatarAddress } from './headImg';

/** The password screens show the server's message for this code only. */
const REFUSED = -1;

/** The signed-in shipper's own record, and the change of password in two steps. */
export const personalRoutes: RouteModule = {
  name: 'personal',
  routes({ db, throttles }) {
    const checked = signedInRoutes();

    checked.post('/viewPersonalInfo.json', (c) => {
      const row = findPerson(db, c.get('user').id);
      if (!row) return c.json(fail(ResultCode.NOT_FOUND, '用户不存在'));
      return c.json(ok(personInfo(row, (name) => avatarAddress(c, name))));
    });

    checked.post('/verifyPassword.json', async (c) => {
      const userId = c.get('user').id;
      const typed = c.get('params').get('rawPassword') ?? '';
      if (typed === '') return c.json(fail(REFUSED, '请输入当前密码'));
      // A stolen or unattended signed-in phone must not become a way to guess the password.
      const tried = await throttles.password.attempt(
        `user:${userId}`,
        async () => {
          const hash = passwordHashOf(db, userId);
          return (
            hash !== undefined &&
            typed.length <= MAX_PASSWORD_INPUT &&
            (await verifyPassword(typed, hash))
          );
        },
        (right) => right,
      );
      if ('waitMs' in tried) {
        return c.json(fail(REFUSED, `密码错误次数过多，请${waitText(tried.waitMs)}后再试`));
      }
      if (!tried.outcome) return c.json(fail(REFUSED, '当前密码不正确'));
      passCheck(db, userId, 'password', Date.now() + STEP_LIFETIME_MS);
      return c.json(ok(null, '密码验证成功'));
    });

    checked.post('/updatePassword.json', async (c) => {
      const userId = c.get('user').id;
      const params = c.get('params');
      const newPassword = readNewPassword(params.get('newPassword'));
      if (!newPassword.ok) return c.json(fail(REFUSED, newPassword.message));
      // The new password comes alone, so the current one must have been proven just before.
      if (!hasPassed(db, userId, 'password', Date.now())) {
        return c.json(fail(REFUSED, '请先验证当前密码'));
      }
      const hash = passwordHashOf(db, userId);
      if (hash !== undefined && (await verifyPassword(newPassword.value, hash))) {
        return c.json(fail(REFUSED, '新密码不能与原密码相同'));
      }
      const token = params.get('access_token');
      const newHash = await hashPassword(newPassword.value);
      const changed = db.transaction(() => {
        // Checked again: a second tap may have used the step while the hash was compared.
        if (!hasPassed(db, userId, 'password', Date.now())) return false;
        setPasswordHash(db, userId, newHash);
        clearChecks(db, userId, 'password');
        // Whoever signed in with the old password elsewhere is signed out; this device stays.
        revokeSessions(db, userId, token ? hashToken(token) : undefined);
        return true;
      })();
      if (!changed) return c.json(fail(REFUSED, '请先验证当前密码'));
      return c.json(ok(null, '修改密码成功'));
    });

    return new Hono<AppEnv>().route('/personal/check', checked);
  },
};
