/*
 * Drives the controller of the inquiry result screen: which quoted price is ticked at the start,
 * what submitting asks and posts, and what success, refusal or cancelling leaves behind. setUp
 * enters the screen with a summary, a query and a price, and submitConfirmed goes through the tap,
 * the popup's confirmation and the recorded request. That request stays unanswered until a test
 * calls answerLast, so the time in between can be examined too. The form kept by HomeService and
 * the navigation moves show whether the screen was left.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { reactiveInstance } from '@/common/reactiveInstance';
import type { PriceRecord } from '@/modules/home/api';
import { InquiryResultCtrl, startingChoice } from '@/modules/home/ctrl/InquiryResultCtrl';
import { HomeService } from '@/modules/home/HomeService';
import { createLoadingRow } from '@/modules/home/emptyRecords';
import { ok, pathOf, refused, setUpInquiry } from './fixture';
import { screenLife } from '../../support/screenLife';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The readable half of the screen's parameters. The posted fields are checked against QUERY
 * instead, so the two use different shapes for the same places and goods.
 */
const SUMMARY = {
  remark: '周五前到货',
  placeAndGoods: [
    {
      placeLabel: '上海市市辖区宝山区宝钢一号库',
      place: { provinceCode: '310000', cityCode: '310100', countyCode: '310113' },
      goodsLabel: '螺纹钢 32.5吨',
      goods: [{ code: 'LWG', name: '螺纹钢', weight: 32.5 }],
    },
  ],
  unload: { provinceCode: '320000', label: '江苏省无锡市锡山区' },
  transportType: { value: 1 },
  unloadBySelf: true,
};

/**
 * Lists inside lists and an object are included on purpose: on the wire they become flat keys such
 * as loadingPlaceList[0].weights[0].weight.
 */
const QUERY = {
  remark: '周五前到货',
  transType: 1,
  loadingPlaceList: [
    {
      loadingPlaceProvince: '310000',
      loadingPlaceCity: '310100',
      loadingPlaceDistrict: '310113',
      loadingPlaceId: 'LP-7',
      weights: [{ materialDesc: '螺纹钢', weight: 32.5 }],
    },
  ],
  unloadingPlace: { unloadingPlaceProvince: '320000', unloadingPlaceDistrict: '320205' },
  unloadingBySelf: true,
};

/**
 * Both prices are above zero, so nothing is ticked at the start, and a test that wants to submit
 * has to set priceStatus first.
 */
const BOTH: PriceRecord = {
  hasResult: true,
  pricePerVehicle: 3200,
  pricePerTon: 98.5,
  totalPrice: 3201.25,
  routeId: 'R-88',
};

function setUp(price: PriceRecord = BOTH, query: Record<string, unknown> = QUERY) {
  const setup = setUpInquiry();
  const home = reactiveInstance(new HomeService());
  // Gives the form one row, so that a reset is visible as a different, empty array.
  home.getPlaceAndGoods().push(createLoadingRow());
  const screen = {
    name: 'inquiryResult' as const,
    params: { params: SUMMARY, queryParam: query, price },
    ...screenLife(),
    setTitle: vi.fn(),
    onBackKey: vi.fn(),
  };
  const ctrl = reactiveInstance(
    new InquiryResultCtrl(screen, {
      home,
      http: setup.http,
      popup: setup.popup,
      toast: setup.toast,
      storage: setup.storage,
      navigation: setup.navigation,
    }),
  );
  // Called by hand, since no view enters the screen here.
  ctrl.created();
  /** Taps 提交委托 and confirms; returns the fields that were posted. */
  const submitConfirmed = async () => {
    // Not awaited, because the submission waits for the popup that the next line answers.
    void ctrl.submitInquiry();
    await setup.answerPopup(true);
    return setup.sent[setup.sent.length - 1]!.fields;
  };
  return { ...setup, home, ctrl, submitConfirmed };
}

describe('the starting price choice', () => {
  // Choice 1 is the vehicle price, 2 the tonne price and 0 none. A choice is made just when one
  // price alone is usable: 3200 with 0 gives 1, while two prices or no price give 0. The string
  // '98.5' counts as a price.
  test.each([
    [3200, 98.5, 0],
    [3200, 0, 1],
    [3200, undefined, 1],
    [0, 98.5, 2],
    [null, '98.5', 2],
    [0, 0, 0],
    [undefined, undefined, 0],
  ])('per vehicle %j, per tonne %j: choice %i', (pricePerVehicle, pricePerTon, choice) => {
    // Raw values as a server may send them, past the endpoint's reading.
    const price = { hasResult: true, pricePerVehicle, pricePerTon } as PriceRecord;
    expect(startingChoice(price)).toBe(choice);
  });
});

describe('submitInquiry', () => {
  test.each([
    ['both prices quoted and none ticked', BOTH],
    [
      'a result whose prices are both zero',
      { hasResult: true, pricePerVehicle: 0, pricePerTon: 0 },
    ],
  ])('%s: 请选择运价, no popup, nothing sent', async (_, price) => {
    const { ctrl, notices, questions, sent, flush } = setUp(price);
    await ctrl.submitInquiry();
    await flush();
    // The notice is the sole effect: no question was opened and no request recorded, which is why
    // the submission could be awaited directly.
    expect([notices(), questions(), sent]).toEqual([['请选择运价'], [], []]);
  });

  // Columns are the price, the tick to set (null keeps the starting choice), the question asked
  // and the offerType sent. The question depends on hasResult, not on the ticked price.
  test.each([
    ['the vehicle price ticked', BOTH, 1, '提交委托表示您同意报价，确认提交？', '1'],
    ['the tonne price ticked', BOTH, 2, '提交委托表示您同意报价，确认提交？', '2'],
    [
      'only a tonne price, ticked from the start',
      { ...BOTH, pricePerVehicle: 0 },
      null,
      '提交委托表示您同意报价，确认提交？',
      '2',
    ],
    [
      'no price yet',
      { hasResult: false, pricePerVehicle: 0, pricePerTon: 0 },
      null,
      '确认提交运输需求？',
      '0',
    ],
    // A shown price that is not above zero settles nothing: the start value stays.
    [
      'a negative vehicle price ticked',
      { ...BOTH, pricePerVehicle: -1 },
      1,
      '提交委托表示您同意报价，确认提交？',
      '0',
    ],
  ])('%s: asks %s and sends offerType %s', async (_, price, tick, question, offerType) => {
    const { ctrl, questions, submitConfirmed, popup, flush } = setUp(price);
    if (tick !== null) ctrl.priceStatus.value = tick as 1 | 2;
    void ctrl.submitInquiry();
    // Read without a flush, so the popup has to open in the same step as the tap.
    expect(questions()).toEqual([question]);
    // The first popup is refused and a second submission confirmed, so each row also shows that 取消
    // keeps the choice.
    popup.answer(popup.open[0]!.id, false);
    await flush();
    const fields = await submitConfirmed();
    expect(fields.offerType).toBe(offerType);
  });

  test('the entrustment: choices, then every price field, then the query, nested on the wire', async () => {
    // These fields collide with others on purpose. offerType is 1 from the tick and 9 from the
    // price, and '9' is sent; remark is in both price and query, and the query's text is sent.
    const price = { ...BOTH, offerType: 9, remark: '价格备注', oneTicketFlag: 'P' };
    const { ctrl, sent, submitConfirmed } = setUp(price, { ...QUERY, remark: '询价备注' });
    ctrl.priceStatus.value = 1;
    ctrl.setNeedSlingingFee(true);
    const fields = await submitConfirmed();
    expect(pathOf(sent[0]!.url)).toBe('/client/check/createInquiry');
    expect(fields).toMatchObject({
      needSlingingFeFlag: 'true',
      // A price field named like a choice replaces it, a query field replaces both.
      oneTicketFlag: 'P',
      offerType: '9',
      remark: '询价备注',
      routeId: 'R-88',
      hasResult: 'true',
      totalPrice: '3201.25',
      transType: '1',
      unloadingBySelf: 'true',
      'loadingPlaceList[0].loadingPlaceId': 'LP-7',
      'loadingPlaceList[0].weights[0].weight': '32.5',
      'unloadingPlace.unloadingPlaceDistrict': '320205',
    });
  });

  test('ticking both fee wishes and then unticking 需垫付吊费 sends both false', async () => {
    const { ctrl, submitConfirmed } = setUp();
    ctrl.priceStatus.value = 2;
    ctrl.setNeedSlingingFee(true);
    ctrl.oneTicketFlag = true;
    // The second wish depends on the first, so withdrawing the first also clears oneTicketFlag,
    // which was set to true just above.
    ctrl.setNeedSlingingFee(false);
    const fields = await submitConfirmed();
    expect([fields.needSlingingFeFlag, fields.oneTicketFlag]).toEqual(['false', 'false']);
  });

  test('a second tap while the entrustment is on its way sends nothing more; after a failure it can', async () => {
    const { ctrl, sent, questions, answerLast, submitConfirmed, flush } = setUp();
    ctrl.priceStatus.value = 1;
    await submitConfirmed();
    void ctrl.submitInquiry();
    await flush();
    // The first entrustment is still unanswered. The empty question list shows that the second tap
    // is stopped before the popup, not merely before the request.
    expect([sent.length, questions()]).toEqual([1, []]);
    // A refusal must release the button again, or the user could never retry from this screen.
    await answerLast(refused('运价已更新，请重新询价'));
    await submitConfirmed();
    expect(sent).toHaveLength(2);
  });

  test('the button spins only once 确定 was tapped, and a second tap opens no second popup', async () => {
    const { ctrl, sent, questions, answerPopup, answerLast, flush } = setUp();
    ctrl.priceStatus.value = 1;
    void ctrl.submitInquiry();
    await flush();
    // submitting is still false while the question is open, yet the next tap opens no second
    // popup. Repeated taps are therefore held off by something other than this flag.
    expect([questions().length, ctrl.submitting]).toEqual([1, false]);
    void ctrl.submitInquiry();
    await flush();
    expect([questions().length, ctrl.submitting]).toEqual([1, false]);
    await answerPopup(false);
    expect([questions().length, ctrl.submitting, sent.length]).toEqual([0, false, 0]);

    void ctrl.submitInquiry();
    await flush();
    expect(ctrl.submitting).toBe(false);
    await answerPopup(true);
    expect([ctrl.submitting, sent.length]).toEqual([true, 1]);
    await answerLast(refused('运价已更新，请重新询价'));
    expect(ctrl.submitting).toBe(false);
  });

  test('取消 in the popup sends nothing', async () => {
    const { ctrl, answerPopup, sent } = setUp();
    ctrl.priceStatus.value = 1;
    void ctrl.submitInquiry();
    await answerPopup(false);
    expect(sent).toEqual([]);
  });

  test('success stores the marker, resets the form and opens the records tab reloaded', async () => {
    const { ctrl, home, store, navigation, answerLast, submitConfirmed } = setUp();
    // The array itself is kept, because the reset is checked by identity as well as by content.
    const rows = home.getPlaceAndGoods();
    ctrl.priceStatus.value = 1;
    await submitConfirmed();
    // Confirming alone changes nothing; the marker, the reset and the move wait for the server's
    // success.
    expect([store.data.get('origin'), navigation.moves]).toEqual([undefined, []]);
    await answerLast(ok({ inquiryId: 5001 }));
    expect(store.data.get('origin')).toBe('0');
    expect(home.getPlaceAndGoods()).not.toBe(rows);
    expect(home.getPlaceAndGoods()).toEqual([]);
    // The parameters make the home screen open its records tab and reload, so the new inquiry can
    // appear in the list.
    expect(navigation.moves).toEqual([['tabs.home', { tabIndex: 2, reload: true }]]);
  });

  test.each([
    ['a refusal', refused('该线路暂停服务'), 200, '提交委托失败：该线路暂停服务'],
    ['no answer', '', 502, '服务器发生异常'],
  ])(
    'after %s the screen keeps its choices and the form, and a second tap sends the same again',
    async (_, body, status, notice) => {
      const { ctrl, home, store, navigation, notices, answerLast, submitConfirmed, sent } = setUp();
      const rows = home.getPlaceAndGoods();
      ctrl.priceStatus.value = 2;
      ctrl.setNeedSlingingFee(true);
      const first = await submitConfirmed();
      await answerLast(body, status);
      expect(notices()).toEqual([notice]);
      expect([store.data.get('origin'), navigation.moves, home.getPlaceAndGoods()]).toEqual([
        undefined,
        [],
        rows,
      ]);
      expect([ctrl.priceStatus.value, ctrl.needSlingingFeFlag]).toEqual([2, true]);
      const second = await submitConfirmed();
      expect(sent).toHaveLength(2);
      // Whole field sets are compared, so the retry must repeat the price choice and the fee wish
      // along with the query.
      expect(second).toEqual(first);
    },
  );
});

test('cancel opens the home screen without sending or resetting anything', () => {
  const { ctrl, home, navigation, sent } = setUp();
  const rows = home.getPlaceAndGoods();
  ctrl.cancel();
  // The move carries no parameters, unlike the one after a success, so neither a tab nor a reload
  // is requested.
  expect([navigation.moves, sent, home.getPlaceAndGoods()]).toEqual([
    [['tabs.home', undefined]],
    [],
    rows,
  ]);
});
