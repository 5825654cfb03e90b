/*
 * Follows the change of a phone number through its two steps: a code sent to the current number is
 * confirmed, then a code sent to the new number is submitted together with it. Both steps share
 * one code button and its countdown, which the tests move on with a fake clock. After an accepted
 * change the success notice runs for 2500 ms, then the record is read anew, and the person screen
 * opens if that read succeeds and the user is still there. The remaining tests cover invalid
 * entries, refusals, repeated taps and leaving the screen halfway.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { UpdateMobileCtrl } from '@/modules/mine/ctrl/UpdateMobileCtrl';
import { ok, pathOf, refused, setUpMine } from './fixture';
import { endScreens } from '../support/screenLife';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const CURRENT = '13812345678';
const NEW = '13900002222';
const RECORD = { personName: '王建国', cellphone: CURRENT, cmpyName: '上海钢联物流有限公司' };

/**
 * The number is typed as unknown so that a test can hand over a value that is no text at all, as
 * one row below does.
 */
function enter(mobile: unknown = CURRENT) {
  const setup = setUpMine();
  // The context gets a way to fetch the record again as well as a cached copy, so the tests can
  // tell a refreshed record from an old one and from a dropped one.
  setup.context.setPersonInfoLoader(() => setup.mine.getUser());
  setup.context.setPersonInfo(RECORD);
  // The number reaches the controller as a screen parameter, not from the cached record, so the
  // two can differ in a test.
  const handle = { ...setup.handle('person.changeMobile'), params: { mobile } as never };
  const ctrl = setup.reactive(new UpdateMobileCtrl(handle, setup.deps));
  /** What was sent, oldest first: method, path and the parameters in their order, no token. */
  const requests = () =>
    setup.sent.map((request) => {
      const raw = request.method === 'GET' ? (request.url.split('?')[1] ?? '') : request.body;
      const params = [...new URLSearchParams(String(raw ?? ''))].filter(
        ([name]) => name !== 'access_token',
      );
      return [request.method, pathOf(request.url), params];
    });
  const tick = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    // Moving the clock fires the timers; the flush then lets the work they started, such as
    // sending a request, run on before the test looks.
    await setup.flush();
  };
  return { ...setup, ctrl, requests, tick };
}

/** The screen on step 2, its code request answered and its countdown stopped. */
async function onStepTwo() {
  const setup = enter();
  setup.ctrl.getVerifyCode();
  await setup.answerLast(ok());
  setup.ctrl.verifyCode = '111111';
  setup.ctrl.next();
  await setup.answerLast(ok());
  // The arrays are emptied in place because `requests` and the test share them; assigning a new
  // array to the copied setup would leave the old one in use. Counts in tests that start here
  // therefore begin at zero.
  setup.sent.length = 0;
  setup.toast.notices.length = 0;
  return setup;
}

const button = (ctrl: UpdateMobileCtrl) => [ctrl.canGetVerifyCode, ctrl.codeButtonText];

describe('changing the number in two steps', () => {
  test('each step sends its parameters in order, then the record is read anew after the notice', async () => {
    const { ctrl, requests, notices, answerLast, tick, context, log } = enter();
    expect([ctrl.step, ctrl.maskedMobile]).toEqual([1, '138****5678']);

    ctrl.getVerifyCode();
    await answerLast(ok());
    expect(notices()).toEqual(['验证码发送成功，请注意查收']);
    // The spaces are there on purpose: the requests compared at the end carry the code and the new
    // number trimmed.
    ctrl.verifyCode = ' 123456 ';
    ctrl.next();
    await answerLast(ok());
    expect(ctrl.step).toBe(2);

    ctrl.newMobile = ` ${NEW} `;
    ctrl.getVerifyCode();
    await answerLast(ok());
    ctrl.newVerifyCode = '654321 ';
    expect(ctrl.canSubmit).toBe(true);
    ctrl.submit();
    await answerLast(ok());
    expect(notices()).toContain('修改手机号码成功！');
    // Two code requests, one confirmation and one change; the re-read of the record will be the
    // fifth.
    expect(requests()).toHaveLength(4);

    // The record is asked for only once the notice has gone.
    await tick(2499);
    expect(requests()).toHaveLength(4);
    await tick(1);
    await answerLast(ok({ ...RECORD, cellphone: NEW }));

    expect(requests()).toEqual([
      ['GET', '/personal/check/captchasForOld', [['oldMobile', CURRENT]]],
      [
        'POST',
        '/personal/check/validateCaptchasForOld',
        [
          ['captcha', '123456'],
          ['oldMobile', CURRENT],
        ],
      ],
      ['GET', '/personal/check/captchasForNew', [['newMobile', NEW]]],
      [
        'POST',
        '/personal/check/updateMobile',
        [
          ['newMobile', NEW],
          ['captcha', '654321'],
        ],
      ],
      ['POST', '/personal/check/viewPersonalInfo', []],
    ]);
    // The cached record now holds the number from the server's answer, and the move to the person
    // screen comes after it.
    expect(context.getPersonInfo()).toMatchObject({ cellphone: NEW });
    expect(log).toEqual(['go person.info']);
  });

  test('"联系客服" offers the support number', () => {
    // The number handed in is invalid, and support can still be reached. The call is expected with
    // no arguments, so the number is not passed on.
    const { ctrl, callNumber } = enter('12812345678');
    ctrl.callSupport();
    expect(callNumber.call).toHaveBeenCalledWith();
  });

  test('a second tap on "下一步" or "提交" while its answer is awaited sends nothing more', async () => {
    const { ctrl, sent, flush, answerLast, tick } = enter();
    // No code was requested on this screen first: a filled code field and a valid number are
    // enough for the next step.
    ctrl.verifyCode = '123456';
    ctrl.next();
    ctrl.next();
    await flush();
    expect([sent.length, ctrl.canNext]).toEqual([1, false]);
    await answerLast(ok());

    ctrl.newMobile = NEW;
    ctrl.newVerifyCode = '654321';
    ctrl.submit();
    ctrl.submit();
    await answerLast(ok());
    // Still one change during the notice.
    ctrl.submit();
    await flush();
    // Step 1 sent one request and step 2 one. The button stays disabled through the notice, and
    // the third request, the re-read, comes once the notice has ended.
    expect([sent.length, ctrl.canSubmit]).toEqual([2, false]);
    await tick(2500);
    expect(sent).toHaveLength(3);
  });
});

describe('numbers and codes that break their rules', () => {
  // The number is matched as it comes, without removing inner spaces or converting full-width
  // digits. The last row has the right digits but is a number, not a string, and is refused as
  // well.
  test.each([
    ['no number at all', ''],
    ['a second digit 2', '12812345678'],
    ['a letter', '1381234567a'],
    ['full-width digits', '１３８１２３４５６７８'],
    ['spaces inside', '138 1234 5678'],
    ['12 digits', '138123456789'],
    ['not a text', 13812345678],
  ])('current number with %s: "手机号格式错误", no request, no countdown', async (_, mobile) => {
    const { ctrl, sent, notices, flush } = enter(mobile);
    ctrl.getVerifyCode();
    ctrl.verifyCode = '123456';
    ctrl.next();
    await flush();
    // One notice from the code button and one from the next step: both check the number before
    // they send anything.
    expect(notices()).toEqual(['手机号格式错误', '手机号格式错误']);
    expect([sent.length, ...button(ctrl)]).toEqual([0, true, '获取验证码']);
  });

  test.each([
    ['a letter', '1390000222a'],
    ['full-width digits', '１３９００００２２２２'],
    ['spaces inside', '139 0000 2222'],
    ['12 digits', '139000022221'],
    ['a second digit 2', '12900002222'],
    ['a symbol', '139-0000-222'],
    ['nothing', '   '],
  ])('new number with %s: "提交" disabled, the code button says so', async (_, newMobile) => {
    const { ctrl, sent, notices, flush } = await onStepTwo();
    ctrl.newMobile = newMobile;
    ctrl.newVerifyCode = '654321';
    expect(ctrl.canSubmit).toBe(false);
    ctrl.submit();
    ctrl.getVerifyCode();
    await flush();
    // A single notice, although two calls were made: the submit with an invalid number does
    // nothing and stays silent, while the code button explains itself.
    expect(notices()).toEqual(['手机号格式错误']);
    expect([sent.length, ...button(ctrl)]).toEqual([0, true, '获取验证码']);
  });

  test.each([
    ['', false],
    [' \t ', false],
    ['\u3000', false],
    [' 123456 ', true],
  ])('step 1: a code of %j fills the field: %s', (code, filled) => {
    const { ctrl } = enter();
    ctrl.verifyCode = code;
    expect(ctrl.canNext).toBe(filled);
  });

  test('step 2: a code of spaces leaves "提交" disabled', async () => {
    const { ctrl } = await onStepTwo();
    ctrl.newMobile = NEW;
    ctrl.newVerifyCode = '   ';
    expect(ctrl.canSubmit).toBe(false);
  });
});

describe('what the server answers', () => {
  test.each([
    ['0 without a message', ok(), 200, '验证码发送成功，请注意查收'],
    ['another code', refused('发送过于频繁，请60秒后再试'), 200, '发送过于频繁，请60秒后再试'],
    ['another code, no message', refused(''), 200, '验证码发送失败'],
    ['another code, a message of spaces', refused('  '), 200, '验证码发送失败'],
    ['a transport failure', '', 500, '网络异常，请稍后再试'],
  ])('a code request answered with %s: its notice, and the countdown runs on', async (...row) => {
    const [, body, status, notice] = row;
    // Both steps must treat the answer alike. The new number is set in both rounds but matters for
    // step 2 alone, where the code goes to that number.
    for (const step of [1, 2] as const) {
      const setup = step === 1 ? enter() : await onStepTwo();
      setup.ctrl.newMobile = NEW;
      setup.ctrl.getVerifyCode();
      await setup.answerLast(body, status);
      expect(setup.notices()).toEqual([notice]);
      // The countdown starts with the tap and no answer ends it, not even a failure. No time has
      // passed here, so it still reads 60.
      expect(button(setup.ctrl)).toEqual([false, '60秒后重发']);
    }
  });

  // An accepted step says nothing and simply moves on; the other rows show one notice and stay on
  // step 1.
  test.each([
    ['0', ok(), 200, [], 2],
    ['another code', refused('验证码不正确'), 200, ['验证码不正确'], 1],
    ['another code, no message', refused(''), 200, ['验证码错误'], 1],
    ['a transport failure', '', 500, ['网络异常，请稍后再试'], 1],
  ])('"下一步" answered with %s', async (_, body, status, shown, step) => {
    const { ctrl, notices, answerLast } = enter();
    ctrl.verifyCode = '123456';
    ctrl.next();
    await answerLast(body, status);
    expect([notices(), ctrl.step]).toEqual([shown, step]);
    // Refused: the code can be corrected and sent again.
    if (step === 1) expect(ctrl.canNext).toBe(true);
  });

  test.each([
    ['another code', refused('该手机号已被其他账号使用'), 200, '该手机号已被其他账号使用'],
    ['another code, no message', refused(''), 200, '修改手机号失败'],
    ['a transport failure', '', 500, '网络异常，请稍后再试'],
  ])('"提交" answered with %s: its notice, step 2 stays', async (_, body, status, notice) => {
    const { ctrl, notices, answerLast, tick, sent, log } = await onStepTwo();
    ctrl.newMobile = NEW;
    ctrl.newVerifyCode = '654321';
    ctrl.submit();
    await answerLast(body, status);
    expect(notices()).toEqual([notice]);
    // No re-read and no move once the notice has gone.
    await tick(2500);
    // The one request is the refused change itself, as the log was emptied on reaching step 2. Had
    // the refusal been taken for a success, a re-read would follow within these 2500 ms.
    expect([ctrl.step, ctrl.canSubmit, sent.length, log]).toEqual([2, true, 1, []]);
  });

  test.each([
    ['another code', refused('会话异常'), 200, '请重新刷新页面'],
    ['0 without a record', ok(), 200, '请重新刷新页面'],
    ['a transport failure', '', 500, '网络异常，请稍后再试'],
  ])(
    'the change accepted, the record re-read answered with %s: its notice, the old record is dropped',
    async (_, body, status, notice) => {
      const { ctrl, notices, answerLast, tick, context, log } = await onStepTwo();
      ctrl.newMobile = NEW;
      ctrl.newVerifyCode = '654321';
      ctrl.submit();
      await answerLast(ok());
      await tick(2500);
      await answerLast(body, status);
      // The change was accepted on the server, so the cached record is out of date even though the
      // new one could not be read. Dropping it leaves null, and the screen stays on step 2 without
      // moving on.
      expect(notices()).toEqual([notice]);
      // No screen shows the old number: the next one to need the record asks for it.
      expect([ctrl.step, log, context.getPersonInfo()]).toEqual([2, [], null]);
    },
  );
});

describe('the code countdown', () => {
  test('counts from 60 at the tap to 0 in the 61st second, then is enabled again', async () => {
    const { ctrl, answerLast, tick } = enter();
    ctrl.getVerifyCode();
    expect(button(ctrl)).toEqual([false, '60秒后重发']);
    await answerLast(ok());
    // After 60 seconds the counter has gone from 60 to 0 but the button is still disabled; the
    // tick at 61 seconds enables it.
    await tick(60_000);
    expect(button(ctrl)).toEqual([false, '0秒后重发']);
    await tick(1000);
    expect(button(ctrl)).toEqual([true, '获取验证码']);
  });

  test('a tap during the countdown asks for no second code', async () => {
    const { ctrl, sent, flush, tick } = enter();
    ctrl.getVerifyCode();
    await tick(5000);
    ctrl.getVerifyCode();
    await flush();
    // 60 less the five seconds passed is 55: the second tap neither sent a request nor set the
    // counter back.
    expect([sent.length, ctrl.ticker]).toEqual([1, 55]);
  });

  test('"下一步" accepted after 20 s ends the countdown; the new number counts from 60 again', async () => {
    const { ctrl, answerLast, tick, sent, flush } = enter();
    ctrl.getVerifyCode();
    await answerLast(ok());
    await tick(20_000);
    expect(button(ctrl)).toEqual([false, '40秒后重发']);
    ctrl.verifyCode = '123456';
    ctrl.next();
    await answerLast(ok());
    expect([ctrl.step, ...button(ctrl)]).toEqual([2, true, '获取验证码']);

    ctrl.newMobile = NEW;
    ctrl.getVerifyCode();
    await flush();
    // The three requests are the code for the current number, its confirmation and the code for
    // the new number.
    expect([sent.length, ...button(ctrl)]).toEqual([3, false, '60秒后重发']);
    // One timer only: the stopped one does not tick along.
    await tick(1000);
    expect(ctrl.ticker).toBe(59);
    // With the second above this makes 61 seconds since the second tap, the same span as for a
    // first countdown.
    await tick(60_000);
    expect(button(ctrl)).toEqual([true, '获取验证码']);
  });

  test('a refused "下一步" leaves the countdown running', async () => {
    const { ctrl, answerLast, tick } = enter();
    ctrl.getVerifyCode();
    await answerLast(ok());
    await tick(10_000);
    ctrl.verifyCode = '000000';
    ctrl.next();
    await answerLast(refused('验证码不正确'));
    // 60 less ten seconds: staying on step 1 must not open a way to ask for another code early.
    expect(button(ctrl)).toEqual([false, '50秒后重发']);
  });

  test('leaving the screen stops the countdown, and late answers show nothing', async () => {
    const { ctrl, sent, notices, flush, tick } = enter();
    ctrl.getVerifyCode();
    await tick(3000);
    endScreens();
    // The answer is given after the screen has ended, so its success notice must not appear.
    sent[0]!.answer(200, ok());
    await flush();
    await tick(5000);
    // The counter is back at 60 and the button at its resting state, and five more seconds change
    // neither, so the timer has really stopped.
    expect([...button(ctrl), ctrl.ticker, notices()]).toEqual([true, '获取验证码', 60, []]);
  });
});

describe('leaving before the change has ended', () => {
  test('the record is still read anew for the cache, but no screen is opened', async () => {
    const { ctrl, answerLast, tick, context, log } = await onStepTwo();
    ctrl.newMobile = NEW;
    ctrl.newVerifyCode = '654321';
    ctrl.submit();
    await answerLast(ok());
    // The change is already accepted at this point and the notice still running. The cache
    // outlives the screen, so the re-read must go on or other screens would show the old number.
    endScreens();
    await tick(2500);
    await answerLast(ok({ ...RECORD, cellphone: NEW }));
    expect([context.getPersonInfo()?.cellphone, log]).toEqual([NEW, []]);
  });
});
