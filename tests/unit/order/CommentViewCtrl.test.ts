/*
 * Checks the read-only view of a waybill's evaluation: the request made on entry, the stars and
 * the dissatisfaction section derived from the answer, and what stays on a new entry. `setUp`
 * enters the screen but does not answer, so a test can look at the blank state first.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { reactiveInstance } from '@/common/reactiveInstance';
import { CommentViewCtrl } from '@/modules/order/ctrl/CommentViewCtrl';
import { ok, pathOf, refused, screenOf, setUpOrder } from './detailFixture';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const EVALUATION = {
  levelName: '差',
  numOfStar: 2,
  labelNameList: ['装货慢', '货物受损'],
  content: '司机迟到两小时',
};

function setUp(order: Record<string, unknown> = { waybillId: 31 }) {
  const setup = setUpOrder();
  const params = { order };
  const ctrl = reactiveInstance(new CommentViewCtrl(screenOf('orderCommentView', params), setup));
  ctrl.entering();
  return { ...setup, ctrl, params };
}

/**
 * Positions count from 1, so two stars fill the first two of the five.
 */
const filled = (ctrl: CommentViewCtrl) => [1, 2, 3, 4, 5].map((p) => ctrl.isFilled(p));

describe('the evaluation view', () => {
  test('asks for the evaluation of the waybill and shows it', async () => {
    const { ctrl, sent, flush, answer } = setUp();
    await flush();
    expect([pathOf(sent[0]!.url), sent[0]!.fields.id]).toEqual([
      '/waybill/check/getEvaluation',
      '31',
    ]);
    expect([ctrl.evaluation, filled(ctrl), ctrl.showDissatisfaction]).toEqual([
      null,
      [false, false, false, false, false],
      false,
    ]);
    await answer(ok(EVALUATION));
    expect([ctrl.evaluation, filled(ctrl), ctrl.showDissatisfaction]).toEqual([
      EVALUATION,
      [true, true, false, false, false],
      true,
    ]);
  });

  // A count that comes as text works like a number. A missing count fills no star and hides the
  // section too, and the null label list is read as an empty one.
  test.each([
    [5, [true, true, true, true, true], false],
    ['4', [true, true, true, true, false], true],
    [undefined, [false, false, false, false, false], false],
  ])('numOfStar %j fills %j; 哪里不满意! %j', async (numOfStar, stars, asked) => {
    const { ctrl, flush, answer } = setUp();
    await flush();
    await answer(ok({ ...EVALUATION, numOfStar, labelNameList: null }));
    expect([filled(ctrl), ctrl.showDissatisfaction, ctrl.evaluation?.labelNameList]).toEqual([
      stars,
      asked,
      [],
    ]);
  });

  test('a failure keeps what is shown for the same waybill; another waybill starts blank', async () => {
    const { ctrl, flush, answer, params, notices } = setUp();
    await flush();
    await answer(ok(EVALUATION));
    ctrl.entering();
    await flush();
    await answer(refused('系统繁忙'));
    expect([notices(), ctrl.evaluation]).toEqual([['获取运单评价信息失败：系统繁忙'], EVALUATION]);
    // The controller reads `order` from this same `params` object on entry. The check comes before
    // any flush, so the old evaluation must go at once, not when the new answer arrives.
    params.order = { waybillId: 32 };
    ctrl.entering();
    expect(ctrl.evaluation).toBeNull();
  });
});
