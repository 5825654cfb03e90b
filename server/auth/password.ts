import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/**
 * Passwords are stored as `scrypt$N$r$p$salt$hash` (salt and hash in base64), so the cost can
 * be raised later without breaking stored hashes.
 */
const COST = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;
const SALT_BYTES = 16;

/**
 * Asynchronous, so a registration or a change of password does not stall every other request
 * while scrypt runs: hash before the transaction that stores it.
 */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const hash = await scryptAsync(password.normalize('NFC'), salt, KEY_LENGTH, COST);
  return format(salt, hash);
}

/** Synchronous for the seeds alone: they run inside a (synchronous) SQLite transaction. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(SALT_BYTES);
  return format(salt, scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, COST));
}

function format(salt: Buffer, hash: Buffer): string {
  const { N, r, p } = COST;
  return ['scrypt', N, r, p, salt.toString('base64'), hash.toString('base64')].join('$');
}

function scryptAsync(
  password: string,
  salt: Buffer,
  length: number,
  cost: ScryptOptions,
): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, cost, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

/** Asynchronous so a login does not stall every other request while scrypt runs. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed) return false;
  const actual = await scryptAsync(
    password.normalize('NFC'),
    parsed.salt,
    parsed.hash.length,
    parsed.cost,
  );
  return timingSafeEqual(actual, parsed.hash);
}

function parse(stored: string): { cost: ScryptOptions; salt: Buffer; hash: Buffer } | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  // Bounds keep a corrupt row from asking scrypt for gigabytes of memory.
  const sane =
    Number.isInteger(Math.log2(N)) &&
    N >= 2 &&
    N <= 2 ** 20 &&
    r >= 1 &&
    r <= 32 &&
    p >= 1 &&
    p <= 16;
  const salt = Buffer.from(parts[4]!, 'base64');
  const hash = Buffer.from(parts[5]!, 'base64');
  if (!sane || salt.length === 0 || hash.length < 16) return undefined;
  return { cost: { N, r, p, maxmem: 256 * N * r + 1024 * 1024 }, salt, hash };
}
