/*
 * Creates waybills with their places and goods, then records what happens to them: status,
 * vehicles, track entries, weights, settled fee and evaluation. Creation is one transaction, while
 * each later change is a single statement that trusts the ids and values it is given and does not
 * check whether the status allows it. An update for an unknown id changes nothing and raises no
 * error. Callers that need several changes to succeed or fail together must wrap them in a
 * transaction.
 */
import type { Contact } from '../inquiry/contacts';
import type { Db } from '../types';
import { chinaDateDigits } from '../util/chinaTime';

export interface NewWaybillMaterial {
  materialDesc: string;
  weightKg: number;
}

export interface NewWaybillPlace {
  provinceName: string;
  cityName: string;
  districtName: string;
  fullAddress: string;
  materials: NewWaybillMaterial[];
}

/** A waybill as the platform makes it: status 1, no vehicle yet. */
export interface NewWaybill {
  /** Given for a waybill that an inquiry already points to; the next free id otherwise. */
  id?: number | undefined;
  userId: number;
  inquiryId?: number | undefined;
  transType: 1 | 2;
  offerType: 1 | 2;
  unloadingBySelf: boolean;
  needSlingingFee: boolean;
  oneTicket: boolean;
  pricePerTonFen: number;
  totalFeeFen: number;
  slingingFeeFen: number;
  unloading: {
    provinceName: string;
    cityName: string;
    districtName: string;
    street: string;
    address: string;
  };
  consignee: { company: string; name: string; phone: string };
  remark: string;
  receiver?: Contact | undefined;
  listsMaterials: boolean;
  createdAt: number;
  /**
   * Array order is kept: the index of each place, and of each material within it, is stored as
   * seq, and the reading queries sort by it.
   */
  places: NewWaybillPlace[];
}

export function insertWaybill(db: Db, n: NewWaybill): number {
  // If any insert throws, everything is rolled back, so no waybill is left without its number,
  // places or goods.
  return db.transaction(() => {
    // The total is derived here instead of being taken from the caller, so it agrees with the
    // goods inserted below. Places with 1000 and 500 kg and with 2000 kg give 3500; no places give
    // 0.
    const totalWeightKg = n.places.reduce(
      (sum, p) => sum + p.materials.reduce((s, m) => s + m.weightKg, 0),
      0,
    );
    // The row goes in without its number, because the number contains the id, which may be known
    // only after the insert. Binding null as the id lets SQLite assign one. created_at and
    // updated_at both start as n.createdAt. Number() is needed because lastInsertRowid is typed as
    // number or bigint.
    const id = Number(
      db
        .prepare(
          `INSERT INTO waybills (id, user_id, inquiry_id, status, trans_type, offer_type,
             unloading_by_self, need_slinging_fee, one_ticket, price_per_ton_fen,
             total_weight_kg, total_fee_fen, slinging_fee_fen, unloading_province_name,
             unloading_city_name, unloading_district_name, unloading_street, unloading_address,
             consignee_company, consignee, consignee_phone, remark, receiver_name,
             receiver_phone, lists_materials, created_at, updated_at)
           VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          n.id ?? null,
          n.userId,
          n.inquiryId ?? null,
          n.transType,
          n.offerType,
          n.unloadingBySelf ? 1 : 0,
          n.needSlingingFee ? 1 : 0,
          n.oneTicket ? 1 : 0,
          n.pricePerTonFen,
          totalWeightKg,
          n.totalFeeFen,
          n.slingingFeeFen,
          n.unloading.provinceName,
          n.unloading.cityName,
          n.unloading.districtName,
          n.unloading.street,
          n.unloading.address,
          n.consignee.company,
          n.consignee.name,
          n.consignee.phone,
          n.remark,
          n.receiver?.receiverName ?? null,
          n.receiver?.receiverPhone ?? null,
          n.listsMaterials ? 1 : 0,
          n.createdAt,
          n.createdAt,
        ).lastInsertRowid,
    );
    // The number shows the day it was made and stays unique through the id.
    db.prepare('UPDATE waybills SET waybill_no = ? WHERE id = ?').run(
      `YD${chinaDateDigits(n.createdAt)}${String(id).padStart(6, '0')}`,
      id,
    );
    const place = db.prepare(
      `INSERT INTO waybill_places (waybill_id, seq, province_name, city_name, district_name,
         full_address) VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const material = db.prepare(
      `INSERT INTO waybill_materials (place_id, seq, material_desc, weight_kg)
       VALUES (?, ?, ?, ?)`,
    );
    for (const [seq, p] of n.places.entries()) {
      // The place must be inserted before its goods, since they refer to it by the id generated
      // here.
      const placeId = place.run(
        id,
        seq,
        p.provinceName,
        p.cityName,
        p.districtName,
        p.fullAddress,
      ).lastInsertRowid;
      for (const [i, m] of p.materials.entries()) {
        material.run(placeId, i, m.materialDesc, m.weightKg);
      }
    }
    return id;
  })();
}

/** The next id no waybill and no inquiry uses yet. */
export function nextFreeWaybillId(db: Db): number {
  // Inquiries count too, because one may already point to a waybill id that has no row yet. With 7
  // as the highest waybill and 9 as the highest in inquiries the result is 10; with both tables
  // empty it is 1. Each coalesce is needed because SQLite's max of several arguments is null as
  // soon as one of them is. Nothing is reserved: a second call before the id is used returns the
  // same number.
  const highest = db
    .prepare(
      `SELECT max(coalesce((SELECT max(id) FROM waybills), 0),
                  coalesce((SELECT max(waybill_id) FROM inquiries), 0))`,
    )
    .pluck()
    .get() as number;
  return highest + 1;
}

export function setWaybillStatus(db: Db, id: number, status: number, at: number): void {
  db.prepare('UPDATE waybills SET status = ?, updated_at = ? WHERE id = ?').run(status, at, id);
}

export function addVehicle(db: Db, waybillId: number, vehicleNo: string): number {
  // The subquery numbers vehicles within their waybill: max over no rows is null, so the first
  // gets -1 + 1 = 0 and the next 1. vehiclesOf sorts by this seq.
  return Number(
    db
      .prepare(
        `INSERT INTO waybill_vehicles (waybill_id, seq, vehicle_no)
         VALUES (?, (SELECT coalesce(max(seq), -1) + 1 FROM waybill_vehicles WHERE waybill_id = ?),
                 ?)`,
      )
      .run(waybillId, waybillId, vehicleNo).lastInsertRowid,
  );
}

export function addTrackEntry(
  db: Db,
  vehicleId: number,
  entry: { statusDesc: string; note: string; at: number },
): void {
  db.prepare(
    'INSERT INTO waybill_tracks (vehicle_id, status_desc, note, created_at) VALUES (?, ?, ?, ?)',
  ).run(vehicleId, entry.statusDesc, entry.note, entry.at);
}

/**
 * A column name cannot be a bound parameter, so setMaterialWeight puts it into the SQL text. This
 * union limits it to three columns at compile time only; pass literals, never text from a request.
 */
export type WeightColumn = 'real_weight_kg' | 'signed_weight_kg' | 'settle_weight_kg';

export function setMaterialWeight(
  db: Db,
  materialId: number,
  column: WeightColumn,
  kg: number,
): void {
  db.prepare(`UPDATE waybill_materials SET ${column} = ? WHERE id = ?`).run(kg, materialId);
}

export function setSettleFee(db: Db, waybillId: number, fen: number): void {
  db.prepare('UPDATE waybills SET settle_fee_fen = ? WHERE id = ?').run(fen, waybillId);
}

export interface NewEvaluation {
  waybillId: number;
  numOfStar: number;
  levelName: string;
  labelCodes: readonly string[];
  labelNames: readonly string[];
  content: string;
  at: number;
}

export function insertEvaluation(db: Db, e: NewEvaluation): number {
  return Number(
    db
      .prepare(
        `INSERT INTO waybill_evaluations (waybill_id, num_of_star, level_name, label_codes,
           label_names, content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        e.waybillId,
        e.numOfStar,
        e.levelName,
        JSON.stringify(e.labelCodes),
        JSON.stringify(e.labelNames),
        e.content,
        e.at,
      ).lastInsertRowid,
  );
}

/** Test controls only: a shipper with no waybills at all. */
export function deleteWaybillsOf(db: Db, userId: number): number {
  // The count covers waybills alone; SQLite leaves rows removed by foreign key actions out of it.
  return db.prepare('DELETE FROM waybills WHERE user_id = ?').run(userId).changes;
}
