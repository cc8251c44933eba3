/*
 * Opens SQLite databases with one common set of connection settings and holds the SQL of the
 * shared tables. A file, an in-memory database and a copy from bytes all pass through the same
 * configuring step before a caller gets the handle. Opening creates no tables: prepareDatabase in
 * app.ts passes CORE_SCHEMA, ahead of the schemas of the areas, to prepareSchema, in the same
 * transaction as the seeding. IF NOT EXISTS lets the statements run again on a database that has
 * the tables, but it leaves an existing table's columns as they are, so editing a definition does
 * not alter old databases.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { localDateTime } from '../src/shared/localTime';

/**
 * Calls on this handle are synchronous: a query holds the event loop until it is done, and a
 * transaction's callback cannot await. That is why the waiting endpoints in context.ts work in
 * separate atomic steps.
 */
export type Db = Database.Database;

/** The tables every area shares: people, their stores, sessions, codes, articles and uploads. */
export const CORE_SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  userid INTEGER PRIMARY KEY AUTOINCREMENT,
  phone_mob TEXT NOT NULL UNIQUE,
  username TEXT NOT NULL DEFAULT '',
  nickname TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  portrait TEXT NOT NULL DEFAULT '',
  logo TEXT NOT NULL DEFAULT '',
  password_hash TEXT,
  password_salt TEXT,
  roles TEXT NOT NULL DEFAULT '[]',
  -- what the person is to the business: salesman, member, catering, merchant,
  -- personal_leader, store_leader, driver, or '' for a plain account
  kind TEXT NOT NULL DEFAULT '',
  -- review status: 0 awaiting review, 1 approved, 2 rejected
  status INTEGER NOT NULL DEFAULT 1,
  activated INTEGER NOT NULL DEFAULT 0,
  remark TEXT NOT NULL DEFAULT '',
  -- the salesman who entered this person, or the inviter whose code they joined with
  parent_id INTEGER REFERENCES users(userid),
  invite_code TEXT UNIQUE,
  idcard TEXT NOT NULL DEFAULT '',
  idcardfrond TEXT NOT NULL DEFAULT '',
  idcardback TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  county TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  plot_name TEXT NOT NULL DEFAULT '',
  latitude TEXT NOT NULL DEFAULT '',
  longitude TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  qq TEXT NOT NULL DEFAULT '',
  birthday TEXT NOT NULL DEFAULT '',
  store_id INTEGER,
  created TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS users_parent ON users(parent_id, kind, status);
CREATE INDEX IF NOT EXISTS users_idcard ON users(idcard);

CREATE TABLE IF NOT EXISTS stores (
  store_id INTEGER PRIMARY KEY AUTOINCREMENT,
  owner_id INTEGER NOT NULL REFERENCES users(userid),
  kind TEXT NOT NULL DEFAULT 'store_leader',
  owner TEXT NOT NULL DEFAULT '',
  phone_mob TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  banner TEXT NOT NULL DEFAULT '',
  business_license TEXT NOT NULL DEFAULT '',
  logo TEXT NOT NULL DEFAULT '',
  distype INTEGER,
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  county TEXT NOT NULL DEFAULT '',
  latitude TEXT NOT NULL DEFAULT '',
  longitude TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  created TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS stores_owner ON stores(owner_id);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  userid INTEGER NOT NULL REFERENCES users(userid),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(userid, created_at);
CREATE INDEX IF NOT EXISTS sessions_expiry ON sessions(expires_at);

CREATE TABLE IF NOT EXISTS sms_codes (
  codekey TEXT PRIMARY KEY,
  phone_mob TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  -- wrong codes typed back under this key; at the limit the code is void
  attempts INTEGER NOT NULL DEFAULT 0,
  -- the address the code was asked for from
  client TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS sms_phone ON sms_codes(phone_mob, sent_at);
CREATE INDEX IF NOT EXISTS sms_client ON sms_codes(client, sent_at);

-- wrong passwords in a row for a number (known or not), and until when it must wait
CREATE TABLE IF NOT EXISTS password_failures (
  phone_mob TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  last_failed_at INTEGER NOT NULL,
  locked_until INTEGER NOT NULL
);

-- wrong guesses at a secret within the hour, per kind and subject (a client address, a prepaid card)
CREATE TABLE IF NOT EXISTS guess_counts (
  scope TEXT NOT NULL,
  subject TEXT NOT NULL,
  failures INTEGER NOT NULL,
  window_start INTEGER NOT NULL,
  PRIMARY KEY (scope, subject)
);

-- the first answer to a money call under a request key, kept a day
CREATE TABLE IF NOT EXISTS request_keys (
  userid INTEGER NOT NULL,
  path TEXT NOT NULL,
  request_key TEXT NOT NULL,
  body_hash TEXT NOT NULL,
  answer TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (userid, path, request_key)
);
CREATE INDEX IF NOT EXISTS request_keys_age ON request_keys(created_at);

CREATE TABLE IF NOT EXISTS onetap_grants (
  token_hash TEXT PRIMARY KEY,
  openid TEXT NOT NULL,
  phone_mob TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS articles (
  article_id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS uploads (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  owner_id INTEGER NOT NULL REFERENCES users(userid),
  folder TEXT NOT NULL,
  filename TEXT NOT NULL,
  stored_name TEXT NOT NULL UNIQUE,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created TEXT NOT NULL
);

-- uploads made without a session, for their limits per invitation code and per client address
CREATE TABLE IF NOT EXISTS anonymous_uploads (
  invite TEXT NOT NULL,
  client TEXT NOT NULL,
  size INTEGER NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS anonymous_uploads_at ON anonymous_uploads(at);
`;

/** Opens (or makes) the database file; its tables are made when the sandbox is built on it. */
export function openDatabase(file: string): Db {
  // SQLite creates a missing file but not a missing folder. For data/sandbox.db this makes data,
  // and recursive also lets an existing folder pass; the special name :memory: stands for no file,
  // so there is nothing to make.
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  return configured(new Database(file));
}

/** An in-memory database holding a copy of one that `db.serialize()` wrote out. */
export function openDatabaseCopy(bytes: Buffer): Db {
  // Given a Buffer instead of a path, the library loads the bytes into memory. Tables and rows
  // come along, while later writes stay in the copy and never reach the database it was taken
  // from.
  return configured(new Database(bytes));
}

/**
 * The sync mode and the foreign key check belong to a connection and are not stored in the file,
 * so they must be set at every opening. A new way of opening a database has to go through here
 * too.
 */
function configured(db: Db): Db {
  // Commits are appended to a -wal file beside the database, with a -shm file as its index;
  // dataFolder.ts therefore matches these names by prefix. An in-memory database cannot use this
  // mode and keeps its own without an error.
  db.pragma('journal_mode = WAL');
  // An answered write must survive a power cut, so every commit is synced to disk (FULL); with the
  // write-ahead log, the library's default (NORMAL) may lose the last commits.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  return db;
}

/** "YYYY-MM-DD HH:MM:SS" in local time, as the lists show it. */
export function timestamp(date = new Date()): string {
  // The default date is taken anew at each call from the machine's clock, not from settings.now();
  // a caller that follows the sandbox's clock has to pass its own date.
  return localDateTime(date);
}
