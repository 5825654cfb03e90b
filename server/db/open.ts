import Database from 'better-sqlite3';
import { seeds } from '../seed';
import type { Db } from '../types';
import { migrate } from './migrate';
import { migrations } from './schema';
import { runSeeds } from './seed';

export interface OpenOptions {
  /** Leave the tables empty; for tests of a module's own data. */
  seed?: boolean;
}

/** Opens (creating if needed) the demo database, brings its schema up to date and seeds it. */
export function openDatabase(file: string, options: OpenOptions = {}): Db {
  const db = new Database(file);
  try {
    // WAL lets the test harness read the file while the server writes to it.
    if (file !== ':memory:') db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db, migrations);
    if (options.seed !== false) runSeeds(db, seeds);
    return db;
  } catch (err) {
    db.close();
    throw err;
  }
}
