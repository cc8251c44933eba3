import { refuse } from './context';
import type { Db } from './db';
import { HashingBusy } from './secrets';

const HOUR_MS = 60 * 60 * 1000;

/**
 * Wrong guesses allowed within an hour, per kind of secret and subject. The limits per account or
 * per code live beside each secret; these stop one client (or, for a prepaid card, anyone) from
 * spreading guesses over many accounts or numbers. They are well above what a person mistypes.
 */
export const GUESS_LIMITS = {
  signInClient: 30,
  codeClient: 30,
  payPasswordClient: 20,
  cardSecretClient: 20,
  /** As many as one account gets before its lock: a second account gets no more tries at the card. */
  cardSecret: 5,
} as const;

export type GuessScope = keyof typeof GUESS_LIMITS;

const TOO_MANY = '尝试次数过多，请稍后再试';

interface CountRow {
  failures: number;
  window_start: number;
}

function current(db: Db, scope: GuessScope, subject: string, now: number): CountRow | undefined {
  const row = db
    .prepare('SELECT failures, window_start FROM guess_counts WHERE scope = ? AND subject = ?')
    .get(scope, subject) as CountRow | undefined;
  return row && now - row.window_start < HOUR_MS ? row : undefined;
}

/** Refuses the call (429, saying when to come back) once the subject has used its wrong guesses of the hour. */
export function checkGuessLimit(db: Db, scope: GuessScope, subject: string, now: number): void {
  const row = current(db, scope, subject, now);
  if (!row || row.failures < GUESS_LIMITS[scope]) return;
  const minutes = Math.max(1, Math.ceil((row.window_start + HOUR_MS - now) / 60000));
  refuse(`${TOO_MANY}（${minutes}分钟后可再试）`, 429);
}

/** Counts one wrong guess against the subject; the hour starts at its first wrong guess. */
export function countWrongGuess(db: Db, scope: GuessScope, subject: string, now: number): void {
  const row = current(db, scope, subject, now);
  db.prepare('DELETE FROM guess_counts WHERE window_start <= ?').run(now - HOUR_MS);
  db.prepare(
    `INSERT INTO guess_counts (scope, subject, failures, window_start) VALUES (?, ?, ?, ?)
     ON CONFLICT (scope, subject) DO UPDATE SET failures = excluded.failures, window_start = excluded.window_start`,
  ).run(scope, subject, (row?.failures ?? 0) + 1, row?.window_start ?? now);
}

const queues = new Map<string, { tail: Promise<unknown>; length: number }>();
/** Checks of one subject waiting in a row; beyond it the caller is told the server is busy. */
const MAX_IN_LINE = 64;

/**
 * Runs the checks of one secret (a number's password, an account's payment password) one after
 * another, so that each reads the count its predecessors left: guesses sent together cannot slip
 * past the limit, and a right password is never counted as wrong while others are checked.
 */
export async function oneAtATime<T>(subject: string, check: () => Promise<T>): Promise<T> {
  const queue = queues.get(subject) ?? { tail: Promise.resolve(), length: 0 };
  if (queue.length >= MAX_IN_LINE) throw new HashingBusy('too many checks of one secret waiting');
  queue.length++;
  queues.set(subject, queue);
  const turn = queue.tail.then(check, check);
  queue.tail = turn.catch(() => undefined);
  try {
    return await turn;
  } finally {
    queue.length--;
    if (queue.length === 0) queues.delete(subject);
  }
}
