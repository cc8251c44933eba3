import Database from 'better-sqlite3';
import type { Db } from './db';
import { CASHIER_SCHEMA } from './modules/cashier';
import { DEPOSIT_SCHEMA } from './modules/deposit/schema';
import { DRIVER_NOTICES_SCHEMA, seedDriverNotices } from './modules/driverNotices';
import { LEDGER_SCHEMA } from './modules/ledger';
import { seedDepositLedger } from './seed/depositLedger';

/**
 * The layout of the tables this sandbox reads, kept in `PRAGMA user_version`. Raise it with every
 * change to a table, and add the step that brings a database of the version before up to it.
 */
export const SCHEMA_VERSION = 4;

/**
 * Steps from one version to the next, by the version they start from. Data folders made before the
 * layout was numbered are version 0: they hold version 1's tables already (checked column by column
 * first), so stamping the number is all they need. New tables need no step: every schema is applied
 * after the steps, and makes the tables that are missing.
 */
const MIGRATIONS: Record<number, (db: Db) => void> = {
  0: () => {},
  // 2: the deposit ledger, the cashier's trades and bank cards take the place of the income entries;
  // the demo accounts get their ledgers, which their income figures are now read from.
  1: (db) => {
    db.exec('DROP TABLE IF EXISTS income_entries');
    // A fresh database has nothing to carry over: the areas seed it afterwards.
    if (!tableNames(db).includes('users')) return;
    for (const schema of [LEDGER_SCHEMA, CASHIER_SCHEMA, DEPOSIT_SCHEMA]) db.exec(schema);
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM deposit_entries').get() as { n: number };
    if (n === 0) seedDepositLedger(db, Date.now());
  },
  // 3: the driver's notices, with the demo driver's own.
  2: (db) => {
    if (!tableNames(db).includes('users')) return;
    db.exec(DRIVER_NOTICES_SCHEMA);
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM driver_notices').get() as { n: number };
    if (n === 0) seedDriverNotices(db, Date.now());
  },
  // 4: session use, and the limits on guessing and asking for codes.
  3: (db) => {
    if (addColumn(db, 'sessions', 'last_used_at', 'INTEGER NOT NULL DEFAULT 0')) {
      db.exec('UPDATE sessions SET last_used_at = created_at');
    }
    addColumn(db, 'sms_codes', 'attempts', 'INTEGER NOT NULL DEFAULT 0');
    addColumn(db, 'sms_codes', 'client', "TEXT NOT NULL DEFAULT ''");
  },
};

/** Adds a column unless the table has it already (a folder from before the numbering may); true when added. */
function addColumn(db: Db, table: string, column: string, declaration: string): boolean {
  if (columnNames(db, table).includes(column)) return false;
  db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${declaration}`);
  return true;
}

/** The columns that the steps after version 1 add to its tables: a folder from before the numbering lacks them. */
const ADDED_AFTER_VERSION_1 = new Set(['sessions.last_used_at', 'sms_codes.attempts', 'sms_codes.client']);

/** A data folder this sandbox cannot use; the message says what to do. */
export class SchemaMismatch extends Error {}

export const RESET_HINT = 'Start the sandbox once with --reset (npm start -- --reset) to delete it and seed afresh.';

const tableNames = (db: Db): string[] =>
  (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as {
      name: string;
    }[]
  ).map((row) => row.name);

const columnNames = (db: Db, table: string): string[] =>
  (db.prepare('SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[]).map((row) => row.name);

/** The columns the schemas declare that the database's existing tables lack, as "table.column". */
function missingColumns(db: Db, schemas: string[]): string[] {
  const expected = new Database(':memory:');
  try {
    for (const schema of schemas) expected.exec(schema);
    const present = new Set(tableNames(db));
    return tableNames(expected)
      .filter((table) => present.has(table))
      .flatMap((table) => {
        const have = new Set(columnNames(db, table));
        return columnNames(expected, table)
          .filter((column) => !have.has(column))
          .map((column) => `${table}.${column}`);
      });
  } finally {
    expected.close();
  }
}

/**
 * Brings the database to this sandbox's tables: creates them in a fresh one, migrates an older one
 * and refuses one it cannot read (a newer one, or an unnumbered one whose tables differ) with a
 * `SchemaMismatch`, before anything is written.
 */
export function prepareSchema(db: Db, schemas: string[]): void {
  const found = db.pragma('user_version', { simple: true }) as number;
  if (found > SCHEMA_VERSION) {
    throw new SchemaMismatch(
      `The sandbox database was made by a newer sandbox (schema ${found}; this one reads ${SCHEMA_VERSION}). ${RESET_HINT}`,
    );
  }
  if (found === 0 && tableNames(db).length > 0) {
    const missing = missingColumns(db, schemas).filter((column) => !ADDED_AFTER_VERSION_1.has(column));
    if (missing.length > 0) {
      throw new SchemaMismatch(
        `The sandbox database is of an older layout this sandbox cannot read (missing ${missing.join(', ')}). ${RESET_HINT}`,
      );
    }
  }
  const fresh = tableNames(db).length === 0;
  db.transaction(() => {
    for (let version = fresh ? SCHEMA_VERSION : found; version < SCHEMA_VERSION; version++) {
      const step = MIGRATIONS[version];
      if (!step) throw new SchemaMismatch(`No migration from schema ${version}. ${RESET_HINT}`);
      step(db);
    }
    for (const schema of schemas) db.exec(schema);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
}
