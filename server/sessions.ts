import type { Db } from './db';
import { findUser, type UserRow } from './people';
import { digest, newToken } from './secrets';

const SESSION_MS = 30 * 24 * 3600 * 1000;

export function openSession(db: Db, userid: number, now: number): string {
  const token = newToken();
  db.prepare('INSERT INTO sessions (token_hash, userid, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    digest(token),
    userid,
    now,
    now + SESSION_MS,
  );
  return token;
}

/** The stored hash of the bearer token in an Authorization header, or null when it carries none. */
export function sessionHashOf(authorization: string | undefined): string | null {
  const match = /^Bearer ([A-Za-z0-9]{16,128})$/.exec(authorization ?? '');
  return match?.[1] ? digest(match[1]) : null;
}

export function userForToken(db: Db, authorization: string | undefined, now: number): UserRow | null {
  const hash = sessionHashOf(authorization);
  if (!hash) return null;
  const row = db.prepare('SELECT userid, expires_at FROM sessions WHERE token_hash = ?').get(hash) as
    { userid: number; expires_at: number } | undefined;
  if (!row || row.expires_at < now) return null;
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
