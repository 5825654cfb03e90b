/*
 * Tests the change of a password in two steps: the current password is confirmed with the server,
 * then the new one, typed twice, is compared on the device and sent. Entries that break the rule
 * for letters, digits and length disable the buttons; entries that pass it but clash with one
 * another or with the current password give a notice instead. The answers are told apart by code:
 * 0 moves on, -1 shows a notice, another code passes without a word, and a broken answer reads as
 * a network failure.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { UpdatePwdCtrl } from '@/modules/mine/ctrl/UpdatePwdCtrl';
import { ok, pathOf, refused, setUpMine } from './fixture';
import { endScreens } from '../support/screenLife';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const OLD = 'demo123';

function enter() {
  const setup = setUpMine();
  const ctrl = setup.reactive(new UpdatePwdCtrl(setup.handle('person.changePwd'), setup.deps));
  const requests = () =>
    setup.sent.map((request) => [
      request.method,
      pathOf(request.url),
      [...new URLSearchParams(String(request.body))].filter(([name]) => name !== 'access_token'),
    ]);
  return { ...setup, ctrl, requests };
}

async function onStepTwo() {
  const setup = enter();
  setup.ctrl.oldPwd = OLD;
  setup.ctrl.next();
  await setup.answerLast(ok());
  // Drops the confirmation request from the log, so a zero count in a later test means that
  // submitting sent nothing. The notices need no such reset because a confirmed password shows
  // none.
  setup.sent.length = 0;
  return setup;
}

describe('changing the password in two steps', () => {
  test('the current password is confirmed, then the new one is sent alone', async () => {
    const { ctrl, requests, answerLast, notices, log, context } = enter();
    context.setPersonInfo({ cellphone: '13812345678' });
    ctrl.oldPwd = OLD;
    ctrl.next();
    await answerLast(ok());
    expect(ctrl.step).toBe(2);
    ctrl.newPwd = 'Abc12345';
    ctrl.confirmPwd = 'Abc12345';
    ctrl.submit();
    await answerLast(ok());
    expect(requests()).toEqual([
      ['POST', '/personal/check/verifyPassword', [['rawPassword', OLD]]],
      ['POST', '/personal/check/updatePassword', [['newPassword', 'Abc12345']]],
    ]);
    // No word on success; the sign-in and the cached record stay as they were.
    expect([notices(), log, context.isLogin(), context.getPersonInfo()]).toEqual([
      [],
      ['go person.info'],
      true,
      { cellphone: '13812345678' },
    ]);
  });

  test('a second tap while the answer is awaited sends nothing more', async () => {
    const { ctrl, sent, flush, answerLast } = enter();
    ctrl.oldPwd = OLD;
    ctrl.next();
    ctrl.next();
    await flush();
    expect([sent.length, ctrl.canNext]).toEqual([1, false]);
    await answerLast(ok());
    ctrl.newPwd = 'Abc12345';
    ctrl.confirmPwd = 'Abc12345';
    ctrl.submit();
    ctrl.submit();
    await flush();
    // One request for each step. The second submit is ignored as the first is unanswered, just
    // like the second tap on the next step.
    expect([sent.length, ctrl.canSubmit]).toEqual([2, false]);
  });
});

describe('entries that break the rule hold no value', () => {
  // Passwords are taken exactly as typed and not trimmed, unlike the codes on the phone number
  // screen: 'abc123 ' fails because of its last space, although 'abc123' would pass.
  test.each([
    ['five characters', 'abc12'],
    ['a symbol', 'abc12!'],
    ['Chinese characters', '密码abc123'],
    ['21 characters', 'a'.repeat(21)],
    ['a space at the end, as typed', 'abc123 '],
    ['a space inside', 'abc 123'],
    ['full-width letters', 'ａｂｃ１２３'],
  ])('%s: no clear mark, the buttons disabled, nothing sent', async (_, typed) => {
    const { ctrl, sent, flush } = enter();
    ctrl.oldPwd = typed;
    expect([ctrl.holdsOldPwd, ctrl.canNext]).toEqual([false, false]);
    ctrl.next();

    // A second screen is needed because the first can't leave step 1 with such an entry. It has
    // its own request log, so both are flushed and counted.
    const two = await onStepTwo();
    two.ctrl.newPwd = typed;
    two.ctrl.confirmPwd = typed;
    expect([two.ctrl.holdsNewPwd, two.ctrl.holdsConfirmPwd, two.ctrl.canSubmit]).toEqual([
      false,
      false,
      false,
    ]);
    two.ctrl.submit();
    await flush();
    await two.flush();
    // Calling the methods directly, past the disabled buttons, must not send anything or show a
    // notice either.
    expect([sent.length, two.sent.length, two.notices()]).toEqual([0, 0, []]);
  });

  // The two ends of the permitted length: six characters, here digits alone, and 6 × 3 + 2 = 20.
  test.each([
    ['six digits', '123456'],
    ['twenty letters and digits', 'Ab3'.repeat(6) + 'cd'],
  ])('%s hold a value', (_, typed) => {
    const { ctrl } = enter();
    ctrl.oldPwd = typed;
    expect([ctrl.holdsOldPwd, ctrl.canNext]).toEqual([true, true]);
  });
});

describe('"提交" compares the entries before it sends anything', () => {
  // The first row fixes the order of the checks: its first entry equals the current password, yet
  // the notice is about the mismatch. The sameness check speaks up once the two entries agree.
  test.each([
    [
      'the entries differ, the first equal to the current one',
      OLD,
      'other123',
      '新的密码两次输入不一致',
    ],
    ['the entries differ', 'Abc12345', 'Abc12346', '新的密码两次输入不一致'],
    ['both equal the current one', OLD, OLD, '新密码不能与原密码相同'],
  ])('%s: the notice, nothing sent', async (_, newPwd, confirmPwd, notice) => {
    const { ctrl, sent, notices, flush } = await onStepTwo();
    ctrl.newPwd = newPwd;
    ctrl.confirmPwd = confirmPwd;
    ctrl.submit();
    await flush();
    // Both clashes are found on the device, so the request count stays zero and the user remains
    // on step 2.
    expect([notices(), sent.length, ctrl.step]).toEqual([[notice], 0, 2]);
  });
});

describe('what the server answers', () => {
  test.each([
    ['0', ok(), 200, [], 2],
    ['-1', refused('当前密码不正确', -1), 200, ['当前密码不正确'], 1],
    ['-1 without a message', refused('', -1), 200, ['当前密码错误'], 1],
    ['another code', refused('服务器忙', 400), 200, [], 1],
    ['a body that is no envelope', 'busy', 200, ['网络异常，请稍后再试'], 1],
    ['a transport failure', '', 500, ['网络异常，请稍后再试'], 1],
  ])('"下一步" answered with %s', async (_, body, status, shown, step) => {
    const { ctrl, notices, answerLast } = enter();
    ctrl.oldPwd = OLD;
    ctrl.next();
    await answerLast(body, status);
    // Refused or passed over: the entry can be corrected and sent again.
    expect([notices(), ctrl.step, ctrl.canNext]).toEqual([shown, step, true]);
  });

  test.each([
    ['-1', refused('新密码不符合要求', -1), 200, ['新密码不符合要求']],
    ['-1 without a message', refused('', -1), 200, ['修改密码失败']],
    ['another code', refused('服务器忙', 5), 200, []],
    ['a transport failure', '', 500, ['网络异常，请稍后再试']],
  ])('"提交" answered with %s: step 2 stays with its entries', async (_, body, status, shown) => {
    const { ctrl, notices, answerLast, log } = await onStepTwo();
    ctrl.newPwd = 'Abc12345';
    ctrl.confirmPwd = 'Abc12345';
    ctrl.submit();
    await answerLast(body, status);
    // The button is enabled again and both entries are kept, so the user can correct them without
    // confirming the current password once more.
    expect([notices(), ctrl.step, ctrl.newPwd, ctrl.confirmPwd, ctrl.canSubmit, log]).toEqual([
      shown,
      2,
      'Abc12345',
      'Abc12345',
      true,
      [],
    ]);
  });

  test('an answer after the screen was left shows nothing and opens nothing', async () => {
    const { ctrl, notices, answerLast, log } = await onStepTwo();
    ctrl.newPwd = 'Abc12345';
    ctrl.confirmPwd = 'Abc12345';
    ctrl.submit();
    endScreens();
    // The change was accepted, but the user has already gone elsewhere; opening the person screen
    // now would pull them away from there.
    await answerLast(ok());
    expect([notices(), log]).toEqual([[], []]);
  });
});
