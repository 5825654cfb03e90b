/*
 * Follows a phone call from the record of a contact to the dialled number. The service opens a
 * confirmation with the calling hours and the name and number, waits for the answer, and dials
 * only on consent; a failure ends as a toast. The popup and toast are real, so each test plays the
 * user by answering the open entry, and only the telephone is replaced.
 */
import { describe, expect, test, vi } from 'vitest';
import { CallNumberService } from '@/common/services/CallNumberService';
import { KWPopup } from '@/common/services/KWPopup';
import { Toast } from '@/common/services/Toast';
import type { Telephone } from '@/platform';

const SUPPORT = '400-820-6688';
const CALL_HOURS = '接听时段：8:00-17:00（周一至周六）';

/**
 * Leaving out `telephone` stands for a device that cannot dial. SUPPORT is the number used when a
 * record has none of its own.
 */
function setUp(telephone?: Telephone) {
  const popup = new KWPopup();
  const toast = new Toast();
  return { popup, toast, service: new CallNumberService(popup, toast, telephone, SUPPORT) };
}

/**
 * Waits for one timer turn, by which time the promise continuations queued by the answer have run.
 * Real timers are in use here, so it resolves by itself.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CallNumberService.call', () => {
  // Columns are the record, the number to dial and the two lines shown. The non-breaking space
  // stays in front of the number even when there is no name.
  test.each([
    ['no record', undefined, SUPPORT, ['接听时段：8:00-17:00（周一至周六）', `\u00a0${SUPPORT}`]],
    [
      'a record without a number',
      { receiverName: '张三' },
      SUPPORT,
      ['接听时段：8:00-17:00（周一至周六）', `张三\u00a0${SUPPORT}`],
    ],
    [
      'a contact record',
      { receiverPhone: '13900001111', receiverName: '李四' },
      '13900001111',
      ['接听时段：8:00-17:00（周一至周六）', '李四\u00a013900001111'],
    ],
  ])(
    '%s: asks with the hours and the name before the number, then dials it',
    async (_, record, number, lines) => {
      const telephone = { call: vi.fn(async () => {}) };
      const { popup, service } = setUp(telephone);
      service.call(record);
      const entry = popup.open[0]!;
      expect(entry).toMatchObject({
        kind: 'confirm',
        title: '',
        lines,
        okText: '拨打',
        cancelText: '取消',
      });
      popup.answer(entry.id, true);
      await flush();
      expect(telephone.call).toHaveBeenCalledWith(number);
    },
  );

  // Values a loosely typed server record might hold. NaN and Infinity are numbers to `typeof`, so
  // a type check alone would accept them, and a blank text is not empty until it is trimmed.
  test.each([
    ['a record', {}],
    ['a list', ['13900001111']],
    ['a truth value', true],
    ['a number that is no number', Number.NaN],
    ['an endless number', Number.POSITIVE_INFINITY],
    ['a blank text', '   '],
    ['null', null],
  ])(
    'a phone that is %s counts as absent: the customer service, and the name is shown as text',
    async (_, receiverPhone) => {
      const telephone = { call: vi.fn(async () => {}) };
      const { popup, service } = setUp(telephone);
      // The same odd value is used as the name, which must come out as an empty text and not as
      // '[object Object]' or 'null'.
      service.call({ receiverPhone, receiverName: receiverPhone });
      const entry = popup.open[0]!;
      expect(entry.lines).toEqual([CALL_HOURS, `\u00a0${SUPPORT}`]);
      popup.answer(entry.id, true);
      await flush();
      expect(telephone.call).toHaveBeenCalledWith(SUPPORT);
    },
  );

  test('a phone sent as a number is dialled as its digits', async () => {
    const telephone = { call: vi.fn(async () => {}) };
    const { popup, service } = setUp(telephone);
    // A numeric phone is accepted, but the telephone must receive it as text.
    service.call({ receiverPhone: 13900001111, receiverName: '李四' });
    expect(popup.open[0]!.lines).toEqual([CALL_HOURS, '李四\u00a013900001111']);
    popup.answer(popup.open[0]!.id, true);
    await flush();
    expect(telephone.call).toHaveBeenCalledWith('13900001111');
  });

  test('取消 dials nothing', async () => {
    const telephone = { call: vi.fn(async () => {}) };
    const { popup, service } = setUp(telephone);
    service.call();
    popup.answer(popup.open[0]!.id, false);
    await flush();
    expect(telephone.call).not.toHaveBeenCalled();
  });

  test("a failed dialling shows the platform's reason", async () => {
    const { popup, toast, service } = setUp({
      // A rejected dialling must be caught by the service, whose toast carries the error's message
      // after a fixed prefix.
      call: async () => Promise.reject(new Error('no SIM')),
    });
    service.call();
    popup.answer(popup.open[0]!.id, true);
    await flush();
    expect(toast.notices.map((n) => n.content)).toEqual(['拨号失败:no SIM']);
  });

  test('without a telephone, 拨打 does nothing and shows nothing', async () => {
    const { popup, toast, service } = setUp(undefined);
    // The confirmation still opens without a telephone, so the missing device matters only after
    // the user agrees.
    service.call();
    popup.answer(popup.open[0]!.id, true);
    await flush();
    expect(toast.notices).toEqual([]);
  });
});
