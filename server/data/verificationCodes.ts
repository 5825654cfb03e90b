import type { Db } from '../types';

export type CodePurpose = 'register' | 'forget' | 'oldMobile' | 'newMobile';

export interface CodeRow {
  id: number;
  purpose: CodePurpose;
  mobile: string;
  userId: number | null;
  code: string;
  createdAt: number;
  expiresAt: number;
  wrongTries: number;
}

const COLUMNS = `id, purpose, mobile, user_id AS userId, code, created_at AS createdAt,
                 expires_at AS expiresAt, wrong_tries AS wrongTries`;

/** When the newest code of any purpose was sent to the number, or undefined. */
export function lastSentAt(db: Db, mobile: string): number | undefined {
  return db
    .prepare('SELECT max(created_at) FROM verification_codes WHERE mobile = ?')
    .pluck()
    .get(mobile) as number | undefined;
}

/** A new code replaces the unused ones of the same purpose: only the newest one works. */
export function insertCode(db: Db, row: Omit<CodeRow, 'id' | 'wrongTries'>): void {
  db.prepare(
    `UPDATE verification_codes SET used_at = ?
     WHERE purpose = ? AND mobile = ? AND used_at IS NULL`,
  ).run(row.createdAt, row.purpose, row.mobile);
  db.prepare(
    `INSERT INTO verification_codes (purpose, mobile, user_id, code, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(row.purpose, row.mobile, row.userId, row.code, row.createdAt, row.expiresAt);
}

/** The unused code of that purpose for the number, expired or not. */
export function currentCode(db: Db, purpose: CodePurpose, mobile: string): CodeRow | undefined {
  return db
    .prepare(
      `SELECT ${COLUMNS} FROM verification_codes
       WHERE purpose = ? AND mobile = ? AND used_at IS NULL
       ORDER BY id DESC LIMIT 1`,
    )
    .get(purpose, mobile) as CodeRow | undefined;
}

/** Test control: the newest unused code sent to the number, of one purpose or any. */
export function newestCode(db: Db, mobile: string, purpose?: CodePurpose): CodeRow | undefined {
  return db
    .prepare(
      `SELECT ${COLUMNS} FROM verification_codes
       WHERE mobile = @mobile AND used_at IS NULL AND (@purpose IS NULL OR purpose = @purpose)
       ORDER BY id DESC LIMIT 1`,
    )
    .get({ mobile, purpose: purpose ?? null }) as CodeRow | undefined;
}

export function countWrongTry(db: Db, id: number): void {
  db.prepare('UPDATE verification_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?').run(id);
}

export function markUsed(db: Db, id: number, now: number): void {
  db.prepare('UPDATE verification_codes SET used_at = ? WHERE id = ?').run(now, id);
}

/** Rows old enough to matter to nothing any more: not to a check, not to the resend wait. */
export function purgeOldCodes(db: Db, before: number): void {
  db.prepare('DELETE FROM verification_codes WHERE created_at < ? AND expires_at < ?').run(
    before,
    before,
  );
}
