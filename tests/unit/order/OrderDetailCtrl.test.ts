/*
 * Checks the waybill detail's controller by building it over a fake transport, entering its screen
 * and answering the request by hand. `setUp` returns the controller together with the handles of
 * `setUpOrder`, so a test drives the load through `flush` and `answer` and then reads
 * `ctrl.order`, the notices, the popups or the recorded moves. The load starts on entering, but
 * the tests flush before they look at the request. The display tests skip the answer and put a
 * record straight into `ctrl.order`.
 */
import { noRepeat } from '../support/repeatStubs';
import { waybillDetail } from '@/modules/order/types';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { reactiveInstance } from '@/common/reactiveInstance';
import { OrderDetailCtrl } from '@/modules/order/ctrl/OrderDetailCtrl';
import { DETAIL, ok, pathOf, refused, screenOf, setUpOrder } from './detailFixture';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The record shown before an answer, and after a failed one: read from nothing. */
const BLANK = waybillDetail({});

/**
 * The parameters are loosely typed on purpose of the cases below, which pass a number, a text or
 * null as the id.
 */
function setUp(params: Record<string, unknown> = { waybillId: 31 }) {
  const setup = setUpOrder();
  const screen = screenOf('orderDetail', params);
  const ctrl = reactiveInstance(
    new OrderDetailCtrl(screen, {
      http: setup.http,
      order: setup.order,
      callNumber: setup.callNumber,
      navigation: setup.navigation,
      repeatOrder: noRepeat,
      share: setup.share,
    }),
  );
  // Entering starts the load, so a test flushes before it answers: `answer` throws while nothing
  // has been sent.
  ctrl.entering();
  return { ...setup, ctrl, screen };
}

/**
 * Gives the names of the flags that are truthy, in the order of this list and not of the record's
 * keys, so the results can be compared as plain arrays.
 */
const buttons = (record: Record<string, unknown>) =>
  (['contactBtn', 'commentBtn', 'viewCommentBtn', 'logisticBtn'] as const).filter(
    (flag) => record[flag],
  );

describe('loading the detail', () => {
  test.each([
    ['a waybill id', { waybillId: 31 }, { id: '31' }],
    ['a text id', { waybillId: 'W-31' }, { id: 'W-31' }],
    ['none', { waybillId: null }, {}],
  ])('asks for the waybill of the parameter: %s', async (_, params, query) => {
    const { sent, flush } = setUp(params);
    await flush();
    expect([pathOf(sent[0]!.url), sent[0]!.method, sent[0]!.fields]).toMatchObject([
      '/waybill/check/getWaybill',
      'GET',
      query,
    ]);
    // `toMatchObject` lets extra fields pass, so the names are compared too. With a null id the
    // request must carry no `id` at all; `access_token` is set aside because it is no part of the
    // query.
    expect(Object.keys(sent[0]!.fields).filter((name) => name !== 'access_token')).toEqual(
      Object.keys(query),
    );
  });

  test('shows a blank record without buttons until the answer, then the record with its buttons', async () => {
    const { ctrl, flush, answer } = setUp();
    await flush();
    expect([ctrl.order, ctrl.hasButtons]).toEqual([BLANK, false]);
    await answer(ok(DETAIL));
    expect(ctrl.order).toMatchObject({ waybillNo: 'YD20250031', totalSettleWeight: 32.48 });
    // DETAIL has status 3 and an empty `evaluateId`, which offers the evaluation button. The next
    // test has status '3' with `evaluateId` 7 and gets the view button in its place.
    expect(buttons(ctrl.order)).toEqual(['contactBtn', 'commentBtn', 'logisticBtn']);
  });

  test('reads numbers sent as text and leaves out fields of the wrong kind', async () => {
    const { ctrl, flush, answer } = setUp();
    await flush();
    await answer(
      ok({
        waybillNo: 42,
        status: '3',
        evaluateId: 7,
        totalWeight: '1234.5',
        totalSettleWeight: null,
        remark: { html: '<b>x</b>' },
        waybillLineList: null,
      }),
    );
    expect(ctrl.order).toMatchObject({ waybillNo: '42', totalWeight: 1234.5 });
    // The key itself must be missing, for a null weight as for an object sent as the remark. A
    // list sent as null becomes an empty array instead, so it can still be walked.
    expect(ctrl.order).not.toHaveProperty('totalSettleWeight');
    expect(ctrl.order).not.toHaveProperty('remark');
    expect(ctrl.order.waybillLineList).toEqual([]);
    expect(buttons(ctrl.order)).toEqual(['contactBtn', 'viewCommentBtn', 'logisticBtn']);
  });

  test.each([
    ['a refusal', refused('运单不存在'), 200, '获取运单详情失败：运单不存在'],
    ['an HTTP failure', '', 500, '服务器发生异常'],
    ['an entity that is no record', ok([DETAIL]), 200, undefined],
  ])('after %s the record stays blank, without buttons', async (_, body, status, notice) => {
    const { ctrl, flush, answer, notices } = setUp();
    await flush();
    await answer(body, status);
    // `notices()[0]` is undefined when nothing was announced. The array entity expects just that:
    // its answer is a success by its code, yet the record stays blank in silence.
    expect([notices()[0], ctrl.order, ctrl.hasButtons]).toEqual([notice, BLANK, false]);
  });

  test('an answer that comes after the screen was left is dropped, notice included', async () => {
    const { ctrl, screen, flush, answer, notices } = setUp();
    await flush();
    // The life ends while the request is still open, so the refusal arrives for a screen that is
    // gone.
    screen.end();
    await answer(refused('运单不存在'));
    expect([notices(), ctrl.order]).toEqual([[], BLANK]);
  });
});

describe('what the detail shows', () => {
  test.each([
    [32.48, true],
    ['0.5', true],
    [0, false],
    ['0', false],
    [undefined, false],
    [-1, false],
  ])('the settled line with totalSettleWeight %j: %j', (totalSettleWeight, shown) => {
    const { ctrl } = setUp();
    // The value passes through `waybillDetail` first, so the text '0.5' counts as a weight above
    // zero, while '0', a missing value and -1 hide the line.
    ctrl.order = waybillDetail({ totalSettleWeight });
    expect(ctrl.settled).toBe(shown);
  });

  test('the unloading address joins the parts it has, without separators', () => {
    const { ctrl } = setUp();
    ctrl.order = waybillDetail({
      unloadingPlaceProvinceName: '上海市',
      unloadingPlaceCityName: '上海市',
      unloadingPlaceStreetName: '川沙路',
    });
    // Province and city are both kept although they are equal; the missing district and house
    // address leave no gap.
    expect(ctrl.unloadingAddress).toBe('上海市上海市川沙路');
  });
});

describe('the footer', () => {
  test('the contact call dials the waybill contact, with the name before the number', async () => {
    const { ctrl, flush, answer, popup, telephone } = setUp();
    await flush();
    await answer(ok(DETAIL));
    ctrl.callSupporter(ctrl.order);
    // Name and number are joined by a no-break space, so a plain space in the expected text would
    // not match.
    expect(popup.open[0]!.lines.join('\n')).toContain('李调度\u00a013900001111');
    // The number is dialled only after the popup is confirmed, and the flush lets that answer
    // reach the call.
    popup.answer(popup.open[0]!.id, true);
    await flush();
    expect(telephone.call).toHaveBeenCalledWith('13900001111');
  });

  test('evaluation, evaluation view and track open with the waybill shown', async () => {
    const { ctrl, flush, answer, navigation } = setUp();
    await flush();
    await answer(ok(DETAIL));
    ctrl.goComment();
    ctrl.goCommentView();
    ctrl.goLogistic();
    expect(navigation.moves.map(([name]) => name)).toEqual([
      'orderComment',
      'orderCommentView',
      'orderLogistic',
    ]);
    for (const [, params] of navigation.moves)
      expect(params?.order).toMatchObject({ waybillId: 31, waybillNo: 'YD20250031' });
  });
});
