import type { Db } from '../types';

export interface Seed {
  /** Unique and stable; a database runs each seed once, so demo edits survive a restart. */
  name: string;
  run(db: Db): void;
}

export function runSeeds(db: Db, seeds: readonly Seed[]): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS _seeds (
    name TEXT PRIMARY KEY,
    seeded_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  )`);
  const done = db.prepare('SELECT 1 FROM _seeds WHERE name = ?').pluck();
  const record = db.prepare('INSERT INTO _seeds (name) VALUES (?)');
  const ran: string[] = [];
  for (const seed of seeds) {
    if (done.get(seed.name)) continue;
    db.transaction(() => {
      seed.run(db);
      record.run(seed.name);
    })();
    ran.push(seed.name);
  }
  return ran;
}
