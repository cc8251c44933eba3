/*
 * Keeps each user's browsing history and lets them page through it, remove one entry or clear it.
 * A row holds a copy of the goods' name, picture and price, so the list needs no lookup in the
 * shop. All three calls filter by the caller's userid. Listing can continue from a given entry,
 * which works because the order and the continuation condition use the same two columns. Seeding
 * reads the shop's goods and therefore has to run after they exist.
 */
import type { FootmarkEntry } from '../../src/shared/api/footmarks';
import { formatFen } from '../../src/shared/money';
import { refuse, userCall, type CallContext, type Reply, type SandboxModule } from '../context';
import { timestamp, type Db } from '../db';
import { done, ok } from '../envelope';
import { int, paging } from '../fields';
import { mapPage, pagedQuery } from '../paging';
import { findUserByPhone } from '../people';
import { demoPhone, type DemoKey } from '../seed/accounts';
import { DEMO_FOOTMARKS } from '../seed/footmarks';

/** What a user looked at: the goods as they were shown then (name, picture, price), one row a look. */
const schema = `
CREATE TABLE IF NOT EXISTS footmarks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userid INTEGER NOT NULL REFERENCES users(userid),
  goods_id INTEGER NOT NULL,
  goods_name TEXT NOT NULL,
  goods_image TEXT NOT NULL,
  price_fen INTEGER NOT NULL CHECK (price_fen >= 0),
  viewed_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS footmarks_user ON footmarks(userid, viewed_at);
`;

const DAY = 86_400_000;

interface FootmarkRow {
  id: number;
  goods_id: number;
  goods_name: string;
  goods_image: string;
  price_fen: number;
  viewed_at: number;
}

/**
 * Adds a row for every call, even for goods already looked at. The price is in fen, and the
 * table's CHECK makes a negative one fail.
 */
export function addFootmark(db: Db, userid: number, goods: Omit<FootmarkRow, 'id'>): void {
  db.prepare(
    'INSERT INTO footmarks (userid, goods_id, goods_name, goods_image, price_fen, viewed_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(userid, goods.goods_id, goods.goods_name, goods.goods_image, goods.price_fen, goods.viewed_at);
}

function list({ db, body, user }: CallContext<'footmark/list'>): Reply<'footmark/list'> {
  const requested = paging(body, 20, 50);
  const before = int(body, 'before');
  // Finds the position of the last entry the caller already has. Without `before`, or when that
  // entry is gone or belongs to someone else, it is undefined and the page number decides.
  const mark =
    before === null
      ? undefined
      : (db.prepare('SELECT viewed_at, id FROM footmarks WHERE id = ? AND userid = ?').get(before, user.userid) as
          { viewed_at: number; id: number } | undefined);
  // After a given entry when there is one (removals cannot shift the pages), else by page number.
  const after = mark && {
    where: 'viewed_at < ? OR (viewed_at = ? AND id < ?)',
    params: [mark.viewed_at, mark.viewed_at, mark.id],
  };
  // The order must match the `after` condition. After a mark viewed at 5000 with id 8, the row at
  // 5000 with id 7 follows, and so does id 12 at 4999, but id 9 at 5000 does not. Comparing times
  // alone would skip or repeat entries viewed in the same millisecond.
  const rows = pagedQuery<FootmarkRow>(
    db,
    {
      columns: '*',
      from: 'footmarks',
      where: 'userid = ?',
      params: [user.userid],
      orderBy: 'viewed_at DESC, id DESC',
      after,
    },
    requested,
  );
  const entry = (row: FootmarkRow): FootmarkEntry => ({
    id: row.id,
    goods_id: row.goods_id,
    goods_name: row.goods_name,
    goods_image: row.goods_image,
    price: formatFen(row.price_fen),
    viewed: timestamp(new Date(row.viewed_at)),
  });
  return ok(mapPage(rows, entry));
}

function remove({ db, body, user }: CallContext<'footmark/remove'>): Reply<'footmark/remove'> {
  const id = int(body, 'id');
  // Another user's row is answered as if it did not exist.
  const changed =
    id === null ? 0 : db.prepare('DELETE FROM footmarks WHERE id = ? AND userid = ?').run(id, user.userid).changes;
  // The id is the primary key, so a delete removes one row or none. A missing id, an entry already
  // removed and another user's entry all end in the same 404.
  if (changed !== 1) refuse('该浏览记录不存在或已删除', 404);
  return done('已删除');
}

function clear({ db, user }: CallContext<'footmark/clear'>): Reply<'footmark/clear'> {
  // An empty history is not an error; the call answers with 0 removed.
  const removed = db.prepare('DELETE FROM footmarks WHERE userid = ?').run(user.userid).changes;
  return ok({ removed }, '已清空');
}

export const footmarksModule: SandboxModule = {
  name: 'footmarks',
  schema,
  seed(db, settings) {
    const now = settings.now();
    // The goods of the shopper area's catalogue, so that the history names what the shop sells.
    const goods = db.prepare('SELECT goods_id, name, image, price_fen FROM shop_goods ORDER BY goods_id').all() as {
      goods_id: number;
      name: string;
      image: string;
      price_fen: number;
    }[];
    // Without goods there is nothing to look at, and the modulo below would have no valid divisor.
    if (goods.length === 0) return;
    // setHours changes the date to local midnight and returns it in milliseconds, so this is a
    // number and not a Date.
    const startOfToday = new Date(now).setHours(0, 0, 0, 0);
    for (const [key, looks] of Object.entries(DEMO_FOOTMARKS) as [DemoKey, readonly (readonly [number, number])[]][]) {
      const user = findUserByPhone(db, demoPhone(key));
      if (!user) continue;
      // `n` is the position in the user's whole list, not within a day. Today's third look (n = 2)
      // falls at now minus 3 minutes, but no earlier than midnight: at 00:01 it becomes 00:00, not
      // 23:58 of the day before. For yesterday, n = 3 gives 20:00 less 3 minutes, so 19:57.
      looks.forEach(([daysAgo, index], n) => {
        // The index wraps around, so the demo list works with a catalogue of any size: with 5
        // goods, index 7 picks the one at index 2.
        const item = goods[index % goods.length];
        if (!item) return;
        // A minute apart, earlier in the list being later; today's before now, other days' in the evening.
        const at =
          daysAgo === 0
            ? Math.max(startOfToday, now - (n + 1) * 60_000)
            : startOfToday - daysAgo * DAY + 20 * 3_600_000 - n * 60_000;
        addFootmark(db, user.userid, {
          goods_id: item.goods_id,
          goods_name: item.name,
          goods_image: item.image,
          price_fen: item.price_fen,
          viewed_at: at,
        });
      });
    }
  },
  endpoints: [userCall('footmark/list', list), userCall('footmark/remove', remove), userCall('footmark/clear', clear)],
};
