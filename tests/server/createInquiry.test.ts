/*
 * Sends entrustments to createInquiry and checks the answer, the stored rows, the inquiry list and
 * the detail page's data. The entrust fixture hands back the quoted price together with the
 * answer, so expected amounts are worked out from the quote and not written down as fixed prices.
 * Refusals arrive as resultCode 400 in the body and must leave the number of inquiries unchanged.
 * Choices such as offerType and the flags go in as the third argument, and altered prices as the
 * fourth.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API, encodeForm, formPost, loadingRow, makeApp, priceQuery, signedInApp } from './helpers';
import { BOTH, entrust, NO_PRICE, PER_TON, query } from './inquiryFixtures';

// One test below freezes Date; without this the tests after it would run at that moment.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Counts the inquiries of all shippers, so a test compares it with a count taken earlier and not
 * with a fixed number.
 */
const count = (db: ReturnType<typeof makeApp>['db']) =>
  db.prepare('SELECT count(*) FROM inquiries').pluck().get();

describe('entrustment', () => {
  it('needs a signed-in shipper', async () => {
    // The form is complete and only the sign-in is absent, so the 401 cannot come from the fields.
    const { app } = makeApp();
    const res = await app.request(
      `${API}/client/check/createInquiry.json`,
      formPost(encodeForm(query(BOTH))),
    );
    expect(res.status).toBe(401);
  });

  // Status 10 goes with an entrustment that has no price yet, status 11 with one that took a
  // quoted price. The last row has a per-tonne price only and takes it.
  it.each([
    ['no price yet', NO_PRICE, { offerType: 0 }, 10, '待报价', 0],
    ['the per-vehicle price', BOTH, { offerType: 1 }, 11, '调度中', 1],
    ['the per-tonne price', BOTH, { offerType: 2 }, 11, '调度中', 2],
    ['the only, per-tonne, price', PER_TON, { offerType: 2 }, 11, '调度中', 2],
  ])('at %s answers state %s', async (_case, route, choices, status, desc, offerType) => {
    const api = await signedInApp();
    const { price, answer } = await entrust(api, query(route), choices);
    expect(answer.resultCode).toBe(0);
    const record = answer.resultEntity;
    expect(record).toMatchObject({ status, statusDesc: desc, offerType, totalWeight: 50.5 });
    // The position in the list is the offerType: 0 costs nothing yet, 1 is the price per vehicle
    // times the number of vehicles, 2 is the quoted total. The comparison is to two decimals
    // because these are floating-point products.
    const totals = [0, price.pricePerVehicle * price.vehicleCount, price.totalPrice];
    expect(record.totalTransFee).toBeCloseTo(totals[offerType]!, 2);
    // The unit price is filled in only when the per-tonne offer was taken; with the other two it
    // is 0 and not left out.
    expect(record.materialList).toEqual([
      {
        materialDesc: '螺纹钢',
        weight: 50.5,
        clientTransferUnitPrice: offerType === 2 ? price.pricePerTon : 0,
      },
    ]);
    // A priced inquiry has a dispatcher to call; one without a price calls customer service.
    expect(record.receiverPhone !== undefined).toBe(status === 11);

    // The list has the new inquiry first, in exactly the form the creation answered with.
    const [first] = (await api.get('/client/check/queryInquiry')).resultEntity;
    expect(first).toEqual(record);
  });

  // The first two rows choose a price the route does not offer. The next two send a price other
  // than the quoted one, which the server must notice by comparing it with its own. The last uses
  // an offerType outside 0 to 2.
  it.each([
    [
      'a per-vehicle price the route lacks',
      PER_TON,
      { offerType: 1 },
      {},
      '该线路暂无包车价，请重新询价',
    ],
    [
      'a price where the route has none',
      NO_PRICE,
      { offerType: 2 },
      {},
      '该线路暂无单吨价，请重新询价',
    ],
    [
      'an altered per-tonne price',
      BOTH,
      { offerType: 2 },
      { pricePerTon: 1 },
      '运价已更新，请重新询价',
    ],
    [
      'an altered per-vehicle price',
      BOTH,
      { offerType: 1 },
      { pricePerVehicle: 9 },
      '运价已更新，请重新询价',
    ],
    ['an unknown offer type', BOTH, { offerType: 3 }, {}, '报价类型不正确'],
  ])('refuses %s and stores nothing', async (_case, route, choices, tamper, message) => {
    const api = await signedInApp();
    const before = count(api.db);
    const { answer } = await entrust(api, query(route), choices, tamper);
    expect(answer).toEqual({ resultCode: 400, resultMessage: message, resultEntity: null });
    expect(count(api.db)).toBe(before);
  });

  it('refuses an entrustment without unloading place, as the price query does', async () => {
    const api = await signedInApp();
    // Goes straight to the route with an undefined destination, so the server itself has to refuse
    // the incomplete query.
    const answer = await api.post('/client/check/createInquiry', {
      offerType: 0,
      ...priceQuery([loadingRow(BOTH.from, [['螺纹钢', 1]])], undefined),
    });
    expect(answer.resultMessage).toBe('请选择卸点');
  });

  // The one-ticket flag counts only together with the slinging fee; alone it leaves the demands at
  // '无' and the fee at 0. The fee is 6 for each of the 50.5 tonnes, which makes 303.
  it.each([
    [false, false, '无', 0],
    [true, false, '需垫付吊费', 6 * 50.5],
    [true, true, '需垫付吊费，运吊一票制', 6 * 50.5],
    [false, true, '无', 0],
  ])(
    'slinging fee %s, one ticket %s → "%s"',
    async (needSlingingFeFlag, oneTicketFlag, demands, fee) => {
      const api = await signedInApp();
      const { answer } = await entrust(api, query(BOTH), { needSlingingFeFlag, oneTicketFlag });
      // Reads the inquiry back by its id, so the flags must have been stored and not merely
      // echoed.
      const detail = await api.get('/client/check/getInquiry', {
        inquiryId: answer.resultEntity.inquiryId,
      });
      expect(detail.resultEntity).toMatchObject({ otherDemands: demands, totalSlingingFee: fee });
    },
  );
});

describe('what the detail shows of an entrustment', () => {
  it('keeps the route, goods, wishes and the time in China time', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Half past midnight in China is still the day before in UTC.
    vi.setSystemTime(new Date('2025-02-28T16:30:00Z'));
    const api = await signedInApp();
    // The weights 12.5, 3 and 20 add up to the 35.5 expected below. One is sent as text, yet the
    // detail has to give it back as a number.
    const q = priceQuery(
      [
        loadingRow(
          BOTH.from,
          [
            ['螺纹钢', '12.5'],
            ['线材', 3],
          ],
          {
            loadingPlaceId: 13028301,
            loadingPlaceAreaDetail: '东门2号库',
          },
        ),
        loadingRow('130207', [['盘螺', 20]]),
      ],
      BOTH.to,
      { remark: '请带篷布', unloadingBySelf: true },
    );
    const { answer, price } = await entrust(api, q, { offerType: 2 });
    const { resultEntity: d } = await api.get('/client/check/getInquiry', {
      inquiryId: answer.resultEntity.inquiryId,
    });
    // The number and both times carry March 1, the date in China; taken from UTC they would say
    // February 28.
    expect(d).toMatchObject({
      inquiryNo: expect.stringMatching(/^XJ20250301\d+$/),
      status: 11,
      statusDesc: '调度中',
      createTimeStr: '2025-03-01 00:30:00',
      totalWeights: 35.5,
      totalPrice: price.totalPrice,
      unloadingPlaceProvinceName: '上海市',
      unloadingPlaceCityName: '上海市',
      unloadingPlaceDistrictName: '浦东新区',
      unloadingPlaceStreetName: '',
      unloadingPlaceAddress: '',
      transTypeDesc: '汽运',
      demandForVehical: '自卸车',
      offerTypeDesc: '单吨价',
      remark: '请带篷布',
      businessLogList: [{ operTypeName: '提交委托', createTimeStr: '2025-03-01 00:30:00' }],
      receiverName: expect.any(String),
    });
    // The first row names a loading place and a detail, so its address continues after the
    // district. The second names neither and ends with the district. Every material carries the
    // same quoted price per tonne.
    expect(d.inquiryLineList).toEqual([
      {
        loadingPlaceFullAddress: expect.stringMatching(
          /^河北省唐山市迁安市 迁安.+（.+号） 东门2号库$/,
        ),
        materialList: [
          { materialDesc: '螺纹钢', weight: 12.5, clientTransferUnitPrice: price.pricePerTon },
          { materialDesc: '线材', weight: 3, clientTransferUnitPrice: price.pricePerTon },
        ],
      },
      {
        loadingPlaceFullAddress: '河北省唐山市丰南区',
        materialList: [
          { materialDesc: '盘螺', weight: 20, clientTransferUnitPrice: price.pricePerTon },
        ],
      },
    ]);
    // The districts keep the order in which the loading rows were sent.
    expect(
      d.loadingPlaceList.map(
        (p: { loadingPlaceDistrictName: string }) => p.loadingPlaceDistrictName,
      ),
    ).toEqual(['迁安市', '丰南区']);
  });

  // The self-unloading wish shows as a vehicle demand only for transport type 1. With type 2 it is
  // dropped although the flag is true.
  it.each([
    [1, true, '汽运', '自卸车'],
    [1, false, '汽运', '无'],
    [2, true, '船运', '无'],
  ])(
    'transport %s, self-unloading %s → %s, %s',
    async (transType, unloadingBySelf, type, vehicle) => {
      const api = await signedInApp();
      const { answer } = await entrust(
        api,
        query(BOTH, undefined, { transType, unloadingBySelf }),
        {
          offerType: 2,
        },
      );
      const { resultEntity } = await api.get('/client/check/getInquiry', {
        inquiryId: answer.resultEntity.inquiryId,
      });
      expect(resultEntity).toMatchObject({ transTypeDesc: type, demandForVehical: vehicle });
    },
  );
});
