/*
 * Loads waybills in layers: the list and the single lookup return flat rows, and separate
 * functions add loading places with goods, vehicles with their history, and evaluations, all found
 * by waybill id. Ownership is tested only by the list and, when it gets a user id, by the single
 * lookup; the rest take ids as they come, so settle ownership before calling them. SQL aliases
 * must match the field names of the row types, because the casts are not checked at run time.
 */
import type { Db } from '../types';

/** Reading a shipper's waybills; waybillWrites.ts makes and changes them. */

export interface WaybillRow {
  id: number;
  userId: number;
  inquiryId: number | null;
  waybillNo: string;
  status: number;
  transType: 1 | 2;
  offerType: 1 | 2;
  /**
   * The flags come back as the 0 or 1 that insertWaybill stored, not as booleans, so a comparison
   * with true never matches.
   */
  unloadingBySelf: number;
  needSlingingFee: number;
  oneTicket: number;
  pricePerTonFen: number;
  /**
   * Summed from the goods' weightKg when the waybill is inserted; the weights written later by
   * setMaterialWeight do not change it.
   */
  totalWeightKg: number;
  totalFeeFen: number;
  slingingFeeFen: number;
  /**
   * Not written by insertWaybill; setSettleFee fills it in later, so readers must handle null.
   */
  settleFeeFen: number | null;
  unloadingProvinceName: string;
  unloadingCityName: string;
  unloadingDistrictName: string;
  unloadingStreet: string;
  unloadingAddress: string;
  consigneeCompany: string;
  consignee: string;
  consigneePhone: string;
  remark: string;
  receiverName: string | null;
  receiverPhone: string | null;
  listsMaterials: number;
  createdAt: number;
}

export interface MaterialRow {
  id: number;
  materialDesc: string;
  weightKg: number;
  /**
   * This weight and the two below are filled in one at a time through setMaterialWeight, so any of
   * them can still be null while weightKg is known from the start.
   */
  realWeightKg: number | null;
  signedWeightKg: number | null;
  settleWeightKg: number | null;
}

export interface WaybillPlaceRow {
  id: number;
  waybillId: number;
  provinceName: string;
  cityName: string;
  districtName: string;
  fullAddress: string;
  materials: MaterialRow[];
}

export interface TrackRow {
  statusDesc: string;
  note: string;
  createdAt: number;
}

export interface VehicleRow {
  id: number;
  vehicleNo: string;
  /** Latest first. */
  track: TrackRow[];
}

export interface EvaluationRow {
  id: number;
  waybillId: number;
  numOfStar: number;
  levelName: string;
  labelCodes: string[];
  labelNames: string[];
  content: string;
  createdAt: number;
}

export const WAYBILL_PAGE_SIZE = 20;

/**
 * Shared by the list and the single lookup so that both yield the same WaybillRow. A new field
 * needs its alias here as well as its line in the interface.
 */
const WAYBILL_COLUMNS = `id, user_id AS userId, inquiry_id AS inquiryId, waybill_no AS waybillNo,
  status, trans_type AS transType, offer_type AS offerType,
  unloading_by_self AS unloadingBySelf, need_slinging_fee AS needSlingingFee,
  one_ticket AS oneTicket, price_per_ton_fen AS pricePerTonFen,
  total_weight_kg AS totalWeightKg, total_fee_fen AS totalFeeFen,
  slinging_fee_fen AS slingingFeeFen, settle_fee_fen AS settleFeeFen,
  unloading_province_name AS unloadingProvinceName, unloading_city_name AS unloadingCityName,
  unloading_district_name AS unloadingDistrictName, unloading_street AS unloadingStreet,
  unloading_address AS unloadingAddress, consignee_company AS consigneeCompany, consignee,
  consignee_phone AS consigneePhone, remark, receiver_name AS receiverName,
  receiver_phone AS receiverPhone, lists_materials AS listsMaterials, created_at AS createdAt`;

export interface WaybillFilter {
  /** The page follows this waybill of the list. */
  after?: { createdAt: number; id: number } | undefined;
  /** Creation time from (inclusive) and to (exclusive), in ms. */
  from?: number | undefined;
  /**
   * With the upper end excluded, adjoining ranges (one's to equal to the next one's from) never
   * both contain the same waybill.
   */
  to?: number | undefined;
  /** Found in the waybill number, a place's name or address, or a goods description. */
  key?: string | undefined;
}

/** A page of a shipper's waybills, newest first. */
export function pageOfWaybills(db: Db, userId: number, filter: WaybillFilter): WaybillRow[] {
  // Pages continue from a row instead of an offset, so waybills created meanwhile do not shift the
  // next page. The id breaks ties: after createdAt 5000 and id 12, the next page may hold id 11 at
  // 5000 or anything older, but not id 13 at 5000. This works only while the comparison matches
  // the ORDER BY. Each filter bound as null switches itself off, and an empty key counts as none.
  // instr takes % and _ in the key literally, which LIKE would not.
  return db
    .prepare(
      `SELECT ${WAYBILL_COLUMNS} FROM waybills w
       WHERE user_id = @userId
         AND (@afterAt IS NULL OR created_at < @afterAt
              OR (created_at = @afterAt AND id < @afterId))
         AND (@from IS NULL OR created_at >= @from)
         AND (@to IS NULL OR created_at < @to)
         AND (@key IS NULL
              OR instr(lower(waybill_no), @key) > 0
              OR instr(lower(unloading_province_name || unloading_city_name
                             || unloading_district_name || unloading_street
                             || ' ' || unloading_address), @key) > 0
              OR EXISTS (SELECT 1 FROM waybill_places p WHERE p.waybill_id = w.id
                         AND instr(lower(p.province_name || p.city_name || p.district_name
                                         || ' ' || p.full_address), @key) > 0)
              OR EXISTS (SELECT 1 FROM waybill_materials m
                         JOIN waybill_places p ON p.id = m.place_id
                         WHERE p.waybill_id = w.id AND instr(lower(m.material_desc), @key) > 0))
       ORDER BY created_at DESC, id DESC LIMIT ${WAYBILL_PAGE_SIZE}`,
    )
    .all({
      userId,
      afterAt: filter.after?.createdAt ?? null,
      afterId: filter.after?.id ?? null,
      from: filter.from ?? null,
      to: filter.to ?? null,
      key: filter.key ? filter.key.toLowerCase() : null,
    }) as WaybillRow[];
}

/** The waybill, only if it belongs to the user (any user when userId is undefined). */
export function findWaybill(db: Db, id: number, userId?: number): WaybillRow | undefined {
  // The owner is compared after the read, and a waybill of another user gives the same undefined
  // as a missing one, so the caller cannot tell the two apart.
  const row = db.prepare(`SELECT ${WAYBILL_COLUMNS} FROM waybills WHERE id = ?`).get(id) as
    | WaybillRow
    | undefined;
  return row && (userId === undefined || row.userId === userId) ? row : undefined;
}

export function waybillExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM waybills WHERE id = ?').get(id) !== undefined;
}

/** Loading places with their goods, in route order, for each of the waybills. */
export function placesOfWaybills(
  db: Db,
  waybillIds: readonly number[],
): Map<number, WaybillPlaceRow[]> {
  // One JSON array bound as a single parameter lets the SQL text stay the same for any number of
  // ids; json_each turns it back into rows, and an empty list simply matches nothing.
  const ids = JSON.stringify(waybillIds);
  const places = db
    .prepare(
      `SELECT id, waybill_id AS waybillId, province_name AS provinceName, city_name AS cityName,
              district_name AS districtName, full_address AS fullAddress
       FROM waybill_places WHERE waybill_id IN (SELECT value FROM json_each(?))
       ORDER BY waybill_id, seq`,
    )
    .all(ids) as Array<Omit<WaybillPlaceRow, 'materials'>>;
  // All goods are fetched in one query instead of one per place. Sorting by seq within a place
  // matters, because the loop below appends them in the order they arrive.
  const materials = db
    .prepare(
      `SELECT m.id, m.place_id AS placeId, m.material_desc AS materialDesc,
              m.weight_kg AS weightKg, m.real_weight_kg AS realWeightKg,
              m.signed_weight_kg AS signedWeightKg, m.settle_weight_kg AS settleWeightKg
       FROM waybill_materials m JOIN waybill_places p ON p.id = m.place_id
       WHERE p.waybill_id IN (SELECT value FROM json_each(?))
       ORDER BY m.place_id, m.seq`,
    )
    .all(ids) as Array<MaterialRow & { placeId: number }>;
  // Every requested id starts with an empty list, so a waybill without places still has an entry
  // and callers can tell it from an id they never asked for.
  const byWaybill = new Map<number, WaybillPlaceRow[]>(waybillIds.map((id) => [id, []]));
  const byId = new Map<number, WaybillPlaceRow>();
  for (const p of places) {
    // The same object goes into both maps, so goods added through byId also show up in the lists
    // of byWaybill. Copying it for either map would leave the returned places without goods.
    const row: WaybillPlaceRow = { ...p, materials: [] };
    byId.set(p.id, row);
    byWaybill.get(p.waybillId)?.push(row);
  }
  // Taking placeId out by destructuring keeps this join key out of the returned MaterialRow
  // objects.
  for (const { placeId, ...m } of materials) byId.get(placeId)?.materials.push(m);
  return byWaybill;
}

/** The vehicles or vessels of a waybill in the order they were sent, each with its history. */
export function vehiclesOf(db: Db, waybillId: number): VehicleRow[] {
  const vehicles = db
    .prepare(
      `SELECT id, vehicle_no AS vehicleNo FROM waybill_vehicles WHERE waybill_id = ?
       ORDER BY seq`,
    )
    .all(waybillId) as Array<Omit<VehicleRow, 'track'>>;
  // Prepared once and run for each vehicle. Entries with the same time are ordered by id, so the
  // one added last still comes first.
  const track = db.prepare(
    `SELECT status_desc AS statusDesc, note, created_at AS createdAt FROM waybill_tracks
     WHERE vehicle_id = ? ORDER BY created_at DESC, id DESC`,
  );
  return vehicles.map((v) => ({ ...v, track: track.all(v.id) as TrackRow[] }));
}

/** The evaluation id of each of the waybills that has one. */
export function evaluationIdsOf(db: Db, waybillIds: readonly number[]): Map<number, number> {
  const rows = db
    .prepare(
      `SELECT waybill_id AS waybillId, id FROM waybill_evaluations
       WHERE waybill_id IN (SELECT value FROM json_each(?))`,
    )
    .all(JSON.stringify(waybillIds)) as Array<{ waybillId: number; id: number }>;
  // Waybills without an evaluation are absent from the map, so get returns undefined for them.
  return new Map(rows.map((r) => [r.waybillId, r.id]));
}

export function findEvaluation(db: Db, waybillId: number): EvaluationRow | undefined {
  const row = db
    .prepare(
      `SELECT id, waybill_id AS waybillId, num_of_star AS numOfStar, level_name AS levelName,
              label_codes AS labelCodes, label_names AS labelNames, content,
              created_at AS createdAt
       FROM waybill_evaluations WHERE waybill_id = ?`,
    )
    .get(waybillId) as
    | (Omit<EvaluationRow, 'labelCodes' | 'labelNames'> & {
        labelCodes: string;
        labelNames: string;
      })
    | undefined;
  if (!row) return undefined;
  // The labels are stored as JSON text by insertEvaluation and become arrays again here; text that
  // is not valid JSON would make this throw.
  return {
    ...row,
    labelCodes: JSON.parse(row.labelCodes) as string[],
    labelNames: JSON.parse(row.labelNames) as string[],
  };
}
