/*
 * Checks that preparing a database brings any older layout up to the current version without
 * losing rows, and refuses one it cannot read. Most cases first build a current in-memory
 * database, then undo parts of it and lower `user_version` to imitate an older folder. A second
 * `prepareDatabase` call then runs the migration steps from that number on, and the counts taken
 * before it show whether the data survived.
 */
import { describe, expect, it } from 'vitest';
import { prepareDatabase } from './app';
import { openDatabase, type Db } from './db';
import { SCHEMA_VERSION, SchemaMismatch } from './schema';
import { sandboxSettings } from './settings';

/**
 * The settings get a fixed clock and a silent printer. The migration steps that seed ledgers and
 * notices take `Date.now()` instead, so their rows do not follow this clock.
 */
const settings = sandboxSettings({}, { print: () => {}, now: () => Date.parse('2026-12-23T10:00:00+08:00') });

const version = (db: Db) => db.pragma('user_version', { simple: true });
const users = (db: Db) => (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;

/** A database as the sandbox leaves it, with one person of its own beside the demo data. */
function preparedWithMarker(): Db {
  const db = openDatabase(':memory:');
  prepareDatabase(db, settings);
  // This row is what makes the user counts meaningful: if preparing wiped the tables and seeded
  // them again, the demo users would return but this one would not, and the count would be one
  // lower.
  db.prepare("INSERT INTO users (phone_mob, roles, created) VALUES ('13999999999', '[]', 'now')").run();
  return db;
}

describe('schema version', () => {
  it('numbers a fresh database, and opens it again as it is', () => {
    const db = preparedWithMarker();
    expect(version(db)).toBe(SCHEMA_VERSION);
    const before = users(db);
    prepareDatabase(db, settings);
    expect(users(db)).toBe(before);
    db.close();
  });

  it('migrates a data folder from before the numbering that holds the same tables, keeping its data', () => {
    const db = preparedWithMarker();
    db.pragma('user_version = 0');
    // A missing table is not a missing column: the layout check compares only tables that exist,
    // so this database is accepted, and the table is made again when the schemas are applied after
    // the steps.
    db.exec('DROP TABLE enter_types');
    const before = users(db);
    prepareDatabase(db, settings);
    expect(version(db)).toBe(SCHEMA_VERSION);
    expect(users(db)).toBe(before);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'enter_types'").get()).toBeDefined();
    db.close();
  });

  it('brings a version 1 data folder to the deposit ledger, seeding the demo ledgers, keeping its people', () => {
    const db = preparedWithMarker();
    // Step 1 seeds the ledger only when `deposit_entries` is empty, so the tables must go before
    // the version is lowered.
    db.exec('DROP TABLE deposit_entries; DROP TABLE deposit_settlements; DROP TABLE deposit_accounts;');
    db.exec('DROP TABLE cashier_trades; DROP TABLE bank_cards;');
    db.exec(
      'CREATE TABLE income_entries (id INTEGER PRIMARY KEY, userid INTEGER, amount_cents INTEGER, earned_at INTEGER)',
    );
    // Steps 1, 2 and 3 all run from here. The session and code columns are still in place, which
    // step 3 tolerates because `addColumn` skips a column that exists.
    db.pragma('user_version = 1');
    const before = users(db);
    prepareDatabase(db, settings);
    expect(version(db)).toBe(SCHEMA_VERSION);
    expect(users(db)).toBe(before);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'income_entries'").get()).toBeUndefined();
    const entries = db.prepare('SELECT COUNT(*) AS n FROM deposit_entries').get() as { n: number };
    expect(entries.n).toBeGreaterThan(100);
    db.close();
  });

  it('brings a version 2 data folder to the driver notices, seeding the demo driver own', () => {
    const db = preparedWithMarker();
    db.exec('DROP TABLE driver_notices');
    db.pragma('user_version = 2');
    const before = users(db);
    prepareDatabase(db, settings);
    expect(version(db)).toBe(SCHEMA_VERSION);
    expect(users(db)).toBe(before);
    const notices = db.prepare('SELECT COUNT(*) AS n FROM driver_notices').get() as { n: number };
    expect(notices.n).toBeGreaterThan(0);
    db.close();
  });

  it('migrates a version 3 folder to the session and code limits, keeping its sessions', () => {
    const db = preparedWithMarker();
    db.prepare('INSERT INTO sessions (token_hash, userid, created_at, expires_at) VALUES (?, 1, 1000, 9000)').run('t');
    // The index goes first because SQLite refuses to drop a column that an index still uses.
    db.exec(`
      DROP INDEX sms_client;
      ALTER TABLE sms_codes DROP COLUMN client;
      ALTER TABLE sms_codes DROP COLUMN attempts;
      ALTER TABLE sessions DROP COLUMN last_used_at;
      DROP TABLE password_failures;
    `);
    db.pragma('user_version = 3');
    prepareDatabase(db, settings);
    expect(version(db)).toBe(SCHEMA_VERSION);
    // The 1000 comes from the step's UPDATE, which copies `created_at`; the column's default alone
    // would leave 0.
    expect(db.prepare('SELECT created_at, last_used_at FROM sessions').get()).toEqual({
      created_at: 1000,
      last_used_at: 1000,
    });
    // `LIMIT 0` needs no row: the column names come from the prepared statement, and preparing it
    // would already throw if either column were missing.
    expect(
      db
        .prepare('SELECT attempts, client FROM sms_codes LIMIT 0')
        .columns()
        .map((c) => c.name),
    ).toEqual(['attempts', 'client']);
    db.close();
  });

  it.each([
    [
      'a newer sandbox',
      (db: Db) => {
        prepareDatabase(db, settings);
        db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
      },
      /newer sandbox.*--reset/,
    ],
    [
      'an unnumbered older layout',
      (db: Db) => db.exec('CREATE TABLE users (userid INTEGER PRIMARY KEY, phone_mob TEXT NOT NULL)'),
      /older layout.*users\.kind.*--reset/,
    ],
  ])('refuses a database of %s, saying to reset, and changes nothing', (_case, make, message) => {
    const db = openDatabase(':memory:');
    make(db);
    // The table names and the version are noted before the refusal, since both checks in
    // `prepareSchema` must throw before its transaction starts.
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all();
    const found = version(db);
    expect(() => prepareDatabase(db, settings)).toThrow(SchemaMismatch);
    // The second attempt matches the message, and also shows that the first left the database just
    // as unacceptable as it was.
    expect(() => prepareDatabase(db, settings)).toThrow(message);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all()).toEqual(tables);
    expect(version(db)).toBe(found);
    db.close();
  });
});
