import { createHash, randomBytes } from 'node:crypto';
import {
  deleteToken,
  findByAccessHash,
  findByRefreshHash,
  insertToken,
  purgeDeadTokens,
} from '../data/tokens';
import { findUser, type SessionUser } from '../data/users';
import type { Db } from '../types';

/** Long enough that a shipper who opens the app once a month stays signed in. */
export const REFRESH_LIFETIME_SECONDS = 30 * 86400;

export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A new session for the user; the plain tokens exist only in this answer. */
export function issueTokens(db: Db, userId: number, lifetimeSeconds: number): IssuedTokens {
  const now = Date.now();
  const accessToken = newToken();
  const refreshToken = newToken();
  purgeDeadTokens(db, now);
  insertToken(db, {
    userId,
    accessHash: hashToken(accessToken),
    accessExpiresAt: now + lifetimeSeconds * 1000,
    refreshHash: hashToken(refreshToken),
    refreshExpiresAt: now + REFRESH_LIFETIME_SECONDS * 1000,
    now,
  });
  return { accessToken, refreshToken, expiresIn: lifetimeSeconds };
}

/**
 * Rotates the session: the old access and refresh tokens stop working and a new pair is
 * issued. Undefined for an unknown or expired refresh token.
 */
export function refreshTokens(
  db: Db,
  refreshToken: string,
  lifetimeSeconds: number,
): IssuedTokens | undefined {
  return db.transaction(() => {
    const row = findByRefreshHash(db, hashToken(refreshToken));
    if (!row) return undefined;
    deleteToken(db, row.id);
    if (row.refreshExpiresAt <= Date.now()) return undefined;
    return issueTokens(db, row.userId, lifetimeSeconds);
  })();
}

/** Ends the session of an access token (expired or not); false when it is unknown. */
export function revokeAccessToken(db: Db, accessToken: string): boolean {
  const row = findByAccessHash(db, hashToken(accessToken));
  if (!row) return false;
  deleteToken(db, row.id);
  return true;
}

export function userOfAccessToken(db: Db, accessToken: string): SessionUser | undefined {
  const row = findByAccessHash(db, hashToken(accessToken));
  if (!row || row.accessExpiresAt <= Date.now()) return undefined;
  return findUser(db, row.userId);
}
