import { placesOfWaybills, vehiclesOf, type MaterialRow, type WaybillRow } from '../data/waybill';
import {
  addTrackEntry,
  addVehicle,
  setMaterialWeight,
  setSettleFee,
  setWaybillStatus,
} from '../data/waybillWrites';
import { totalAtPerTon } from '../inquiry/pricing';
import type { Db } from '../types';
import { WaybillStatus } from './states';

/**
 * The platform's steps of a waybill, as the dispatchers record them: vehicles (or a vessel)
 * are sent, load, travel, arrive and are signed for; the shipper's weights are settled after.
 * The seed and the test controls both go through here, so their records look alike.
 */
const WORDS = {
  1: { sent: '已派车', loaded: '已装货', moving: '运输中', arrived: '已到达' },
  2: { sent: '已派船', loaded: '已装船', moving: '航行中', arrived: '已到港' },
} as const;
const SIGNED = '已签收';
const CANCELLED = '已取消';

/** Notes per step, chosen by the caller (the seed varies them; empty means none). */
export type NoteFor = (vehicleIndex: number) => string;
const none: NoteFor = () => '';

function materialsOf(db: Db, waybillId: number): MaterialRow[] {
  return (placesOfWaybills(db, [waybillId]).get(waybillId) ?? []).flatMap((p) => p.materials);
}

function trackAll(db: Db, w: WaybillRow, statusDesc: string, at: number, note: NoteFor): void {
  for (const [i, v] of vehiclesOf(db, w.id).entries()) {
    addTrackEntry(db, v.id, { statusDesc, note: note(i), at });
  }
}

/** Sends vehicles; a vehicle without a history yet is one whose driver has not reported. */
export function dispatch(
  db: Db,
  w: WaybillRow,
  at: number,
  vehicles: ReadonlyArray<{ vehicleNo: string; reported: boolean; note?: string }>,
): void {
  for (const v of vehicles) {
    const id = addVehicle(db, w.id, v.vehicleNo);
    if (v.reported) {
      addTrackEntry(db, id, { statusDesc: WORDS[w.transType].sent, note: v.note ?? '', at });
    }
  }
}

/** Loaded and on the way: the real weights are known. */
export function load(
  db: Db,
  w: WaybillRow,
  at: { loaded: number; moving: number },
  realKg: (m: MaterialRow) => number,
  note: NoteFor = none,
): void {
  for (const m of materialsOf(db, w.id)) setMaterialWeight(db, m.id, 'real_weight_kg', realKg(m));
  trackAll(db, w, WORDS[w.transType].loaded, at.loaded, note);
  trackAll(db, w, WORDS[w.transType].moving, at.moving, none);
  setWaybillStatus(db, w.id, WaybillStatus.IN_TRANSIT, at.moving);
}

/** Arrived and signed for: the waybill is finished and may be evaluated. */
export function deliver(
  db: Db,
  w: WaybillRow,
  at: { arrived: number; signed: number },
  signedKg: (m: MaterialRow) => number,
  note: NoteFor = none,
): void {
  for (const m of materialsOf(db, w.id)) {
    setMaterialWeight(db, m.id, 'signed_weight_kg', signedKg(m));
  }
  trackAll(db, w, WORDS[w.transType].arrived, at.arrived, none);
  trackAll(db, w, SIGNED, at.signed, note);
  setWaybillStatus(db, w.id, WaybillStatus.FINISHED, at.signed);
}

/** Settles on the signed weights: per tonne at the waybill's price, or the vehicles' price. */
export function settle(db: Db, w: WaybillRow): void {
  let totalKg = 0;
  for (const m of materialsOf(db, w.id)) {
    const kg = m.signedWeightKg ?? 0;
    setMaterialWeight(db, m.id, 'settle_weight_kg', kg);
    totalKg += kg;
  }
  const fee = w.offerType === 2 ? totalAtPerTon(w.pricePerTonFen / 100, totalKg) : w.totalFeeFen;
  setSettleFee(db, w.id, fee);
}

export function cancel(db: Db, w: WaybillRow, at: number, note: NoteFor = none): void {
  trackAll(db, w, CANCELLED, at, note);
  setWaybillStatus(db, w.id, WaybillStatus.VOID, at);
}
