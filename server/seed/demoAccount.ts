import { hashPasswordSync } from '../auth/password';
import type { Seed } from '../db/seed';

/** The account to sign in with on the demo server; printed by the README and the start script. */
export const DEMO_USER_NAME = 'demo';
export const DEMO_PASSWORD = 'demo123';

export const DEMO_PROFILE = {
  userName: DEMO_USER_NAME,
  mobile: '13812345678',
  realName: '王建国',
  companyName: '上海钢联物流有限公司',
  role: 'shipper',
} as const;

export const demoAccountSeed: Seed = {
  name: 'users/demo-account',
  run(db) {
    db.prepare(
      `INSERT INTO users (user_name, password_hash, mobile, real_name, company_name, role)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(
      DEMO_PROFILE.userName,
      hashPasswordSync(DEMO_PASSWORD),
      DEMO_PROFILE.mobile,
      DEMO_PROFILE.realName,
      DEMO_PROFILE.companyName,
      DEMO_PROFILE.role,
    );
  },
};
