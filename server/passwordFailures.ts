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
 * Refuses a password check while the number waits. Checks of one number run one at a time (see
 * `oneAtATime`), so the count read here is final: only a check that has answered "wrong" is counted.
 */
export function refuseWhileLocked(db: Db, phone: string, now: number): void {
  const row = db.prepare('SELECT * FROM password_failures WHERE phone_mob = ?').get(phone) as FailureRow | undefined;
  const current = row && now - row.last_failed_at < FORGET_MS ? row : undefined;
  if (current && current.locked_until > now) refuse(waitMessage(current.failures, current.locked_until - now), 429);
}

/** Counts a wrong password against the number; answers its failures in a row. */
export function countWrongPassword(db: Db, phone: string, now: number): number {
  const row = db.prepare('SELECT * FROM password_failures WHERE phone_mob = ?').get(phone) as FailureRow | undefined;
  const failures = (row && now - row.last_failed_at < FORGET_MS ? row.failures : 0) + 1;
  db.prepare(
    `INSERT INTO password_failures (phone_mob, failures, last_failed_at, locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT (phone_mob) DO UPDATE SET failures = excluded.failures, last_failed_at = excluded.last_failed_at,
       locked_until = excluded.locked_until`,
  ).run(phone, failures, now, now + waitAfter(failures));
  return failures;
}

/** The answer to a failed attempt: from the fifth failure it says how long the number now waits. */
export function failedAttemptMessage(failures: number, wrong = '手机号或密码错误'): string {
  const wait = waitAfter(failures);
  return wait > 0 ? waitMessage(failures, wait) : wrong;
}

export function clearPasswordFailures(db: Db, phone: string): void {
  db.prepare('DELETE FROM password_failures WHERE phone_mob = ?').run(phone);
}
