/*
 * Checks how the application context keeps one person-info record for all screens, with a loader
 * that the test settles by hand. A loader call adds an entry to fetches, so a test can let fetches
 * end in any order, or leave one open. Most cases are scripts of steps, judged at the end by the
 * cached record and by how often the loader was called. The rest look at the outcome a waiting
 * screen receives.
 */
import { describe, expect, test } from 'vitest';
import { ApplicationContext, type PersonInfoOutcome } from '@/common/services/ApplicationContext';
import type { AnswerRecord, RequestFailure } from '@/common/services/http/results';
import { LocalStorage } from '@/common/services/LocalStorage';
import type { KeyValueStore } from '@/platform';

function memoryStore(): KeyValueStore {
  const data = new Map<string, string>();
  return {
    // A missing key reads as null, not as the undefined a Map gives.
    get: (key) => data.get(key) ?? null,
    set: (key, value) => void data.set(key, value),
    remove: (key) => void data.delete(key),
  };
}

/**
 * The ways one fetch can end. answer and refuse both resolve with status 200 and differ in the
 * body; only fail rejects. A refuse with code 0 therefore makes a success that lacks its record.
 */
interface Fetch {
  answer(record: Record<string, unknown>): void;
  refuse(resultCode: number, resultMessage?: unknown): void;
  fail(failure: RequestFailure): void;
}

/** A signed-in context whose person-info loader waits until the test answers each fetch. */
function setUp() {
  const context = new ApplicationContext(
    new LocalStorage(memoryStore()),
    new LocalStorage(memoryStore()),
  );
  context.setLogin({ token: 'acc', refreshToken: 'ref', expiresIn: 3600 });
  const fetches: Fetch[] = [];
  context.setPersonInfoLoader(
    () =>
      new Promise<AnswerRecord>((resolve, reject) => {
        // The promise body runs at once, so the entry is there as soon as the loader is called,
        // and its index is the order of the calls.
        fetches.push({
          answer: (record) =>
            resolve({ status: 200, data: { resultCode: 0, resultEntity: record } }),
          refuse: (resultCode, resultMessage) =>
            resolve({ status: 200, data: { resultCode, resultMessage } }),
          fail: reject,
        });
      }),
  );
  const outcomes: PersonInfoOutcome[] = [];
  // Ten microtask turns let chained promise continuations finish without a timer; a longer chain
  // in the context would need more turns.
  const settle = async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  };
  return { context, fetches, outcomes, settle };
}

const A = { personName: '王建国', headImg: '' };
/**
 * Same name as A but another headImg, so a cache that kept the old record is told apart from one
 * that took the new.
 */
const B = { personName: '王建国', headImg: 'http://127.0.0.1/a.jpg' };
const C = { personName: '李四' };
const OFFLINE: RequestFailure = {
  data: { code: -1, message: '当前网络已断开，请检查网络连接后重试' },
};

/**
 * The first number of a step is the index in fetches, not the place in the script. In refuse the
 * second number is the resultCode.
 */
type Step =
  | 'enter'
  | 'refetch'
  | 'clearLogin'
  | 'setLogin'
  | ['answer', number, Record<string, unknown>]
  | ['refuse', number, number, unknown?]
  | ['fail', number];

describe('the cached person info', () => {
  // Each row gives the steps, the record cached at the end and the number of loader calls. For
  // example, enter and refetch open fetches 0 and 1; B answers 1 and is cached, then A answers 0
  // too late and is dropped, which leaves B and 2 calls.
  test.each<[string, Step[], Record<string, unknown> | null, number]>([
    ['is empty at start', [], null, 0],
    ['is filled by the first screen that finds it empty', ['enter', ['answer', 0, A]], A, 1],
    ['is shown to a later screen without asking again', ['enter', ['answer', 0, A], 'enter'], A, 1],
    [
      'is asked for once by two screens entered while it loads',
      ['enter', 'enter', ['answer', 0, A]],
      A,
      1,
    ],
    ['stays empty when the server refuses', ['enter', ['refuse', 0, -1, '用户不存在']], null, 1],
    [
      'stays empty when the request fails, and the next entry asks again',
      ['enter', ['fail', 0], 'enter'],
      null,
      2,
    ],
    [
      'is replaced after a change to the record',
      ['enter', ['answer', 0, A], 'refetch', ['answer', 1, B]],
      B,
      2,
    ],
    [
      'is emptied when the fetch after a change is refused: the old record is out of date',
      ['enter', ['answer', 0, A], 'refetch', ['refuse', 1, 500]],
      null,
      2,
    ],
    [
      'is emptied when the fetch after a change fails, and the next entry asks again',
      ['enter', ['answer', 0, A], 'refetch', ['fail', 1], 'enter', ['answer', 2, B]],
      B,
      3,
    ],

    [
      'takes the later fetch when the earlier one answers last',
      ['enter', 'refetch', ['answer', 1, B], ['answer', 0, A]],
      B,
      2,
    ],
    ['is emptied by clearLogin', ['enter', ['answer', 0, A], 'clearLogin'], null, 1],
    [
      'drops an answer that arrives after a sign-out',
      ['enter', 'clearLogin', ['answer', 0, A]],
      null,
      1,
    ],
    [
      'after a fetch that never settles (a 401) and the sign-out, the next sign-in asks anew',
      ['enter', 'clearLogin', 'setLogin', 'enter', ['answer', 1, C]],
      C,
      2,
    ],
    [
      'survives a token refresh (setLogin) untouched',
      ['enter', ['answer', 0, A], 'setLogin', 'enter'],
      A,
      1,
    ],
    ['treats a success without a record as a refusal', ['enter', ['refuse', 0, 0, 'ok']], null, 1],
  ])('%s', async (_name, steps, cached, fetchCount) => {
    const { context, fetches, settle } = setUp();
    for (const step of steps) {
      // The promise is not awaited: it may stay open until a later step answers the fetch, and
      // waiting here would block the script.
      if (step === 'enter') void context.personInfoOrFetch();
      else if (step === 'refetch') void context.refetchPersonInfo();
      else if (step === 'clearLogin') context.clearLogin();
      else if (step === 'setLogin')
        context.setLogin({ token: 't2', refreshToken: 'r2', expiresIn: 3600 });
      else if (step[0] === 'answer') fetches[step[1]]!.answer(step[2]);
      else if (step[0] === 'refuse') fetches[step[1]]!.refuse(step[2], step[3]);
      else fetches[step[1]]!.fail(OFFLINE);
      // Each step takes full effect before the next one, so the order of the script is the order
      // the context sees.
      await settle();
    }
    expect(context.getPersonInfo()).toEqual(cached);
    expect(fetches).toHaveLength(fetchCount);
  });

  // A message that is absent or not a string reaches the screen as empty text, so a screen can
  // treat resultMessage as a string without checking it. A failure is resolved as an outcome too,
  // with the loader's record passed on unchanged.
  test.each<[string, (fetch: Fetch) => void, PersonInfoOutcome]>([
    ['a record', (f) => f.answer(A), { kind: 'record', record: A }],
    [
      'a refusal with its message',
      (f) => f.refuse(-1, '用户不存在'),
      { kind: 'refused', resultMessage: '用户不存在' },
    ],
    ['a refusal without a message', (f) => f.refuse(-1), { kind: 'refused', resultMessage: '' }],
    [
      'a refusal whose message is no text',
      (f) => f.refuse(-1, { html: '<b>' }),
      { kind: 'refused', resultMessage: '' },
    ],
    ['a failure with its record', (f) => f.fail(OFFLINE), { kind: 'failed', failure: OFFLINE }],
  ])('a screen hears %s', async (_name, settleFetch, expected) => {
    const { context, fetches, settle } = setUp();
    const heard = context.personInfoOrFetch();
    // Gives the context time to call the loader, so that fetches[0] exists on the next line.
    await settle();
    settleFetch(fetches[0]!);
    await expect(heard).resolves.toEqual(expected);
  });

  test('a cached record is handed over at once, without the loader', async () => {
    const { context, fetches } = setUp();
    // Fills the cache directly, so the zero fetches below show that a cached record alone is
    // enough.
    context.setPersonInfo(A);
    await expect(context.personInfoOrFetch()).resolves.toEqual({ kind: 'record', record: A });
    expect(fetches).toHaveLength(0);
  });

  test('without a loader the screen hears of a failure, never an exception', async () => {
    const context = new ApplicationContext(
      new LocalStorage(memoryStore()),
      new LocalStorage(memoryStore()),
    );
    // No loader was set. A rejection would break the test at this await, so reaching the check
    // already shows that the outcome was resolved.
    const outcome = await context.personInfoOrFetch();
    expect(outcome.kind).toBe('failed');
  });
});
