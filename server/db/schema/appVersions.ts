import type { Migration } from '../migrate';

export const appVersionsSchema: Migration[] = [
  {
    name: 'app_versions/1-create',
    // download_link may be a path ("/downloads/x.apk"): it is completed with the address the
    // request came in on, so a phone on the LAN gets a link it can reach.
    sql: `
      CREATE TABLE app_versions (
        id            INTEGER PRIMARY KEY AUTOINCREMENT,
        app_type      TEXT NOT NULL CHECK (app_type IN ('ANDROID', 'IOS')),
        biz_type      TEXT NOT NULL,
        version       TEXT NOT NULL,
        force_update  INTEGER NOT NULL DEFAULT 0 CHECK (force_update IN (0, 1)),
        download_link TEXT NOT NULL,
        published_at  TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        UNIQUE (app_type, biz_type, version)
      );
    `,
  },
];
