/*
 * Runs the ledger's movements against real SQLite databases and compares the resulting balance and
 * frozen sums with worked amounts in fen. Each test opens its own database through a helper that
 * registers it for closing, adds a user, then books movements in an order that matters, since a
 * debit or hold needs money credited before it. Several tests also recompute the sums from the
 * entry rows, so a movement that changed the account without a matching entry, or the reverse,
 * would show up.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { CORE_SCHEMA, openDatabase, type Db } from '../db';
import { createPerson } from '../people';
import {
  accountOf,
  credit,
  debit,
  derivedAccount,
  earn,
  hold,
  LedgerRefusal,
  ledgerModule,
  releaseHold,
  settle,
  settlementFor,
} from './ledger';

const open: Db[] = [];
const folders: string[] = [];
// `splice(0)` empties each list as it hands over the contents, so nothing is closed or removed
// twice. Databases close before their folders go, because some platforms refuse to delete an open
// file.
afterEach(() => {
  for (const db of open.splice(0)) db.close();
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * The ledger's tables reference `users(userid)`, so the core schema is loaded along with them.
 */
function ledgerDb(file = ':memory:'): Db {
  const db = openDatabase(file);
  db.exec(CORE_SCHEMA);
  db.exec(ledgerModule.schema ?? '');
  open.push(db);
  return db;
}

function person(db: Db, phone = '13900000001'): number {
  return createPerson(db, { phone_mob: phone }).userid;
}

/**
 * The explicit offset makes this the same instant in whatever time zone the tests run.
 */
const at = Date.parse('2026-12-23T10:00:00+08:00');
const counts = (db: Db) => (db.prepare('SELECT COUNT(*) AS n FROM deposit_entries').get() as { n: number }).n;

describe('the deposit ledger', () => {
  it('keeps the balance in whole fen, equal to what its entries add up to', () => {
    const db = ledgerDb();
    const me = person(db);
    // 0.10 + 0.20 yuan is 30 fen: no floating point anywhere.
    credit(db, { userid: me, kind: 'recharge', amountFen: 10, title: '余额充值', at });
    credit(db, { userid: me, kind: 'recharge', amountFen: 20, title: '余额充值', at });
    debit(db, { userid: me, kind: 'purchase', amountFen: 25, title: '余额支付', at });
    // 10 + 20 - 25 leaves 5 fen, and the hold moves exactly those to the frozen amount: a balance
    // of zero is allowed, below zero is not.
    hold(db, { userid: me, kind: 'withdrawal', amountFen: 5, title: '提现', at });
    expect(accountOf(db, me)).toEqual({ balanceFen: 0, frozenFen: 5 });
    expect(derivedAccount(db, me)).toEqual(accountOf(db, me));
    // Half a fen fails the whole-number check before the transaction opens, hence a TypeError and
    // not a LedgerRefusal.
    expect(() => credit(db, { userid: me, kind: 'recharge', amountFen: 0.5, title: 'x', at })).toThrow(TypeError);
  });

  it('refuses a movement the balance cannot bear, and changes nothing', () => {
    const db = ledgerDb();
    const me = person(db);
    credit(db, { userid: me, kind: 'recharge', amountFen: 1000, title: '余额充值', at });
    const before = counts(db);
    for (const take of [debit, hold]) {
      expect(() => take(db, { userid: me, kind: 'withdrawal', amountFen: 1001, title: '提现', at })).toThrow(
        LedgerRefusal,
      );
    }
    expect(accountOf(db, me)).toEqual({ balanceFen: 1000, frozenFen: 0 });
    expect(counts(db)).toBe(before);
  });

  it('lets only one of two withdrawals through when together they exceed the balance, across two connections', () => {
    const dir = mkdtempSync(join(tmpdir(), 'ledger-'));
    folders.push(dir);
    // Two connections can share a database only through a file, so this test needs a folder on
    // disk.
    const first = ledgerDb(join(dir, 'ledger.db'));
    const second = ledgerDb(join(dir, 'ledger.db'));
    const me = person(first);
    credit(first, { userid: me, kind: 'recharge', amountFen: 10000, title: '余额充值', at });
    const take = (db: Db) => () => hold(db, { userid: me, kind: 'withdrawal', amountFen: 6000, title: '提现', at });
    expect(take(first)).not.toThrow();
    // The first hold left 10000 - 6000 = 4000, which the second connection's guarded update reads
    // from the file, so another 6000 matches no row.
    expect(take(second)).toThrow(LedgerRefusal);
    expect(accountOf(second, me)).toEqual({ balanceFen: 4000, frozenFen: 6000 });
  });

  it('books one entry per trade number and kind', () => {
    const db = ledgerDb();
    const me = person(db);
    const paid = () => credit(db, { userid: me, kind: 'recharge', amountFen: 500, title: '充值', tradeNo: 'T1', at });
    paid();
    // The lookup by kind and trade number throws before the account is touched, so the balance
    // stays at 500.
    expect(paid).toThrow(LedgerRefusal);
    expect(accountOf(db, me).balanceFen).toBe(500);
  });

  it('ends a hold once: paid out it leaves, given back it returns to the balance', () => {
    const db = ledgerDb();
    const me = person(db);
    credit(db, { userid: me, kind: 'recharge', amountFen: 3000, title: '充值', at });
    const out = hold(db, { userid: me, kind: 'withdrawal', amountFen: 1000, title: '提现', at });
    const back = hold(db, { userid: me, kind: 'withdrawal', amountFen: 500, title: '提现', at });
    // Paying out changes the entry's effect from -1000/+1000 to -1000/0, so only the frozen sum
    // moves; closing the other turns -500/+500 into 0/0, which ends at 3000 - 1000 = 2000.
    expect(releaseHold(db, out, 'SUCCESS', at)).toBe(true);
    expect(releaseHold(db, out, 'SUCCESS', at)).toBe(false);
    expect(releaseHold(db, back, 'CLOSED', at)).toBe(true);
    expect(releaseHold(db, back, 'SUCCESS', at)).toBe(false);
    expect(accountOf(db, me)).toEqual({ balanceFen: 2000, frozenFen: 0 });
    expect(derivedAccount(db, me)).toEqual(accountOf(db, me));
  });

  it('keeps earnings frozen until their settlement is settled, and moves them back on an error', () => {
    const db = ledgerDb();
    const me = person(db);
    const day = settlementFor(db, {
      userid: me,
      periodKind: 'day',
      period: '2026-12-22',
      periodAt: at,
      title: '12月22日团购佣金结算',
      status: 0,
      expayTime: '2026-12-29',
    });
    earn(db, day, { userid: me, kind: 'commission', amountFen: 1234, title: '佣金', at });
    earn(db, day, { userid: me, kind: 'commission', amountFen: 766, title: '佣金', at });
    expect(accountOf(db, me)).toEqual({ balanceFen: 0, frozenFen: 2000 });
    settle(db, day, 1, at);
    expect(accountOf(db, me)).toEqual({ balanceFen: 2000, frozenFen: 0 });
    // Once spent, settled money cannot be taken back into the frozen amount: the change is refused whole.
    debit(db, { userid: me, kind: 'purchase', amountFen: 1500, title: '余额支付', at });
    // Taking back either earning, 1234 or 766, needs more than the 500 left, so the first one
    // restated already throws.
    expect(() => settle(db, day, 2, at)).toThrow(LedgerRefusal);
    expect(accountOf(db, me)).toEqual({ balanceFen: 500, frozenFen: 0 });
    // `settle` writes the new status before it moves the earnings, so finding 1 here shows that
    // the rollback covers that write too.
    expect(db.prepare('SELECT status FROM deposit_settlements').get()).toEqual({ status: 1 });
    expect(derivedAccount(db, me)).toEqual(accountOf(db, me));
  });
});
