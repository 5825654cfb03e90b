import type { Db } from '../types';

/** The signed-in shipper as handlers see it; the password hash never leaves this file. */
export interface SessionUser {
  id: number;
  userName: string;
  mobile: string;
  realName: string;
  companyName: string;
}

const COLUMNS = `id, user_name AS userName, mobile, real_name AS realName,
                 company_name AS companyName`;

/** Shippers sign in with their user name or their mobile number. */
export function findLoginUser(
  db: Db,
  login: string,
): (SessionUser & { passwordHash: string }) | undefined {
  return db
    .prepare(
      `SELECT ${COLUMNS}, password_hash AS passwordHash FROM users
       WHERE user_name = ? OR mobile = ? ORDER BY user_name = ? DESC LIMIT 1`,
    )
    .get(login, login, login) as (SessionUser & { passwordHash: string }) | undefined;
}

export function findUser(db: Db, id: number): SessionUser | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM users WHERE id = ?`).get(id) as
    | SessionUser
    | undefined;
}
