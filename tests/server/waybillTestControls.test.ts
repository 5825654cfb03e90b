/*
 * Exercises the test-only endpoints that add, finish, track and clear waybills, and the one that
 * turns an inquiry into a waybill. Effects are mostly read back through the ordinary list, detail
 * and track endpoints, so the tests show what a shipper would see. The controls exist only in test
 * mode: testApp switches it on, and one test uses a plain app to show they are absent. Several
 * tests rely on the list being newest first, which lets them find a waybill they have just made at
 * its top.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeApp, otherShipper, signedInApp } from './helpers';
import { allWaybillPages, testControl } from './waybillFixtures';

afterEach(() => {
  vi.useRealTimers();
});

const testApp = () => signedInApp({ settings: { testMode: true } });
type Api = Awaited<ReturnType<typeof testApp>>;
/**
 * Gives the top entry of the list, which is the waybill added last; on an empty list it is
 * undefined.
 */
const first = async (api: Api) =>
  (await api.get('/waybill/check/list', { key: '' })).resultEntity[0];

describe('the waybill test controls', () => {
  it.each(['waybill/add', 'waybill/finish', 'waybill/track', 'waybill/clear'])(
    'are absent without DEMO_TEST_MODE: %s answers 404 and changes nothing',
    async (path) => {
      const { app, db } = makeApp();
      // The row count is taken before and after the request, so an add or a clear that ran despite
      // the 404 would show.
      const before = db.prepare('SELECT count(*) FROM waybills').pluck().get();
      const res = await app.request(`http://localhost/api/__test/${path}?waybillId=52`, {
        method: 'POST',
      });
      expect(res.status).toBe(404);
      expect(db.prepare('SELECT count(*) FROM waybills').pluck().get()).toBe(before);
    },
  );

  it('add waybills on top of the list, in the status and on the day asked for', async () => {
    const api = await testApp();
    const added = await testControl(api.app, 'waybill/add', { count: 3, status: 2 });
    expect(added.resultEntity).toHaveLength(3);
    const top = (await api.get('/waybill/check/list', { key: '' })).resultEntity.slice(0, 3);
    // The control returns the ids in the order it made them and the list shows the newest first:
    // ids a, b, c appear as c, b, a.
    expect(top.map((w: { waybillId: number }) => w.waybillId)).toEqual(
      added.resultEntity.map((w: { waybillId: number }) => w.waybillId).reverse(),
    );
    expect(top.every((w: { status: number }) => w.status === 2)).toBe(true);

    await testControl(api.app, 'waybill/add', { count: 2, status: 3, date: '2021-03-04' });
    // Begin and end are the same day, so the filter must include both limits. Exactly the two
    // added waybills are expected, which also means no seeded one falls on that day.
    const onThatDay = (
      await allWaybillPages(api, { beginDate: '2021-03-04', endDate: '2021-03-04' })
    ).flat();
    expect(onThatDay.map((w) => w.status)).toEqual([3, 3]);
  });

  // Pairs a status with the description its vehicles' latest history entry must have.
  it.each([
    [2, '运输中'],
    [3, '已签收'],
    [4, '已取消'],
  ])(
    'add a waybill in status %s made just now, its history in order and in the past',
    async (status, latest) => {
      // The date is fixed before the app is built, so the seed, the new waybill and its history
      // share one now.
      vi.useFakeTimers({ toFake: ['Date'] });
      const now = Date.parse('2025-05-20T10:00:00+08:00');
      vi.setSystemTime(now);
      const api = await testApp();
      // Without a count the control adds one waybill, still returned in an array.
      const [{ waybillId }] = (await testControl(api.app, 'waybill/add', { status })).resultEntity;
      const { createTime } = await first(api);
      const track = (await api.get('/waybill/check/track', { waybillId })).resultEntity;
      for (const vehicle of track.carrierWaybillVehicles) {
        const times = vehicle.carrierWaybillVehicleTrackList.map(
          (t: { createTime: number }) => t.createTime,
        );
        expect(vehicle.carrierWaybillVehicleTrackList[0].statusDesc).toBe(latest);
        expect(times).toEqual([...times].sort((a, b) => b - a));
        // Together with the next check this fixes the order creation ≤ oldest entry ≤ latest entry
        // < now. A waybill made just now therefore needs a creation time far enough back to hold
        // its history.
        expect(Math.max(...times)).toBeLessThan(now);
        expect(Math.min(...times)).toBeGreaterThanOrEqual(createTime);
      }
    },
  );

  // 0 and 101 fall outside the accepted counts, and 2021-13-01 has the right form but no such
  // month. Bad values give 400, while a user name that nobody has gives 404.
  it.each([
    [{ count: 0 }, 400],
    [{ count: 101 }, 400],
    [{ status: 7 }, 400],
    [{ date: '2021-13-01' }, 400],
    [{ userName: 'nobody' }, 404],
  ])('refuse to add with %j', async (fields, code) => {
    const api = await testApp();
    expect((await testControl(api.app, 'waybill/add', fields)).resultCode).toBe(code);
  });

  it('finish a waybill: loaded, signed for, settled, and open to evaluation', async () => {
    const api = await testApp();
    const [{ waybillId }] = (await testControl(api.app, 'waybill/add', {})).resultEntity;
    expect((await testControl(api.app, 'waybill/finish', { waybillId })).resultCode).toBe(0);
    const detail = (await api.get('/waybill/check/getWaybill', { id: waybillId })).resultEntity;
    expect(detail.status).toBe(3);
    // The control settles the full weight, so the settled total equals the ordered one.
    expect(detail.totalSettleWeight).toBe(detail.totalWeight);
    const track = (await api.get('/waybill/check/track', { waybillId })).resultEntity;
    expect(track.carrierWaybillVehicles[0].carrierWaybillVehicleTrackList[0].statusDesc).toBe(
      '已签收',
    );
    // An accepted evaluation shows that the finished state is real to the shipper's own endpoints,
    // not just a number in the detail.
    const evaluated = await api.post('/waybill/check/evaluate', {
      waybillId,
      numOfStar: 4,
      levelName: '满意',
      labelcode: '',
      labelname: '',
      content: '',
    });
    expect(evaluated.resultCode).toBe(0);
    // Finishing is a one-time step: a second attempt is a conflict, and the message names the
    // current status.
    expect(await testControl(api.app, 'waybill/finish', { waybillId })).toMatchObject({
      resultCode: 409,
      resultMessage: '运单当前状态为“已完成”，不能完成',
    });
  });

  it('add a track entry to the vehicle named, or a first vehicle to a waybill without', async () => {
    const api = await testApp();
    const newest = await first(api);
    const empty = (await api.get('/waybill/check/track', { waybillId: newest.waybillId }))
      .resultEntity;
    // Makes sure of the starting point: the newest seeded waybill has no vehicles, so the next
    // call has to create one.
    expect(empty.carrierWaybillVehicles).toEqual([]);
    await testControl(api.app, 'waybill/track', {
      waybillId: newest.waybillId,
      statusDesc: '已派车',
      note: '司机：王师傅',
      vehicleNo: '冀B88888',
    });
    const track = (await api.get('/waybill/check/track', { waybillId: newest.waybillId }))
      .resultEntity;
    // Compares the whole list, so a second vehicle or an additional entry would fail.
    expect(track.carrierWaybillVehicles).toEqual([
      {
        vehicleNo: '冀B88888',
        carrierWaybillVehicleTrackList: [
          { statusDesc: '已派车', note: '司机：王师傅', createTime: expect.any(Number) },
        ],
      },
    ]);
    // Leaves out statusDesc, without which there is nothing to record.
    expect(
      (await testControl(api.app, 'waybill/track', { waybillId: newest.waybillId })).resultCode,
    ).toBe(400);
  });

  it('clear a shipper’s waybills, so the list is empty', async () => {
    const api = await testApp();
    // This shipper must exist before waybills are added in their name, as an unknown user name is
    // refused.
    const other = await otherShipper(api);
    await testControl(api.app, 'waybill/add', { userName: 'liming', count: 2 });
    // Clearing reports how many waybills went; exactly the two just added are expected.
    expect(
      (await testControl(api.app, 'waybill/clear', { userName: 'liming' })).resultEntity,
    ).toEqual({ deleted: 2 });
    expect((await other.get('/waybill/check/list', { key: '' })).resultEntity).toEqual([]);
    // The demo shipper's 52 waybills remain, so clearing is limited to the shipper named.
    expect((await allWaybillPages(api)).flat()).toHaveLength(52);
  });
});

describe('an inquiry turned into a waybill', () => {
  // Finds an inquiry of user 1 in status 11, from which the control can make a waybill.
  const dispatching = (api: Api) =>
    api.db
      .prepare('SELECT id FROM inquiries WHERE status = 11 AND user_id = 1 LIMIT 1')
      .pluck()
      .get() as number;

  it('shows its waybill on top of the list, with the inquiry’s places and goods', async () => {
    const api = await testApp();
    const inquiryId = dispatching(api);
    expect((await testControl(api.app, 'inquiry/toWaybill', { inquiryId })).resultCode).toBe(0);
    // Read after the conversion, because the waybillId compared below is the one the inquiry
    // received from it.
    const inquiry = (await api.get('/client/check/getInquiry', { inquiryId })).resultEntity;
    const top = await first(api);
    expect(top).toMatchObject({
      waybillId: inquiry.waybillId,
      status: 1,
      materialList: inquiry.materialList,
      totalWeight: inquiry.totalWeight,
      unloadingPlaceDistrictName: inquiry.unloadingPlaceDistrictName,
    });
    expect((await api.get('/waybill/check/getWaybill', { id: top.waybillId })).resultCode).toBe(0);
  });

  it('refuses an id another waybill has, and leaves the inquiry as it was', async () => {
    const api = await testApp();
    const inquiryId = dispatching(api);
    // Id 7 is taken, since the seeded successful inquiries hold the waybill ids 1 to 21.
    expect(
      await testControl(api.app, 'inquiry/toWaybill', { inquiryId, waybillId: 7 }),
    ).toMatchObject({
      resultCode: 409,
      resultMessage: '运单编号已被占用',
    });
    // Reads the table directly: the inquiry must still be in status 11, so a refused conversion
    // may not leave a half-made change behind.
    expect(api.db.prepare('SELECT status FROM inquiries WHERE id = ?').pluck().get(inquiryId)).toBe(
      11,
    );
  });
});
