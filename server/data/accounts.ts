import type { Position } from '../account/positions';
import type { Db } from '../types';

/** What the personal details show; the password hash stays in the functions below. */
export interface PersonRow {
  id: number;
  userName: string;
  mobile: string;
  realName: string;
  companyName: string;
  position: number | null;
  personType: number;
  avatarName: string | null;
}

export function findPerson(db: Db, userId: number): PersonRow | undefined {
  return db
    .prepare(
      `SELECT u.id, u.user_name AS userName, u.mobile, u.real_name AS realName,
              u.company_name AS companyName, u.position, u.person_type AS personType,
              a.name AS avatarName
       FROM users u LEFT JOIN avatars a ON a.user_id = u.id
       WHERE u.id = ?`,
    )
    .get(userId) as PersonRow | undefined;
}

export function passwordHashOf(db: Db, userId: number): string | undefined {
  return db.prepare('SELECT password_hash FROM users WHERE id = ?').pluck().get(userId) as
    | string
    | undefined;
}

export function setPasswordHash(db: Db, userId: number, hash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
}

export type ReviewStatus = 'pending' | 'approved';

/**
 * The account that signs in with this number, as its mobile number or as its user name
 * (registered accounts are named by their number), or undefined when the number is free.
 */
export function holderOfNumber(
  db: Db,
  mobile: string,
): { id: number; reviewStatus: ReviewStatus } | undefined {
  return db
    .prepare(
      `SELECT id, review_status AS reviewStatus FROM users
       WHERE mobile = ? OR user_name = ? ORDER BY mobile = ? DESC LIMIT 1`,
    )
    .get(mobile, mobile, mobile) as { id: number; reviewStatus: ReviewStatus } | undefined;
}

/** The account whose mobile number this is: the one a code sent to it may reset. */
export function accountOfMobile(db: Db, mobile: string): number | undefined {
  return db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(mobile) as
    | number
    | undefined;
}

export function isPendingReview(db: Db, userId: number): boolean {
  return (
    db.prepare(`SELECT 1 FROM users WHERE id = ? AND review_status = 'pending'`).get(userId) !==
    undefined
  );
}

export interface Application {
  mobile: string;
  passwordHash: string;
  realName: string;
  companyName: string;
  position: Position;
  personType: 1 | 2;
  channel: 1 | 2 | 3;
  sourceType: string;
}

/** A registration waits for the platform's review before its account may sign in. */
export function insertApplication(db: Db, a: Application): number {
  return Number(
    db
      .prepare(
        `INSERT INTO users (user_name, password_hash, mobile, real_name, company_name, position,
                            person_type, channel, source_type, review_status)
         VALUES (@mobile, @passwordHash, @mobile, @realName, @companyName, @position,
                 @personType, @channel, @sourceType, 'pending')`,
      )
      .run(a).lastInsertRowid,
  );
}

/** Test control: the platform approves the application of this number. */
export function approveApplication(db: Db, mobile: string): boolean {
  return (
    db
      .prepare(`UPDATE users SET review_status = 'approved' WHERE mobile = ? AND review_status = 'pending'`)
      .run(mobile).changes > 0
  );
}

/**
 * A user name that is the old number follows it: the shipper signs in with the new number,
 * and the old one is free for someone else.
 */
export function changeMobile(db: Db, userId: number, newMobile: string): void {
  db.prepare(
    `UPDATE users SET user_name = CASE WHEN user_name = mobile THEN @newMobile ELSE user_name END,
                      mobile = @newMobile
     WHERE id = @userId`,
  ).run({ userId, newMobile });
}
