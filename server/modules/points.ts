/*
 * Records points gained and spent, and serves a user's balance and history. Both endpoints read
 * the entries of the signed-in user only, and the seed writes through the same guarded insert as
 * other callers, so demo data obeys the same rules.
 */
import type { PointsEntry } from '../../src/shared/api/points';
import { userCall, type CallContext, type Reply, type SandboxModule } from '../context';
import { timestamp, type Db } from '../db';
import { ok } from '../envelope';
import { paging } from '../fields';
import { mapPage, pagedQuery, type PagedQuery } from '../paging';
import { findUserByPhone } from '../people';
import { demoPhone, type DemoKey } from '../seed/accounts';
import { DEMO_POINTS, demoPointsEntries, POINTS_RULES } from '../seed/points';

/**
 * One ledger of points per user: every change is an entry, and the balance is their sum, never a
 * number kept beside them, so the two cannot disagree.
 */
const schema = `
CREATE TABLE IF NOT EXISTS points_entries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userid INTEGER NOT NULL REFERENCES users(userid),
  points INTEGER NOT NULL CHECK (points <> 0),
  title TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS points_entries_user ON points_entries(userid, created_at);
`;

const DAY = 86_400_000;

export function pointsBalance(db: Db, userid: number): number {
  // A sum without grouping gives one row even for a user with no entries, and COALESCE turns its
  // NULL into 0.
  const row = db
    .prepare('SELECT COALESCE(SUM(points), 0) AS points FROM points_entries WHERE userid = ?')
    .get(userid) as {
    points: number;
  };
  return row.points;
}

/** Adds an entry; a spending that would take the balance below zero is not made and answers false. */
export function addPoints(db: Db, userid: number, points: number, title: string, at: number): boolean {
  // Zero is turned away here with false; the table's CHECK would otherwise throw on it.
  if (!Number.isSafeInteger(points) || points === 0) return false;
  // With a balance of 30, spending 50 gives -20 and is refused, while spending 30 leaves 0 and
  // passes. Nothing is awaited between this sum and the insert, so no other request in the process
  // can come between them.
  if (points < 0 && pointsBalance(db, userid) + points < 0) return false;
  db.prepare('INSERT INTO points_entries (userid, points, title, created_at) VALUES (?, ?, ?, ?)').run(
    userid,
    points,
    title,
    at,
  );
  return true;
}

function summary({ db, user }: CallContext<'integral/read'>): Reply<'integral/read'> {
  // The rules are copied, so a change to the reply's array leaves the shared list as it is.
  return ok({ points: pointsBalance(db, user.userid), rules: [...POINTS_RULES] });
}

function record({ db, body, user }: CallContext<'integral/list'>): Reply<'integral/list'> {
  // The id settles the order of entries made at the same moment, so pages neither repeat nor skip
  // one.
  const entries: PagedQuery = {
    columns: 'id, points, title, created_at',
    from: 'points_entries',
    where: 'userid = ?',
    params: [user.userid],
    orderBy: 'created_at DESC, id DESC',
  };
  const rows = pagedQuery<{ id: number; points: number; title: string; created_at: number }>(
    db,
    entries,
    paging(body, 20, 50),
  );
  const entry = (row: (typeof rows.list)[number]): PointsEntry => ({
    id: row.id,
    points: row.points,
    title: row.title,
    created: timestamp(new Date(row.created_at)),
  });
  return ok(mapPage(rows, entry));
}

export const pointsModule: SandboxModule = {
  name: 'points',
  schema,
  seed(db, settings) {
    const now = settings.now();
    for (const [key, count] of Object.entries(DEMO_POINTS) as [DemoKey, number][]) {
      const user = findUserByPhone(db, demoPhone(key));
      if (!user) continue;
      // Order matters here: a spending listed before the points that cover it would be refused,
      // and the result is not looked at.
      for (const entry of demoPointsEntries(count)) {
        addPoints(db, user.userid, entry.points, entry.title, now - entry.daysAgo * DAY);
      }
    }
  },
  endpoints: [userCall('integral/read', summary), userCall('integral/list', record)],
};
