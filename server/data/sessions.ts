import type { Db } from '../types';

/**
 * Ends the shipper's sign-in sessions, all of them or all but the one whose access token
 * has the given hash (the device that made the change stays signed in).
 */
export function revokeSessions(db: Db, userId: number, keepAccessHash?: string): number {
  return db
    .prepare(
      'DELETE FROM tokens WHERE user_id = @userId AND (@keep IS NULL OR access_hash <> @keep)',
    )
    .run({ userId, keep: keepAccessHash ?? null }).changes;
}
