/*
 * Creates the tables behind a shipper's inquiry, which form a tree: one inquiries row, its ordered
 * places, and the ordered materials under each place, with log entries hanging directly from the
 * inquiry. The second migration adds a lookup from a shipper's own request number to the inquiry
 * it produced. Rows reference users(id), so the users list comes earlier in the migrations, and
 * the waybill list comes later because waybills point back here. Deleting a user or an inquiry
 * cascades down to the materials, logs and request numbers, which SQLite does only on connections
 * where foreign key enforcement is switched on.
 */
import type { Migration } from '../migrate';

/**
 * inquiry_no is UNIQUE but nullable: SQLite treats NULLs as distinct, so many inquiries may lack a
 * number while two equal numbers collide. waybill_id carries no REFERENCES clause, so the database
 * neither checks it nor clears it when a waybill is deleted; the enforced link is
 * waybills.inquiry_id. seq is unique only within its parent, so seq 0 may occur under every
 * inquiry but not twice under one. In these units 1.5 tonnes is 1500 and 12.34 yuan is 1234. Two
 * shippers may use the same client_request_no, but a second insert by one shipper violates the
 * primary key.
 */
export const inquiriesSchema: Migration[] = [
  {
    name: 'inquiries/1-create',
    // Weights in kilograms and money in fen, as integers, so totals are exact. Times are
    // milliseconds since the epoch. Names of areas are copied in: an inquiry keeps the names
    // it was made with even if the area data changes later.
    sql: `
      CREATE TABLE inquiries (
        id                      INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id                 INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        inquiry_no              TEXT UNIQUE,
        status                  INTEGER NOT NULL,
        trans_type              INTEGER NOT NULL CHECK (trans_type IN (1, 2)),
        unloading_by_self       INTEGER NOT NULL DEFAULT 0 CHECK (unloading_by_self IN (0, 1)),
        remark                  TEXT NOT NULL DEFAULT '',
        offer_type              INTEGER NOT NULL DEFAULT 0 CHECK (offer_type IN (0, 1, 2)),
        need_slinging_fee       INTEGER NOT NULL DEFAULT 0 CHECK (need_slinging_fee IN (0, 1)),
        one_ticket              INTEGER NOT NULL DEFAULT 0 CHECK (one_ticket IN (0, 1)),
        price_per_vehicle_fen   INTEGER NOT NULL DEFAULT 0,
        price_per_ton_fen       INTEGER NOT NULL DEFAULT 0,
        vehicle_count           INTEGER NOT NULL DEFAULT 0,
        total_weight_kg         INTEGER NOT NULL,
        total_fee_fen           INTEGER NOT NULL DEFAULT 0,
        slinging_fee_fen        INTEGER NOT NULL DEFAULT 0,
        unloading_province_code TEXT NOT NULL,
        unloading_province_name TEXT NOT NULL,
        unloading_city_code     TEXT NOT NULL,
        unloading_city_name     TEXT NOT NULL,
        unloading_district_code TEXT NOT NULL,
        unloading_district_name TEXT NOT NULL,
        unloading_street        TEXT NOT NULL DEFAULT '',
        unloading_address       TEXT NOT NULL DEFAULT '',
        receiver_name           TEXT,
        receiver_phone          TEXT,
        waybill_id              INTEGER,
        created_at              INTEGER NOT NULL,
        updated_at              INTEGER NOT NULL
      );
      -- The records list pages by (created_at, id), newest first, per shipper.
      CREATE INDEX inquiries_by_user ON inquiries (user_id, created_at DESC, id DESC);

      CREATE TABLE inquiry_places (
        id                 INTEGER PRIMARY KEY AUTOINCREMENT,
        inquiry_id         INTEGER NOT NULL REFERENCES inquiries(id) ON DELETE CASCADE,
        seq                INTEGER NOT NULL,
        province_code      TEXT NOT NULL,
        province_name      TEXT NOT NULL,
        city_code          TEXT NOT NULL,
        city_name          TEXT NOT NULL,
        district_code      TEXT NOT NULL,
        district_name      TEXT NOT NULL,
        street             TEXT NOT NULL DEFAULT '',
        loading_place_id   INTEGER,
        loading_place_name TEXT NOT NULL DEFAULT '',
        area_detail        TEXT NOT NULL DEFAULT '',
        UNIQUE (inquiry_id, seq)
      );

      CREATE TABLE inquiry_materials (
        id            INTEGER PRIMARY KEY AUTOINCREMENT,
        place_id      INTEGER NOT NULL REFERENCES inquiry_places(id) ON DELETE CASCADE,
        seq           INTEGER NOT NULL,
        material_desc TEXT NOT NULL,
        weight_kg     INTEGER NOT NULL,
        UNIQUE (place_id, seq)
      );

      CREATE TABLE inquiry_logs (
        id             INTEGER PRIMARY KEY AUTOINCREMENT,
        inquiry_id     INTEGER NOT NULL REFERENCES inquiries(id) ON DELETE CASCADE,
        oper_type_name TEXT NOT NULL,
        created_at     INTEGER NOT NULL
      );
      CREATE INDEX inquiry_logs_by_inquiry ON inquiry_logs (inquiry_id, created_at);
    `,
  },
  {
    name: 'inquiries/2-client-request-no',
    // The number the app sends with an entrustment, per shipper: a repeat of a request whose
    // answer was lost finds the inquiry that the first one made.
    sql: `
      CREATE TABLE inquiry_request_nos (
        user_id           INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        client_request_no TEXT NOT NULL,
        inquiry_id        INTEGER NOT NULL REFERENCES inquiries(id) ON DELETE CASCADE,
        PRIMARY KEY (user_id, client_request_no)
      );
    `,
  },
];
