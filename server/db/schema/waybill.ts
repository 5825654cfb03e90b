/*
 * Creates the tables that hold a waybill, with two branches under the waybills row: places with
 * their materials, and vehicles with their tracks, plus at most one evaluation. A track belongs to
 * a vehicle, so reaching its waybill means going through waybill_vehicles. The two parents of a
 * waybill behave differently: deleting the user removes the waybill and everything below it, while
 * deleting the inquiry only sets inquiry_id to NULL and leaves the waybill standing. Since rows
 * reference both users and inquiries, this list follows those two in the migrations.
 */
import type { Migration } from '../migrate';

/**
 * The CHECK lists are part of the table definition, and SQLite cannot alter them in place: a
 * status of 5 is refused until a later migration rebuilds the table. offer_type must be 1 or 2
 * here, while inquiries also accept 0 and default to it, so an inquiry still at 0 cannot have that
 * value copied across. Explicit ids mix with generated ones because AUTOINCREMENT continues above
 * the largest id used: after an explicit 900 in an empty table, the next generated id is 901. An
 * explicit id that is already taken fails on the primary key. settle_fee_fen is nullable, which
 * keeps an absent fee distinct from a stored 0.
 */
export const waybillSchema: Migration[] = [
  {
    name: 'waybill/1-create',
    // Weights in kilograms and money in fen, as integers; times in milliseconds since the
    // epoch. Place names are copied in, as for inquiries. A waybill made from an inquiry has
    // the id the inquiry points to, so ids are given explicitly there.
    sql: `
      CREATE TABLE waybills (
        id                      INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id                 INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        inquiry_id              INTEGER REFERENCES inquiries(id) ON DELETE SET NULL,
        waybill_no              TEXT UNIQUE,
        status                  INTEGER NOT NULL CHECK (status IN (1, 2, 3, 4)),
        trans_type              INTEGER NOT NULL CHECK (trans_type IN (1, 2)),
        offer_type              INTEGER NOT NULL CHECK (offer_type IN (1, 2)),
        unloading_by_self       INTEGER NOT NULL DEFAULT 0 CHECK (unloading_by_self IN (0, 1)),
        need_slinging_fee       INTEGER NOT NULL DEFAULT 0 CHECK (need_slinging_fee IN (0, 1)),
        one_ticket              INTEGER NOT NULL DEFAULT 0 CHECK (one_ticket IN (0, 1)),
        price_per_ton_fen       INTEGER NOT NULL DEFAULT 0,
        total_weight_kg         INTEGER NOT NULL,
        total_fee_fen           INTEGER NOT NULL,
        slinging_fee_fen        INTEGER NOT NULL DEFAULT 0,
        settle_fee_fen          INTEGER,
        unloading_province_name TEXT NOT NULL,
        unloading_city_name     TEXT NOT NULL,
        unloading_district_name TEXT NOT NULL,
        unloading_street        TEXT NOT NULL DEFAULT '',
        unloading_address       TEXT NOT NULL DEFAULT '',
        consignee_company       TEXT NOT NULL DEFAULT '',
        consignee               TEXT NOT NULL DEFAULT '',
        consignee_phone         TEXT NOT NULL DEFAULT '',
        remark                  TEXT NOT NULL DEFAULT '',
        receiver_name           TEXT,
        receiver_phone          TEXT,
        -- 0 for the platform's older waybills, whose records carry no goods summary.
        lists_materials         INTEGER NOT NULL DEFAULT 1 CHECK (lists_materials IN (0, 1)),
        created_at              INTEGER NOT NULL,
        updated_at              INTEGER NOT NULL
      );
      -- The list pages by (created_at, id), newest first, per shipper.
      CREATE INDEX waybills_by_user ON waybills (user_id, created_at DESC, id DESC);

      CREATE TABLE waybill_places (
        id             INTEGER PRIMARY KEY AUTOINCREMENT,
        waybill_id     INTEGER NOT NULL REFERENCES waybills(id) ON DELETE CASCADE,
        seq            INTEGER NOT NULL,
        province_name  TEXT NOT NULL,
        city_name      TEXT NOT NULL,
        district_name  TEXT NOT NULL,
        full_address   TEXT NOT NULL,
        UNIQUE (waybill_id, seq)
      );

      -- Real, signed and settled weights stay NULL until the goods are loaded, signed for and
      -- settled.
      CREATE TABLE waybill_materials (
        id               INTEGER PRIMARY KEY AUTOINCREMENT,
        place_id         INTEGER NOT NULL REFERENCES waybill_places(id) ON DELETE CASCADE,
        seq              INTEGER NOT NULL,
        material_desc    TEXT NOT NULL,
        weight_kg        INTEGER NOT NULL,
        real_weight_kg   INTEGER,
        signed_weight_kg INTEGER,
        settle_weight_kg INTEGER,
        UNIQUE (place_id, seq)
      );

      CREATE TABLE waybill_vehicles (
        id         INTEGER PRIMARY KEY AUTOINCREMENT,
        waybill_id INTEGER NOT NULL REFERENCES waybills(id) ON DELETE CASCADE,
        seq        INTEGER NOT NULL,
        vehicle_no TEXT NOT NULL,
        UNIQUE (waybill_id, seq)
      );

      CREATE TABLE waybill_tracks (
        id          INTEGER PRIMARY KEY AUTOINCREMENT,
        vehicle_id  INTEGER NOT NULL REFERENCES waybill_vehicles(id) ON DELETE CASCADE,
        status_desc TEXT NOT NULL,
        note        TEXT NOT NULL DEFAULT '',
        created_at  INTEGER NOT NULL
      );
      CREATE INDEX waybill_tracks_by_vehicle ON waybill_tracks (vehicle_id, created_at);

      -- One evaluation per waybill; the unique key refuses a second one at any interleaving.
      CREATE TABLE waybill_evaluations (
        id          INTEGER PRIMARY KEY AUTOINCREMENT,
        waybill_id  INTEGER NOT NULL UNIQUE REFERENCES waybills(id) ON DELETE CASCADE,
        num_of_star INTEGER NOT NULL,
        level_name  TEXT NOT NULL,
        label_codes TEXT NOT NULL DEFAULT '[]',
        label_names TEXT NOT NULL DEFAULT '[]',
        content     TEXT NOT NULL DEFAULT '',
        created_at  INTEGER NOT NULL
      );
    `,
  },
];
