import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from '../../server/auth/password';

describe('password hashing', () => {
  const stored = hashPassword('demo123');

  it.each([
    ['the right password', 'demo123', true],
    ['a wrong password', 'demo124', false],
    ['a different case', 'DEMO123', false],
    ['an empty password', '', false],
    ['a longer password with the same start', 'demo1234', false],
  ])('%s → %s', async (_case, attempt, expected) => {
    expect(await verifyPassword(attempt, stored)).toBe(expected);
  });

  it('salts each hash', () => {
    const again = hashPassword('demo123');
    expect(again).not.toBe(stored);
    expect(again.split('$')[4]).not.toBe(stored.split('$')[4]);
    expect(Buffer.from(stored.split('$')[4]!, 'base64')).toHaveLength(16);
  });

  it('treats composed and decomposed Unicode as the same password', async () => {
    expect(await verifyPassword('cafe\u0301', hashPassword('caf\u00e9'))).toBe(true);
  });

  it.each([
    ['plain text', 'demo123'],
    ['another scheme', stored.replace(/^scrypt/, 'bcrypt')],
    ['missing parts', stored.split('$').slice(0, 5).join('$')],
    ['absurd cost', stored.replace('$16384$', '$1073741824$')],
    ['empty hash', stored.replace(/\$[^$]+$/, '$')],
  ])('rejects a stored value with %s', async (_case, bad) => {
    expect(await verifyPassword('demo123', bad)).toBe(false);
  });
});
