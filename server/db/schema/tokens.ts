import type { Migration } from '../migrate';

export const tokensSchema: Migration[] = [
  {
    name: 'tokens/1-create',
    // One row per sign-in session: the access token and the refresh token that renews it.
    // Only SHA-256 hashes are kept, so a copy of the database cannot be used to sign in.
    // Times are milliseconds since the epoch, compared with Date.now().
    sql: `
      CREATE TABLE tokens (
        id                 INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id            INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        access_hash        TEXT NOT NULL UNIQUE,
        access_expires_at  INTEGER NOT NULL,
        refresh_hash       TEXT NOT NULL UNIQUE,
        refresh_expires_at INTEGER NOT NULL,
        created_at         INTEGER NOT NULL
      );
      CREATE INDEX tokens_refresh_expiry ON tokens (refresh_expires_at);
    `,
  },
];
