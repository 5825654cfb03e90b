/*
 * Fills the demo shipper's list in two passes: first the waybills that inquiries already name by
 * id, then the ones in PLAN. Each is built as plain data, inserted, walked to its status by
 * advanceTo and, where due, given an evaluation. Both passes draw from one seeded random sequence
 * and share one `now`, so adding or moving a draw changes the records made after it. The inquiry
 * pass comes first because its ids are fixed, while PLAN rows get theirs on insertion and could
 * otherwise occupy them.
 */
import { findInquiry, placesOf } from '../data/inquiries';
import { between, pick, seededRandom, type Random } from '../data/prng';
import { findWaybill, waybillExists } from '../data/waybill';
import { insertEvaluation, insertWaybill } from '../data/waybillWrites';
import type { Seed } from '../db/seed';
import { TRANSITIONS } from '../inquiry/states';
import type { Db } from '../types';
import { advanceTo, demoWaybill, type DemoOptions, type Progress } from '../waybill/demo';
import { waybillFromInquiry } from '../waybill/fromInquiry';
import { LABELS, LEVELS } from '../waybill/levels';
import { WaybillStatus, type WaybillStatusCode } from '../waybill/states';
import { DEMO_USER_NAME } from './demoAccount';

/**
 * One entry serves two calls: demoWaybill reads the DemoOptions half, advanceTo the Progress half.
 */
interface Planned extends DemoOptions, Progress {
  status: WaybillStatusCode;
  evaluated?: boolean;
}

const { AWAITING_LOADING: WAIT, IN_TRANSIT: MOVING, FINISHED: DONE, VOID } = WaybillStatus;

/**
 * The demo shipper's waybills besides those of its inquiries, newest first: the few still
 * open at the top of the list, each kind of record the screens must cope with early on.
 */
// prettier-ignore
const PLAN: Planned[] = [
  { status: WAIT, noVehicle: true },
  { status: WAIT, silentVehicle: true, loadingPlaces: 2 },
  { status: MOVING, transType: 2 },
  { status: WAIT },
  { status: MOVING, loadingPlaces: 3 },
  { status: MOVING },
  { status: DONE, withNotes: false },
  { status: DONE, settled: true, evaluated: true, listsMaterials: false },
  { status: DONE, settled: true, unloadedGoods: true },
  { status: VOID },
  { status: DONE, settled: true, transType: 2 },
  { status: DONE, settled: true, evaluated: true },
  { status: DONE, settled: true, loadingPlaces: 2 },
  { status: VOID },
  { status: DONE, settled: true, evaluated: true },
  { status: DONE, settled: true },
  { status: DONE, settled: true, evaluated: true, transType: 2 },
  { status: DONE, settled: true, evaluated: true },
  { status: DONE, settled: true, loadingPlaces: 2 },
  { status: VOID },
  { status: DONE, settled: true, evaluated: true },
  { status: DONE, settled: true },
  { status: DONE, settled: true, evaluated: true },
  { status: DONE, settled: true, transType: 2, evaluated: true },
  { status: DONE, settled: true },
  { status: DONE, settled: true, loadingPlaces: 2, evaluated: true },
  { status: VOID },
  { status: DONE, settled: true, evaluated: true },
  { status: DONE, settled: true },
  { status: DONE, settled: true, evaluated: true },
  { status: DONE, settled: true, evaluated: true },
];
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
// prettier-ignore
const COMMENTS = ['', '', '司机很准时，服务好', '到货比约定晚了半天', '物流信息更新不及时',
  '整体满意，下次继续合作', '卸货时有两捆包装破损', '价格合理，派车快'];

export const waybillSeed: Seed = {
  name: 'waybill/demo-shipper',
  run(db) {
    // The demo account must be stored before this seed runs, since the waybills made here belong
    // to it.
    const userId = db
      .prepare('SELECT id FROM users WHERE user_name = ?')
      .pluck()
      .get(DEMO_USER_NAME) as number;
    const random = seededRandom('waybill/demo-shipper');
    const now = Date.now();
    seedInquiryWaybills(db, userId, random, now);
    // Oldest first, so later ones get the higher ids.
    for (const [i, plan] of [...PLAN.entries()].reverse()) {
      // Entry 1 is 110.4 hours old plus 2 to 30, entry 2 is 220.8 plus 2 to 30. The random part is
      // smaller than the 110.4-hour step, so neighbours can't swap places.
      const createdAt =
        i === 0 ? now - 3 * HOUR : now - i * 4.6 * DAY - between(random, 2, 30) * HOUR;
      const n = demoWaybill(random, userId, createdAt, plan);
      const id = insertWaybill(db, n);
      const doneAt = advanceTo(db, id, plan.status, random, now, plan);
      if (plan.evaluated) evaluate(db, id, random, doneAt, now);
    }
  },
};

/** The waybills the demo shipper's successful inquiries point to, made when they succeeded. */
function seedInquiryWaybills(db: Db, userId: number, random: Random, now: number): void {
  // The inner join drops inquiries without a matching log entry; where there are several, the
  // latest gives the creation time.
  const made = db
    .prepare(
      `SELECT i.id, i.waybill_id AS waybillId, max(l.created_at) AS at
       FROM inquiries i JOIN inquiry_logs l ON l.inquiry_id = i.id AND l.oper_type_name = ?
       WHERE i.user_id = ? AND i.waybill_id IS NOT NULL
       GROUP BY i.id ORDER BY i.waybill_id`,
    )
    .all(TRANSITIONS.toWaybill.name, userId) as Array<{
    id: number;
    waybillId: number;
    at: number;
  }>;
  for (const { id, waybillId, at } of made) {
    // A database used before may have inquiries that share a waybill id: the first one has it.
    if (waybillExists(db, waybillId)) continue;
    const row = findInquiry(db, id)!;
    insertWaybill(db, waybillFromInquiry(row, placesOf(db, [id]).get(id) ?? [], waybillId, at));
    // The newest ones are delivered but not yet settled; two in three are evaluated.
    const settled = waybillId < made.length - 1;
    const doneAt = advanceTo(db, waybillId, DONE, random, now, { settled });
    if (waybillId % 3 !== 0) evaluate(db, waybillId, random, doneAt, now);
  }
}

function evaluate(db: Db, waybillId: number, random: Random, after: number, now: number): void {
  // Rereads the status, so a waybill that did not end as finished gets no evaluation.
  if (findWaybill(db, waybillId)?.status !== DONE) return;
  const roll = random();
  // Index 4 comes up half the time, 3 a quarter, 2 in 15% and 1 in 10%; index 0 is not used.
  const level = LEVELS[roll < 0.5 ? 4 : roll < 0.75 ? 3 : roll < 0.9 ? 2 : 1]!;
  const labels =
    level.numOfStar < 5
      ? [...new Set(Array.from({ length: between(random, 0, 2) }, () => pick(random, LABELS)))]
      : [];
  // The screen sends its labels in list order.
  labels.sort((a, b) => LABELS.indexOf(a) - LABELS.indexOf(b));
  // Two label draws may hit the same label, which the Set reduces to one. Five stars go without
  // labels and with a comment from the first three, so no complaint stands beside full marks. The
  // time is capped at a minute before now.
  insertEvaluation(db, {
    waybillId,
    numOfStar: level.numOfStar,
    levelName: level.starDesc,
    labelCodes: labels.map((l) => l.itemCode),
    labelNames: labels.map((l) => l.itemName),
    content: level.numOfStar < 5 ? pick(random, COMMENTS) : pick(random, COMMENTS.slice(0, 3)),
    at: Math.min(after + between(random, 1, 48) * HOUR, now - 60_000),
  });
}
