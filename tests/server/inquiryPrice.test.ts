/*
 * Sends price queries to the HTTP route and checks the offer or the refusal that comes back. `ask`
 * does the whole trip of app, sign-in, encoding and request, and `priceOf` narrows its result to
 * the offer. The tests compare prices with each other and with tonnages instead of fixed amounts,
 * so the tariff may change as long as these relations hold. The refusal table at the end pins the
 * exact messages.
 */
import { describe, expect, it } from 'vitest';
import {
  API,
  encodeForm,
  formPost,
  loadingRow,
  makeApp,
  priceQuery,
  signIn,
  type FormFields,
} from './helpers';

/**
 * Each call opens a new app and database, so nothing carries over between two queries. When not
 * signed in, the empty token becomes undefined and `encodeForm` leaves the field out, so the
 * request carries no `access_token` at all.
 */
async function ask(query: FormFields, signedIn = true) {
  const { app } = makeApp();
  const token = signedIn ? (await signIn(app)).value : '';
  const body = encodeForm({ ...query, access_token: token || undefined });
  const res = await app.request(`${API}/client/check/inquiryPrice.json`, formPost(body));
  return { status: res.status, body: await res.json() };
}
/**
 * Drops the status and result code. For a refused query the entity is null, so a test that then
 * reads a price field fails with a TypeError, not with the refusal's message.
 */
const priceOf = async (query: FormFields) => (await ask(query)).body.resultEntity;

// Routes whose offer is known: a steel town to a consumer city each.
const QIANAN = '130283'; // 迁安, 唐山
const PUDONG = '310115'; // 浦东, 上海
const JIUYUAN = '150207'; // 九原, 包头
const CHANGAN = '610116'; // 长安, 西安
const WUAN = '130481'; // 武安, 邯郸
const ZHONGMU = '410122'; // 中牟, 郑州
const BAOSHAN = '310113'; // 宝山, 上海
const YUHANG = '330110'; // 余杭, 杭州

describe('price query', () => {
  it('needs a signed-in shipper', async () => {
    const { status } = await ask(priceQuery([loadingRow(QIANAN, [['螺纹钢', 30]])], PUDONG), false);
    expect(status).toBe(401);
  });

  it.each([
    ['both prices', QIANAN, PUDONG, 1, true, true],
    ['a per-tonne price only', JIUYUAN, CHANGAN, 1, false, true],
    ['per tonne only by ship', QIANAN, PUDONG, 2, false, true],
    ['no price yet', WUAN, ZHONGMU, 1, false, false],
  ])('quotes %s (%s → %s)', async (_case, from, to, transType, perVehicle, perTon) => {
    const price = await priceOf(
      priceQuery([loadingRow(from, [['热轧卷板', '50.5']])], to, { transType }),
    );
    // `hasResult` goes with the per-tonne price: a route or transport type without a vehicle price
    // still counts as having a result.
    expect(price.hasResult).toBe(perTon);
    expect(price.pricePerVehicle > 0).toBe(perVehicle);
    expect(price.pricePerTon > 0).toBe(perTon);
    expect(price.totalPrice).toBeCloseTo(price.pricePerTon * 50.5, 2);
    expect(price.totalWeight).toBe(50.5);
  });

  it('answers the same price for the same query, and more for a longer haul', async () => {
    const query = priceQuery([loadingRow(QIANAN, [['螺纹钢', 32]])], PUDONG);
    const first = await priceOf(query);
    // The second query runs against a different database, so equality also shows that the price
    // doesn't hang on one instance's state.
    expect(await priceOf(query)).toEqual(first);
    const short = await priceOf(priceQuery([loadingRow(BAOSHAN, [['螺纹钢', 32]])], YUHANG));
    expect(first.pricePerTon).toBeGreaterThan(short.pricePerTon);
    // A whole vehicle costs less than its 32 tonnes one by one.
    expect(first.pricePerVehicle).toBeLessThan(first.pricePerTon * 32);
    // Together with the check above this brackets the vehicle price. At 100 per tonne, for
    // instance, it would have to lie between 2500 and 3200.
    expect(first.pricePerVehicle).toBeGreaterThan(first.pricePerTon * 25);
  });

  it('adds up the tonnage of every goods entry of both loading places exactly', async () => {
    const price = await priceOf(
      priceQuery(
        [
          loadingRow(QIANAN, [
            ['螺纹钢', '0.001'],
            ['线材', '12.345'],
          ]),
          loadingRow('130207', [['盘螺', '20']]),
        ],
        PUDONG,
      ),
    );
    // 0.001 + 12.345 + 20 = 32.346, compared with `toBe`, so not even a floating-point remainder
    // in the sum is accepted.
    expect(price.totalWeight).toBe(32.346);
    expect(price.totalPrice).toBeCloseTo(price.pricePerTon * 32.346, 2);
    // The same tonnage from a single place serves as the yardstick: a second loading place must
    // raise the price per tonne.
    const single = await priceOf(priceQuery([loadingRow(QIANAN, [['螺纹钢', 32.346]])], PUDONG));
    expect(price.pricePerTon).toBeGreaterThan(single.pricePerTon);
  });

  it('takes a chosen warehouse and a typed address', async () => {
    const price = await priceOf(
      priceQuery(
        [
          loadingRow(QIANAN, [['中厚板', 40]], {
            loadingPlaceId: 13028301,
            loadingPlaceAreaDetail: '3号库东门',
          }),
        ],
        PUDONG,
      ),
    );
    expect(price.hasResult).toBe(true);
  });

  // Places in the messages are counted from 1. The row of empty loading places reaches the server
  // like an empty list, because `encodeForm` writes nothing for empty records, so both expect the
  // same message. Tonnage 0 alone is refused for the total, not for the entry.
  it.each<[string, FormFields, string]>([
    [
      'no unloading place',
      priceQuery([loadingRow(QIANAN, [['螺纹钢', 30]])], undefined),
      '请选择卸点',
    ],
    ['no loading place', priceQuery([], PUDONG), '请选择装点及货物'],
    ['only empty loading rows', priceQuery([{ weights: [{}] }, {}], PUDONG), '请选择装点及货物'],
    [
      'an unloading city instead of a county',
      priceQuery([loadingRow(QIANAN, [['螺纹钢', 30]])], '310100'),
      '卸点区县不存在',
    ],
    [
      'a loading place without county',
      priceQuery(
        [{ loadingPlaceProvince: '130000', weights: [{ materialDesc: '螺纹钢', weight: 1 }] }],
        PUDONG,
      ),
      '第1个装点请选择区县',
    ],
    [
      'a warehouse of another county',
      priceQuery([loadingRow(QIANAN, [['螺纹钢', 30]], { loadingPlaceId: 31011301 })], PUDONG),
      '第1个装点的仓库不存在',
    ],
    [
      'a loading place without goods',
      priceQuery([loadingRow(QIANAN, [['螺纹钢', 30]]), loadingRow(WUAN, [])], PUDONG),
      '第2个装点请选择货物',
    ],
    [
      'a tonnage without goods',
      priceQuery([loadingRow(QIANAN, [['', 30]])], PUDONG),
      '第1个装点请选择货物',
    ],
    [
      'four decimals',
      priceQuery([loadingRow(QIANAN, [['螺纹钢', '2.1234']])], PUDONG),
      '第1个装点的螺纹钢吨位不正确',
    ],
    [
      'a negative tonnage',
      priceQuery([loadingRow(QIANAN, [['螺纹钢', '-1']])], PUDONG),
      '第1个装点的螺纹钢吨位不正确',
    ],
    [
      'no tonnage at all',
      priceQuery([loadingRow(QIANAN, [['螺纹钢', 0]])], PUDONG),
      '托运吨位须大于0',
    ],
    [
      'three loading places',
      priceQuery(
        [QIANAN, WUAN, JIUYUAN].map((county) => loadingRow(county, [['螺纹钢', 1]])),
        PUDONG,
      ),
      '装点最多2个',
    ],
    [
      'an unknown transport type',
      priceQuery([loadingRow(QIANAN, [['螺纹钢', 30]])], PUDONG, { transType: 3 }),
      '请选择运输类型',
    ],
  ])('refuses %s in the envelope', async (_case, query, message) => {
    const { status, body } = await ask(query);
    // A refused field travels as HTTP 200 with code 400 inside the envelope, whereas a missing
    // sign-in shows in the HTTP status itself.
    expect(status).toBe(200);
    expect(body).toEqual({ resultCode: 400, resultMessage: message, resultEntity: null });
  });

  it('accepts a goods entry of tonnage 0 beside others', async () => {
    const price = await priceOf(
      priceQuery(
        [
          loadingRow(QIANAN, [
            ['螺纹钢', 0],
            ['线材', 5],
          ]),
        ],
        PUDONG,
      ),
    );
    // A zero entry is valid as long as the sum is above 0; here 0 + 5 gives 5.
    expect(price.totalWeight).toBe(5);
  });
});
