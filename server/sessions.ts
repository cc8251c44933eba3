import type { Db } from './db';
import { findUser, type UserRow } from './people';
import { digest, newToken } from './secrets';

const HOUR_MS = 3600 * 1000;
/** A session ends thirty days after sign-in, or after a week without use, whichever comes first. */
const SESSION_MS = 30 * 24 * HOUR_MS;
const IDLE_MS = 7 * 24 * HOUR_MS;
/** Sessions a user keeps at once; a new sign-in beyond them ends the oldest. */
const SESSIONS_PER_USER = 5;
/** Use is recorded at most this often, so that reading stays a read. */
const USE_RECORDED_EVERY_MS = HOUR_MS;

export function openSession(db: Db, userid: number, now: number): string {
  const token = newToken();
  db.prepare('DELETE FROM sessions WHERE expires_at <= ? OR last_used_at <= ?').run(now, now - IDLE_MS);
  db.prepare(
    'INSERT INTO sessions (token_hash, userid, created_at, expires_at, last_used_at) VALUES (?, ?, ?, ?, ?)',
  ).run(digest(token), userid, now, now + SESSION_MS, now);
  db.prepare(
    `DELETE FROM sessions WHERE userid = ? AND token_hash NOT IN (
       SELECT token_hash FROM sessions WHERE userid = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
  ).run(userid, userid, SESSIONS_PER_USER);
  return token;
}

/** The stored hash of the bearer token in an Authorization header, or null when it carries none. */
export function sessionHashOf(authorization: string | undefined): string | null {
  const match = /^Bearer ([A-Za-z0-9]{16,128})$/.exec(authorization ?? '');
  return match?.[1] ? digest(match[1]) : null;
}

export function userForToken(db: Db, authorization: string | undefined, now: number): UserRow | null {
  const tokenHash = sessionHashOf(authorization);
  if (!tokenHash) return null;
  const row = db
    .prepare('SELECT userid, expires_at, last_used_at FROM sessions WHERE token_hash = ?')
    .get(tokenHash) as { userid: number; expires_at: number; last_used_at: number } | undefined;
  if (!row || row.expires_at <= now || row.last_used_at <= now - IDLE_MS) return null;
  if (now - row.last_used_at >= USE_RECORDED_EVERY_MS) {
    db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now, tokenHash);
  }
  return findUser(db, row.userid) ?? null;
}

/** Ends one session: its token stops working at once. */
export function endSession(db: Db, tokenHash: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
}

/** Ends every session of the user but the one named (none when it is empty). */
export function endOtherSessions(db: Db, userid: number, keepTokenHash = ''): void {
  db.prepare('DELETE FROM sessions WHERE userid = ? AND token_hash != ?').run(userid, keepTokenHash);
}
