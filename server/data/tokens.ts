/*
 * Keeps sign-in sessions as rows of the tokens table, each pairing the hash of an access token
 * with that of a refresh token and an expiry time for both. A row is found through either hash,
 * but neither lookup compares the times, so the row returned may have run out and its caller must
 * check.
 */
import type { Db } from '../types';

export interface TokenRow {
  id: number;
  userId: number;
  accessExpiresAt: number;
  refreshExpiresAt: number;
}

const COLUMNS = `id, user_id AS userId, access_expires_at AS accessExpiresAt,
                 refresh_expires_at AS refreshExpiresAt`;

export function insertToken(
  db: Db,
  t: {
    userId: number;
    accessHash: string;
    accessExpiresAt: number;
    refreshHash: string;
    refreshExpiresAt: number;
    now: number;
  },
): void {
  db.prepare(
    `INSERT INTO tokens (user_id, access_hash, access_expires_at, refresh_hash,
                         refresh_expires_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(t.userId, t.accessHash, t.accessExpiresAt, t.refreshHash, t.refreshExpiresAt, t.now);
}

export function findByAccessHash(db: Db, hash: string): TokenRow | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM tokens WHERE access_hash = ?`).get(hash) as
    | TokenRow
    | undefined;
}

export function findByRefreshHash(db: Db, hash: string): TokenRow | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM tokens WHERE refresh_hash = ?`).get(hash) as
    | TokenRow
    | undefined;
}

export function deleteToken(db: Db, id: number): void {
  db.prepare('DELETE FROM tokens WHERE id = ?').run(id);
}

/** Sessions whose refresh token has run out can never be used again. */
export function purgeDeadTokens(db: Db, now: number): void {
  // The bound is inclusive: a refresh token expiring at 5000 is deleted when now is 5000, together
  // with the access token in the same row.
  db.prepare('DELETE FROM tokens WHERE refresh_expires_at <= ?').run(now);
}

/** Test control: every access token runs out now (refresh tokens too, when asked). */
export function expireAllTokens(db: Db, now: number, refreshToo: boolean): number {
  // MIN only moves a time back: with now 5000, an expiry of 9000 becomes 5000 and one of 3000
  // stays. Without a WHERE the returned count covers every row.
  return db
    .prepare(
      `UPDATE tokens SET access_expires_at = MIN(access_expires_at, @now),
                         refresh_expires_at = CASE WHEN @refreshToo
                           THEN MIN(refresh_expires_at, @now) ELSE refresh_expires_at END`,
    )
    .run({ now, refreshToo: refreshToo ? 1 : 0 }).changes;
}
