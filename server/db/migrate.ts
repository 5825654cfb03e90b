import type { Db } from '../types';

export interface Migration {
  /** Unique and stable, e.g. "users/1-create"; applied names are remembered in the database. */
  name: string;
  sql: string;
}

/** Applies the migrations this database has not seen yet, each in its own transaction. */
export function migrate(db: Db, migrations: readonly Migration[]): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS _migrations (
    name TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  )`);
  const seen = new Set(db.prepare('SELECT name FROM _migrations').pluck().all() as string[]);
  const record = db.prepare('INSERT INTO _migrations (name) VALUES (?)');
  const applied: string[] = [];
  for (const m of migrations) {
    if (seen.has(m.name)) continue;
    db.transaction(() => {
      db.exec(m.sql);
      record.run(m.name);
    })();
    applied.push(m.name);
  }
  return applied;
}
