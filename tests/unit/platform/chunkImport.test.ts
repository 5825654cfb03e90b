/*
 * Checks how chunk addresses change when a dynamic import fails and is tried again. A scripted
 * loader records each address and fails or succeeds in the order of a queue, so a test fills
 * `outcomes` first, then imports, and at the end compares `asked` with the addresses expected. The
 * importer keeps its count of failures between calls, which is why each test builds a new one.
 */
import { describe, expect, test } from 'vitest';
import { chunkImporter } from '@/platform/chunkImport';

const BASE = 'https://app.example/assets/index-a1.js';

/** An importer whose loads fail or succeed as the test says, recording every address asked. */
function importer() {
  const asked: string[] = [];
  const outcomes: Array<'fail' | 'load'> = [];
  const load = (url: string) => {
    asked.push(url);
    // Takes one outcome per load, in order. An empty queue yields undefined and so counts as a
    // success, which means a test has to queue each failure it wants.
    return outcomes.shift() === 'fail'
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      : Promise.resolve({ url });
  };
  return { importChunk: chunkImporter(load), asked, outcomes };
}

describe('the chunk importer', () => {
  test('asks for a chunk under its own address, and after each failure under a new one', async () => {
    const { importChunk, asked, outcomes } = importer();
    // The failures raise the number in the query: plain address, then `retry=1`, then `retry=2`,
    // which loads. The fourth import asks for `retry=2` again, because a module is evaluated once
    // per address and a new query would run the chunk a second time.
    outcomes.push('fail', 'fail', 'load', 'load');
    for (let i = 0; i < 2; i++) {
      await expect(importChunk('./View-x1.js', BASE)).rejects.toThrow(TypeError);
    }
    await importChunk('./View-x1.js', BASE);
    // The address that worked is kept: the chunk runs once.
    await importChunk('./View-x1.js', BASE);
    expect(asked).toEqual([
      'https://app.example/assets/View-x1.js',
      'https://app.example/assets/View-x1.js?retry=1',
      'https://app.example/assets/View-x1.js?retry=2',
      'https://app.example/assets/View-x1.js?retry=2',
    ]);
  });

  test('counts a chunk by its address, whichever chunk asks for it', async () => {
    const { importChunk, asked, outcomes } = importer();
    outcomes.push('fail', 'load');
    await expect(importChunk('./View-x1.js', BASE)).rejects.toThrow();
    // '../View-x1.js' seen from /assets/other/ resolves to the same /assets/View-x1.js as before.
    // The failure of the first import therefore counts here, although both the specifier and the
    // asking chunk differ.
    await importChunk('../View-x1.js', 'https://app.example/assets/other/Ctrl.js');
    expect(asked[1]).toBe('https://app.example/assets/View-x1.js?retry=1');
  });

  test('two tries under way together that both fail make the next one ask anew', async () => {
    const { importChunk, asked, outcomes } = importer();
    outcomes.push('fail', 'fail', 'load');
    // Both imports start before either has failed, so both ask for the plain address. Their two
    // failures belong to one address and move the count on by one step only: the next address is
    // `retry=1`, not `retry=2`.
    const both = [importChunk('./a.js', BASE), importChunk('./a.js', BASE)];
    // `allSettled` waits for both failures without rejecting itself, so both are counted before
    // the next import starts.
    await Promise.allSettled(both);
    await importChunk('./a.js', BASE);
    expect(asked).toEqual([
      'https://app.example/assets/a.js',
      'https://app.example/assets/a.js',
      'https://app.example/assets/a.js?retry=1',
    ]);
  });
});
