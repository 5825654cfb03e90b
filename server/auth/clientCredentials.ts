import { createHash, timingSafeEqual } from 'node:crypto';
import type { Settings } from '../settings';

/**
 * Compares digests rather than the texts so that neither the content nor the length of the
 * configured secret shows in the response time.
 */
export function sameText(a: string, b: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(a), digest(b));
}

export function isKnownClient(
  settings: Pick<Settings, 'oauthClientId' | 'oauthClientSecret'>,
  clientId: string | undefined,
  clientSecret: string | undefined,
): boolean {
  // Both comparisons always run: an early exit would tell a right id from a wrong one.
  const idOk = sameText(clientId ?? '', settings.oauthClientId);
  const secretOk = sameText(clientSecret ?? '', settings.oauthClientSecret);
  return clientId !== undefined && clientSecret !== undefined && idOk && secretOk;
}
