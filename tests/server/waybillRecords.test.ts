/*
 * Drives the waybill check endpoints through a signed-in app and compares their answers with each
 * other and with rows in the app's database. Each test builds its own app, so nothing carries over
 * between them. Waybill ids are looked up in the seeded tables, by status or by settlement, and
 * then passed to the detail or track endpoint. The cases go from refusing another shipper, through
 * the sums inside the detail, to the order of a vehicle's history.
 */
import { describe, expect, it } from 'vitest';
import { API, otherShipper, signedInApp } from './helpers';
import { testControl } from './waybillFixtures';

type Api = Awaited<ReturnType<typeof signedInApp>>;

/**
 * Weights are decimal tonnes, which is why the sums below turn them into kilograms first.
 */
interface Line {
  loadingPlaceFullAddress: string;
  materialList: Array<{ weight: number; clientSettleWeight: number; materialDesc: string }>;
}

const detailOf = async (api: Api, id: number) =>
  (await api.get('/waybill/check/getWaybill', { id })).resultEntity;
const trackOf = async (api: Api, waybillId: number) =>
  (await api.get('/waybill/check/track', { waybillId })).resultEntity;
/**
 * Takes the highest id in that status; pluck makes get return the bare id instead of a row object.
 * If no waybill has the status, get returns undefined in spite of the cast, so callers depend on
 * the seed holding the status they ask for.
 */
const statusOf = (api: Api, status: number) =>
  api.db
    .prepare('SELECT id FROM waybills WHERE status = ? ORDER BY id DESC LIMIT 1')
    .pluck()
    .get(status) as number;

describe('another shipper’s waybill', () => {
  // The third item is the name under which the path takes the waybill id: two paths call it id,
  // the other two waybillId.
  const paths: Array<[string, 'get' | 'post', string]> = [
    ['/waybill/check/getWaybill', 'get', 'id'],
    ['/waybill/check/track', 'get', 'waybillId'],
    ['/waybill/check/getEvaluation', 'get', 'id'],
    ['/waybill/check/evaluate', 'post', 'waybillId'],
  ];

  it.each(paths)('%s answers “not found”, as for no waybill at all', async (path, method, name) => {
    const api = await signedInApp();
    const other = await otherShipper(api);
    // An evaluated, finished waybill of the demo shipper, so only ownership can refuse it.
    const id = api.db.prepare('SELECT waybill_id FROM waybill_evaluations LIMIT 1').pluck().get();
    const extra = { numOfStar: 5, levelName: '非常满意', labelcode: '', labelname: '' };
    const fields =
      method === 'post' ? { [name]: id as number, ...extra } : { [name]: id as number };
    // One expected object serves a foreign id, an unknown id and a malformed id, so the answer
    // does not tell a shipper whether the waybill exists.
    const notFound = { resultCode: 404, resultMessage: '运单不存在', resultEntity: null };
    expect(await other[method](path, fields)).toEqual(notFound);
    expect(await other[method](path, { ...fields, [name]: 99999 })).toEqual(notFound);
    expect(await other[method](path, { ...fields, [name]: 'x1' })).toEqual(notFound);
    // With the id left out entirely the answer is 400 rather than 404, for the get paths as well
    // as the post.
    expect(await other[method](path, { ...extra })).toMatchObject({
      resultCode: 400,
      resultMessage: '缺少运单编号',
    });
  });

  it('needs a signed-in shipper on every check path', async () => {
    const api = await signedInApp();
    for (const [path] of paths) {
      // Both id names in the query let one URL fit all the paths. The request is a plain GET even
      // for evaluate, and must still end in 401.
      const res = await api.app.request(`${API}${path}.json?id=1&waybillId=1`);
      expect(res.status, path).toBe(401);
    }
  });
});

describe('the detail', () => {
  it('adds up: lines to the totals, settled lines to the settled total', async () => {
    const api = await signedInApp();
    const ids = api.db.prepare('SELECT id FROM waybills').pluck().all() as number[];
    for (const id of ids) {
      const d = await detailOf(api, id);
      const materials = (d.waybillLineList as Line[]).flatMap((l) => l.materialList);
      // Rounding to whole kilograms before adding keeps the sums exact: 0.1 + 0.2 tonnes gives
      // 0.30000000000000004, while 100 + 200 kg is 300.
      const kg = (t: number) => Math.round(t * 1000);
      expect(
        materials.reduce((s, m) => s + kg(m.weight), 0),
        `${id}`,
      ).toBe(kg(d.totalWeight));
      expect(
        materials.reduce((s, m) => s + kg(m.clientSettleWeight), 0),
        `${id}`,
      ).toBe(kg(d.totalSettleWeight));
      // Holds in one direction only: a settled weight implies status 3, but a finished waybill may
      // still be unsettled.
      if (d.totalSettleWeight > 0) expect(d.status).toBe(3);
      expect(d.totalSettleTransFee > 0).toBe(d.totalSettleWeight > 0);
      for (const field of ['consigneeCompany', 'consignee', 'consigneePhone', 'transTypeDesc']) {
        expect(d[field], `${id} ${field}`).toMatch(/\S/);
      }
      expect(d.createTime).toEqual(expect.any(Number));
    }
  });

  it('settles per tonne at the waybill’s price', async () => {
    const api = await signedInApp();
    const id = api.db
      .prepare('SELECT id FROM waybills WHERE settle_fee_fen IS NOT NULL AND offer_type = 2')
      .pluck()
      .get() as number;
    const d = await detailOf(api, id);
    const unit = d.waybillLineList[0].materialList[0].clientTransferUnitPrice;
    // Uses the first goods' price for the whole settled weight, so it holds only where the
    // waybill's goods share one price. Two digits allow a difference below half a cent.
    expect(d.totalSettleTransFee).toBeCloseTo(unit * d.totalSettleWeight, 2);
  });
});

describe('the track', () => {
  it.each([
    [1, false, false],
    [2, true, false],
    [3, true, true],
  ])(
    'of a waybill in status %s has real weights: %s, signed weights: %s',
    async (status, real, signed) => {
      const api = await signedInApp();
      const track = await trackOf(api, statusOf(api, status));
      expect(track.waybillDetailList.length).toBeGreaterThan(0);
      for (const goods of track.waybillDetailList) {
        expect(goods.weight).toBeGreaterThan(0);
        // Tests for the key itself: before the goods reach that stage the field must be left out,
        // not sent as null or 0.
        expect('realWeight' in goods).toBe(real);
        expect('signedWeight' in goods).toBe(signed);
      }
    },
  );

  it('lists each vehicle’s history latest first, notes only where there are any', async () => {
    const api = await signedInApp();
    const track = await trackOf(api, statusOf(api, 3));
    for (const vehicle of track.carrierWaybillVehicles) {
      const history = vehicle.carrierWaybillVehicleTrackList;
      expect(history[0].statusDesc).toBe('已签收');
      const times = history.map((t: { createTime: number }) => t.createTime);
      // Sorts a copy because sort works in place; sorting times itself would compare the array
      // with itself.
      expect(times).toEqual([...times].sort((a, b) => b - a));
      // An entry without a note yields undefined here and passes; an empty string fails.
      for (const entry of history) expect(entry.note).not.toBe('');
    }
  });

  it('goes up by one latest entry when a vehicle reports', async () => {
    // The test controls answer only in test mode, so this app needs the setting.
    const api = await signedInApp({ settings: { testMode: true } });
    const id = statusOf(api, 2);
    const before = (await trackOf(api, id)).carrierWaybillVehicles[0];
    await testControl(api.app, 'waybill/track', { waybillId: id, statusDesc: '已过收费站' });
    const after = (await trackOf(api, id)).carrierWaybillVehicles[0];
    expect(after.vehicleNo).toBe(before.vehicleNo);
    // The new entry comes first and has no note, since none was sent; the earlier entries must
    // follow unchanged.
    expect(after.carrierWaybillVehicleTrackList).toEqual([
      { statusDesc: '已过收费站', createTime: expect.any(Number) },
      ...before.carrierWaybillVehicleTrackList,
    ]);
  });
});
