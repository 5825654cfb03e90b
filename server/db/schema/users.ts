/*
 * Creates the users table, the parent that tokens, inquiries and waybills reference and cascade
 * from; created_at defaults to UTC text here, where those tables store integer milliseconds.
 */
import type { Migration } from '../migrate';

export const usersSchema: Migration[] = [
  {
    name: 'users/1-create',
    sql: `
      CREATE TABLE users (
        id            INTEGER PRIMARY KEY AUTOINCREMENT,
        user_name     TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        mobile        TEXT NOT NULL UNIQUE,
        real_name     TEXT NOT NULL,
        company_name  TEXT NOT NULL,
        role          TEXT NOT NULL DEFAULT 'shipper' CHECK (role IN ('shipper')),
        created_at    TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
    `,
  },
];
