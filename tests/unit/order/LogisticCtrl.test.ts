/*
 * Checks the controller of a screen that loads the track of one waybill and shows its goods and
 * vehicles in blocks that collapse. setUp builds the controller and enters the screen once; flush
 * then brings the request into sent, and answer delivers a body when the test chooses. A second
 * call of entering stands for a return to the same screen, which reloads the track but keeps the
 * controller. Failures and late answers are judged by whether the track equals an empty record.
 */
import { trackRecord } from '@/modules/order/types';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { reactiveInstance } from '@/common/reactiveInstance';
import { LogisticCtrl } from '@/modules/order/ctrl/LogisticCtrl';
import { ok, pathOf, refused, screenOf, setUpOrder } from './detailFixture';

// Time moves only when a test moves it; the real timers come back afterwards so that no later test
// inherits the fake ones.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ORDER = {
  waybillId: 31,
  waybillNo: 'YD20250031',
  materialList: [{ materialDesc: '螺纹钢', weight: 32.5 }],
};

/**
 * The last vehicle has an empty track list on purpose: the collapse test needs one with nothing to
 * open.
 */
const TRACK = {
  waybillDetailList: [
    { materialDesc: '螺纹钢', weight: 20, realWeight: 19.98, signedWeight: 19.9 },
    { materialDesc: '盘螺', weight: 12.5 },
  ],
  carrierWaybillVehicles: [
    {
      vehicleNo: '冀B12345',
      carrierWaybillVehicleTrackList: [
        { statusDesc: '已签收', createTime: 1_735_700_000_000 },
        { statusDesc: '运输中', note: '途经G1', createTime: 1_735_600_000_000 },
      ],
    },
    {
      vehicleNo: '冀B67890',
      carrierWaybillVehicleTrackList: [{ statusDesc: '已装货', createTime: 1_735_500_000_000 }],
    },
    { vehicleNo: '冀B00001', carrierWaybillVehicleTrackList: [] },
  ],
};

function setUp(order: Record<string, unknown> = ORDER) {
  const setup = setUpOrder();
  // The test gets this same object back, so replacing params.order before another entering changes
  // what the controller reads.
  const params = { order };
  const ctrl = reactiveInstance(new LogisticCtrl(screenOf('orderLogistic', params), setup));
  ctrl.entering();
  return { ...setup, ctrl, params };
}

describe('loading the track', () => {
  test("asks for the track of the parameter's waybill and shows the answer", async () => {
    const { ctrl, sent, flush, answer } = setUp();
    await flush();
    expect([pathOf(sent[0]!.url), sent[0]!.fields.waybillId]).toEqual([
      '/waybill/check/track',
      '31',
    ]);
    await answer(ok(TRACK));
    expect(ctrl.track.carrierWaybillVehicles?.map((vehicle) => vehicle.vehicleNo)).toEqual([
      '冀B12345',
      '冀B67890',
      '冀B00001',
    ]);
  });

  test('every entry empties the track at once and reads the new parameter', async () => {
    const { ctrl, flush, answer, params, sent } = setUp();
    await flush();
    await answer(ok(TRACK));
    params.order = { waybillId: 32, waybillNo: 'YD20250032' };
    ctrl.entering();
    // Compared before any flush: the old track has to be gone as soon as entering returns, not
    // when the next answer comes.
    expect([ctrl.track, ctrl.order.waybillNo]).toEqual([trackRecord({}), 'YD20250032']);
    await flush();
    expect(sent[1]!.fields.waybillId).toBe('32');
  });

  test.each([
    ['a refusal', refused('运单不存在'), 200, '获取物流信息失败：运单不存在'],
    ['an HTTP failure', '', 500, '服务器发生异常'],
  ])('after %s only the waybill number remains', async (_, body, status, notice) => {
    const { ctrl, flush, answer, notices } = setUp();
    await flush();
    await answer(body, status);
    // noVehicles stays false because a failed load does not say that the waybill has no vehicles.
    expect([notices(), ctrl.track, ctrl.noVehicles]).toEqual([[notice], trackRecord({}), false]);
  });

  test("an earlier entry's answer that comes late is dropped", async () => {
    const { ctrl, flush, answer } = setUp();
    await flush();
    ctrl.entering();
    await flush();
    // The arguments are body, status and request index. The second entry's request is answered
    // first; if the first one's late answer were used, three vehicles would appear instead of
    // none.
    await answer(ok({ carrierWaybillVehicles: [] }), 200, 1);
    await answer(ok(TRACK), 200, 0);
    expect(ctrl.track.carrierWaybillVehicles).toEqual([]);
  });
});

describe('the flags of the track', () => {
  test.each([
    ['goods on the waybill', ORDER.materialList, true],
    ['an empty goods list', [], false],
    ['no goods list', undefined, false],
    ['a goods list that is no list', 'null', false],
  ])('the goods section with %s: %j', (_, materialList, shown) => {
    // No answer is needed, as the flag follows from the parameter. The text 'null' has a length of
    // 4, so a check of length alone would wrongly show the section.
    const { ctrl } = setUp({ ...ORDER, materialList });
    expect(ctrl.showGoods).toBe(shown);
  });

  test.each([
    ['an empty vehicle list', { carrierWaybillVehicles: [] }, true],
    ['no vehicle list', {}, false],
    ['a null vehicle list', { carrierWaybillVehicles: null }, false],
    ['vehicles', TRACK, false],
  ])('"暂无物流信息" with %s: %j', async (_, entity, shown) => {
    const { ctrl, flush, answer } = setUp();
    // Before the answer the text must not show. Afterwards only a list that is really there and
    // empty brings it up; a null or absent one does not.
    expect(ctrl.noVehicles).toBe(false);
    await flush();
    await answer(ok(entity));
    expect(ctrl.noVehicles).toBe(shown);
  });

  test('one flag collapses every goods block; it survives entries, not a new screen', async () => {
    const { ctrl, flush, answer } = setUp();
    await flush();
    await answer(ok(TRACK));
    ctrl.goodsClick();
    expect(ctrl.goodsFlag).toBe(true);
    // The flag belongs to the controller and not to the loaded track, so a new entry and answer
    // leave it true, while a new controller starts at false.
    ctrl.entering();
    await flush();
    await answer(ok(TRACK));
    expect(ctrl.goodsFlag).toBe(true);
    ctrl.goodsClick();
    expect(ctrl.goodsFlag).toBe(false);
    expect(setUp().ctrl.goodsFlag).toBe(false);
  });

  test('each vehicle collapses by itself, and a reload opens them all again', async () => {
    const { ctrl, flush, answer } = setUp();
    await flush();
    await answer(ok(TRACK));
    const [first, second, empty] = ctrl.track.carrierWaybillVehicles!;
    ctrl.itemClick(first!);
    expect([ctrl.isOpen(first!), ctrl.isOpen(second!)]).toEqual([false, true]);
    // The third vehicle was never clicked, yet it does not count as open, because it has no track
    // to show.
    expect([ctrl.hasTrack(second!), ctrl.hasTrack(empty!), ctrl.isOpen(empty!)]).toEqual([
      true,
      false,
      false,
    ]);
    ctrl.entering();
    await flush();
    // The answer itself carries _close: true. The vehicle must still come out open, so the
    // collapsed state may not be taken from the server's data.
    await answer(
      ok({
        ...TRACK,
        carrierWaybillVehicles: [{ ...TRACK.carrierWaybillVehicles[0], _close: true }],
      }),
    );
    expect(ctrl.isOpen(ctrl.track.carrierWaybillVehicles![0]!)).toBe(true);
  });

  test.each([
    [19.98, '吨'],
    ['19.98', '吨'],
    [0, ''],
    ['0', ''],
    [undefined, ''],
    ['abc', ''],
  ])('a loaded or signed weight of %j is followed by %j', (weight, unit) => {
    // Numeric text counts like a number, and zero in either form gets no unit, just like a missing
    // or unreadable weight.
    expect(setUp().ctrl.weightUnit(weight)).toBe(unit);
  });
});
