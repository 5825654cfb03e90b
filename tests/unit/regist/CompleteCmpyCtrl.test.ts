/*
 * Drives the controller of the company details screen: which entries allow a submit, what the
 * request contains, and what follows an accepted or refused application. Each test builds a fresh
 * controller from the number, password and code handed over by the screen before, fills the
 * entries and submits. It then reads the recorded requests, notices, popups and moves. Answers are
 * given by hand, so the state between sending and answering can be checked too. Acceptance leads
 * to an alert and only its closing moves on, while a refusal leaves the screen ready for another
 * try.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { reactiveInstance } from '@/common/reactiveInstance';
import { CompleteCmpyCtrl } from '@/modules/regist/ctrl/CompleteCmpyCtrl';
import { refusalCases, screenOf, setUpRegist, type OutcomeCase } from './fixture';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const HANDED_OVER = { mobile: '13812340000', password: 'abc123', verifyCode: '246810' };

function setUp(params = HANDED_OVER) {
  const setup = setUpRegist();
  setup.navigation.current = 'cmpyInfo';
  const ctrl = reactiveInstance(new CompleteCmpyCtrl(screenOf('cmpyInfo', params), setup));
  return { ...setup, ctrl };
}

/**
 * The default company name carries spaces on both sides, so tests using it also show where
 * trimming takes place. Entries passed in replace the defaults.
 */
function fill(
  ctrl: CompleteCmpyCtrl,
  entries: Partial<Pick<CompleteCmpyCtrl, 'cmpyName' | 'personName' | 'position'>> = {},
) {
  Object.assign(ctrl, { cmpyName: ' 上海钢联物流 ', personName: '李四', position: 3, ...entries });
}

describe('the company details', () => {
  test('offer 业务 3, 财务 2 and 老板 1, in that order', () => {
    expect(setUp().ctrl.positions).toEqual([
      { text: '业务', code: 3 },
      { text: '财务', code: 2 },
      { text: '老板', code: 1 },
    ]);
  });

  // Both the entries and the handed-over values decide. A company name may have 20 characters but
  // not 21, and one of spaces alone counts as empty. An unset position can be null or NaN, and
  // neither may pass.
  test.each([
    ['all filled', {}, HANDED_OVER, true],
    ['请选择 left (null)', { position: null }, HANDED_OVER, false],
    ['请选择 left (the drop-down reads NaN)', { position: Number.NaN }, HANDED_OVER, false],
    ['a code that is no position', { position: 4 }, HANDED_OVER, false],
    ['an empty company name', { cmpyName: '  ' }, HANDED_OVER, false],
    ['a company name of 21 characters', { cmpyName: '钢'.repeat(21) }, HANDED_OVER, false],
    ['a company name of 20 characters', { cmpyName: '钢'.repeat(20) }, HANDED_OVER, true],
    ['an empty name', { personName: '' }, HANDED_OVER, false],
    ['a name of 17 characters', { personName: '李'.repeat(17) }, HANDED_OVER, false],
    ['no number handed over', {}, { ...HANDED_OVER, mobile: '' }, false],
    ['no password handed over', {}, { ...HANDED_OVER, password: '' }, false],
  ])('%s: 提交申请 enabled %s', (_, entries, params, enabled) => {
    const { ctrl, sent } = setUp(params);
    fill(ctrl, entries);
    expect(ctrl.canSubmit).toBe(enabled);
    // submit is called even when canSubmit is false, because it must refuse by itself and not rely
    // on a disabled button.
    ctrl.submit();
    if (!enabled) expect(sent).toEqual([]);
  });

  test('sends the application in its order: the trimmed texts, the channel, the type, the source and the code', async () => {
    const { ctrl, requests, flush } = setUp();
    fill(ctrl, { position: 1 });
    ctrl.submit();
    await flush();
    // Fields are compared as ordered pairs, so a changed order fails as well. The mobile number
    // goes out twice, as userName and as cellphone, and the numeric position 1 is sent as text.
    expect(requests()).toEqual([
      [
        'POST',
        '/reg/client/register',
        [
          ['userName', '13812340000'],
          ['userPwd1', 'abc123'],
          ['captcha', '246810'],
          ['cellphone', '13812340000'],
          ['channel', '2'],
          ['personType', '2'],
          ['cmpyName', '上海钢联物流'],
          ['personName', '李四'],
          ['sourceType', '3'],
          ['position', '1'],
        ],
      ],
    ]);
  });
});

describe('提交申请', () => {
  test.each(['button', 'tap outside'])(
    'accepted: the alert, and once closed by its %s the personal centre',
    async (closedBy) => {
      const { ctrl, answerLast, popup, navigation, flush } = setUp();
      fill(ctrl);
      ctrl.submit();
      await answerLast(200, { resultCode: 0, resultMessage: '提交申请成功，等待审核' });
      expect(popup.open.map(({ title, lines, okText }) => [title, lines, okText])).toEqual([
        ['提示', ['提交申请成功，我们将在24小时内完成审核'], '我知道了'],
      ]);
      // The move waits for the alert to be closed; at this point the answer is in but the user has
      // not yet confirmed.
      expect(navigation.moves).toEqual([]);
      // Nothing more can be sent while the alert is up: the code is used up.
      expect(ctrl.canSubmit).toBe(false);

      const id = popup.open[0]!.id;
      if (closedBy === 'button') popup.answer(id, true);
      else {
        // The outside tap comes 200 ms after the alert opened, whereas the button is answered at
        // once.
        vi.advanceTimersByTime(200);
        popup.tapOutside(id);
      }
      await flush();
      expect(navigation.moves).toEqual([['tabs.mine', undefined]]);
    },
  );

  test.each<OutcomeCase>(refusalCases('注册失败'))(
    '%s: the notice reads %j and everything entered stays for another try',
    async (_, status, body, text) => {
      const { ctrl, answerLast, notices, popup, navigation } = setUp();
      fill(ctrl, { position: 2 });
      ctrl.submit();
      await answerLast(status, body);
      expect(notices()).toEqual([text]);
      expect([popup.open, navigation.moves]).toEqual([[], []]);
      // The name still has its outer spaces: trimming applies to the values sent, never to what
      // the user typed.
      expect([ctrl.cmpyName, ctrl.personName, ctrl.position, ctrl.positions.length]).toEqual([
        ' 上海钢联物流 ',
        '李四',
        2,
        3,
      ]);
      expect(ctrl.canSubmit).toBe(true);
    },
  );

  // Both calls come before any answer, so the first must lock the controller at once and not wait
  // for the request to finish.
  test('a second tap while the application is on its way sends nothing more', async () => {
    const { ctrl, sent, flush } = setUp();
    fill(ctrl);
    ctrl.submit();
    ctrl.submit();
    await flush();
    expect(sent).toHaveLength(1);
  });
});
