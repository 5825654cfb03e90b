/*
 * Drives the registration controller over the real request pipeline with a fake transport, and
 * checks what the form accepts, how the code countdown runs, and when the step to the company
 * details happens. A test builds its controller with setUp, types into it with fill, acts, and
 * lets the pipeline run with flush or answerLast before it reads requests, notices or navigation
 * moves. State that must change within the tap or event itself is read without that wait. The last
 * group covers what must not happen any more once the form was reset or the screen has ended.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { reactiveInstance } from '@/common/reactiveInstance';
import { RegistCtrl } from '@/modules/regist/ctrl/RegistCtrl';
import { refusalCases, screenOf, setUpRegist, type OutcomeCase } from './fixture';
import { endScreens } from '../support/screenLife';

beforeEach(() => vi.useFakeTimers());
// Real timers come back after each test, so a countdown or notice still pending in one test cannot
// tick into the next.
afterEach(() => vi.useRealTimers());

/**
 * The accepting answer shared by the tests: acceptance hangs on resultCode 0, while the refusal
 * cases carry other codes.
 */
const OK = { resultCode: 0, resultMessage: '' };

function setUp() {
  const setup = setUpRegist();
  // The navigator makes every controller reactive and calls its lifecycle on that object.
  const ctrl = reactiveInstance(new RegistCtrl(screenOf('regist', {}), setup));
  // No navigator runs here, so the test calls the hook itself, before any input reaches the
  // controller.
  ctrl.created();
  // Spreading the setup hands the test the very events, navigation and sent list the controller
  // works with, so an emit reaches it and its moves can be read back.
  return { ...setup, ctrl };
}

function fill(
  ctrl: RegistCtrl,
  entries: Partial<Record<'mobile' | 'verifyCode' | 'password', string>>,
) {
  // The entries are spread last and win over the valid defaults, so a case names just the field it
  // spoils and {} gives a form that passes. The agreement is not touched here; a test that needs
  // it unticked sets it after this call.
  Object.assign(ctrl, {
    mobile: '13812340000',
    verifyCode: '246810',
    password: 'abc123',
    ...entries,
  });
}

describe('the registration form', () => {
  test('starts empty with the agreement ticked and the code button ready', () => {
    const { ctrl } = setUp();
    expect([ctrl.mobile, ctrl.verifyCode, ctrl.password, ctrl.agreeProtocal]).toEqual([
      '',
      '',
      '',
      true,
    ]);
    expect([ctrl.canGetVerifyCode, ctrl.ticker, ctrl.countdown.buttonText]).toEqual([
      true,
      60,
      '获取验证码',
    ]);
    expect(ctrl.canNext).toBe(false);
  });

  test.each([
    ['all valid', {}, true, true],
    ['a number beginning with 12 (a valid field)', { mobile: '12345678901' }, true, true],
    ['a code with spaces around it', { verifyCode: ' 246810 ' }, true, true],
    ['ten digits', { mobile: '1381234000' }, true, false],
    ['twelve digits', { mobile: '138123400001' }, true, false],
    ['a number with a letter', { mobile: '1381234000a' }, true, false],
    ['full-width digits', { mobile: '１３８１２３４００００' }, true, false],
    ['a space inside the number', { mobile: '138 1234000' }, true, false],
    ['an empty code', { verifyCode: '   ' }, true, false],
    ['a password of five characters', { password: 'abc12' }, true, false],
    ['a password with a symbol', { password: 'abc12!' }, true, false],
    ['a password with Chinese characters', { password: 'abc123密码' }, true, false],
    ['a password of 21 characters', { password: 'a'.repeat(21) }, true, false],
    ['a password with a space at its end', { password: 'abc123 ' }, true, false],
    ['the agreement unticked', {}, false, false],
  ])('%s: 下一步 enabled %s/%s', (_, entries, agree, enabled) => {
    // The form asks less of the number than the code button does: 12345678901 has eleven ASCII
    // digits and enables 下一步 here, while the code button answers the same number with 手机号格式错误.
    // Spaces around the code are forgiven, but one at the end of the password is not, since the
    // password is used as typed.
    const { ctrl, sent } = setUp();
    fill(ctrl, entries);
    ctrl.agreeProtocal = agree;
    expect(ctrl.canNext).toBe(enabled);
    ctrl.next();
    if (!enabled) expect(sent).toEqual([]);
  });
});

describe('the code button', () => {
  test.each([
    ['a number beginning with 12', '12345678901'],
    ['a number beginning with 11', '11612345678'],
    ['ten digits', '1381234000'],
    ['full-width digits', '１３８１２３４００００'],
    ['an empty field', ''],
  ])('%s: 手机号格式错误, no request and no countdown', async (_, mobile) => {
    const { ctrl, sent, notices, flush } = setUp();
    ctrl.mobile = mobile;
    ctrl.getVerifyCode();
    await flush();
    expect(notices()).toEqual(['手机号格式错误']);
    expect(sent).toEqual([]);
    // A countdown that had started would hold a second timer, so the count tells the two apart
    // even though the button text is not read here.
    expect([ctrl.canGetVerifyCode, vi.getTimerCount()]).toEqual([true, 1]); // the notice's timer only
  });

  test('a good number starts the countdown at once and asks for the code, trimmed', async () => {
    const { ctrl, requests, flush } = setUp();
    ctrl.mobile = ' 15912345678 ';
    ctrl.getVerifyCode();
    // Read before flush on purpose: the button must be blocked within the tap, not when the
    // request goes out or is answered, or a quick second tap would get through.
    expect([ctrl.canGetVerifyCode, ctrl.countdown.buttonText]).toEqual([false, '60秒后重发']);
    await flush();
    expect(requests()).toEqual([['GET', '/reg/captchas', [['mobile', '15912345678']]]]);
    // Tapping again while counting sends nothing.
    ctrl.getVerifyCode();
    await flush();
    expect(requests()).toHaveLength(1);
  });

  test.each<OutcomeCase>([
    ['success without a message', 200, OK, '验证码发送成功，请注意查收'],
    [
      'success with a message of its own',
      200,
      { resultCode: 0, resultMessage: '已发送' },
      '验证码发送成功，请注意查收',
    ],
    ...refusalCases('验证码发送失败'),
  ])(
    '%s: the notice reads %j and the countdown runs on to its end',
    async (_, status, body, text) => {
      const { ctrl, answerLast, notices } = setUp();
      ctrl.mobile = '13812340000';
      ctrl.getVerifyCode();
      // answerLast flushes before it looks for a request, because the pipeline needs some turns to
      // hand it to the transport, and flushes again so the controller's continuation has run when
      // the notice is read.
      await answerLast(status, body);
      expect(notices()).toEqual([text]);
      // Sixty ticks take the ticker from 60 to 0, and the button still shows 0 at that point. The
      // tick after that, at 61 s, brings back the resting text.
      vi.advanceTimersByTime(60_000);
      expect(ctrl.countdown.buttonText).toBe('0秒后重发');
      vi.advanceTimersByTime(1000);
      expect(ctrl.countdown.buttonText).toBe('获取验证码');
    },
  );

  test('offline: the network text, and the countdown still runs', async () => {
    // Being offline is fixed when the pipeline is built, so this test cannot use setUp and repeats
    // its steps.
    const setup = setUpRegist({ offline: true });
    const ctrl = reactiveInstance(new RegistCtrl(screenOf('regist', {}), setup));
    ctrl.created();
    ctrl.mobile = '13812340000';
    ctrl.getVerifyCode();
    await setup.flush();
    // The request ends before the transport sees it, so sent stays empty, and the failure does not
    // undo the countdown that the tap began.
    expect([setup.notices(), setup.sent, ctrl.canGetVerifyCode]).toEqual([
      ['网络异常，请稍后再试'],
      [],
      false,
    ]);
  });
});

describe('下一步', () => {
  test('checks the trimmed number and code, then opens the company details with the three values', async () => {
    const { ctrl, requests, answerLast, navigation } = setUp();
    fill(ctrl, { mobile: ' 13812340000', verifyCode: ' 246810 ', password: 'Pass0rd' });
    ctrl.next();
    await answerLast(200, OK);
    expect(requests()).toEqual([
      [
        'POST',
        '/reg/validateCaptchas',
        [
          ['captcha', '246810'],
          ['mobile', '13812340000'],
        ],
      ],
    ]);
    // The password travels to the next screen but is no field of the check request above. Number
    // and code are handed on in their trimmed form, the same values the server has just checked.
    expect(navigation.moves).toEqual([
      ['cmpyInfo', { mobile: '13812340000', password: 'Pass0rd', verifyCode: '246810' }],
    ]);
  });

  // The screen's own text stands in just for a refusal without a usable message. A 500, a body
  // that is no envelope and a missing answer give the network text instead.
  test.each<OutcomeCase>(refusalCases('验证码错误'))(
    '%s: the notice reads %j, the screen stays and keeps what was typed',
    async (_, status, body, text) => {
      const { ctrl, answerLast, navigation, notices } = setUp();
      fill(ctrl, {});
      ctrl.next();
      await answerLast(status, body);
      expect(notices()).toEqual([text]);
      expect(navigation.moves).toEqual([]);
      expect([ctrl.mobile, ctrl.verifyCode, ctrl.password]).toEqual([
        '13812340000',
        '246810',
        'abc123',
      ]);
      // A way on: the next tap sends again.
      ctrl.next();
      // This answers the second request. If the guard against double taps were still set after the
      // refusal, no new request would exist and no move would follow.
      await answerLast(200, OK);
      expect(navigation.moves).toHaveLength(1);
    },
  );

  test('a second tap while the check runs sends nothing more', async () => {
    const { ctrl, sent, flush } = setUp();
    fill(ctrl, {});
    ctrl.next();
    ctrl.next();
    await flush();
    expect(sent).toHaveLength(1);
  });

  test('an answer that comes after the user opened the agreement moves nowhere', async () => {
    const { ctrl, answerLast, navigation } = setUp();
    fill(ctrl, {});
    ctrl.next();
    // The recording navigation makes registProtocal the current screen at once, so the answer
    // finds the user elsewhere. The one move left must be this one, with no cmpyInfo after it.
    ctrl.openProtocal();
    await answerLast(200, OK);
    expect(navigation.moves).toEqual([['registProtocal', undefined]]);
  });
});

describe('clearData and the end of the screen', () => {
  test('clearData empties the form, ticks the agreement and stops the countdown', async () => {
    const { ctrl, events, flush } = setUp();
    fill(ctrl, {});
    ctrl.agreeProtocal = false;
    ctrl.getVerifyCode();
    await flush();
    vi.advanceTimersByTime(5000);
    expect(ctrl.countdown.buttonText).toBe('55秒后重发');

    // The form is read straight after the emit, so the reset has to happen within the event and
    // not in a later turn.
    events.emit('clearData');
    expect([ctrl.mobile, ctrl.verifyCode, ctrl.password, ctrl.agreeProtocal]).toEqual([
      '',
      '',
      '',
      true,
    ]);
    expect([ctrl.canGetVerifyCode, ctrl.ticker, ctrl.countdown.buttonText]).toEqual([
      true,
      60,
      '获取验证码',
    ]);
    vi.advanceTimersByTime(70_000);
    expect(ctrl.ticker).toBe(60);
  });

  test('a check answered after clearData is dropped: the empty form stays', async () => {
    const { ctrl, events, answerLast, navigation, notices } = setUp();
    fill(ctrl, {});
    ctrl.next();
    events.emit('clearData');
    // The answer is an acceptance, which would otherwise open cmpyInfo with values the user has
    // already cleared.
    await answerLast(200, OK);
    expect([navigation.moves, notices()]).toEqual([[], []]);
  });

  test('destroyed: the countdown stops, later answers and clearData are ignored', async () => {
    const { ctrl, events, answerLast, navigation, notices, flush } = setUp();
    fill(ctrl, {});
    ctrl.getVerifyCode();
    await flush();
    ctrl.next();
    // The screen ends with the countdown running and the check unanswered; ending it must free the
    // button at once, before any answer comes.
    endScreens();
    expect(ctrl.canGetVerifyCode).toBe(true);
    await answerLast(200, OK);
    expect([navigation.moves, notices()]).toEqual([[], []]);
    // Ten seconds of a countdown still alive would have taken the ticker from 60 to 50.
    vi.advanceTimersByTime(10_000);
    expect(ctrl.ticker).toBe(60);
    // A value typed after the end works as a probe: a listener still attached would empty it on
    // the next emit.
    ctrl.mobile = 'kept';
    events.emit('clearData');
    expect(ctrl.mobile).toBe('kept');
  });
});
