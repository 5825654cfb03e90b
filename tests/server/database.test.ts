/*
 * Checks opening, migrating, seeding and resetting against a real SQLite file in a temporary
 * directory. Each test gets a fresh directory, and connections made through openFile are
 * remembered so that they can be closed before the directory is deleted. Migrations and seeds are
 * lists of named steps; the functions that run them return the names they applied, which is how
 * the tests see what was skipped.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { verifyPassword } from '../../server/auth/password';
import { openDatabase } from '../../server/db/open';
import { migrate } from '../../server/db/migrate';
import { resetDatabase } from '../../server/db/reset';
import { runSeeds } from '../../server/db/seed';
import { DEMO_PASSWORD, DEMO_PROFILE, DEMO_USER_NAME } from '../../server/seed/demoAccount';
import type { Db } from '../../server/types';

let dir: string;
const open: Db[] = [];
/**
 * A second call within one test opens the same file again, which is how reopening an existing
 * database is tested.
 */
const openFile = () => {
  const db = openDatabase(join(dir, 'demo.sqlite'));
  open.push(db);
  return db;
};

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kw-db-'));
});
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so the next test starts with none.
  // Connections a test closed itself are skipped. Closing comes before the deletion because some
  // systems refuse to delete open files.
  for (const db of open.splice(0)) if (db.open) db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('openDatabase', () => {
  it('creates the demo shipper on first open, with a verifiable password', async () => {
    const db = openFile();
    const user = db.prepare('SELECT * FROM users').get() as Record<string, string>;
    expect(user).toMatchObject({
      user_name: DEMO_USER_NAME,
      mobile: DEMO_PROFILE.mobile,
      real_name: '王建国',
      company_name: DEMO_PROFILE.companyName,
      role: 'shipper',
    });
    expect(user.password_hash).not.toContain(DEMO_PASSWORD);
    expect(await verifyPassword(DEMO_PASSWORD, user.password_hash!)).toBe(true);
  });

  it('reuses an existing database without seeding it again', () => {
    const first = openFile();
    // Both edits touch seeded data, so seeding again on the second open would show as the old
    // mobile number or as returned versions.
    first.prepare("UPDATE users SET mobile = '13900000000'").run();
    first.prepare('DELETE FROM app_versions').run();
    first.close();

    const again = openFile();
    expect(again.prepare('SELECT mobile FROM users').pluck().all()).toEqual(['13900000000']);
    expect(again.prepare('SELECT count(*) FROM app_versions').pluck().get()).toBe(0);
  });

  it('runs in WAL mode with foreign keys enforced', () => {
    const db = openFile();
    // WAL needs a database in a file; one in memory would report another mode. SQLite keeps
    // foreign key enforcement per connection, so it has to be switched on at every open.
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
  });
});

describe('migrations and seeds', () => {
  it('apply only what a database has not seen yet', () => {
    const db = openFile();
    const later = {
      name: 'test/1-notes',
      sql: 'CREATE TABLE notes (id INTEGER PRIMARY KEY, user_id INTEGER REFERENCES users(id))',
    };
    expect(migrate(db, [later])).toEqual(['test/1-notes']);
    // Running the same CREATE TABLE again would throw, so the empty list means the step was
    // skipped.
    expect(migrate(db, [later])).toEqual([]);
    const seed = {
      name: 'test/notes',
      // The row points at user 1, which the seeding at open has already created; otherwise the
      // foreign key would reject it.
      run: (d: Db) => void d.exec('INSERT INTO notes (user_id) VALUES (1)'),
    };
    expect(runSeeds(db, [seed])).toEqual(['test/notes']);
    expect(runSeeds(db, [seed])).toEqual([]);
    expect(db.prepare('SELECT count(*) FROM notes').pluck().get()).toBe(1);
  });

  it('roll a failing migration back as a whole', () => {
    const db = openFile();
    // The first statement is valid and the second breaks off, so the table 'half' would stay
    // behind if the statements were not undone together.
    const broken = {
      name: 'test/1-broken',
      sql: 'CREATE TABLE half (id INTEGER); CREATE TABLE oops (',
    };
    expect(() => migrate(db, [broken])).toThrow();
    expect(db.prepare("SELECT count(*) FROM sqlite_schema WHERE name = 'half'").pluck().get()).toBe(
      0,
    );
    // The same name is applied once its SQL is repaired, so a failed migration must not be
    // recorded as done.
    expect(migrate(db, [{ ...broken, sql: 'CREATE TABLE half (id INTEGER)' }])).toEqual([
      'test/1-broken',
    ]);
  });

  it('reset empties tables that reference each other and seeds again', () => {
    const db = openFile();
    migrate(db, [
      {
        name: 'test/1-notes',
        sql: 'CREATE TABLE notes (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id))',
      },
    ]);
    // This row makes the order matter: with it in place, emptying users before notes would break
    // the reference.
    db.exec('INSERT INTO notes (user_id) VALUES (1)');
    db.exec("UPDATE users SET real_name = '李四'");
    resetDatabase(db);
    expect(db.prepare('SELECT count(*) FROM notes').pluck().get()).toBe(0);
    // The demo shipper is back under id 1 with the original name, so ids that refer to this user
    // stay valid after a reset.
    expect(db.prepare('SELECT id, real_name FROM users').all()).toEqual([
      { id: 1, real_name: '王建国' },
    ]);
    expect(db.prepare('SELECT count(*) FROM app_versions').pluck().get()).toBe(4);
  });
});
