/*
 * Extends the users table with registration and review columns, and creates the tables for text
 * message codes, passed identity checks, avatars and feedback. Both entries are plain SQL text
 * that the schema index spreads into its one list after the users migrations, so the users table
 * is there to be altered and referenced. The second entry alters the feedback table that the first
 * creates, so their order must hold. Rows in the four new tables go with their user through ON
 * DELETE CASCADE, which SQLite applies only while foreign keys are enforced.
 */
import type { Migration } from '../migrate';

/**
 * SQLite adds a NOT NULL column to a table with rows only if it has a non-null default; position
 * has none, so existing users get NULL, which its CHECK lets through. An insert that leaves out
 * review_status yields an approved account, so 'pending' must be written explicitly.
 * identity_checks holds one row per user and kind, so a repeated check has to replace the earlier
 * row. The partial index on feedback refuses a second "a1" from user 7 but accepts "a1" from user
 * 8, and any number of rows without a number.
 */
export const accountSchema: Migration[] = [
  {
    name: 'account/1-create',
    // Times are milliseconds since the epoch, compared with Date.now().
    sql: `
      -- What a registration tells about the shipper, and whether the platform has reviewed it:
      -- an account waiting for review cannot sign in. Accounts made before review existed
      -- count as approved.
      ALTER TABLE users ADD COLUMN position INTEGER CHECK (position IN (1, 2, 3));
      ALTER TABLE users ADD COLUMN person_type INTEGER NOT NULL DEFAULT 2
        CHECK (person_type IN (1, 2));
      ALTER TABLE users ADD COLUMN channel INTEGER NOT NULL DEFAULT 1 CHECK (channel IN (1, 2, 3));
      ALTER TABLE users ADD COLUMN source_type TEXT NOT NULL DEFAULT '';
      ALTER TABLE users ADD COLUMN review_status TEXT NOT NULL DEFAULT 'approved'
        CHECK (review_status IN ('pending', 'approved'));

      -- Codes sent by text message. Used and expired rows stay a while: the newest row of a
      -- number decides when it may be sent another code.
      CREATE TABLE verification_codes (
        id          INTEGER PRIMARY KEY AUTOINCREMENT,
        purpose     TEXT NOT NULL
                    CHECK (purpose IN ('register', 'forget', 'oldMobile', 'newMobile')),
        mobile      TEXT NOT NULL,
        user_id     INTEGER REFERENCES users(id) ON DELETE CASCADE,
        code        TEXT NOT NULL,
        created_at  INTEGER NOT NULL,
        expires_at  INTEGER NOT NULL,
        wrong_tries INTEGER NOT NULL DEFAULT 0,
        used_at     INTEGER
      );
      CREATE INDEX verification_codes_mobile ON verification_codes (mobile, created_at);

      -- The first step of a two-step change (current password, current mobile number) that
      -- the second step requires.
      CREATE TABLE identity_checks (
        user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        kind       TEXT NOT NULL CHECK (kind IN ('password', 'oldMobile')),
        expires_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, kind)
      );

      -- One avatar per shipper; a new upload gets a new name, so a cached old picture is never
      -- shown under the new address.
      CREATE TABLE avatars (
        user_id      INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        name         TEXT NOT NULL UNIQUE,
        content_type TEXT NOT NULL CHECK (content_type IN ('image/jpeg', 'image/png')),
        bytes        BLOB NOT NULL,
        created_at   INTEGER NOT NULL
      );

      CREATE TABLE feedback (
        id         INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        content    TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX feedback_user ON feedback (user_id, created_at);
    `,
  },
  {
    name: 'account/2-feedback-request-no',
    // The number the app sends with a feedback, per shipper: a repeat of a send whose answer
    // was lost finds the feedback that the first one stored.
    sql: `
      ALTER TABLE feedback ADD COLUMN client_request_no TEXT;
      CREATE UNIQUE INDEX feedback_request_no ON feedback (user_id, client_request_no)
        WHERE client_request_no IS NOT NULL;
    `,
  },
];
