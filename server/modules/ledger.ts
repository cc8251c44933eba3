import type { SandboxModule } from '../context';
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db';

/**
 * The deposit ledger: one row per movement of a user's account, in whole fen. Each row carries
 * what it does to the account right now (`balance_fen`, `frozen_fen`, signed), and the account row
 * keeps the two sums, changed in the same transaction as every row. The CHECK constraints and the
 * guarded updates below make an overdraw impossible: a movement that would take the balance or
 * the frozen amount below zero changes nothing.
 *
 * Other areas move money only through the functions of this module.
 */
export const LEDGER_SCHEMA = `
CREATE TABLE IF NOT EXISTS deposit_accounts (
  userid INTEGER PRIMARY KEY REFERENCES users(userid),
  balance_fen INTEGER NOT NULL DEFAULT 0 CHECK (balance_fen >= 0),
  frozen_fen INTEGER NOT NULL DEFAULT 0 CHECK (frozen_fen >= 0),
  pay_password_hash TEXT,
  pay_password_salt TEXT,
  balance_pay INTEGER NOT NULL DEFAULT 0,
  password_failures INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0
);

-- Daily and monthly settlements: the earnings of a day or a month, paid into the balance together.
CREATE TABLE IF NOT EXISTS deposit_settlements (
  settlement_id INTEGER PRIMARY KEY AUTOINCREMENT,
  userid INTEGER NOT NULL REFERENCES users(userid),
  period_kind TEXT NOT NULL CHECK (period_kind IN ('day', 'month')),
  -- "YYYY-MM-DD" or "YYYY-MM", and the local start of that day or month in ms
  period TEXT NOT NULL,
  period_at INTEGER NOT NULL,
  title TEXT NOT NULL,
  -- 0 being settled, 1 settled, 2 settlement error
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  expay_time TEXT NOT NULL,
  UNIQUE (userid, period_kind, period)
);
CREATE INDEX IF NOT EXISTS deposit_settlements_user ON deposit_settlements(userid, period_kind, period_at);

CREATE TABLE IF NOT EXISTS deposit_entries (
  entry_id INTEGER PRIMARY KEY AUTOINCREMENT,
  userid INTEGER NOT NULL REFERENCES users(userid),
  -- commission, bonus (earnings); recharge, withdrawal, purchase, or another area's own kind
  kind TEXT NOT NULL,
  flow TEXT NOT NULL CHECK (flow IN ('income', 'expense')),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  balance_fen INTEGER NOT NULL,
  frozen_fen INTEGER NOT NULL,
  -- PENDING, SUCCESS, CLOSED or FAILED
  status TEXT NOT NULL,
  title TEXT NOT NULL,
  buyer_id INTEGER NOT NULL DEFAULT 0,
  seller_id INTEGER NOT NULL DEFAULT 0,
  settlement_id INTEGER REFERENCES deposit_settlements(settlement_id),
  trade_no TEXT,
  card_id INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS deposit_entries_user_time ON deposit_entries(userid, created_at);
CREATE INDEX IF NOT EXISTS deposit_entries_settlement ON deposit_entries(settlement_id);
-- One movement per trade and kind: a payment confirmed twice cannot be booked twice.
CREATE UNIQUE INDEX IF NOT EXISTS deposit_entries_trade ON deposit_entries(kind, trade_no) WHERE trade_no IS NOT NULL;
`;

export type EntryStatus = 'PENDING' | 'SUCCESS' | 'CLOSED' | 'FAILED';
export type Flow = 'income' | 'expense';
/** Earnings: money others' purchases brought the user. The income figures and income details are these. */
export const EARNING_KINDS = ['commission', 'bonus'] as const;

export interface EntryRow {
  entry_id: number;
  userid: number;
  kind: string;
  flow: Flow;
  amount_fen: number;
  balance_fen: number;
  frozen_fen: number;
  status: EntryStatus;
  title: string;
  buyer_id: number;
  seller_id: number;
  settlement_id: number | null;
  trade_no: string | null;
  card_id: number | null;
  created_at: number;
  updated_at: number;
}

export interface NewEntry {
  userid: number;
  kind: string;
  flow: Flow;
  amountFen: number;
  title: string;
  status: EntryStatus;
  /** What the entry does to the balance and to the frozen amount, signed. */
  balanceFen: number;
  frozenFen: number;
  at: number;
  buyerId?: number;
  sellerId?: number;
  settlementId?: number;
  tradeNo?: string;
  cardId?: number;
}

export interface Account {
  balanceFen: number;
  frozenFen: number;
}

/** A movement the ledger refused; the transaction it ran in is rolled back. */
export class LedgerRefusal extends Error {
  constructor(readonly reason: 'insufficient' | 'duplicate' | 'missing') {
    super(reason === 'insufficient' ? '余额不足' : reason === 'duplicate' ? '该交易已入账' : '账目不存在');
  }
}

const prepared = new WeakMap<Db, Map<string, Statement>>();

/** The ledger's statements are prepared once per database: seeding books thousands of entries. */
function sql(db: Db, source: string): Statement {
  let cache = prepared.get(db);
  if (!cache) prepared.set(db, (cache = new Map<string, Statement>()));
  let statement = cache.get(source);
  if (!statement) cache.set(source, (statement = db.prepare(source)));
  return statement;
}

function ensureAccount(db: Db, userid: number): void {
  sql(db, 'INSERT OR IGNORE INTO deposit_accounts (userid) VALUES (?)').run(userid);
}

/** Moves the account's two sums by the given amounts, unless one of them would fall below zero. */
function shiftAccount(db: Db, userid: number, balanceFen: number, frozenFen: number): void {
  ensureAccount(db, userid);
  const changed = sql(
    db,
    `UPDATE deposit_accounts SET balance_fen = balance_fen + ?, frozen_fen = frozen_fen + ?
      WHERE userid = ? AND balance_fen + ? >= 0 AND frozen_fen + ? >= 0`,
  ).run(balanceFen, frozenFen, userid, balanceFen, frozenFen).changes;
  if (changed !== 1) throw new LedgerRefusal('insufficient');
}

function wholeFen(value: number): void {
  if (!Number.isSafeInteger(value)) throw new TypeError(`not a whole number of fen: ${value}`);
}

/** Books one movement and its effect on the account, in one transaction. Answers the entry's id. */
export function postEntry(db: Db, entry: NewEntry): number {
  for (const n of [entry.amountFen, entry.balanceFen, entry.frozenFen]) wholeFen(n);
  if (entry.amountFen <= 0) throw new TypeError('an entry moves a positive amount');
  return db.transaction(() => {
    if (entry.tradeNo !== undefined) {
      const booked = sql(db, 'SELECT 1 FROM deposit_entries WHERE kind = ? AND trade_no = ?').get(
        entry.kind,
        entry.tradeNo,
      );
      if (booked) throw new LedgerRefusal('duplicate');
    }
    shiftAccount(db, entry.userid, entry.balanceFen, entry.frozenFen);
    const info = sql(
      db,
      `INSERT INTO deposit_entries (userid, kind, flow, amount_fen, balance_fen, frozen_fen, status, title,
           buyer_id, seller_id, settlement_id, trade_no, card_id, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      entry.userid,
      entry.kind,
      entry.flow,
      entry.amountFen,
      entry.balanceFen,
      entry.frozenFen,
      entry.status,
      entry.title,
      entry.buyerId ?? 0,
      entry.sellerId ?? 0,
      entry.settlementId ?? null,
      entry.tradeNo ?? null,
      entry.cardId ?? null,
      entry.at,
      entry.at,
    );
    return Number(info.lastInsertRowid);
  })();
}

type Movement = Omit<NewEntry, 'flow' | 'status' | 'balanceFen' | 'frozenFen'>;

/** Money in, available at once (a paid recharge, a refund). */
export function credit(db: Db, movement: Movement): number {
  return postEntry(db, {
    ...movement,
    flow: 'income',
    status: 'SUCCESS',
    balanceFen: movement.amountFen,
    frozenFen: 0,
  });
}

/** Money out of the balance (paying with the balance); refused when the balance is short. */
export function debit(db: Db, movement: Movement): number {
  return postEntry(db, {
    ...movement,
    flow: 'expense',
    status: 'SUCCESS',
    balanceFen: -movement.amountFen,
    frozenFen: 0,
  });
}

/** Money leaving the balance that is held frozen until it is paid out or given back (a withdrawal). */
export function hold(db: Db, movement: Movement): number {
  return postEntry(db, {
    ...movement,
    flow: 'expense',
    status: 'PENDING',
    balanceFen: -movement.amountFen,
    frozenFen: movement.amountFen,
  });
}

export function findEntry(db: Db, entryId: number): EntryRow | undefined {
  return db.prepare('SELECT * FROM deposit_entries WHERE entry_id = ?').get(entryId) as EntryRow | undefined;
}

/** Gives an entry a new status and effect, moving the account by the difference, in one transaction. */
export function restate(
  db: Db,
  entryId: number,
  status: EntryStatus,
  effect: { balanceFen: number; frozenFen: number },
  at: number,
): void {
  wholeFen(effect.balanceFen);
  wholeFen(effect.frozenFen);
  db.transaction(() => {
    const entry = findEntry(db, entryId);
    if (!entry) throw new LedgerRefusal('missing');
    shiftAccount(db, entry.userid, effect.balanceFen - entry.balance_fen, effect.frozenFen - entry.frozen_fen);
    db.prepare(
      'UPDATE deposit_entries SET status = ?, balance_fen = ?, frozen_fen = ?, updated_at = ? WHERE entry_id = ?',
    ).run(status, effect.balanceFen, effect.frozenFen, at, entryId);
  })();
}

/**
 * Ends a hold: paid out ("SUCCESS": the money has left the account) or given back ("CLOSED": it
 * returns to the balance). Only a pending hold can end; answers whether this call ended it.
 */
export function releaseHold(db: Db, entryId: number, outcome: 'SUCCESS' | 'CLOSED', at: number): boolean {
  return db.transaction(() => {
    const entry = findEntry(db, entryId);
    if (!entry || entry.status !== 'PENDING' || entry.frozen_fen <= 0) return false;
    const balanceFen = outcome === 'SUCCESS' ? -entry.amount_fen : 0;
    restate(db, entryId, outcome, { balanceFen, frozenFen: 0 }, at);
    return true;
  })();
}

export type SettlementStatus = 0 | 1 | 2;

/** Where earnings of a settlement in this status sit: settled ones in the balance, the rest frozen. */
export function earningEffect(amountFen: number, status: SettlementStatus) {
  const entryStatus: EntryStatus = status === 1 ? 'SUCCESS' : status === 2 ? 'FAILED' : 'PENDING';
  return status === 1
    ? { status: entryStatus, balanceFen: amountFen, frozenFen: 0 }
    : { status: entryStatus, balanceFen: 0, frozenFen: amountFen };
}

export interface NewSettlement {
  userid: number;
  periodKind: 'day' | 'month';
  period: string;
  periodAt: number;
  title: string;
  status: SettlementStatus;
  expayTime: string;
}

/** The settlement of a user's day or month, made when first needed. */
export function settlementFor(db: Db, s: NewSettlement): number {
  db.prepare(
    `INSERT OR IGNORE INTO deposit_settlements (userid, period_kind, period, period_at, title, status, expay_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(s.userid, s.periodKind, s.period, s.periodAt, s.title, s.status, s.expayTime);
  const row = db
    .prepare('SELECT settlement_id FROM deposit_settlements WHERE userid = ? AND period_kind = ? AND period = ?')
    .get(s.userid, s.periodKind, s.period) as { settlement_id: number };
  return row.settlement_id;
}

/** Books an earning under its settlement; where its money sits follows the settlement's status. */
export function earn(
  db: Db,
  settlementId: number,
  movement: Omit<Movement, 'settlementId'> & { kind: (typeof EARNING_KINDS)[number] },
): number {
  const settlement = db
    .prepare('SELECT status, userid FROM deposit_settlements WHERE settlement_id = ?')
    .get(settlementId) as { status: SettlementStatus; userid: number } | undefined;
  if (!settlement || settlement.userid !== movement.userid) throw new LedgerRefusal('missing');
  const effect = earningEffect(movement.amountFen, settlement.status);
  return postEntry(db, { ...movement, settlementId, flow: 'income', ...effect });
}

/** Changes a settlement's status and moves each of its earnings accordingly, all in one transaction. */
export function settle(db: Db, settlementId: number, status: SettlementStatus, at: number): void {
  db.transaction(() => {
    const changed = db
      .prepare('UPDATE deposit_settlements SET status = ? WHERE settlement_id = ?')
      .run(status, settlementId).changes;
    if (changed !== 1) throw new LedgerRefusal('missing');
    const entries = db
      .prepare('SELECT entry_id, amount_fen FROM deposit_entries WHERE settlement_id = ?')
      .all(settlementId) as { entry_id: number; amount_fen: number }[];
    for (const entry of entries) {
      const effect = earningEffect(entry.amount_fen, status);
      restate(db, entry.entry_id, effect.status, effect, at);
    }
  })();
}

/** The account's balance and frozen amount as kept. */
export function accountOf(db: Db, userid: number): Account {
  const row = db.prepare('SELECT balance_fen, frozen_fen FROM deposit_accounts WHERE userid = ?').get(userid) as
    { balance_fen: number; frozen_fen: number } | undefined;
  return { balanceFen: row?.balance_fen ?? 0, frozenFen: row?.frozen_fen ?? 0 };
}

/** The same two sums worked out from the entries; always equal to `accountOf`. */
export function derivedAccount(db: Db, userid: number): Account {
  const row = db
    .prepare(
      'SELECT COALESCE(SUM(balance_fen), 0) AS b, COALESCE(SUM(frozen_fen), 0) AS f FROM deposit_entries WHERE userid = ?',
    )
    .get(userid) as { b: number; f: number };
  return { balanceFen: row.b, frozenFen: row.f };
}

/** The sum of a user's earnings booked in [from, to). */
export function earningsBetween(db: Db, userid: number, from: number, to: number): number {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(amount_fen), 0) AS fen FROM deposit_entries
        WHERE userid = ? AND kind IN ('commission', 'bonus') AND created_at >= ? AND created_at < ?`,
    )
    .get(userid, from, to) as { fen: number };
  return row.fen;
}

/** Whether the user lets purchases be paid from the balance (the account settings' switch). */
export function balancePayEnabled(db: Db, userid: number): boolean {
  const row = db.prepare('SELECT balance_pay FROM deposit_accounts WHERE userid = ?').get(userid) as
    { balance_pay: number } | undefined;
  return row?.balance_pay === 1;
}

export const ledgerModule: SandboxModule = {
  name: 'ledger',
  schema: LEDGER_SCHEMA,
  endpoints: [],
};
