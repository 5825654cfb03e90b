/*
 * Lets tests create waybills, push them forward, add track entries and remove them, without a
 * platform behind the server. The handlers read and check the parameters, then write inside a
 * transaction where several writes belong together, so a failure halfway leaves nothing behind.
 * The steps themselves come from the waybill modules, and these handlers mainly choose their
 * times, which must run forward for the track to make sense.
 */
import type { Hono } from 'hono';
import { seededRandom } from '../data/prng';
import { findWaybill, vehiclesOf } from '../data/waybill';
import {
  addTrackEntry,
  addVehicle,
  deleteWaybillsOf,
  insertWaybill,
  nextFreeWaybillId,
} from '../data/waybillWrites';
import { fail, ok, ResultCode } from '../http/envelope';
import type { RequestParams } from '../http/requestParams';
import { DEMO_USER_NAME } from '../seed/demoAccount';
import type { AppDeps, AppEnv, Db } from '../types';
import { advanceTo, demoWaybill } from '../waybill/demo';
import { readWaybillId } from '../waybill/evaluate';
import { chinaDayStart } from '../waybill/listQuery';
import { deliver, dispatch, load, settle } from '../waybill/progress';
import { isWaybillStatus, WaybillStatus, waybillStatusDesc } from '../waybill/states';

const MAX_ADDED = 100;
const MAX_STATUS_DESC = 20;
const MAX_NOTE = 200;
const MAX_VEHICLE_NO = 20;
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * The platform's side of a waybill, for tests (mounted with the other test controls):
 *
 *   POST /api/__test/waybill/add     [userName][, count][, status][, date]  new waybills of
 *                                    the shipper (demo), taken to the status (1); date
 *                                    "yyyy-MM-dd" makes them on that day (China time)
 *   POST /api/__test/waybill/finish  waybillId                   1 or 2 → 3: loaded, signed,
 *                                                                settled, ready to evaluate
 *   POST /api/__test/waybill/track   waybillId, statusDesc[, note][, vehicleNo]  a new latest
 *                                    entry of that vehicle (the first one; a new one if absent)
 *   POST /api/__test/waybill/clear   [userName]                  the shipper has no waybills
 */
export function addWaybillTestControls(r: Hono<AppEnv>, { db }: AppDeps): void {
  r.post('/waybill/add', (c) => {
    const params = c.get('params');
    const userId = userOf(db, params);
    if (userId === undefined) return c.json(fail(ResultCode.NOT_FOUND, '用户不存在'));
    // Number turns an empty text into 0 and a word into NaN, and both are refused below, as is
    // 2.5. Only an absent count means 1.
    const count = Number(params.get('count') ?? 1);
    if (!Number.isInteger(count) || count < 1 || count > MAX_ADDED) {
      return c.json(fail(ResultCode.BAD_REQUEST, `count须为1到${MAX_ADDED}`));
    }
    const status = Number(params.get('status') ?? WaybillStatus.AWAITING_LOADING);
    if (!isWaybillStatus(status)) return c.json(fail(ResultCode.BAD_REQUEST, '状态不正确'));
    // Undefined when no date is given, which later selects times just before now.
    const day = chinaDayStart(params.get('date'));
    if (day === 'invalid') return c.json(fail(ResultCode.BAD_REQUEST, '日期格式不正确'));
    const now = Date.now();
    const added = db.transaction(() =>
      Array.from({ length: count }, (_, i) => {
        // The next free id is read again on each turn, after the previous insert, so each waybill
        // of a batch has its own seed and they do not come out alike.
        const random = seededRandom(`waybill/test/${nextFreeWaybillId(db)}`);
        // Oldest first and a minute apart, so the list shows the last one added on top.
        const createdAt =
          day === undefined ? now - (count - i) * 60_000 : day + 10 * HOUR + i * 60_000;
        // With a count of 3 and no date, the times are 3, 2 and 1 minutes ago. With a date they
        // are 10:00, 10:01 and 10:02 of that day in China.
        const id = insertWaybill(db, demoWaybill(random, userId, createdAt));
        // A day to come has its steps in the days after it.
        const until = createdAt > now ? createdAt + 10 * DAY : now;
        advanceTo(db, id, status, random, until, { settled: true });
        // Read back for the number, since the insert gives only the id. The row must exist, as it
        // was inserted in this same transaction.
        return { waybillId: id, waybillNo: findWaybill(db, id)!.waybillNo };
      }),
    )();
    return c.json(ok(added));
  });

  r.post('/waybill/finish', (c) => {
    const id = readWaybillId(c.get('params').get('waybillId'));
    // No user id is passed, so a test can finish any shipper's waybill. A missing and an
    // unreadable id both end as not found.
    const row = typeof id === 'number' ? findWaybill(db, id) : undefined;
    if (!row) return c.json(fail(ResultCode.NOT_FOUND, '运单不存在'));
    if (row.status !== WaybillStatus.AWAITING_LOADING && row.status !== WaybillStatus.IN_TRANSIT) {
      return c.json(
        fail(ResultCode.CONFLICT, `运单当前状态为“${waybillStatusDesc(row.status)}”，不能完成`),
      );
    }
    const now = Date.now();
    db.transaction(() => {
      // The steps between the waybill's last news and now, in order.
      const since = Math.max(row.createdAt, ...latestEntries(db, row.id));
      // Divides the time since the last news into fifths. If that was 50 minutes ago, steps 1 to 4
      // fall 40, 30, 20 and 10 minutes ago, and the signing takes now itself.
      const step = (part: number) => Math.round(since + ((now - since) * part) / 5);
      // A waybill that already has a vehicle keeps it; a second dispatch would add another.
      if (vehiclesOf(db, row.id).length === 0) {
        dispatch(db, row, step(1), [{ vehicleNo: '冀B12345', reported: true }]);
      }
      // The row still holds the status read before the transaction, so a waybill in transit skips
      // loading and goes straight to delivery.
      if (row.status === WaybillStatus.AWAITING_LOADING) {
        load(db, row, { loaded: step(2), moving: step(3) }, (m) => m.weightKg);
      }
      // Signs for the weight that was really loaded, or the planned weight where none was
      // recorded.
      deliver(db, row, { arrived: step(4), signed: now }, (m) => m.realWeightKg ?? m.weightKg);
      // Read again because the row in hand dates from before the steps above, and settling must
      // see what they stored.
      settle(db, findWaybill(db, row.id)!);
    })();
    return c.json(ok({ waybillId: row.id, status: WaybillStatus.FINISHED }));
  });

  r.post('/waybill/track', (c) => {
    const params = c.get('params');
    const id = readWaybillId(params.get('waybillId'));
    const row = typeof id === 'number' ? findWaybill(db, id) : undefined;
    if (!row) return c.json(fail(ResultCode.NOT_FOUND, '运单不存在'));
    const statusDesc = params.get('statusDesc')?.trim() ?? '';
    const note = params.get('note')?.trim() ?? '';
    const vehicleNo = params.get('vehicleNo')?.trim() ?? '';
    if (statusDesc === '' || statusDesc.length > MAX_STATUS_DESC) {
      return c.json(fail(ResultCode.BAD_REQUEST, `statusDesc须为1到${MAX_STATUS_DESC}个字`));
    }
    if (note.length > MAX_NOTE || vehicleNo.length > MAX_VEHICLE_NO) {
      return c.json(fail(ResultCode.BAD_REQUEST, '备注或车船号过长'));
    }
    const at = Date.now();
    const vehicle = db.transaction(() => {
      const vehicles = vehiclesOf(db, row.id);
      // Without a vehicleNo the first vehicle is taken. A number that matches none leaves this
      // undefined, and the next line adds that vehicle.
      const found = vehicleNo ? vehicles.find((v) => v.vehicleNo === vehicleNo) : vehicles[0];
      const vehicleId = found?.id ?? addVehicle(db, row.id, vehicleNo || '冀B12345');
      addTrackEntry(db, vehicleId, { statusDesc, note, at });
      return found?.vehicleNo ?? (vehicleNo || '冀B12345');
    })();
    return c.json(ok({ waybillId: row.id, vehicleNo: vehicle, createTime: at }));
  });

  r.post('/waybill/clear', (c) => {
    const userId = userOf(db, c.get('params'));
    if (userId === undefined) return c.json(fail(ResultCode.NOT_FOUND, '用户不存在'));
    return c.json(ok({ deleted: deleteWaybillsOf(db, userId) }));
  });
}

/**
 * The first entry of each vehicle's track, which counts as its latest. A vehicle with no entries
 * adds nothing, so a waybill without news falls back to its createdAt.
 */
function latestEntries(db: Db, waybillId: number): number[] {
  return vehiclesOf(db, waybillId).flatMap((v) => v.track.slice(0, 1).map((t) => t.createdAt));
}

function userOf(db: Db, params: RequestParams): number | undefined {
  // A blank name, not just an absent one, means the demo shipper, hence || and not ??.
  const name = params.get('userName')?.trim() || DEMO_USER_NAME;
  return db.prepare('SELECT id FROM users WHERE user_name = ?').pluck().get(name) as
    number | undefined;
}
