import { isPendingReview } from '../data/accounts';
import { findLoginUser, type SessionUser } from '../data/users';
import type { Db } from '../types';
import { hashPassword, verifyPassword } from './password';

/** The app appends this to what the shipper typed; other clients would send another. */
export const CLIENT_SUFFIX = '&&client';

/** The right password of an account whose registration the platform has not yet approved. */
export const PENDING_REVIEW = 'pendingReview';

let dummyHash: Promise<string> | undefined;

/**
 * Checks the password grant's user name and password. Undefined for bad credentials: a
 * missing suffix, an unknown user or a wrong password all look alike to the caller.
 */
export async function checkCredentials(
  db: Db,
  username: string | undefined,
  password: string | undefined,
): Promise<SessionUser | typeof PENDING_REVIEW | undefined> {
  const login = loginOf(username);
  const user = login === '' ? undefined : findLoginUser(db, login);
  // An unknown user still costs one scrypt run, so timing does not reveal which names exist.
  dummyHash ??= hashPassword('not a password of anyone');
  const verified = await verifyPassword(password ?? '', user?.passwordHash ?? (await dummyHash));
  if (!user || !verified || password === undefined || password === '') return undefined;
  if (isPendingReview(db, user.id)) return PENDING_REVIEW;
  const { passwordHash: _hash, ...sessionUser } = user;
  return sessionUser;
}

function loginOf(username: string | undefined): string {
  return username?.endsWith(CLIENT_SUFFIX) === true ? username.slice(0, -CLIENT_SUFFIX.length) : '';
}

/**
 * What wrong passwords are counted against: the account, whether its user name or its mobile
 * was typed; a name of no account counts by its own text, so it is held back the same way.
 */
export function throttleKey(db: Db, username: string | undefined): string {
  const login = loginOf(username);
  const user = login === '' ? undefined : findLoginUser(db, login);
  return user ? `user:${user.id}` : `name:${login || (username ?? '')}`;
}
