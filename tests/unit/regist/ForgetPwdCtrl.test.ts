/*
 * Follows the recovery of a forgotten password over its two screens: the first requests and checks
 * a code, the second sets the new password and leads on to the login screen. `first` and `second`
 * build a controller with a fixture that records requests, notices and navigation. A test acts on
 * the controller, answers the pending request and then compares those records. Fake timers drive
 * the countdown of the code button and the delay before the login screen opens, and `endScreens`
 * ends a screen while such work is still under way.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { reactiveInstance } from '@/common/reactiveInstance';
import { ForgetPwd1Ctrl } from '@/modules/regist/ctrl/ForgetPwd1Ctrl';
import { ForgetPwd2Ctrl } from '@/modules/regist/ctrl/ForgetPwd2Ctrl';
import { refusalCases, screenOf, setUpRegist, type OutcomeCase } from './fixture';
import { endScreens } from '../support/screenLife';

// Has to come before the controller is built, so that the timers it starts are fake ones and can
// be advanced by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const OK = { resultCode: 0, resultMessage: '' };

function first(mobile = '') {
  const setup = setUpRegist();
  setup.navigation.current = 'forgetPwd1';
  const ctrl = reactiveInstance(new ForgetPwd1Ctrl(screenOf('forgetPwd1', { mobile }), setup));
  // Called by hand, because no component runs the hook here. The recovery's second controller is
  // built without it.
  ctrl.created();
  return { ...setup, ctrl };
}

function second(params = { mobile: '13812340000', verifyCode: '246810' }) {
  const setup = setUpRegist();
  setup.navigation.current = 'forgetPwd2';
  const ctrl = reactiveInstance(new ForgetPwd2Ctrl(screenOf('forgetPwd2', params), setup));
  return { ...setup, ctrl };
}

describe('the first recovery screen', () => {
  test.each([
    ['an empty user name', '', '', false],
    ['a user name that is no number', 'demo', 'demo', false],
    ['a mobile number', '13812340000', '13812340000', true],
  ])('built from %s: shows it; with a code, 下一步 enabled %s', (_, given, shown, enabled) => {
    const { ctrl } = first(given);
    expect(ctrl.mobile).toBe(shown);
    // The code is filled in for each row, so only the mobile number can decide whether the button
    // is enabled. 'demo' is shown as handed over but does not enable it.
    ctrl.verifyCode = '246810';
    expect(ctrl.canNext).toBe(enabled);
  });

  // The check asks for eleven digits but not for a known prefix: 12345678901 passes and is sent.
  // Twelve digits, or a space inside, stop at the notice, and no request goes out.
  test.each([
    ['a user name that is no number, as handed over', 'demo', '手机号格式错误', []],
    [
      'eleven digits beginning with 12 (an account may have one)',
      '12345678901',
      undefined,
      [['mobile', '12345678901']],
    ],
    ['twelve digits', '138123400001', '手机号格式错误', []],
    ['a space inside', '138 12340000', '手机号格式错误', []],
  ])('the code button for %s', async (_, mobile, notice, sentFields) => {
    const { ctrl, requests, notices, flush } = first(mobile);
    ctrl.getVerifyCode();
    await flush();
    expect(requests().map(([, , fields]) => fields)).toEqual(sentFields.length ? [sentFields] : []);
    // After a refused number the button stays available, so the user can correct the entry and
    // press again. Only a request that was sent starts the countdown, which is then at 60.
    if (notice) expect([notices(), ctrl.canGetVerifyCode]).toEqual([[notice], true]);
    else expect(ctrl.countdown.buttonText).toBe('60秒后重发');
  });

  test.each<OutcomeCase>([
    ['success', 200, OK, '验证码发送成功，请注意查收'],
    ...refusalCases('验证码发送失败'),
  ])(
    'a code request answered with %s: %j, the countdown runs on',
    async (_, status, body, text) => {
      const { ctrl, requests, answerLast, notices } = first('13812340000');
      ctrl.getVerifyCode();
      await answerLast(status, body);
      expect(requests()).toEqual([
        ['GET', '/personal/captchasForForgetting', [['mobile', '13812340000']]],
      ]);
      expect(notices()).toEqual([text]);
      // The countdown takes 60 seconds, so 61 are past its end. This holds for the refusals too: a
      // failed request neither cuts the wait short nor locks the button for good.
      vi.advanceTimersByTime(61_000);
      expect(ctrl.canGetVerifyCode).toBe(true);
    },
  );

  test('下一步 checks the number and the trimmed code, then opens the second screen with both', async () => {
    const { ctrl, requests, answerLast, navigation } = first('13812340000');
    ctrl.verifyCode = ' 246810 ';
    ctrl.next();
    // The second press comes while the first request is still unanswered and must be ignored; the
    // single POST expected below shows it.
    ctrl.next();
    await answerLast(200, OK);
    expect(requests()).toEqual([
      [
        'POST',
        '/personal/validateCaptchasForForgetting',
        [
          ['captcha', '246810'],
          ['mobile', '13812340000'],
        ],
      ],
    ]);
    // The trimmed code travels on, not the entry ' 246810 ' with its spaces, because the second
    // screen sends it again with the new password.
    expect(navigation.moves).toEqual([
      ['forgetPwd2', { mobile: '13812340000', verifyCode: '246810' }],
    ]);
  });

  test.each<OutcomeCase>(refusalCases('验证码错误'))(
    '下一步 answered with %s: %j, the screen stays',
    async (_, status, body, text) => {
      const { ctrl, answerLast, navigation, notices } = first('13812340000');
      ctrl.verifyCode = '246810';
      ctrl.next();
      await answerLast(status, body);
      // One notice, no move, and the button is enabled again, so a wrong code can be corrected
      // without leaving the screen.
      expect([notices(), navigation.moves, ctrl.canNext]).toEqual([[text], [], true]);
    },
  );

  test('destroyed: the countdown stops and a late answer moves nowhere', async () => {
    const { ctrl, answerLast, navigation, flush } = first('13812340000');
    ctrl.getVerifyCode();
    await flush();
    ctrl.verifyCode = '246810';
    ctrl.next();
    // The screen ends with the countdown running and the check of the code unanswered, so both
    // kinds of pending work are covered at once.
    endScreens();
    // The ticker is back at its starting value of 60 and the button is free, without any time
    // having passed.
    expect([ctrl.canGetVerifyCode, ctrl.ticker]).toEqual([true, 60]);
    // The answer is a success, which would open the second screen if this one were still alive.
    await answerLast(200, OK);
    expect(navigation.moves).toEqual([]);
  });
});

describe('the second recovery screen', () => {
  // The entries must consist of letters and digits: six characters are enough, five are too few
  // and 21 too many. Both fields have to be filled, and each faulty row but the last holds two
  // equal entries, so it is the format that disables the button.
  test.each([
    ['two equal valid passwords', 'abc123', 'abc123', true],
    ['five characters', 'abc12', 'abc12', false],
    ['a symbol', 'abc12#', 'abc12#', false],
    ['Chinese characters', '密码abc123', '密码abc123', false],
    ['21 characters', 'a'.repeat(21), 'a'.repeat(21), false],
    ['one of the two empty', 'abc123', '', false],
  ])('%s: 提交 enabled %s', (_, password, confirmPassword, enabled) => {
    const { ctrl } = second();
    Object.assign(ctrl, { password, confirmPassword });
    expect(ctrl.canSubmit).toBe(enabled);
  });

  test('two valid passwords that differ: 两次密码不一致 and nothing is sent', async () => {
    const { ctrl, sent, notices, flush } = second();
    Object.assign(ctrl, { password: 'abc123', confirmPassword: 'abc124' });
    // The comparison happens on submitting, before a request is built, so the user learns of the
    // difference without the server being asked.
    ctrl.submit();
    await flush();
    expect([notices(), sent]).toEqual([['两次密码不一致'], []]);
  });

  test('reset: the notice, and when it has ended the login screen with the number, the stale password emptied', async () => {
    const { ctrl, requests, answerLast, notices, navigation, events } = second();
    const reset = vi.fn();
    events.on('passwordReset', reset);
    Object.assign(ctrl, { password: 'newPass9', confirmPassword: 'newPass9' });
    ctrl.submit();
    await answerLast(200, OK);
    // The code from the first screen is sent once more with the number and the new password; the
    // confirmation stays on the client.
    expect(requests()).toEqual([
      [
        'POST',
        '/personal/resetPassword',
        [
          ['captcha', '246810'],
          ['mobile', '13812340000'],
          ['newPassword', 'newPass9'],
        ],
      ],
    ]);
    // The reset has succeeded, but the screen waits for its notice to end. Submitting is disabled
    // meanwhile, so the same reset cannot be sent again.
    expect([notices(), navigation.moves, ctrl.canSubmit]).toEqual([['重置密码成功'], [], false]);
    // Pins the delay at exactly 2500 ms: nothing moves after 2499, and the next millisecond opens
    // the login screen.
    vi.advanceTimersByTime(2499);
    expect(navigation.moves).toEqual([]);
    vi.advanceTimersByTime(1);
    // The event carries the number as `mobile`, while the login screen receives it as `username`.
    expect(reset).toHaveBeenCalledWith({ mobile: '13812340000' });
    expect(navigation.moves).toEqual([['login', { username: '13812340000' }]]);
  });

  test.each(['before the answer', 'before the notice has ended'])(
    'left %s: the reset is still told, and the login screen does not open from under the user',
    async (when) => {
      const { ctrl, answerLast, navigation, notices } = second();
      Object.assign(ctrl, { password: 'newPass9', confirmPassword: 'newPass9' });
      ctrl.submit();
      // In the first case the screen is gone before the server answers; in the second it ends
      // below, after the answer but during the notice.
      if (when === 'before the answer') endScreens();
      await answerLast(200, OK);
      endScreens();
      expect(notices()).toEqual(['重置密码成功']);
      // The full delay passes, so a timer that outlived the screen would show up as a move to the
      // login screen.
      vi.advanceTimersByTime(2500);
      expect(navigation.moves).toEqual([]);
    },
  );

  test.each<OutcomeCase>(refusalCases('重置密码失败'))(
    'answered with %s: %j, both entries stay',
    async (_, status, body, text) => {
      const { ctrl, answerLast, notices, navigation } = second();
      Object.assign(ctrl, { password: 'newPass9', confirmPassword: 'newPass9' });
      ctrl.submit();
      // A second press while the request is under way. A single notice is expected below, so it
      // must not lead to an outcome of its own.
      ctrl.submit();
      await answerLast(status, body);
      // Unlike after a success, the entries are kept and submitting is possible again, so the user
      // can retry without typing the password twice more.
      expect([
        notices(),
        navigation.moves,
        ctrl.password,
        ctrl.confirmPassword,
        ctrl.canSubmit,
      ]).toEqual([[text], [], 'newPass9', 'newPass9', true]);
    },
  );
});
