/*
 * Tests the comparison of billed and settled weights and the text with which a waybill is shared.
 * The pure functions are fed records built by the type constructors and compared with exact
 * strings. The last group runs the track and detail controllers, where the detail may first have
 * to fetch the track before its text reaches the share sheet.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { reactiveInstance } from '@/common/reactiveInstance';
import { LogisticCtrl } from '@/modules/order/ctrl/LogisticCtrl';
import { OrderDetailCtrl } from '@/modules/order/ctrl/OrderDetailCtrl';
import { totalWeightLine, weightLine } from '@/modules/order/reconciliation/weightLines';
import {
  detailGoods,
  latestTrackEntry,
  trackGoods,
  waybillShareText,
} from '@/modules/order/share/waybillShareText';
import { trackRecord, waybillDetail, waybillHeader } from '@/modules/order/types';
import { ok, pathOf, refused, screenOf, setUpOrder } from './detailFixture';
import { noRepeat } from '../support/repeatStubs';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const TRACK = {
  carrierWaybillVehicles: [
    {
      vehicleNo: '冀B1',
      carrierWaybillVehicleTrackList: [{ statusDesc: '已到达', createTime: 1_780_000_000_000 }],
    },
  ],
};

describe('the weight check of a goods entry', () => {
  // The difference is settled minus billed, and the percentage is relative to billed: 32.7 − 32.5
  // = +0.200, and 0.2 / 32.5 = +0.62%. The warning starts above 0.5% and uses the unrounded value:
  // exactly 0.5 on 100 gives false, while 0.501 gives true although it also prints as 0.50%.
  // Without a billed weight there is nothing to divide by, so the percentage is left out.
  test.each([
    [32.5, 32.48, '开单 32.500 吨 · 结算 32.480 吨 · 差 -0.020 吨 (-0.06%)', false],
    [32.5, 32.7, '开单 32.500 吨 · 结算 32.700 吨 · 差 +0.200 吨 (+0.62%)', true],
    [100, 100.5, '开单 100.000 吨 · 结算 100.500 吨 · 差 +0.500 吨 (+0.50%)', false],
    [100, 99.499, '开单 100.000 吨 · 结算 99.499 吨 · 差 -0.501 吨 (-0.50%)', true],
    [0.3, 0.3, '开单 0.300 吨 · 结算 0.300 吨 · 差 0.000 吨 (0.00%)', false],
    // Binary sums would leave a difference of 0.30000000000000004 here.
    ['0.1', 0.4, '开单 0.100 吨 · 结算 0.400 吨 · 差 +0.300 吨 (+300.00%)', true],
    [1234.5, '1230', '开单 1,234.500 吨 · 结算 1,230.000 吨 · 差 -4.500 吨 (-0.36%)', false],
    [undefined, 5, '开单 0.000 吨 · 结算 5.000 吨 · 差 +5.000 吨', true],
  ])('billed %s, settled %s: "%s"', (billed, settled, text, warn) => {
    expect(weightLine(billed, settled)).toEqual({ text, warn });
  });

  test.each([[undefined], [0], ['0'], [null], ['abc'], [-1]])(
    'a settled weight of %s shows nothing',
    (settled) => {
      // Zero, negative, missing and non-numeric settled weights all mean there is nothing to
      // compare, so the result is null and not a line with zeros.
      expect(weightLine(32.5, settled)).toBeNull();
    },
  );

  // At least one entry must be settled for a line to appear. The waybill's own totals then come
  // first, even if another entry is still unsettled. Without them the entries are summed: 20 + 30
  // = 50 billed, 20.1 + 29.6 = 49.7 settled, a difference of -0.300 or -0.60%.
  test.each([
    ['no entry settled', { totalSettleWeight: 0 }, [0, 0], null],
    [
      "the waybill's totals once an entry is settled",
      { totalWeight: 50, totalSettleWeight: 49.5 },
      [0, 29.6],
      '开单 50.000 吨 · 结算 49.500 吨 · 差 -0.500 吨 (-1.00%)',
    ],
    [
      'the sums of the entries where the totals are missing',
      { totalWeight: undefined, totalSettleWeight: undefined },
      [20.1, 29.6],
      '开单 50.000 吨 · 结算 49.700 吨 · 差 -0.300 吨 (-0.60%)',
    ],
  ])('the total line: %s', (_, totals, settled, text) => {
    const detail = waybillDetail({
      ...totals,
      waybillLineList: [
        { materialList: [{ weight: 20, clientSettleWeight: settled[0] }] },
        { materialList: [{ weight: 30, clientSettleWeight: settled[1] }] },
      ],
    });
    expect(totalWeightLine(detail)?.text ?? null).toBe(text);
  });
});

const ROUTE = {
  waybillNo: 'YD000031',
  statusDesc: '运输中',
  loadingPlaceList: [
    { loadingPlaceCityName: '唐山市', loadingPlaceDistrictName: '迁安市' },
    { loadingPlaceCityName: '邯郸市', loadingPlaceDistrictName: '武安市' },
  ],
  unloadingPlaceCityName: '上海市',
  unloadingPlaceDistrictName: '浦东新区',
};

/**
 * A date-time string without an offset is read as local time, so an expected text such as 09:15
 * holds in every time zone.
 */
const at = (text: string) => new Date(text).getTime();

describe('the share text', () => {
  test("the detail's: number, route, goods with settled weights, state and latest entry", () => {
    const detail = waybillDetail({
      ...ROUTE,
      waybillLineList: [
        { materialList: [{ materialDesc: '螺纹钢', weight: 32.5, clientSettleWeight: 32.48 }] },
        { materialList: [{ materialDesc: '线材', weight: 1200, clientSettleWeight: 0 }] },
      ],
    });
    const track = trackRecord({
      carrierWaybillVehicles: [
        {
          vehicleNo: '冀B1',
          carrierWaybillVehicleTrackList: [
            { statusDesc: '已装货', createTime: at('2026-05-02T08:00:00') },
          ],
        },
        { vehicleNo: '冀B2', carrierWaybillVehicleTrackList: [] },
        {
          vehicleNo: '冀B3',
          carrierWaybillVehicleTrackList: [
            { statusDesc: '运输中', note: ' 过天津 ', createTime: at('2026-05-03T09:15:00') },
            { statusDesc: '已装货', createTime: at('2026-05-02T07:00:00') },
          ],
        },
      ],
    });
    // The latest entry is sought across all vehicles: the third one's 3 May entry beats the first
    // one's 2 May, and the second has none. The note is trimmed, and a settled weight of 0 adds no
    // settled part to its goods.
    expect(waybillShareText(detail, detailGoods(detail), latestTrackEntry(track))).toBe(
      [
        '运单号：YD000031',
        '路线：唐山市迁安市 → 邯郸市武安市 → 上海市浦东新区',
        '货物：螺纹钢 32.500吨，结算 32.480吨；线材 1,200.000吨',
        '状态：运输中',
        '最新动态：2026-05-03 09:15 运输中（过天津）',
      ].join('\n'),
    );
  });

  test("the track's: loaded and signed weights as far as known; no entry, no latest line", () => {
    const header = waybillHeader({ ...ROUTE, statusDesc: undefined });
    const track = trackRecord({
      waybillDetailList: [
        { materialDesc: '螺纹钢', weight: 32.5, realWeight: 32.46, signedWeight: 0 },
      ],
      carrierWaybillVehicles: [{ vehicleNo: '冀B1', carrierWaybillVehicleTrackList: [] }],
    });
    // The missing state and the missing track entry each drop their whole line. The signed weight
    // of 0 is left out as not yet known.
    expect(waybillShareText(header, trackGoods(header, track), latestTrackEntry(track))).toBe(
      [
        '运单号：YD000031',
        '路线：唐山市迁安市 → 邯郸市武安市 → 上海市浦东新区',
        '货物：螺纹钢 开单 32.500吨，实提 32.460吨',
      ].join('\n'),
    );
  });

  test("before the track has come, the goods are the waybill's own", () => {
    const header = waybillHeader({ ...ROUTE, materialList: [{ materialDesc: '板材', weight: 3 }] });
    // An empty track has no goods list, so the header's materials are used, with their weight and
    // no billed label.
    expect(trackGoods(header, trackRecord({}))).toEqual(['板材 3.000吨']);
  });
});

describe('the share icon', () => {
  test('the track screen hands the text of what it shows to the share sheet', async () => {
    const setup = setUpOrder();
    const ctrl = new LogisticCtrl(screenOf('orderLogistic', { order: ROUTE }), setup);
    ctrl.entering();
    await setup.flush();
    // The track request is still open, so the text is made from the order the screen was given.
    await ctrl.share();
    expect(setup.share.shareText).toHaveBeenCalledWith(
      expect.stringMatching(/^运单号：YD000031\n路线：唐山市迁安市 → /),
      '运单信息',
    );
  });

  test.each([
    ['with the latest entry of its track', ok(TRACK), true],
    ['without it when the track cannot be had', refused('系统繁忙'), false],
  ])('the detail shares its waybill %s, silently, without the overlay', async (_, body, latest) => {
    const setup = setUpOrder();
    const ctrl = reactiveInstance(
      new OrderDetailCtrl(screenOf('orderDetail', { waybillId: 31 }), {
        ...setup,
        repeatOrder: noRepeat,
      }),
    );
    ctrl.entering();
    await setup.flush();
    await setup.answer(ok({ ...ROUTE, waybillId: 31 }));
    // Not awaited yet: sharing waits for the track, which the test answers further down.
    const sharing = ctrl.share();
    await setup.flush();
    expect(pathOf(setup.sent.at(-1)!.url)).toBe('/waybill/check/track');
    expect(setup.sent.at(-1)!.fields).toEqual({ waybillId: '31' });
    // The request stays open for a second to give a delayed overlay time to appear; it must stay
    // hidden.
    await vi.advanceTimersByTimeAsync(1000);
    expect(setup.loading.visible).toBe(false);
    await setup.answer(body);
    await sharing;
    const text = setup.share.shareText.mock.calls[0]![0];
    // A refused track costs only the latest line: the text is still shared, and no notice tells of
    // the failure.
    expect(text.includes('最新动态：')).toBe(latest);
    expect(setup.notices()).toEqual([]);
  });
});
