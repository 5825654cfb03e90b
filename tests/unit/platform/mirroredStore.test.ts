/*
 * Checks `createMirroredStore`, which copies an asynchronous device store into memory on creation,
 * answers reads from that copy and sends writes on in the background. `fakeBackend` plays the
 * device with a map and a log of writes, and `deferred` holds a write open until the test lets it
 * go. Tests wait for `flush` before they look at what the device holds. The console is spied on
 * throughout, because a stored value must not be printed even when a read or write fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createMirroredStore,
  type AsyncStoreBackend,
} from '../../../src/platform/capacitor/mirroredStore';

interface Deferred {
  promise: Promise<void>;
  resolve(): void;
  reject(error: unknown): void;
}

function deferred(): Deferred {
  // A promise runs its executor during construction, so both functions are set before `deferred`
  // returns; the `!` tells TypeScript so.
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** A device store in memory that records the writes it receives, in order. */
function fakeBackend(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const log: string[] = [];
  // `data` shows the state the writes end in, while `log` shows their order across `set` and
  // `remove`, which two separate mocks would not give directly.
  const backend: AsyncStoreBackend & { data: Map<string, string>; log: string[] } = {
    data,
    log,
    keys: vi.fn(async () => [...data.keys()]),
    get: vi.fn(async (key: string) => data.get(key) ?? null),
    set: vi.fn(async (key: string, value: string) => {
      log.push(`set ${key}=${value}`);
      data.set(key, value);
    }),
    remove: vi.fn(async (key: string) => {
      log.push(`remove ${key}`);
      data.delete(key);
    }),
  };
  return backend;
}

/**
 * `as const` keeps the names as literal types, so `vi.spyOn` accepts them as methods of `console`.
 */
const consoleMethods = ['log', 'info', 'warn', 'error', 'debug'] as const;

describe('mirrored store', () => {
  let consoleSpies: Array<ReturnType<typeof vi.spyOn>>;

  beforeEach(() => {
    consoleSpies = consoleMethods.map((name) =>
      vi.spyOn(console, name).mockImplementation(() => {}),
    );
  });

  afterEach(() => {
    // Whatever happened, nothing reached the console: values here are tokens.
    for (const spy of consoleSpies) expect(spy).not.toHaveBeenCalled();
  });

  describe('loading', () => {
    it('holds every stored key once created, and null for the others', async () => {
      const store = await createMirroredStore(fakeBackend({ token: 'abc', refresh: 'def' }));
      expect(store.get('token')).toBe('abc');
      expect(store.get('refresh')).toBe('def');
      expect(store.get('missing')).toBeNull();
    });

    it('starts empty and still writes through when the keys cannot be listed', async () => {
      const backend = fakeBackend({ token: 'abc' });
      // The entry 'token' is still on the device, but unlisted it reads as null; the later `set`
      // then replaces 'abc' with 'new'.
      vi.mocked(backend.keys).mockRejectedValue(new Error('keystore locked'));
      const store = await createMirroredStore(backend);
      expect(store.get('token')).toBeNull();
      store.set('token', 'new');
      await store.flush();
      expect(backend.data.get('token')).toBe('new');
    });

    it('skips an entry that cannot be read and keeps the others', async () => {
      const backend = fakeBackend({ broken: 'x', token: 'abc' });
      // The error message repeats the stored value 'x', so printing the error would give the value
      // away and fail the check in `afterEach`.
      vi.mocked(backend.get).mockImplementation(async (key) => {
        if (key === 'broken') throw new Error('invalid data x');
        return backend.data.get(key) ?? null;
      });
      const store = await createMirroredStore(backend);
      expect(store.get('broken')).toBeNull();
      expect(store.get('token')).toBe('abc');
    });
  });

  describe('writing', () => {
    it('answers reads from memory at once, before the device has stored anything', async () => {
      const backend = fakeBackend({ token: 'old' });
      const pending = deferred();
      // Neither write can finish before `pending.resolve()`, so 'new' and then null can come from
      // memory only.
      vi.mocked(backend.set).mockReturnValue(pending.promise);
      vi.mocked(backend.remove).mockReturnValue(pending.promise);
      const store = await createMirroredStore(backend);

      store.set('token', 'new');
      expect(store.get('token')).toBe('new');
      store.remove('token');
      expect(store.get('token')).toBeNull();
      pending.resolve();
    });

    it('sends writes one at a time in the order they were made', async () => {
      const backend = fakeBackend();
      const slowSet = deferred();
      // Fetched before the override, because the slow version calls it after its wait; otherwise
      // the first write would leave no line in the log.
      const recordSet = vi.mocked(backend.set).getMockImplementation()!;
      vi.mocked(backend.set).mockImplementationOnce(async (key, value) => {
        await slowSet.promise;
        await recordSet(key, value);
      });
      const store = await createMirroredStore(backend);

      store.set('token', 'abc');
      store.remove('token');
      store.set('user', 'kim');
      // Gives a remove that does not wait a chance to run before the check.
      await Promise.resolve();
      // The remove waits for the slow set instead of overtaking it.
      expect(backend.remove).not.toHaveBeenCalled();

      slowSet.resolve();
      await store.flush();
      // The token is gone because its remove ran after its set; in the reverse order 'abc' would
      // be left on the device.
      expect(backend.log).toEqual(['set token=abc', 'remove token', 'set user=kim']);
      expect(backend.data.has('token')).toBe(false);
    });

    // A write can fail in two ways, by a promise that rejects or by a throw before there is a
    // promise. Neither may reach the caller of `set` or stop the writes behind it.
    it.each([
      ['rejects', () => Promise.reject(new Error('write failed for secret-token'))],
      [
        'throws',
        () => {
          throw new Error('write failed for secret-token');
        },
      ],
    ])('keeps going when a device write %s', async (_how, failingSet) => {
      const backend = fakeBackend();
      vi.mocked(backend.set).mockImplementationOnce(failingSet as AsyncStoreBackend['set']);
      const store = await createMirroredStore(backend);

      expect(() => store.set('token', 'secret-token')).not.toThrow();
      store.set('user', 'kim');
      await expect(store.flush()).resolves.toBeUndefined();

      // Memory and device differ after the failure: the store still reads 'secret-token', while
      // the device has no 'token'. The write of 'user' came after the failed one and got through.
      expect(store.get('token')).toBe('secret-token');
      expect(backend.data.get('user')).toBe('kim');
      expect(backend.data.has('token')).toBe(false);
    });
  });
});
