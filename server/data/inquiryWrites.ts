/*
 * Creates inquiries and moves them from state to state, writing a log entry with each move.
 * Creation spreads one input over the inquiry, its loading places, their goods and the log; a
 * later change touches only the inquiry row and adds to the log. Each of these writes is one
 * transaction, so state and log cannot drift apart. Whether a change is allowed is not checked
 * here.
 */
import type { InquiryInput } from '../inquiry/request';
import type { InquiryStatus } from '../inquiry/states';
import type { Db } from '../types';
import { chinaDateDigits } from '../util/chinaTime';

export interface NewInquiry {
  userId: number;
  status: InquiryStatus;
  input: InquiryInput;
  offerType: 0 | 1 | 2;
  needSlingingFee: boolean;
  oneTicket: boolean;
  pricePerVehicleFen: number;
  pricePerTonFen: number;
  vehicleCount: number;
  totalFeeFen: number;
  slingingFeeFen: number;
  receiver?: { receiverName: string; receiverPhone: string } | undefined;
  waybillId?: number | undefined;
  createdAt: number;
  /** Oldest first; the first entry is the creation. */
  log: ReadonlyArray<{ operTypeName: string; at: number }>;
}

export function insertInquiry(db: Db, n: NewInquiry): number {
  // If any insert below fails, everything is rolled back, and no inquiry is left without its
  // number, places or log.
  return db.transaction(() => {
    const { input } = n;
    const { province, city, county } = input.unloading;
    // The row goes in first because its number is built from the id the database assigns: id 42
    // ends in 000042, and ids beyond six digits simply make the number longer. The values are
    // positional, so a new column needs its name, its placeholder and its value at the same
    // position. updated_at takes the time of the last log entry, or the creation time when the log
    // is empty.
    const id = Number(
      db
        .prepare(
          `INSERT INTO inquiries (user_id, status, trans_type, unloading_by_self, remark,
             offer_type, need_slinging_fee, one_ticket, price_per_vehicle_fen, price_per_ton_fen,
             vehicle_count, total_weight_kg, total_fee_fen, slinging_fee_fen,
             unloading_province_code, unloading_province_name, unloading_city_code,
             unloading_city_name, unloading_district_code, unloading_district_name,
             receiver_name, receiver_phone, waybill_id, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          n.userId,
          n.status,
          input.transType,
          input.unloadingBySelf ? 1 : 0,
          input.remark,
          n.offerType,
          n.needSlingingFee ? 1 : 0,
          n.oneTicket ? 1 : 0,
          n.pricePerVehicleFen,
          n.pricePerTonFen,
          n.vehicleCount,
          input.totalWeightKg,
          n.totalFeeFen,
          n.slingingFeeFen,
          province.areaCode,
          province.areaName,
          city.areaCode,
          city.areaName,
          county.areaCode,
          county.areaName,
          n.receiver?.receiverName ?? null,
          n.receiver?.receiverPhone ?? null,
          n.waybillId ?? null,
          n.createdAt,
          n.log.at(-1)?.at ?? n.createdAt,
        ).lastInsertRowid,
    );
    // The number shows the day it was made and stays unique through the id.
    db.prepare('UPDATE inquiries SET inquiry_no = ? WHERE id = ?').run(
      `XJ${chinaDateDigits(n.createdAt)}${String(id).padStart(6, '0')}`,
      id,
    );
    insertPlaces(db, id, input);
    const log = db.prepare(
      'INSERT INTO inquiry_logs (inquiry_id, oper_type_name, created_at) VALUES (?, ?, ?)',
    );
    // Inserted oldest first so that ids rise with time; logOf relies on this to order entries of
    // the same moment.
    for (const entry of n.log) log.run(id, entry.operTypeName, entry.at);
    return id;
  })();
}

/**
 * Must run inside the caller's transaction, as it opens none itself. Both statements are prepared
 * once and reused for all rows.
 */
function insertPlaces(db: Db, inquiryId: number, input: InquiryInput): void {
  const place = db.prepare(
    `INSERT INTO inquiry_places (inquiry_id, seq, province_code, province_name, city_code,
       city_name, district_code, district_name, street, loading_place_id, loading_place_name,
       area_detail)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const material = db.prepare(
    `INSERT INTO inquiry_materials (place_id, seq, material_desc, weight_kg) VALUES (?, ?, ?, ?)`,
  );
  // seq is the position in the input, from 0, and is what placesOf sorts by to give the places
  // back in the order they were entered.
  for (const [seq, row] of input.loading.entries()) {
    const placeId = place.run(
      inquiryId,
      seq,
      row.province.areaCode,
      row.province.areaName,
      row.city.areaCode,
      row.city.areaName,
      row.county.areaCode,
      row.county.areaName,
      row.warehouse?.street ?? '',
      row.warehouse?.loadingPlaceId ?? null,
      row.warehouse?.name ?? '',
      row.areaDetail,
    ).lastInsertRowid;
    // Goods are numbered from 0 again within each place.
    for (const [i, goods] of row.goods.entries()) {
      material.run(placeId, i, goods.materialDesc, goods.weightKg);
    }
  }
}

/**
 * An optional field left out keeps its stored value.
 */
export interface InquiryChange {
  status: InquiryStatus;
  operTypeName: string;
  at: number;
  offerType?: 0 | 1 | 2;
  pricePerTonFen?: number;
  totalFeeFen?: number;
  receiver?: { receiverName: string; receiverPhone: string };
  waybillId?: number;
}

/** Moves the inquiry to its new state and logs it; the caller has checked that it may. */
export function changeInquiry(db: Db, id: number, change: InquiryChange): void {
  db.transaction(() => {
    // COALESCE takes the new value unless it is NULL. So a fee of 0 is written, while an omitted
    // fee leaves the old one; it also means that a receiver or waybill id, once set, cannot be
    // emptied through this function.
    db.prepare(
      `UPDATE inquiries SET status = @status, updated_at = @at,
         offer_type = COALESCE(@offerType, offer_type),
         price_per_ton_fen = COALESCE(@pricePerTonFen, price_per_ton_fen),
         total_fee_fen = COALESCE(@totalFeeFen, total_fee_fen),
         receiver_name = COALESCE(@receiverName, receiver_name),
         receiver_phone = COALESCE(@receiverPhone, receiver_phone),
         waybill_id = COALESCE(@waybillId, waybill_id)
       WHERE id = @id`,
    ).run({
      id,
      status: change.status,
      at: change.at,
      offerType: change.offerType ?? null,
      pricePerTonFen: change.pricePerTonFen ?? null,
      totalFeeFen: change.totalFeeFen ?? null,
      receiverName: change.receiver?.receiverName ?? null,
      receiverPhone: change.receiver?.receiverPhone ?? null,
      waybillId: change.waybillId ?? null,
    });
    // Uses the same time as updated_at above, so the newest log entry and the row agree.
    db.prepare(
      'INSERT INTO inquiry_logs (inquiry_id, oper_type_name, created_at) VALUES (?, ?, ?)',
    ).run(id, change.operTypeName, change.at);
  })();
}

export function nextWaybillId(db: Db): number {
  // MAX is NULL while no inquiry has a waybill id, which makes the first id 1; with 41 as the
  // highest, the next is 42. Nothing is reserved: the id counts as taken only once it is stored on
  // an inquiry, and a second call before that returns the same one.
  return (
    ((db.prepare('SELECT MAX(waybill_id) FROM inquiries').pluck().get() as number | null) ?? 0) + 1
  );
}
