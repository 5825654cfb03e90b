import { seeds } from '../seed';
import type { Db } from '../types';
import { runSeeds } from './seed';

/** Empties every table (the schema stays) and seeds again, as on a first start. */
export function resetDatabase(db: Db): void {
  const tables = db
    .prepare(
      `SELECT name FROM sqlite_schema
       WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> '_migrations'`,
    )
    .pluck()
    .all() as string[];
  const hasSequence = db
    .prepare(`SELECT 1 FROM sqlite_schema WHERE type = 'table' AND name = 'sqlite_sequence'`)
    .get();
  db.transaction(() => {
    // Checked at commit, when every table is empty, so deletion order does not matter.
    db.pragma('defer_foreign_keys = ON');
    for (const table of tables) db.exec(`DELETE FROM "${table.replace(/"/g, '""')}"`);
    // Fresh ids after a reset keep test expectations (e.g. "user 1") stable.
    if (hasSequence) db.exec('DELETE FROM sqlite_sequence');
    runSeeds(db, seeds);
  })();
}
