/**
 * Limits on password guessing. Both kinds of state live in memory only: a restart forgets
 * them, which costs an attacker a restart of our server, not us a table to clean.
 */

/** Wrong passwords in a row that cost nothing; the next try waits FIRST_WAIT_MS. */
export const FREE_FAILURES = 5;
export const FIRST_WAIT_MS = 1000;
export const MAX_WAIT_MS = 15 * 60_000;
/** A name without a wrong password for this long starts again from nothing. */
const FORGET_AFTER_MS = 24 * 3600_000;
/** Names (and addresses) each table keeps: bounds the memory a flood of made-up ones takes. */
export const DEFAULT_TABLE_SIZE = 10_000;

type Clock = () => number;

interface Tries {
  /** Wrong passwords in a row, each counted once it was known to be wrong. */
  count: number;
  lastAt: number;
  retryAt: number;
  /** Tries being checked right now. */
  pending: number;
  /** Tries that wait for a pending one's outcome before they are let in or refused. */
  waiters: Array<() => void>;
}

export type Attempt<T> = { waitMs: number } | { outcome: T };

/**
 * Wrong passwords per login name, with a wait that doubles from the sixth try on. A try counts
 * as wrong once its check says so; tries beyond what the count still allows wait for the ones
 * being checked, so many tries sent at once are held back like tries one after another, and
 * many right ones sent at once all go through.
 *
 * The table keeps at most `size` names. A lock in force and a name being checked are never
 * dropped; to make room, the name with the fewest wrong tries goes first (the oldest of equals).
 * When only locks are left, a new name waits until the first of them ends.
 */
export class LoginThrottle {
  private readonly entries = new Map<string, Tries>();

  constructor(
    private readonly now: Clock,
    private readonly size = DEFAULT_TABLE_SIZE,
  ) {}

  /** Names held now; never more than the table's size. */
  get tracked(): number {
    return this.entries.size;
  }

  /**
   * Runs `check` as one try of `key`, or refuses it with the milliseconds until `key` may try
   * again. `isRight` tells from the check's outcome whether the password was right; a check that
   * throws counts as neither.
   */
  async attempt<T>(
    key: string,
    check: () => Promise<T>,
    isRight: (outcome: T) => boolean,
  ): Promise<Attempt<T>> {
    const turn = await this.turn(key);
    if (typeof turn === 'number') return { waitMs: turn };
    let right: boolean | undefined;
    try {
      const outcome = await check();
      right = isRight(outcome);
      return { outcome };
    } finally {
      this.settle(key, turn, right);
    }
  }

  clear(): void {
    for (const entry of this.entries.values()) entry.waiters.splice(0).forEach((wake) => wake());
    this.entries.clear();
  }

  /** The entry the try is let in on, or the wait after which it may come again. */
  private async turn(key: string): Promise<Tries | number> {
    for (;;) {
      const now = this.now();
      let entry = this.entries.get(key);
      if (entry && entry.pending === 0 && now - entry.lastAt >= FORGET_AFTER_MS) {
        this.entries.delete(key);
        entry = undefined;
      }
      if (!entry) {
        const added = this.add(key, now);
        if (typeof added === 'number') return added;
        entry = added;
      }
      if (entry.retryAt > now) return entry.retryAt - now;
      // Past the free tries, one try at a time: its outcome decides the next one's wait.
      const allowed = entry.count < FREE_FAILURES ? FREE_FAILURES - entry.count : 1;
      if (entry.pending < allowed) {
        entry.pending += 1;
        return entry;
      }
      const waiting = entry;
      await new Promise<void>((wake) => waiting.waiters.push(wake));
    }
  }

  private settle(key: string, entry: Tries, right: boolean | undefined): void {
    entry.pending -= 1;
    if (right === true) {
      entry.count = 0;
      entry.retryAt = 0;
    } else if (right === false) {
      const now = this.now();
      entry.count += 1;
      entry.lastAt = now;
      const excess = entry.count - FREE_FAILURES;
      entry.retryAt = excess < 0 ? 0 : now + Math.min(FIRST_WAIT_MS * 2 ** excess, MAX_WAIT_MS);
      // The newest wrong try makes the name the youngest of its equals.
      this.entries.delete(key);
      this.entries.set(key, entry);
    }
    const waiters = entry.waiters.splice(0);
    if (entry.count === 0 && entry.pending === 0 && waiters.length === 0) this.entries.delete(key);
    for (const wake of waiters) wake();
  }

  private add(key: string, now: number): Tries | number {
    if (this.entries.size >= this.size) {
      const victim = this.droppable(now);
      if (victim === undefined) return this.firstLockEnd(now);
      this.entries.delete(victim);
    }
    const entry: Tries = { count: 0, lastAt: now, retryAt: 0, pending: 0, waiters: [] };
    this.entries.set(key, entry);
    return entry;
  }

  /** The unlocked, idle name with the fewest wrong tries (a forgotten one counts none). */
  private droppable(now: number): string | undefined {
    let found: string | undefined;
    let fewest = Infinity;
    for (const [key, entry] of this.entries) {
      if (entry.pending > 0 || entry.waiters.length > 0 || entry.retryAt > now) continue;
      const count = now - entry.lastAt >= FORGET_AFTER_MS ? 0 : entry.count;
      if (count < fewest) {
        found = key;
        fewest = count;
        // No entry counts fewer than one wrong try but a forgotten one: stop at the oldest.
        if (count <= 1) break;
      }
    }
    return found;
  }

  private firstLockEnd(now: number): number {
    const ends = [...this.entries.values()]
      .filter((entry) => entry.retryAt > now)
      .map((entry) => entry.retryAt - now);
    // Every name is being checked at this moment: one is free a moment later.
    return ends.length > 0 ? Math.min(...ends) : FIRST_WAIT_MS;
  }
}

interface Bucket {
  tokens: number;
  at: number;
}

/** A token bucket per client address: `perMinute` requests a minute, in bursts up to as many. */
export class AddressLimit {
  private readonly buckets = new Map<string, Bucket>();

  constructor(
    private readonly perMinute: number,
    private readonly now: Clock,
    private readonly size = DEFAULT_TABLE_SIZE,
  ) {}

  /** Takes one request from the address's allowance: 0 if granted, else ms until one is. */
  take(address: string): number {
    const now = this.now();
    const perMs = this.perMinute / 60_000;
    const bucket = this.buckets.get(address);
    const tokens = bucket
      ? Math.min(this.perMinute, bucket.tokens + (now - bucket.at) * perMs)
      : this.perMinute;
    if (tokens < 1) {
      this.remember(address, { tokens, at: now });
      return Math.ceil((1 - tokens) / perMs);
    }
    this.remember(address, { tokens: tokens - 1, at: now });
    return 0;
  }

  clear(): void {
    this.buckets.clear();
  }

  /** Sets the bucket as the newest one, dropping the oldest beyond the table's size. */
  private remember(address: string, bucket: Bucket): void {
    this.buckets.delete(address);
    this.buckets.set(address, bucket);
    if (this.buckets.size > this.size) this.buckets.delete(this.buckets.keys().next().value!);
  }
}

export interface Throttles {
  login: LoginThrottle;
  /** Wrong current passwords of a signed-in shipper (the change of password), per account. */
  password: LoginThrottle;
  tokenRequests: AddressLimit;
  clear(): void;
}

export function createThrottles(
  tokenRequestsPerMinute: number,
  now: Clock,
  tableSize = DEFAULT_TABLE_SIZE,
): Throttles {
  const login = new LoginThrottle(now, tableSize);
  const password = new LoginThrottle(now, tableSize);
  const tokenRequests = new AddressLimit(tokenRequestsPerMinute, now, tableSize);
  return {
    login,
    password,
    tokenRequests,
    clear: () => {
      login.clear();
      password.clear();
      tokenRequests.clear();
    },
  };
}

/** "5秒", "15分钟": how long the shipper is asked to wait. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return seconds < 60 ? `${seconds}秒` : `${Math.ceil(seconds / 60)}分钟`;
}
