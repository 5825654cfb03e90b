/*
 * Reads inquiries in three separate queries: the inquiry rows themselves, their loading places
 * with goods, and their log. The list is paged by a cursor, and placesOf takes many inquiry ids at
 * once, so a whole page needs two queries for its places rather than some for each inquiry. Rows
 * come back as stored, with yes/no values as 0 or 1.
 */
import type { Db } from '../types';

/** Reading a shipper's inquiries; inquiryWrites.ts makes and changes them. */

export interface InquiryRow {
  id: number;
  userId: number;
  inquiryNo: string;
  status: number;
  transType: 1 | 2;
  unloadingBySelf: number;
  remark: string;
  offerType: 0 | 1 | 2;
  needSlingingFee: number;
  oneTicket: number;
  pricePerVehicleFen: number;
  pricePerTonFen: number;
  vehicleCount: number;
  totalWeightKg: number;
  totalFeeFen: number;
  slingingFeeFen: number;
  unloadingDistrictCode: string;
  unloadingProvinceName: string;
  unloadingCityName: string;
  unloadingDistrictName: string;
  unloadingStreet: string;
  unloadingAddress: string;
  receiverName: string | null;
  receiverPhone: string | null;
  waybillId: number | null;
  createdAt: number;
}

export interface PlaceRow {
  id: number;
  inquiryId: number;
  provinceCode: string;
  provinceName: string;
  cityCode: string;
  cityName: string;
  districtCode: string;
  districtName: string;
  street: string;
  /**
   * Null when the place was given without a warehouse; the name and street are then empty strings.
   */
  loadingPlaceId: number | null;
  loadingPlaceName: string;
  areaDetail: string;
  /**
   * Not a column of inquiry_places: placesOf fills it from a second query.
   */
  materials: Array<{ materialDesc: string; weightKg: number }>;
}

export interface LogRow {
  operTypeName: string;
  createdAt: number;
}

export const PAGE_SIZE = 20;

/**
 * The aliases must match the fields of InquiryRow exactly. The results are only cast to that type,
 * so a missing or misspelt alias would show up as undefined at run time, not as a compile error.
 */
const INQUIRY_COLUMNS = `id, user_id AS userId, inquiry_no AS inquiryNo, status,
  trans_type AS transType, unloading_by_self AS unloadingBySelf, remark,
  offer_type AS offerType, need_slinging_fee AS needSlingingFee, one_ticket AS oneTicket,
  price_per_vehicle_fen AS pricePerVehicleFen, price_per_ton_fen AS pricePerTonFen,
  vehicle_count AS vehicleCount, total_weight_kg AS totalWeightKg,
  total_fee_fen AS totalFeeFen, slinging_fee_fen AS slingingFeeFen,
  unloading_district_code AS unloadingDistrictCode,
  unloading_province_name AS unloadingProvinceName, unloading_city_name AS unloadingCityName,
  unloading_district_name AS unloadingDistrictName, unloading_street AS unloadingStreet,
  unloading_address AS unloadingAddress, receiver_name AS receiverName,
  receiver_phone AS receiverPhone, waybill_id AS waybillId, created_at AS createdAt`;

/**
 * Both values come from the same record, the last one the client has; the id settles the order
 * among records created at the same moment.
 */
export interface Cursor {
  createdAt: number;
  inquiryId: number;
}

/** A page of a shipper's inquiries, newest first, after the cursor's record. */
export function pageOfInquiries(db: Db, userId: number, after?: Cursor): InquiryRow[] {
  return db
    .prepare(
      `SELECT ${INQUIRY_COLUMNS} FROM inquiries
       WHERE user_id = @userId
         AND (@createdAt IS NULL OR created_at < @createdAt
              OR (created_at = @createdAt AND id < @inquiryId))
       ORDER BY created_at DESC, id DESC LIMIT ${PAGE_SIZE}`,
    )
    .all({
      userId,
      createdAt: after?.createdAt ?? null,
      inquiryId: after?.inquiryId ?? null,
    }) as InquiryRow[];
}

/** The inquiry, only if it belongs to the user (any user when userId is undefined). */
export function findInquiry(db: Db, id: number, userId?: number): InquiryRow | undefined {
  const row = db.prepare(`SELECT ${INQUIRY_COLUMNS} FROM inquiries WHERE id = ?`).get(id) as
    InquiryRow | undefined;
  // Someone else's inquiry gives undefined just like an unknown id, so the caller cannot tell the
  // two apart.
  return row && (userId === undefined || row.userId === userId) ? row : undefined;
}

/** Loading places with their goods, in order, for each of the inquiries. */
export function placesOf(db: Db, inquiryIds: readonly number[]): Map<number, PlaceRow[]> {
  // The ids travel as one JSON parameter, so the SQL stays the same for any number of them; an
  // empty list matches no rows.
  const ids = JSON.stringify(inquiryIds);
  const places = db
    .prepare(
      `SELECT id, inquiry_id AS inquiryId, province_code AS provinceCode,
              province_name AS provinceName, city_code AS cityCode, city_name AS cityName,
              district_code AS districtCode, district_name AS districtName, street,
              loading_place_id AS loadingPlaceId, loading_place_name AS loadingPlaceName,
              area_detail AS areaDetail
       FROM inquiry_places WHERE inquiry_id IN (SELECT value FROM json_each(?))
       ORDER BY inquiry_id, seq`,
    )
    .all(ids) as Array<Omit<PlaceRow, 'materials'>>;
  const materials = db
    .prepare(
      `SELECT m.place_id AS placeId, m.material_desc AS materialDesc, m.weight_kg AS weightKg
       FROM inquiry_materials m JOIN inquiry_places p ON p.id = m.place_id
       WHERE p.inquiry_id IN (SELECT value FROM json_each(?))
       ORDER BY m.place_id, m.seq`,
    )
    .all(ids) as Array<{ placeId: number; materialDesc: string; weightKg: number }>;
  // Each requested id starts with an empty list, so an inquiry without places still has an entry
  // in the map.
  const byInquiry = new Map<number, PlaceRow[]>(inquiryIds.map((id) => [id, []]));
  const byId = new Map<number, PlaceRow>();
  for (const p of places) {
    const row: PlaceRow = { ...p, materials: [] };
    // Both maps hold the same row object: goods pushed through byId below also appear in
    // byInquiry.
    byId.set(p.id, row);
    byInquiry.get(p.inquiryId)?.push(row);
  }
  // The query's order by seq carries over into each place's list; placeId is dropped because it
  // only serves the matching.
  for (const { placeId, ...m } of materials) byId.get(placeId)?.materials.push(m);
  return byInquiry;
}

/** Latest first, as the detail screen shows it. */
export function logOf(db: Db, inquiryId: number): LogRow[] {
  // Entries logged at the same time are ordered by id, the later insert first.
  return db
    .prepare(
      `SELECT oper_type_name AS operTypeName, created_at AS createdAt FROM inquiry_logs
       WHERE inquiry_id = ? ORDER BY created_at DESC, id DESC`,
    )
    .all(inquiryId) as LogRow[];
}
