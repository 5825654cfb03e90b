/*
 * Checks how the inquiry service prepares a record for display and carries out the actions on it.
 * `adaptInquiry` derives the button flags and the shown text from the state, and accept, refuse
 * and revoke ask first, post the id and then bring the same record object up to date. An action's
 * promise therefore stays pending until both the popup and the request are answered. The remaining
 * tests cover the number dialled by `call` and the advert list that `queryImg` fills later.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { computed } from 'vue';
import { reactiveInstance } from '@/common/reactiveInstance';
import type { InquiryRecord } from '@/modules/home/inquiryRecord';
import { inquiry, ok, pathOf, refused, setUpInquiry, SUPPORT_NUM } from './fixture';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Gives the flags in the order written here, not in the order they were set on the record, so
 * expected lists must follow this order. Only a strict true counts.
 */
const flags = (record: InquiryRecord) =>
  (['contactBtn', 'acceptBtn', 'refuseBtn', 'revokeBtn', 'viewBtn', 'noButton'] as const).filter(
    (flag) => record[flag] === true,
  );

describe('adaptInquiry', () => {
  // State 11 is the one whose server text is replaced: '待分配承运商' reads '调度中'. The last row sends
  // the state as the string '12' and must get the same buttons as the number.
  test.each([
    [10, '待报价', '待报价', ['contactBtn', 'revokeBtn']],
    [11, '待分配承运商', '调度中', ['contactBtn']],
    [12, '已报价', '已报价', ['contactBtn', 'acceptBtn', 'refuseBtn']],
    [13, '询价成功', '询价成功', ['contactBtn', 'viewBtn']],
    [14, '已撤销', '已撤销', ['noButton']],
    ['12', '已报价', '已报价', ['contactBtn', 'acceptBtn', 'refuseBtn']],
  ])('state %j (%s) reads %s with %j', (status, statusDesc, shown, expected) => {
    const { inquiryService } = setUpInquiry();
    const record = inquiryService.adaptInquiry(inquiry(1, { status, statusDesc }));
    expect([record.statusDesc, flags(record)]).toEqual([shown, expected]);
  });

  test('adapting again after a change of state clears the flags of the old state', () => {
    const { inquiryService } = setUpInquiry();
    // Starts from a state that has no buttons of its own, then moves to 12 and 13. Flags are
    // stored on the record, so each pass must remove what the pass before left: going from 12 to
    // 13 drops accept and refuse and adds view.
    const record = inquiryService.adaptInquiry(inquiry(1, { status: 99, statusDesc: '已作废' }));
    record.status = 12;
    inquiryService.adaptInquiry(record);
    expect(flags(record)).toEqual(['contactBtn', 'acceptBtn', 'refuseBtn']);
    record.status = 13;
    inquiryService.adaptInquiry(record);
    expect(flags(record)).toEqual(['contactBtn', 'viewBtn']);
  });
});

describe('the actions', () => {
  // Columns: action, question, path, success notice, state before, server answer, text shown
  // after, buttons after. The accept row also shows that the answer is adapted again: the server
  // says '待分配承运商' and the record reads '调度中'.
  test.each([
    [
      'accept',
      '接受报价后，我们将尽快安排车辆运输',
      '/client/check/price/accept',
      '接受报价成功',
      12,
      { status: 11, statusDesc: '待分配承运商' },
      '调度中',
      ['contactBtn'],
    ],
    [
      'refuse',
      '拒绝报价后，该询价单将作废',
      '/client/check/price/reject',
      '拒绝报价成功',
      12,
      { status: 15, statusDesc: '已拒绝' },
      '已拒绝',
      ['noButton'],
    ],
    [
      'revoke',
      '是否撤销委托',
      '/client/check/inquiry/repeal',
      '撤销委托成功',
      10,
      { status: 14, statusDesc: '已撤销' },
      '已撤销',
      ['noButton'],
    ],
  ] as const)(
    '%s asks %s, posts the id to %s and changes the shown record in place',
    async (action, question, path, success, from, answer, shown, buttons) => {
      const { inquiryService, questions, answerPopup, answerLast, sent, notices } = setUpInquiry();
      const record = reactiveInstance(inquiryService.adaptInquiry(inquiry(7, { status: from })));
      // A computed over the reactive record detects an update that went to some other object: if
      // the service returned a changed copy, this text would keep the old state.
      const text = computed(() => `${record.statusDesc} ${flags(record).join(',')}`);
      void inquiryService[action](record);
      expect(questions()).toEqual([question]);
      await answerPopup(true);
      // The id is the sole field posted; `inquiry(7)` has 1000 + 7, sent as the string '1007'.
      expect([pathOf(sent[0]!.url), sent[0]!.method, sent[0]!.fields]).toEqual([
        path,
        'POST',
        { inquiryId: '1007' },
      ]);
      await answerLast(ok(answer));
      expect(notices()).toEqual([success]);
      expect(text.value).toBe(`${shown} ${buttons.join(',')}`);
    },
  );

  test('取消 sends nothing and leaves the record as it was', async () => {
    const { inquiryService, answerPopup, sent } = setUpInquiry();
    const record = inquiryService.adaptInquiry(inquiry(1, { status: 12, statusDesc: '已报价' }));
    // The promise is kept, not awaited, because it waits for the popup answered on the next line.
    // It then resolves to false instead of rejecting, so a caller can tell a cancel from a success
    // without a catch.
    const result = inquiryService.accept(record);
    await answerPopup(false);
    expect(await result).toBe(false);
    expect(sent).toEqual([]);
    expect([record.status, flags(record)]).toEqual([12, ['contactBtn', 'acceptBtn', 'refuseBtn']]);
  });

  // For a refusal the server message is both the heading and the detail of the notice, hence the
  // same words around the colon. A 500 shows the shared notice once and ignores the empty message
  // in the body.
  test.each([
    [
      'a refusal shows the server message on both sides',
      refused('状态已变更'),
      200,
      '状态已变更：状态已变更',
    ],
    ['an HTTP failure shows the shared notice', { message: '' }, 500, '服务器发生异常'],
  ])('%s; the record keeps its state', async (_, body, status, notice) => {
    const { inquiryService, answerPopup, answerLast, notices } = setUpInquiry();
    const record = inquiryService.adaptInquiry(inquiry(1, { status: 10 }));
    const result = inquiryService.revoke(record);
    await answerPopup(true);
    await answerLast(body, status);
    expect(await result).toBe(false);
    expect(notices()).toEqual([notice]);
    // State 10 still has its revoke button, so the user can try again.
    expect([record.status, flags(record)]).toEqual([10, ['contactBtn', 'revokeBtn']]);
  });

  // A missing `receiverPhone` is enough to fall back to the service number. Dialling happens after
  // the popup is confirmed, so the test answers it before looking at the telephone.
  test.each([
    [
      'the record names a contact',
      { receiverPhone: '13912345678', receiverName: '王经理' },
      '13912345678',
    ],
    ['it names none', {}, SUPPORT_NUM],
  ])('call dials the contact when %s, else the customer service', async (_, contact, number) => {
    const { inquiryService, answerPopup, telephone } = setUpInquiry();
    inquiryService.call(inquiry(1, contact));
    await answerPopup(true);
    expect(telephone.call).toHaveBeenCalledWith(number);
  });
});

describe('queryImg', () => {
  test('hands out a list at once and fills it, in order, when the adverts arrive', async () => {
    const { inquiryService, answerLast, flush } = setUpInquiry();
    // The returned list is the one that gets filled, so a view may bind to it before any advert
    // has arrived. Handing back a second array later would leave that view empty.
    const images = inquiryService.queryImg();
    const count = computed(() => images.length);
    expect(count.value).toBe(0);
    // Lets the request go out first; `answerLast` throws while nothing has been sent.
    await flush();
    // The middle advert has no `imgPath` and is left out, so three adverts give two images, with
    // no gap between them.
    await answerLast(ok([{ imgPath: '/a.jpg' }, { title: 'no image' }, { imgPath: '/b.jpg' }]));
    expect([...images]).toEqual(['/a.jpg', '/b.jpg']);
    expect(count.value).toBe(2);
  });
});
