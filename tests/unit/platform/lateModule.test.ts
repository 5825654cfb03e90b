/*
 * Checks the life of a module that is imported on first use: concurrent calls share one load, a
 * success is kept, and a failure is forgotten so that a later call can try again. The tests hold
 * each load open and end it by hand, which lets them look at the state while it is pending. Before
 * ending a load they wait one microtask turn, so that the importer has been called and its entry
 * exists.
 */
import { describe, expect, test, vi } from 'vitest';
import { lateModule } from '@/platform/lateModule';

/** An importer whose loads the test ends one by one. */
function deferredImporter() {
  // One entry per call of the importer, in order: `loads[0]` is the first attempt, and `loads[1]`
  // exists only after a second one began.
  const loads: Array<{ arrive(value: string): void; fail(): void }> = [];
  const importer = vi.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        // The promise executor runs synchronously, so the entry is there as soon as the importer
        // has been called.
        loads.push({ arrive: resolve, fail: () => reject(new Error('chunk')) });
      }),
  );
  return { importer, loads };
}

describe('a module loaded on first use', () => {
  test('calls while it loads share one load; once in, it is at hand without waiting', async () => {
    const { importer, loads } = deferredImporter();
    const module = lateModule(importer);
    const first = module.load();
    const second = module.load();
    await Promise.resolve();
    // While the load is pending there is no value to read, so code that uses `loaded` without
    // waiting has to cope with undefined.
    expect(module.loaded).toBeUndefined();
    loads[0]!.arrive('body');
    await expect(Promise.all([first, second])).resolves.toEqual(['body', 'body']);
    expect(module.loaded).toBe('body');
    await expect(module.load()).resolves.toBe('body');
    // Three calls of `load` lead to one import: two shared the pending load, and the third was
    // answered from the value kept.
    expect(importer).toHaveBeenCalledTimes(1);
  });

  test('a load that fails fails every call that waited for it, and the next call loads again', async () => {
    const { importer, loads } = deferredImporter();
    const module = lateModule(importer);
    const waiting = [module.load(), module.load()];
    await Promise.resolve();
    loads[0]!.fail();
    for (const call of waiting) await expect(call).rejects.toThrow('chunk');
    // The failure leaves no trace in the state. If the rejected promise were kept, the next `load`
    // would fail with the same error without asking the importer.
    expect(module.loaded).toBeUndefined();

    const again = module.load();
    await Promise.resolve();
    loads[1]!.arrive('body');
    await expect(again).resolves.toBe('body');
    expect(importer).toHaveBeenCalledTimes(2);
  });

  test('a module that is nothing (a screen whose chunks are in) counts as loaded once in', async () => {
    // The value is undefined before and after the load, so `loaded` cannot tell the two apart.
    // `isLoaded` has to be tracked separately, or the second `load` would import once more.
    const importer = vi.fn(() => Promise.resolve(undefined));
    const module = lateModule(importer);
    expect(module.isLoaded).toBe(false);
    await module.load();
    await module.load();
    expect([module.isLoaded, importer.mock.calls.length]).toEqual([true, 1]);
  });

  test('an importer that throws at once fails the load instead of the caller', async () => {
    const module = lateModule<string>(() => {
      throw new Error('no chunk');
    });
    // Stands outside the expectation on purpose: an error thrown synchronously out of `load` would
    // end the test here. It must come back as a rejected promise, so callers need one way of
    // handling errors only.
    const loading = module.load();
    await expect(loading).rejects.toThrow('no chunk');
  });
});
