/*
 * Checks that a password is hashed with scrypt into one string that carries its own parameters,
 * and that `verifyPassword` accepts only the same password against it. Most tests share `stored`,
 * which is made once and only read.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, hashPasswordSync, verifyPassword } from '../../server/auth/password';

describe('password hashing', () => {
  // Made with the synchronous variant because the tables below derive damaged values from it while
  // the tests are still being collected.
  const stored = hashPasswordSync('demo123');

  it.each([
    ['the right password', 'demo123', true],
    ['a wrong password', 'demo124', false],
    ['a different case', 'DEMO123', false],
    ['an empty password', '', false],
    ['a longer password with the same start', 'demo1234', false],
  ])('%s → %s', async (_case, attempt, expected) => {
    expect(await verifyPassword(attempt, stored)).toBe(expected);
  });

  it('salts each hash', async () => {
    const again = await hashPassword('demo123');
    expect(again).not.toBe(stored);
    // Split at `$`, the parts are the scheme, three cost numbers, the salt at index 4 and the hash
    // at index 5.
    expect(again.split('$')[4]).not.toBe(stored.split('$')[4]);
    expect(Buffer.from(stored.split('$')[4]!, 'base64')).toHaveLength(16);
  });

  it('treats composed and decomposed Unicode as the same password', async () => {
    // An e with a combining accent and the single letter é differ in bytes, so both must be
    // brought to one form before hashing.
    expect(await verifyPassword('cafe\u0301', await hashPassword('caf\u00e9'))).toBe(true);
  });

  // Each bad value must give false, not an exception. The absurd cost has to be refused before any
  // work: scrypt needs about 128 × 2^30 × 8 bytes for it, a whole tebibyte.
  it.each([
    ['plain text', 'demo123'],
    ['another scheme', stored.replace(/^scrypt/, 'bcrypt')],
    ['missing parts', stored.split('$').slice(0, 5).join('$')],
    ['absurd cost', stored.replace('$16384$', '$1073741824$')],
    ['empty hash', stored.replace(/\$[^$]+$/, '$')],
  ])('rejects a stored value with %s', async (_case, bad) => {
    expect(await verifyPassword('demo123', bad)).toBe(false);
  });

  it('hashes in the same stored form whether made for a seed or for a request', async () => {
    const form = /^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/;
    const made = await hashPassword('Gang2025');
    expect([made, hashPasswordSync('Gang2025')]).toEqual([
      expect.stringMatching(form),
      expect.stringMatching(form),
    ]);
    expect(await verifyPassword('Gang2025', made)).toBe(true);
  });

  it.each([
    ['hashing', () => hashPassword('demo123')],
    ['checking', () => verifyPassword('demo123', stored)],
  ])('leaves the server free to answer others while %s', async (_case, work) => {
    let othersServed = false;
    // This callback needs a turn of the event loop. Hashing that blocked the thread would finish
    // first, and the `await` would resume before the callback ran.
    setImmediate(() => (othersServed = true));
    const running = work();
    expect(othersServed).toBe(false);
    await running;
    expect(othersServed).toBe(true);
  });
});
