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
/** Bounds the memory a flood of made-up names or addresses can take; the oldest go first. */
const MAX_TRACKED = 10_000;

type Clock = () => number;

interface Failures {
  count: number;
  lastAt: number;
  retryAt: number;
}

/**
 * Wrong passwords per login name, with a wait that doubles from the sixth try on. A try counts
 * as wrong from its start until `succeeded` says otherwise: so many tries sent at once, before
 * the first is checked, are held back like tries one after another.
 */
export class LoginThrottle {
  private readonly entries = new Map<string, Failures>();

  constructor(private readonly now: Clock) {}

  /** Milliseconds until `key` may try again (the try is refused), or 0: the try starts now. */
  attempt(key: string): number {
    const now = this.now();
    let entry = this.entries.get(key);
    if (entry && now - entry.lastAt >= FORGET_AFTER_MS) entry = undefined;
    if (entry && entry.retryAt > now) return entry.retryAt - now;
    const count = (entry?.count ?? 0) + 1;
    const excess = count - FREE_FAILURES;
    const wait = excess < 0 ? 0 : Math.min(FIRST_WAIT_MS * 2 ** excess, MAX_WAIT_MS);
    remember(this.entries, key, { count, lastAt: now, retryAt: now + wait });
    return 0;
  }

  /** The password was right: the name starts again from nothing. */
  succeeded(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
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
      remember(this.buckets, address, { tokens, at: now });
      return Math.ceil((1 - tokens) / perMs);
    }
    remember(this.buckets, address, { tokens: tokens - 1, at: now });
    return 0;
  }

  clear(): void {
    this.buckets.clear();
  }
}

/** Sets the entry as the newest one, dropping the oldest beyond MAX_TRACKED. */
function remember<T>(map: Map<string, T>, key: string, value: T): void {
  map.delete(key);
  map.set(key, value);
  if (map.size > MAX_TRACKED) map.delete(map.keys().next().value!);
}

export interface Throttles {
  login: LoginThrottle;
  /** Wrong current passwords of a signed-in shipper (the change of password), per account. */
  password: LoginThrottle;
  tokenRequests: AddressLimit;
  clear(): void;
}

export function createThrottles(tokenRequestsPerMinute: number, now: Clock): Throttles {
  const login = new LoginThrottle(now);
  const password = new LoginThrottle(now);
  const tokenRequests = new AddressLimit(tokenRequestsPerMinute, now);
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
