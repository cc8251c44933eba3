/*
 * Settles a user's due withdrawals and reads the account row, whose amounts are integer fen.
 * `account` settles before it reads, so its answer already reflects holds released in the same
 * call. Formatting to text happens only when the answer is built.
 */
import { formatFen } from '../../../src/shared/money';
import type { CallContext, Reply, SandboxSettings } from '../../context';
import type { Db } from '../../db';
import { ok } from '../../envelope';
import { releaseHold } from '../ledger';

/** Withdrawals older than the settle delay are paid out; with no delay set they stay pending. */
export function settleDueWithdrawals(db: Db, settings: SandboxSettings, userid: number): void {
  if (settings.withdrawalSettleMs === null) return;
  // With a delay of 60000 and a clock at 100000, entries created at 40000 or earlier are due.
  const due = db
    .prepare(
      `SELECT entry_id FROM deposit_entries
        WHERE userid = ? AND kind = 'withdrawal' AND status = 'PENDING' AND created_at <= ?`,
    )
    .all(userid, settings.now() - settings.withdrawalSettleMs) as { entry_id: number }[];
  for (const { entry_id } of due) releaseHold(db, entry_id, 'SUCCESS', settings.now());
}

export interface AccountRow {
  balance_fen: number;
  frozen_fen: number;
  pay_password_hash: string | null;
  pay_password_salt: string | null;
  balance_pay: number;
  password_failures: number;
  locked_until: number;
}

export function accountRow(db: Db, userid: number): AccountRow {
  // Creates the row on first use and leaves an existing one untouched, so the select below has a
  // row to return.
  db.prepare('INSERT OR IGNORE INTO deposit_accounts (userid) VALUES (?)').run(userid);
  return db.prepare('SELECT * FROM deposit_accounts WHERE userid = ?').get(userid) as AccountRow;
}

export function account({ db, settings, user }: CallContext<'deposit/account'>): Reply<'deposit/account'> {
  settleDueWithdrawals(db, settings, user.userid);
  const row = accountRow(db, user.userid);
  return ok({
    money: formatFen(row.balance_fen),
    frozen: formatFen(row.frozen_fen),
    balance_pay: row.balance_pay === 1,
    has_password: row.pay_password_hash !== null,
  });
}
