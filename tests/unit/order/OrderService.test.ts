/*
 * Checks how adapt derives the four button flags from status and evaluateId, writing them onto the
 * record it is given and returning nothing.
 */
import { expect, test } from 'vitest';
import { OrderService } from '@/modules/order/OrderService';

const service = new OrderService();

// The evaluation buttons need status 3, as number or text. An evaluateId that is absent, null, '',
// 0 or '0' counts as none: status 3 with '0' sets commentBtn, with 17 viewCommentBtn.
test.each([
  ['status 3, evaluateId absent', { status: 3 }, true, false],
  ['status "3", evaluateId ""', { status: '3', evaluateId: '' }, true, false],
  ['status "3", evaluateId 0', { status: '3', evaluateId: 0 }, true, false],
  ['status 3, evaluateId "0"', { status: 3, evaluateId: '0' }, true, false],
  ['status 3, evaluateId null', { status: 3, evaluateId: null }, true, false],
  ['status 3, evaluateId set', { status: 3, evaluateId: 17 }, false, true],
  ['status "3", evaluateId set as text', { status: '3', evaluateId: 'E-17' }, false, true],
  ['status 2, evaluateId absent', { status: 2 }, false, false],
  ['status 4, evaluateId set', { status: 4, evaluateId: 17 }, false, false],
  ['status absent', {}, false, false],
  ['status of an unknown kind', { status: '已完成' }, false, false],
])('%s: 评价 %s, 查看评价 %s', (_, record: Record<string, unknown>, comment, viewComment) => {
  const result = service.adapt(record);
  expect(result).toBeUndefined();
  expect(record).toMatchObject({
    contactBtn: true,
    commentBtn: comment,
    viewCommentBtn: viewComment,
    logisticBtn: true,
  });
});

// Flags are not kept up to date by themselves: after evaluateId changes, adapt must run again, and
// it also clears the old flag.
test('adapting again after the evaluation swaps 评价 for 查看评价 on the same record', () => {
  const record: Record<string, unknown> = { status: 3 };
  service.adapt(record);
  record.evaluateId = 5;
  service.adapt(record);
  expect([record.commentBtn, record.viewCommentBtn]).toEqual([false, true]);
});
