/*
 * Serves a driver's notices by kind, marks them read, seeds the demo ones and draws each kind's
 * badge picture. Both calls pass the requested kind through the same check and then limit their
 * SQL to the caller's userid. Whether a notice is unread is not stored separately: it follows from
 * `read_at` being NULL, which the read call fills in. List entries carry a badge address built
 * from the same prefix that the picture route is registered under.
 */
import type { DriverNotice, NoticeKind } from '../../src/shared/api/driverNotices';
import { refuse, userCall, type CallContext, type Reply, type SandboxModule } from '../context';
import { timestamp, type Db } from '../db';
import { fail, ok } from '../envelope';
import { int, paging, text } from '../fields';
import { mapPage, pagedQuery, type PagedQuery } from '../paging';
import { findUserByPhone } from '../people';
import { demoPhone } from '../seed/accounts';
import { DEMO_NOTICES } from '../seed/driverNotices';

/**
 * The kinds accepted at run time, both in request bodies and in badge file names. A new kind also
 * needs an entry in BADGES.
 */
const KINDS: readonly NoticeKind[] = ['distribution', 'platform', 'events', 'other'];

/** The picture of each kind, drawn by the sandbox: a round badge with the kind's first character. */
const BADGES: Record<NoticeKind, { colour: string; glyph: string }> = {
  distribution: { colour: '#00805f', glyph: '配' },
  platform: { colour: '#1e6fd9', glyph: '平' },
  events: { colour: '#c2410c', glyph: '活' },
  other: { colour: '#5b6470', glyph: '其' },
};

/**
 * Shared by badgeUrl and the route below, so the addresses in the list and the path that answers
 * them change together.
 */
const BADGE_ROUTE = '/assets-sandbox/notices/';
export const badgeUrl = (kind: NoticeKind) => `${BADGE_ROUTE}${kind}.svg`;

export const DRIVER_NOTICES_SCHEMA = `
CREATE TABLE IF NOT EXISTS driver_notices (
  notice_id INTEGER PRIMARY KEY AUTOINCREMENT,
  userid INTEGER NOT NULL REFERENCES users(userid),
  -- distribution, platform, events or other: the tab of the messages screen
  kind TEXT NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  created TEXT NOT NULL,
  -- NULL until the notice has been read
  read_at TEXT
);
CREATE INDEX IF NOT EXISTS driver_notices_user ON driver_notices(userid, kind, created);
`;

/**
 * Turns request text into a known kind. Text matching none, the empty text included, refuses the
 * call, so code after it can rely on the kind.
 */
function kindOf(value: string): NoticeKind {
  const kind = KINDS.find((k) => k === value);
  if (!kind) refuse('消息类型不正确');
  return kind;
}

interface NoticeRow {
  notice_id: number;
  kind: NoticeKind;
  title: string;
  content: string;
  created: string;
  unread: 0 | 1;
}

/** The caller's notices of one kind, newest first. */
function noticeList({ db, body, user }: CallContext<'deliverycar/notice/list'>): Reply<'deliverycar/notice/list'> {
  const kind = kindOf(text(body, 'kind', 20));
  // `unread` is computed in SQL as 1 or 0. Notices created at the same moment are ordered by
  // notice_id, which keeps their order fixed from one page to the next.
  const notices: PagedQuery = {
    columns: 'notice_id, kind, title, content, created, (read_at IS NULL) AS unread',
    from: 'driver_notices',
    where: 'userid = ? AND kind = ?',
    params: [user.userid, kind],
    orderBy: 'created DESC, notice_id DESC',
  };
  const rows = pagedQuery<NoticeRow>(db, notices, paging(body, 10, 50));
  return ok(mapPage(rows, (row): DriverNotice => ({ ...row, portrait: badgeUrl(row.kind) })));
}

/** Marks the caller's unread notices of a kind read: one of them, or all. Another user's notice is never touched. */
function readNotices({
  db,
  settings,
  body,
  user,
}: CallContext<'deliverycar/notice/read'>): Reply<'deliverycar/notice/read'> {
  const kind = kindOf(text(body, 'kind', 20));
  const id = int(body, 'notice_id');
  const now = timestamp(new Date(settings.now()));
  // The id is bound twice. When it is null the first test holds and all unread notices of the kind
  // match; with id 7 only notice 7 can match. Requiring read_at to be NULL keeps the first reading
  // time, so reading the same notice again answers 0.
  const read = db
    .prepare(
      `UPDATE driver_notices SET read_at = ?
        WHERE userid = ? AND kind = ? AND read_at IS NULL AND (? IS NULL OR notice_id = ?)`,
    )
    .run(now, user.userid, kind, id, id).changes;
  // Only the call for a whole kind carries a message, even when nothing was left to mark; a single
  // notice is answered with an empty one.
  return ok({ read }, id === null ? '已全部标为已读' : '');
}

/** The demo driver's notices: some of every kind, the newest unread. */
export function seedDriverNotices(db: Db, now: number): void {
  const driver = findUserByPhone(db, demoPhone('driver'));
  // Without the demo driver's account there is nobody to own the notices, so nothing is seeded.
  if (!driver) return;
  const insert = db.prepare(
    'INSERT INTO driver_notices (userid, kind, title, content, created, read_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const notice of DEMO_NOTICES) {
    // Ages are relative to the given now: hoursAgo 2 gives a time 7,200,000 ms earlier.
    const created = timestamp(new Date(now - notice.hoursAgo * 3600_000));
    // A notice seeded as read takes its creation time as its reading time; the others get NULL and
    // so count as unread.
    insert.run(driver.userid, notice.kind, notice.title, notice.content, created, notice.read ? created : null);
  }
}

/**
 * The colour and character go into the markup unescaped, so they must stay fixed values from
 * BADGES and never come from a request.
 */
function badgeSvg(kind: NoticeKind): string {
  const { colour, glyph } = BADGES[kind];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<rect width="96" height="96" rx="20" fill="${colour}"/>
<text x="48" y="62" font-size="44" text-anchor="middle" fill="#fff" font-family="'Noto Sans CJK SC','PingFang SC',sans-serif">${glyph}</text>
</svg>`;
}

export const driverNoticesModule: SandboxModule = {
  name: 'driverNotices',
  schema: DRIVER_NOTICES_SCHEMA,
  seed(db, settings) {
    seedDriverNotices(db, settings.now());
  },
  endpoints: [userCall('deliverycar/notice/list', noticeList), userCall('deliverycar/notice/read', readNotices)],
  routes(app) {
    app.get(`${BADGE_ROUTE}:file`, async (request, reply) => {
      const { file } = request.params as { file: string };
      // The whole file name has to match: events.svg finds events, while any other spelling gets a
      // 404. Browsers may keep a picture for 86,400 seconds, one day, so a changed badge can show
      // up late.
      const kind = KINDS.find((k) => `${k}.svg` === file);
      if (!kind) return reply.status(404).send(fail('文件不存在', 404));
      return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(badgeSvg(kind));
    });
  },
};
