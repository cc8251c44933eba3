import { refuse } from './context';
import type { Db } from './db';

/**
 * Wrong passwords in a row, per number, whether or not the number has an account (so that the
 * answers tell nothing about who has one). From the fifth failure a number waits a minute before
 * its next try; from the tenth it is locked for half an hour. A success, or a day without a
 * failure, starts the count afresh.
 */
const SLOW_AFTER = 5;
const LOCK_AFTER = 10;
const SLOW_MS = 60 * 1000;
const LOCK_MS = 30 * 60 * 1000;
const FORGET_MS = 24 * 60 * 60 * 1000;

const waitAfter = (failures: number) => (failures >= LOCK_AFTER ? LOCK_MS : failures >= SLOW_AFTER ? SLOW_MS : 0);

/** "30秒" under a minute, else whole minutes rounded up. */
export function waitText(ms: number): string {
  return ms < 60 * 1000 ? `${Math.ceil(ms / 1000)}秒` : `${Math.ceil(ms / 60000)}分钟`;
}

function waitMessage(failures: number, ms: number): string {
  return failures >= LOCK_AFTER
    ? `密码错误次数过多，该号码已锁定，请${waitText(ms)}后再试，或使用验证码登录`
    : `密码错误次数过多，请${waitText(ms)}后再试`;
}

interface FailureRow {
  failures: number;
  last_failed_at: number;
  locked_until: number;
}

/**
 * Starts a password check for the number: refuses it while the number waits, and otherwise counts
 * it as a failure until it succeeds, so that checks running at the same time cannot slip past the
 * limit. Answers the number of failures in a row this attempt makes if it fails.
 */
export function beginPasswordAttempt(db: Db, phone: string, now: number): number {
  const row = db.prepare('SELECT * FROM password_failures WHERE phone_mob = ?').get(phone) as FailureRow | undefined;
  const current = row && now - row.last_failed_at < FORGET_MS ? row : undefined;
  if (current && current.locked_until > now) refuse(waitMessage(current.failures, current.locked_until - now), 429);
  const failures = (current?.failures ?? 0) + 1;
  db.prepare(
    `INSERT INTO password_failures (phone_mob, failures, last_failed_at, locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT (phone_mob) DO UPDATE SET failures = excluded.failures, last_failed_at = excluded.last_failed_at,
       locked_until = excluded.locked_until`,
  ).run(phone, failures, now, now + waitAfter(failures));
  return failures;
}

/** Takes back an attempt that was turned away before its password was checked. */
export function withdrawPasswordAttempt(db: Db, phone: string, failures: number): void {
  if (failures <= 1) {
    clearPasswordFailures(db, phone);
    return;
  }
  db.prepare('UPDATE password_failures SET failures = ?, locked_until = 0 WHERE phone_mob = ?').run(
    failures - 1,
    phone,
  );
}

/** The answer to a failed attempt: from the fifth failure it says how long the number now waits. */
export function failedAttemptMessage(failures: number, wrong = '手机号或密码错误'): string {
  const wait = waitAfter(failures);
  return wait > 0 ? waitMessage(failures, wait) : wrong;
}

export function clearPasswordFailures(db: Db, phone: string): void {
  db.prepare('DELETE FROM password_failures WHERE phone_mob = ?').run(phone);
}
