/*
 * Drives the feedback controller against hand-given server answers and checks what it shows, what
 * it lets the user type and what it sends. The tests enter the screen through one helper that
 * leaves the list request waiting, so a test that cares about later requests answers the list
 * first. After a successful send, the clock has to move 2500 ms before the field empties and the
 * list is asked for again. The request log grows over a whole test, so expected counts include the
 * first list request.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FeedbackCtrl } from '@/modules/mine/ctrl/FeedbackCtrl';
import { ok, refused, setUpMine } from './fixture';
import { endScreens } from '../support/screenLife';

// The fake clock has to be in place before a controller is created, because the wait after a
// success notice is moved on by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The second record has a number as its time and markup as its content. The list is expected to
 * show '1714530000', the number as text and not turned into a date, and the markup unchanged.
 */
const LIST = [
  { feedbackId: 1, createTime: '2024-05-01 09:30:00', content: '司机很准时' },
  { feedbackId: 2, createTime: 1714530000, content: '<img src=x onerror=alert(1)>' },
];

async function enter() {
  const setup = setUpMine();
  const ctrl = setup.reactive(new FeedbackCtrl(setup.handle('person.feedback'), setup.deps));
  ctrl.created();
  // Lets the list request go out but leaves it unanswered, so a test can choose a success, a
  // refusal or a failure.
  await setup.flush();
  return { ...setup, ctrl };
}

describe('the list', () => {
  test('shows the records in the order received, the time as delivered', async () => {
    const { ctrl, paths, answerLast } = await enter();
    await answerLast(ok(LIST));
    expect(paths()).toEqual(['/feedback/check/query']);
    expect(ctrl.records.map((r) => [r.createTime, r.content])).toEqual([
      ['2024-05-01 09:30:00', '司机很准时'],
      ['1714530000', '<img src=x onerror=alert(1)>'],
    ]);
  });

  test.each([
    ['its message', refused('查询失败'), 200, '查询失败'],
    ['no message', refused(''), 200, '获取反馈意见信息失败，请稍后再试'],
    ['a failure', '', 500, '网络异常，请稍后再试'],
  ])('a refusal with %s: the notice, and the list stays empty', async (_, body, status, notice) => {
    const { ctrl, notices, answerLast } = await enter();
    await answerLast(body, status);
    expect([notices(), ctrl.records]).toEqual([[notice], []]);
  });
});

describe('the text field', () => {
  // The count follows the trimmed value, not the box: two spaces, two characters and two spaces
  // give 2/140. It counts characters, not UTF-16 units, so 100 emoji with a string length of 200
  // still read 100/140.
  test.each([
    ['empty', '', '', '0/140', false],
    ['only spaces and line breaks', '  \n  ', '', '0/140', false],
    ['spaces around the text', '  很好  ', '很好', '2/140', true],
    ['140 characters', 'a'.repeat(140), 'a'.repeat(140), '140/140', true],
    ['markup, as text', '<b>x</b>', '<b>x</b>', '8/140', true],
    ['an emoji, one character', '😀', '😀', '1/140', true],
    ['100 emoji, all kept', '😀'.repeat(100), '😀'.repeat(100), '100/140', true],
  ])('%s: value, count and the button', async (_, typed, value, count, enabled) => {
    const { ctrl } = await enter();
    ctrl.type(typed);
    expect([ctrl.value, ctrl.count, ctrl.canSubmit]).toEqual([value, count, enabled]);
  });

  // The raw box content is checked here, not the trimmed value. In the second row 139 letters
  // leave room for one character, so the first emoji stays whole as the 140th and the second is
  // dropped; a cut by string length would split the first one.
  test.each([
    ['a 141st character is not taken', 'a'.repeat(141), 'a'.repeat(140)],
    ['a pasted text is cut by characters', `${'a'.repeat(139)}😀😀`, `${'a'.repeat(139)}😀`],
    ['141 emoji keep 140', '😀'.repeat(141), '😀'.repeat(140)],
  ])('%s', async (_, typed, box) => {
    const { ctrl } = await enter();
    ctrl.type(typed);
    expect([ctrl.content, ctrl.count]).toEqual([box, '140/140']);
  });
});

describe('submitting', () => {
  test('sends the trimmed text; the field empties and the list reloads only after "提交成功"', async () => {
    const { ctrl, sent, notices, paths, answerLast } = await enter();
    await answerLast(ok([]));
    ctrl.type('  司机很准时  ');
    ctrl.submit();
    // This call comes while the first send is unanswered. The two paths expected below show that
    // it added no request.
    ctrl.submit();
    await answerLast(ok({ feedbackId: 3 }));
    expect(paths()).toEqual(['/feedback/check/query', '/feedback/check/create']);
    expect(sent[1]!.fields).toMatchObject({ content: '司机很准时' });
    // While the notice shows, the box keeps the text as typed, spaces included, yet the button is
    // disabled, so the stored text can't be sent twice.
    expect([notices(), ctrl.content, ctrl.canSubmit]).toEqual([
      ['提交成功'],
      '  司机很准时  ',
      false,
    ]);
    await vi.advanceTimersByTimeAsync(2500);
    expect(ctrl.content).toBe('');
    await answerLast(ok([{ createTime: '2024-05-02 10:00:00', content: '司机很准时' }]));
    expect(paths()).toHaveLength(3);
    expect(ctrl.records.map((r) => r.content)).toEqual(['司机很准时']);
  });

  test.each([
    ['its message', refused('反馈内容不能超过140个字'), 200, '反馈内容不能超过140个字'],
    ['no message', refused(''), 200, '提交失败，请稍后再试'],
    ['a failure', '', 502, '网络异常，请稍后再试'],
  ])(
    'a refusal with %s: the notice, and the text stays for another try',
    async (_, body, status, notice) => {
      const { ctrl, notices, answerLast } = await enter();
      await answerLast(ok([]));
      ctrl.type('再试一次');
      ctrl.submit();
      await answerLast(body, status);
      expect([notices(), ctrl.content, ctrl.canSubmit]).toEqual([[notice], '再试一次', true]);
    },
  );

  test('a text keeps its clientRequestNo until a send succeeds; another text gets its own', async () => {
    const { ctrl, sent, answerLast } = await enter();
    await answerLast(ok([]));
    const send = async (answer: [unknown, number]) => {
      ctrl.submit();
      await answerLast(...answer);
      return sent.at(-1)!.fields as { content: string; clientRequestNo: string };
    };
    const lost: [unknown, number] = ['', 502];
    ctrl.type('司机很准时');
    const first = await send(lost);
    const again = await send(lost);
    // The edit alone is enough for a new number, although the earlier text was never stored.
    ctrl.type('司机很准时，谢谢');
    const edited = await send(lost);
    // Same text as the lost send before it, so the number has to be the same; the success then
    // uses that number up.
    const stored = await send([ok({ feedbackId: 4 }), 200]);
    await vi.advanceTimersByTimeAsync(2500);
    await answerLast(ok([]));
    // The very text that was just stored, typed anew: it counts as a new entry and must not carry
    // the stored number.
    ctrl.type('司机很准时，谢谢');
    const next = await send(lost);
    // The 4 that opens the third group marks a random (version 4) UUID.
    expect(first.clientRequestNo).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-/);
    expect(again.clientRequestNo).toBe(first.clientRequestNo);
    expect(edited.clientRequestNo).not.toBe(first.clientRequestNo);
    expect(stored.clientRequestNo).toBe(edited.clientRequestNo);
    expect(next.clientRequestNo).not.toBe(edited.clientRequestNo);
  });

  test('a screen left before the notice ends sends nothing more', async () => {
    const { ctrl, paths, answerLast } = await enter();
    await answerLast(ok([]));
    ctrl.type('好');
    ctrl.submit();
    await answerLast(ok());
    endScreens();
    await vi.advanceTimersByTimeAsync(2500);
    // The list and the create request; a reload after the notice would have been the third.
    expect(paths()).toHaveLength(2);
  });
});
