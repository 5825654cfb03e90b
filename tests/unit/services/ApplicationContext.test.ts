/*
 * Tests the sign-in state kept in two key-value stores, one for the tokens and one for ordinary
 * data, and the text-based storage wrapper beneath it. Each test gets fresh in-memory stores whose
 * maps it can fill or inspect directly, bypassing the wrapper. The expiry tests also fix the
 * clock, because the result depends on the time elapsed since sign-in.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ApplicationContext } from '@/common/services/ApplicationContext';
import { LocalStorage } from '@/common/services/LocalStorage';
import type { KeyValueStore } from '@/platform';

/**
 * Exposes its map so that tests can plant raw values and see exactly what was written.
 */
function memoryStore(): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    // `??` replaces only an absent key by null. An empty text is returned as it is, which the
    // tests on empty values depend on.
    get: (key) => data.get(key) ?? null,
    set: (key, value) => void data.set(key, value),
    remove: (key) => void data.delete(key),
  };
}

function setUp() {
  const credentials = memoryStore();
  const storage = memoryStore();
  const context = new ApplicationContext(new LocalStorage(credentials), new LocalStorage(storage));
  return { credentials, storage, context };
}

/**
 * Months count from zero in `Date.UTC`, so 11 is December.
 */
const START = Date.UTC(2026, 11, 23, 8, 0, 0);

describe('LocalStorage', () => {
  // An empty text is treated like an absent key, whereas "0" is a real value and must not fall
  // back.
  test.each([
    ['absent', undefined, 'fallback'],
    ['the empty text', '', 'fallback'],
    ['"0"', '0', '0'],
    ['a text', 'abc', 'abc'],
  ])('get of a key holding %s', (_, stored, expected) => {
    const store = memoryStore();
    if (stored !== undefined) store.data.set('k', stored);
    expect(new LocalStorage(store).get('k', 'fallback')).toBe(expected);
  });

  test('set stores the text form, remove of an absent key does nothing', () => {
    const store = memoryStore();
    const storage = new LocalStorage(store);
    storage.set('origin', 0);
    storage.set('expiresIn', 3600);
    storage.remove('never');
    expect(Object.fromEntries(store.data)).toEqual({ origin: '0', expiresIn: '3600' });
  });
});

describe('ApplicationContext', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Sets the generation time that `setLogin` records; advancing the fake timers later moves the
    // same clock on.
    vi.setSystemTime(START);
  });
  afterEach(() => vi.useRealTimers());

  test('with nothing stored the user is signed out and nothing is expired', () => {
    const { context } = setUp();
    expect([
      context.isLogin(),
      context.isExpire(),
      context.getToken(),
      context.getRefreshToken(),
    ]).toEqual([false, false, null, null]);
  });

  test('setLogin puts the tokens in the protected store and the expiry data in the ordinary one', () => {
    const { context, credentials, storage } = setUp();
    context.setLogin({ token: 'acc', refreshToken: 'ref', expiresIn: 3600 });
    expect(Object.fromEntries(credentials.data)).toEqual({ token: 'acc', refreshToken: 'ref' });
    expect(Object.fromEntries(storage.data)).toEqual({
      expiresIn: '3600',
      tokenGenTime: String(START),
    });
    expect(context.isLogin()).toBe(true);
  });

  test('clearLogin signs out and forgets the person info but keeps the remembered screen', () => {
    const { context, credentials, storage } = setUp();
    // Planted directly in the ordinary store as an unrelated entry. It must be the only one left
    // there, so signing out has to remove the expiry keys one by one and not empty the store.
    storage.data.set('origin', '0');
    context.setLogin({ token: 'acc', refreshToken: 'ref', expiresIn: 3600 });
    context.setPersonInfo({ realName: '王建国' });
    context.setCurrentState({ name: 'person.info', params: {} });
    context.clearLogin();
    expect(credentials.data.size).toBe(0);
    expect(Object.fromEntries(storage.data)).toEqual({ origin: '0' });
    expect(context.getPersonInfo()).toBeNull();
    expect(context.getCurrentState()).toEqual({ name: 'person.info', params: {} });
  });

  test('an empty stored token counts as signed out', () => {
    const { context, credentials } = setUp();
    credentials.data.set('token', '');
    expect(context.isLogin()).toBe(false);
  });

  describe('isExpire', () => {
    // A token counts as expired once more than its lifetime less 60 seconds has passed. For 3600
    // seconds the limit is 3540 seconds: exactly 3540000 ms is still valid, 3540001 ms is not. A
    // 30-second token has a limit of -30 seconds, so it is expired from the start.
    test.each([
      ['an hour-long token after 59 minutes', 3600, 59 * 60_000, false],
      ['an hour-long token exactly at the margin', 3600, 3540_000, false],
      ['an hour-long token 1 ms past the margin', 3600, 3540_001, true],
      ['a 60-second token with no time passed', 60, 0, false],
      ['a 60-second token 1 ms later', 60, 1, true],
      ['a 30-second token at once', 30, 0, true],
    ])('%s: %s', (_, expiresIn, elapsed, expired) => {
      const { context } = setUp();
      context.setLogin({ token: 'a', refreshToken: 'r', expiresIn });
      vi.advanceTimersByTime(elapsed);
      expect(context.isExpire()).toBe(expired);
    });

    // Unusable expiry data must read as not expired. The values need a strict check: `parseInt`
    // would take '10s' as 10, and `Number` would turn blanks into 0, a date in 1970.
    test.each([
      ['expiresIn absent', { tokenGenTime: String(START) }],
      ['tokenGenTime absent', { expiresIn: '10' }],
      ['expiresIn empty', { expiresIn: '', tokenGenTime: String(START) }],
      ['expiresIn not a number', { expiresIn: 'soon', tokenGenTime: String(START) }],
      ['expiresIn half a number', { expiresIn: '10s', tokenGenTime: String(START) }],
      ['tokenGenTime not a number', { expiresIn: '10', tokenGenTime: 'yesterday' }],
      ['tokenGenTime only blanks', { expiresIn: '10', tokenGenTime: '  ' }],
    ])('%s: not expired, and no error', (_, stored) => {
      const { context, storage } = setUp();
      for (const [key, value] of Object.entries(stored)) storage.data.set(key, value);
      // A day is far beyond the ten seconds stored in several rows, so if the damaged values were
      // used after all, the token would show as expired.
      vi.advanceTimersByTime(24 * 3600_000);
      expect(context.isExpire()).toBe(false);
    });
  });
});
