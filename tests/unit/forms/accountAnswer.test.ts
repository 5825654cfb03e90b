/*
 * Checks how an answer from the server becomes a screen's next step or its notice, first for
 * `settleAccountCall` and then for `requestVerifyCode`, which adds a countdown. A test gets a
 * promise it settles by hand, a toast that records its texts and a spy for `done`, so it can leave
 * the screen between asking and answering. The first part runs each kind of answer against each
 * kind of call. The second presses the code button and follows request, notice and countdown
 * together.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  type AccountCall,
  type AccountRequest,
  CodeCountdown,
  requestVerifyCode,
  settleAccountCall,
} from '@/common/forms';
import { getErrorResponse, type AnswerRecord } from '@/common/services/http/results';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const NETWORK = '网络异常，请稍后再试';
/**
 * A unique symbol can't be mistaken for a body, so `null`, strings and objects remain usable as
 * answers.
 */
const FAILED = Symbol('failed');

/** A request the test settles: with a body (status 200) or, for `FAILED`, as a failed request. */
function pending() {
  // The `!` is sound because a promise runs its executor at once: `settle` is assigned before
  // `pending` returns.
  let settle!: (body: unknown) => void;
  const request: AccountRequest = new Promise<AnswerRecord<unknown>>((resolve, reject) => {
    // A failure rejects with the record that `getErrorResponse` builds, whereas a body resolves
    // under status 200 whatever its `resultCode` says. A refusal is thus a resolved promise.
    settle = (body) =>
      body === FAILED ? reject(getErrorResponse(NETWORK)) : resolve({ status: 200, data: body });
  });
  return { request, settle };
}

function notices() {
  const shown: string[] = [];
  // `shown` is the array the toast writes to, so a test that took it out beforehand still sees
  // later notices. `String` makes a text of whatever arrives.
  return { shown, toast: { show: (text: unknown) => void shown.push(String(text)) } };
}

/**
 * The kinds of account call the screens make, each with one screen's own text for a refusal
 * without a message, and what is left of a late answer once the screen was left.
 */
type CallKind = [
  screens: string,
  call: Omit<AccountCall, 'done' | 'live'> & { live: boolean },
  afterLeaving: { done: boolean; notice: boolean },
];
/**
 * `live: true` means the call is given a check whether its screen is still shown; `false` means it
 * gets none, so a late answer counts in full. The last row combines the check with `doneWhenLeft`:
 * after leaving, `done` still runs but the notice is dropped.
 */
const CALLS: CallKind[] = [
  [
    'the code checks of 注册, 忘记密码 and 修改手机号码 (下一步)',
    { refusedText: '验证码错误', live: true },
    { done: false, notice: false },
  ],
  [
    'the feedback list (意见反馈)',
    { refusedText: '获取反馈意见信息失败，请稍后再试', live: true },
    { done: false, notice: false },
  ],
  [
    'the password reset (忘记密码, 提交), told wherever the user is',
    { refusedText: '重置密码失败', live: false },
    { done: true, notice: true },
  ],
  [
    'the application (完善企业信息, 提交申请), told wherever the user is',
    { refusedText: '注册失败', live: false },
    { done: true, notice: true },
  ],
  [
    'the feedback sent (意见反馈, 提交), told wherever the user is',
    { refusedText: '提交失败，请稍后再试', live: false },
    { done: true, notice: true },
  ],
  [
    'the change of number (修改手机号码, 提交): a change made still ends its way',
    { refusedText: '修改手机号失败', live: true, doneWhenLeft: true },
    { done: true, notice: false },
  ],
];

/** What one answer brings on a screen: [case, body, done ran, notice ('' = the screen's text)]. */
type AnswerCase = [name: string, body: unknown, done: boolean, notice: string | undefined];
/**
 * An `undefined` notice means that nothing is shown. Codes are compared strictly, so '0' is a
 * refusal. A body without a `resultCode` isn't a refusal but a failure, and brings the network
 * text instead of the screen's own.
 */
const ANSWERS: AnswerCase[] = [
  ['0 without a message', { resultCode: 0, resultMessage: '' }, true, undefined],
  ['0 with a message of its own', { resultCode: 0, resultMessage: '已发送' }, true, undefined],
  [
    'a refusal with its message',
    { resultCode: 400, resultMessage: '验证码不正确' },
    false,
    '验证码不正确',
  ],
  [
    'a refusal with markup in its message',
    { resultCode: 1, resultMessage: '<b>错</b>' },
    false,
    '<b>错</b>',
  ],
  ['a refusal with a number for a message', { resultCode: 1, resultMessage: 42 }, false, '42'],
  ['a refusal without a message', { resultCode: 1, resultMessage: '' }, false, ''],
  ['a refusal with no message field', { resultCode: 1 }, false, ''],
  [
    'a refusal whose message is only white space',
    { resultCode: 1, resultMessage: ' \n ' },
    false,
    '',
  ],
  ['a refusal whose message is no text', { resultCode: 1, resultMessage: { a: 1 } }, false, ''],
  ['0 sent as a text, which is no success', { resultCode: '0' }, false, ''],
  ['a body that is no envelope', '<html>gateway</html>', false, NETWORK],
  ['an empty body', null, false, NETWORK],
  ['a record without a code', { resultMessage: '好' }, false, NETWORK],
  ['a failed request', FAILED, false, NETWORK],
];

describe('settling an account call', () => {
  // `live` is a boolean in the table but a function in the real options. Taking it out under
  // another name keeps the boolean from being spread into the call.
  describe.each(CALLS)('%s', (_, { live: hasLive, ...options }, afterLeaving) => {
    // `shown` is what the `live` check will report. For calls that have no such check it has no
    // effect.
    function start(shown = true) {
      const { request, settle } = pending();
      const { toast, shown: said } = notices();
      const done = vi.fn();
      const result = settleAccountCall<string>(request, toast, {
        ...options,
        done,
        ...(hasLive ? { live: () => shown } : {}),
      });
      return { settle, said, done, result };
    }

    test.each(ANSWERS)('%s', async (_, body, doneRuns, notice) => {
      const { settle, said, done, result } = start();
      settle(body);
      // Awaiting the result before looking makes sure that `done` or the notice has had its turn.
      const outcome = await result;
      expect(done).toHaveBeenCalledTimes(doneRuns ? 1 : 0);
      // Example: for the password reset, a refusal with message '' expects '重置密码失败', the one with
      // '验证码不正确' expects just that, and a success expects an empty list.
      const expected = notice === '' ? options.refusedText : notice;
      expect(said).toEqual(expected === undefined ? [] : [expected]);
      // The outcome follows from the table: a row that runs `done` is 'done', one with the network
      // text 'failed', and the rest 'refused'.
      expect(outcome.kind).toBe(doneRuns ? 'done' : notice === NETWORK ? 'failed' : 'refused');
    });

    // The third column names the one effect the row looks at: `done` for a success, the notice for
    // a refusal or a failure.
    test.each([
      ['a success', { resultCode: 0 }, 'done'],
      ['a refusal', { resultCode: 1, resultMessage: '不行' }, 'notice'],
      ['a failure', FAILED, 'notice'],
    ] as const)('%s that comes after the screen was left', async (_, body, part) => {
      // The screen counts as left from the beginning, so the answer arrives late however quickly
      // it is settled.
      const { settle, said, done, result } = start(false);
      settle(body);
      // It settles all the same, so the screen's busy state always ends.
      await expect(result).resolves.toBeDefined();
      if (part === 'done') expect(done).toHaveBeenCalledTimes(afterLeaving.done ? 1 : 0);
      else expect(said).toHaveLength(afterLeaving.notice ? 1 : 0);
    });
  });

  // The callback gets the `resultEntity` itself and not the envelope around it. No `live` is
  // passed here, so nothing can hold the callback back.
  test('hands the entity of a success to the screen', async () => {
    const { request, settle } = pending();
    const done = vi.fn();
    const result = settleAccountCall(request, notices().toast, { done, refusedText: '失败' });
    settle({ resultCode: 0, resultEntity: [{ content: '好' }] });
    await result;
    expect(done).toHaveBeenCalledWith([{ content: '好' }]);
  });

  describe('the password checks of 修改密码: only -1 is a refusal, any other code says nothing', () => {
    // With `refusedCodes` set to [-1], a code such as 400 neither runs `done` nor shows its
    // message, though it has one. The text '-1' is treated the same way, since the comparison is
    // strict. Failures still bring the network text.
    test.each<[string, unknown, boolean, string[]]>([
      ['0', { resultCode: 0 }, true, []],
      [
        '-1 with its message',
        { resultCode: -1, resultMessage: '当前密码不正确' },
        false,
        ['当前密码不正确'],
      ],
      ['-1 without a message', { resultCode: -1, resultMessage: '' }, false, ['当前密码错误']],
      [
        '-1 with a message of spaces',
        { resultCode: -1, resultMessage: '  ' },
        false,
        ['当前密码错误'],
      ],
      ['another code', { resultCode: 400, resultMessage: '服务器忙' }, false, []],
      ['-1 sent as a text', { resultCode: '-1', resultMessage: '不行' }, false, []],
      ['a body that is no envelope', 'busy', false, [NETWORK]],
      ['a failed request', FAILED, false, [NETWORK]],
    ])('%s', async (_, body, doneRuns, shown) => {
      const { request, settle } = pending();
      const { toast, shown: said } = notices();
      const done = vi.fn();
      const result = settleAccountCall(request, toast, {
        done,
        refusedText: '当前密码错误',
        refusedCodes: [-1],
        // The screen stays shown throughout, so an empty list of notices comes from the code alone
        // and not from a screen that was left.
        live: () => true,
      });
      settle(body);
      await result;
      // Both effects in one comparison, so a failing row shows at once whether the callback, the
      // notice or both went wrong.
      expect([done.mock.calls.length, said]).toEqual([doneRuns ? 1 : 0, shown]);
    });
  });
});

describe('the code button of 注册, 忘记密码 and both steps of 修改手机号码', () => {
  // Presses the button once and hands back what a test needs to go on. `shown` and `requests` are
  // the live arrays, so they keep growing after being destructured.
  function tap(mobile: string | undefined, options: { countdown?: CodeCountdown } = {}) {
    const countdown = options.countdown ?? new CodeCountdown();
    const { toast, shown } = notices();
    const requests: Array<{ mobile: string; settle: (body: unknown) => void }> = [];
    // Read through a closure at the time of the answer, so `leave()` also affects requests that
    // are already on their way.
    let live = true;
    const press = (number = mobile) =>
      requestVerifyCode(
        number,
        countdown,
        (sentTo) => {
          // Each send gets its own promise, stored with the number it was sent to; the length of
          // `requests` is therefore the number of requests made.
          const { request, settle } = pending();
          requests.push({ mobile: sentTo, settle });
          return request;
        },
        toast,
        () => live,
      );
    press();
    const answer = async (body: unknown) => {
      // Settles the latest request. Calling it before a request was made would throw.
      requests.at(-1)!.settle(body);
      // Advancing by 0 ms lets the promise callbacks run while the countdown stays where it is, so
      // later steps can count in whole seconds from the tap.
      await vi.advanceTimersByTimeAsync(0);
    };
    return { countdown, shown, requests, press, answer, leave: () => (live = false) };
  }

  test('a number its rule refused: "手机号格式错误", no request and no countdown', () => {
    const { countdown, shown, requests } = tap(undefined);
    // Idle flag and timer count together prove that the countdown was not even started, which a
    // look at the notice alone would not show.
    expect([shown, requests, countdown.canGetVerifyCode, vi.getTimerCount()]).toEqual([
      ['手机号格式错误'],
      [],
      true,
      0,
    ]);
  });

  test('a good number: the countdown at once, then the code asked for once', () => {
    const { countdown, requests, press } = tap('13812340000');
    // Nothing is awaited after the tap: the countdown and the request both have to begin within
    // the press itself.
    expect([countdown.buttonText, requests.map((r) => r.mobile)]).toEqual([
      '60秒后重发',
      ['13812340000'],
    ]);
    // Taps while it counts ask for nothing, a refused number's notice included.
    press();
    press(undefined);
    expect(requests).toHaveLength(1);
  });

  test.each([
    ['sent', { resultCode: 0, resultMessage: '' }, '验证码发送成功，请注意查收'],
    ['refused with a message', { resultCode: 1, resultMessage: '发送过于频繁' }, '发送过于频繁'],
    ['refused without a message', { resultCode: 1, resultMessage: '' }, '验证码发送失败'],
    ['refused with a message of spaces', { resultCode: 1, resultMessage: '  ' }, '验证码发送失败'],
    ['a body that is no envelope', '<html></html>', NETWORK],
    ['a failed request', FAILED, NETWORK],
  ])('%s: its notice, and the countdown runs on to its end', async (_, body, notice) => {
    const { countdown, shown, answer } = tap('13812340000');
    await answer(body);
    expect(shown).toEqual([notice]);
    // A refused or failed request doesn't give the button back early. 60,000 ms after the tap it
    // still shows 0, and one more second brings the idle text.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(countdown.buttonText).toBe('0秒后重发');
    await vi.advanceTimersByTimeAsync(1000);
    expect(countdown.buttonText).toBe('获取验证码');
  });

  test('an answer that comes after the screen was left says nothing', async () => {
    const { shown, answer, leave } = tap('13812340000');
    // Left after the request went out but before its answer, which is the order that matters: the
    // request stands, its success notice doesn't appear.
    leave();
    await answer({ resultCode: 0 });
    expect(shown).toEqual([]);
  });

  test('once the countdown has ended, a new tap asks again', async () => {
    const { requests, press } = tap('13812340000');
    // The full 61 seconds are needed, as at 60 the button still shows 0 and is blocked. The first
    // request is still unanswered here, and that doesn't hold up the second.
    await vi.advanceTimersByTimeAsync(61_000);
    press();
    expect(requests).toHaveLength(2);
  });
});
