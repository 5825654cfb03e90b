/*
 * Records that a user passed an identity check of a given kind, until an expiry time the caller
 * sets. Passing again just moves the expiry, and asking does not use the check up: it holds until
 * it expires or is cleared.
 */
import type { Db } from '../types';

/** The first step of a two-step change, passed by the shipper and required by the second. */
export type IdentityCheck = 'password' | 'oldMobile';

export function passCheck(db: Db, userId: number, kind: IdentityCheck, expiresAt: number): void {
  db.prepare(
    `INSERT INTO identity_checks (user_id, kind, expires_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id, kind) DO UPDATE SET expires_at = excluded.expires_at`,
  ).run(userId, kind, expiresAt);
}

export function hasPassed(db: Db, userId: number, kind: IdentityCheck, now: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM identity_checks WHERE user_id = ? AND kind = ? AND expires_at > ?')
      .get(userId, kind, now) !== undefined
  );
}

export function clearChecks(db: Db, userId: number, kind?: IdentityCheck): void {
  db.prepare('DELETE FROM identity_checks WHERE user_id = @userId AND (@kind IS NULL OR kind = @kind)').run({
    userId,
    kind: kind ?? null,
  });
}
