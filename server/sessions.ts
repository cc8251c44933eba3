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

export function userForToken(db: Db, authorization: string | undefined, now: number): UserRow | null {
  const match = /^Bearer ([A-Za-z0-9]{16,128})$/.exec(authorization ?? '');
  if (!match?.[1]) return null;
  const row = db.prepare('SELECT userid, expires_at FROM sessions WHERE token_hash = ?').get(digest(match[1])) as
    { userid: number; expires_at: number } | undefined;
  if (!row || row.expires_at < now) return null;
  return findUser(db, row.userid) ?? null;
}
