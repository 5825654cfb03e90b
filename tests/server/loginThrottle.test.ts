/*
 * Checks how the token endpoint slows down password guessing and floods of requests. The app-level
 * tests run on a clock held in the test, so a wait passes only when the test advances it and the
 * exact millisecond of release can be asserted. Wrong passwords are counted per account or typed
 * name, token requests per client address. The table tests also call LoginThrottle directly with
 * room for 100 names, to see how many it tracks and which it drops.
 */
import { describe, expect, it } from 'vitest';
import { LoginThrottle, MAX_WAIT_MS } from '../../server/auth/throttles';
import {
  addUser,
  CLIENT,
  formPost,
  makeApp,
  passwordGrant,
  refreshGrant,
  TOKEN_URL,
} from './helpers';

/** An app whose throttles run on a clock the test moves by hand. */
function throttledApp(settings: Parameters<typeof makeApp>[0] = {}) {
  const clock = { at: 1_750_000_000_000 };
  const made = makeApp({ ...settings, now: () => clock.at });
  const tryPassword = async (password: string, username = 'demo', headers = {}) => {
    const init = passwordGrant(username, password);
    const res = await made.app.request(TOKEN_URL, {
      ...init,
      headers: { ...(init.headers as Record<string, string>), ...headers },
    });
    return {
      status: res.status,
      retryAfter: res.headers.get('retry-after'),
      body: await res.json(),
    };
  };
  // Chains the tries so that each starts only after the answer to the one before. The answers are
  // dropped, so a caller learns what state they left by making a further try.
  const wrong = (times: number, username = 'demo') =>
    Array.from({ length: times }).reduce<Promise<unknown>>(
      (done) => done.then(() => tryPassword('wrong-1', username)),
      Promise.resolve(),
    );
  return { ...made, clock, tryPassword, wrong, advance: (ms: number) => (clock.at += ms) };
}

describe('wrong passwords for one user name', () => {
  it('cost nothing five times; the sixth try waits 1 s, and the right password then works', async () => {
    const t = throttledApp();
    await t.wrong(5);
    expect(await t.tryPassword('demo123')).toEqual({
      status: 429,
      retryAfter: '1',
      body: { error: 'too_many_requests', message: '密码错误次数过多，请1秒后再试' },
    });
    // The lock is tested on both sides of its end: at 999 ms it still holds, at exactly 1000 ms
    // the try is let through.
    t.advance(999);
    expect((await t.tryPassword('demo123')).status).toBe(429);
    t.advance(1);
    expect((await t.tryPassword('demo123')).status).toBe(200);
  });

  it('doubles the wait with every further wrong try, up to 15 minutes', async () => {
    const t = throttledApp();
    await t.wrong(5);
    const waits: number[] = [];
    // Each round makes one refused try to read the wait, lets exactly that wait pass, then makes
    // one wrong try that is checked (400) and sets the next lock. The lock after n wrong tries
    // lasts 2^(n-5) seconds: 1 after five, 512 after fourteen, and 1024 after fifteen is cut to
    // 900.
    for (let i = 0; i < 12; i++) {
      const refused = await t.tryPassword('wrong-1');
      waits.push(Number(refused.retryAfter));
      t.advance(Number(refused.retryAfter) * 1000);
      expect((await t.tryPassword('wrong-1')).status).toBe(400);
    }
    expect(waits).toEqual([1, 2, 4, 8, 16, 32, 64, 128, 256, 512, 900, 900]);
    expect((await t.tryPassword('demo123')).body.message).toBe('密码错误次数过多，请15分钟后再试');
    t.advance(MAX_WAIT_MS);
    expect((await t.tryPassword('demo123')).status).toBe(200);
  });

  it('start from nothing again after a right password', async () => {
    const t = throttledApp();
    await t.wrong(5);
    t.advance(1000);
    expect((await t.tryPassword('demo123')).status).toBe(200);
    await t.wrong(5);
    expect((await t.tryPassword('demo123')).status).toBe(429);
  });

  it('refused tries do not lengthen the wait, and are not checked', async () => {
    const t = throttledApp();
    await t.wrong(5);
    // These carry the right password, yet they neither open the lock nor push its end back: the
    // clock has not moved, so 1000 ms from here is still the end set by the fifth wrong try.
    for (let i = 0; i < 10; i++) await t.tryPassword('demo123');
    t.advance(1000);
    expect((await t.tryPassword('demo123')).status).toBe(200);
  });

  it('count against the account whether its user name or its mobile is typed', async () => {
    const t = throttledApp();
    // Three tries by name and two by mobile make the five that lock; under separate keys neither
    // would reach the limit.
    await t.wrong(3, 'demo');
    await t.wrong(2, '13812345678');
    expect((await t.tryPassword('demo123', 'demo')).status).toBe(429);
  });

  it('hold back a name of no account the same way, and leave other names alone', async () => {
    const t = throttledApp();
    await t.wrong(5, 'nobody');
    expect((await t.tryPassword('wrong-1', 'nobody')).status).toBe(429);
    addUser(t.db, 'liming', 'lm-2024', '13900001111');
    expect((await t.tryPassword('lm-2024', 'liming')).status).toBe(200);
    expect((await t.tryPassword('demo123', 'demo')).status).toBe(200);
  });

  it('sent all at once are held back like tries one after another', async () => {
    const t = throttledApp();
    // All twenty start at one clock time, before the first has its answer, so the limit must also
    // hold for tries still under way and not just for those already found wrong.
    const answers = await Promise.all(Array.from({ length: 20 }, () => t.tryPassword('wrong-1')));
    expect(answers.filter((a) => a.status === 400)).toHaveLength(5);
    expect(answers.filter((a) => a.status === 429)).toHaveLength(15);
  });

  it('right ones sent all at once all sign in: a try counts as wrong only once it is', async () => {
    const t = throttledApp();
    // Ten is twice the number of free wrong tries, so counting a try as wrong when it starts would
    // refuse some of these.
    const answers = await Promise.all(Array.from({ length: 10 }, () => t.tryPassword('demo123')));
    expect(answers.map((a) => a.status)).toEqual(Array(10).fill(200));
  });

  it('are forgotten by the test controls’ reset', async () => {
    const t = throttledApp({ settings: { testMode: true } });
    await t.wrong(5);
    await t.app.request('http://localhost/api/__test/reset', { method: 'POST' });
    expect((await t.tryPassword('demo123')).status).toBe(200);
  });
});

describe('token requests per client address', () => {
  // The first address is the same in each request and the last one varies, so the tests can tell
  // that the last entry is the one counted.
  const fromAddress = (address: string) => ({ 'X-Forwarded-For': `203.0.113.9, ${address}` });

  it('allow the configured number a minute, then ask to wait with a message', async () => {
    const t = throttledApp({ settings: { tokenRequestsPerMinute: 3 } });
    // Refresh grants count as well: any token request does.
    const refresh = () => t.app.request(TOKEN_URL, refreshGrant('no-such-token'));
    expect((await refresh()).status).toBe(400);
    expect((await refresh()).status).toBe(400);
    expect((await t.tryPassword('demo123')).status).toBe(200);
    // Three a minute is one every 20 s, so with the allowance spent at a single moment the next
    // request has to wait 60 / 3 = 20 s.
    expect(await t.tryPassword('demo123')).toEqual({
      status: 429,
      retryAfter: '20',
      body: { error: 'too_many_requests', message: '请求过于频繁，请20秒后再试' },
    });
    t.advance(20_000);
    expect((await t.tryPassword('demo123')).status).toBe(200);
  });

  it('count per address: behind a trusted proxy, the address it forwards', async () => {
    const t = throttledApp({ settings: { tokenRequestsPerMinute: 1, trustProxy: true } });
    expect((await t.tryPassword('demo123', 'demo', fromAddress('198.51.100.1'))).status).toBe(200);
    expect((await t.tryPassword('demo123', 'demo', fromAddress('198.51.100.1'))).status).toBe(429);
    expect((await t.tryPassword('demo123', 'demo', fromAddress('198.51.100.2'))).status).toBe(200);
  });

  it('ignore forwarded addresses without a trusted proxy', async () => {
    const t = throttledApp({ settings: { tokenRequestsPerMinute: 1 } });
    expect((await t.tryPassword('demo123', 'demo', fromAddress('198.51.100.1'))).status).toBe(200);
    expect((await t.tryPassword('demo123', 'demo', fromAddress('198.51.100.2'))).status).toBe(429);
  });

  it('come before the client check, so a wrong client secret is limited too', async () => {
    const t = throttledApp({ settings: { tokenRequestsPerMinute: 1 } });
    // Appending x to CLIENT makes the client credentials wrong. The first request gets as far as
    // that check (401), the second is stopped by the limit before it.
    const badClient = () =>
      t.app.request(TOKEN_URL, formPost(`${CLIENT}x&grant_type=password&username=a&password=b`));
    expect((await badClient()).status).toBe(401);
    expect((await badClient()).status).toBe(429);
  });
});

describe('the table of names tried', () => {
  const TABLE = 100;

  it('keeps a lock through a flood of made-up names, and what the lock had counted', async () => {
    const t = throttledApp({
      settings: { signInTableSize: TABLE, tokenRequestsPerMinute: 1_000_000 },
    });
    await t.wrong(5);
    await Promise.all(
      Array.from({ length: TABLE + 1 }, (_, i) => t.tryPassword('wrong-1', `ghost${i}`)),
    );
    expect((await t.tryPassword('demo123')).status).toBe(429);
    t.advance(1000);
    // This is the sixth counted try, so the new lock lasts 2 s. Had the flood pushed out the
    // count, it would have been a first try and set no lock.
    expect((await t.tryPassword('wrong-1')).status).toBe(400);
    expect(await t.tryPassword('demo123')).toMatchObject({ status: 429, retryAfter: '2' });
  });

  /** A throttle of the small table, on a clock moved by hand. */
  function smallTable() {
    const clock = { at: 1_750_000_000_000 };
    const throttle = new LoginThrottle(() => clock.at, TABLE);
    // The check answers false, so a try that is let in gives { outcome: false } and one held back
    // gives { waitMs }.
    const wrong = (key: string) =>
      throttle.attempt(
        key,
        async () => false,
        (right) => right,
      );
    return { clock, throttle, wrong };
  }

  it('stays within its size, dropping the names with the fewest wrong tries first', async () => {
    const { throttle, wrong } = smallTable();
    for (let i = 0; i < 3; i++) await wrong('demo');
    // A thousand names with one wrong try each pass through a table of 100; demo, with three,
    // outranks them and is kept.
    for (let i = 0; i < 10 * TABLE; i++) await wrong(`ghost${i}`);
    expect(throttle.tracked).toBe(TABLE);
    // demo's three wrong tries are still counted: two more, and the next one waits.
    await wrong('demo');
    await wrong('demo');
    expect(await wrong('demo')).toEqual({ waitMs: 1000 });
  });

  it('full of locks in force, holds a new name back until the first lock ends', async () => {
    const { clock, throttle, wrong } = smallTable();
    for (let i = 0; i < TABLE; i++) {
      for (let n = 0; n < 5; n++) await wrong(`locked${i}`);
      // Spaces the locks 1 ms apart. Name i is locked from start + i to start + i + 1000, and the
      // loop leaves the clock at start + 100, so the first lock has 1000 - 100 = 900 ms to run.
      clock.at += 1;
    }
    // The first lock was set TABLE - 1 ms before the last one, each lasts 1 s.
    expect(await wrong('newcomer')).toEqual({ waitMs: 1000 - TABLE });
    expect(throttle.tracked).toBe(TABLE);
    clock.at += 1000 - TABLE;
    expect(await wrong('newcomer')).toEqual({ outcome: false });
    expect(throttle.tracked).toBe(TABLE);
  });
});
