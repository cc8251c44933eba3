/*
 * Serves the webim endpoints for conversations, unread counts, paging, sending and read marks, and
 * seeds the demo talk. Conversations are made on demand by sessionFor, and ownSession guards the
 * calls that name one. Message ids carry the order: paging cursors, read marks and unread counts
 * all compare ids, not times. Desk answers have no timer; send queues them with a due time, and
 * the caller's next request that runs deliverDeskReplies turns the due ones into messages. That
 * step must run before messages are read, counted or added, or an answer would be missed or get an
 * id out of order.
 */
import type { ChatMessage, ChatPeer, ChatSession } from '../../src/shared/api/chat';
import { CHAT_MESSAGES, CHAT_TEXT_MAX, CLIENT_ID } from '../../src/shared/chat';
import { textLength } from '../../src/shared/feedback';
import { refuse, userCall, type CallContext, type Reply, type SandboxModule } from '../context';
import { timestamp, type Db } from '../db';
import { ok } from '../envelope';
import { int, text } from '../fields';
import { findUser, findUserByPhone, roleList, type UserRow } from '../people';
import { demoPhone, type DemoKey } from '../seed/accounts';
import {
  DESK_DEFAULT_REPLY,
  DESK_HISTORY,
  DESK_REPLIES,
  DESK_REPLY_DELAY_MS,
  LEADER_TALK,
  type SeedLine,
} from '../seed/chat';
import { isUploadOf } from './upload';

/**
 * Conversations between two people, or between a person and the service desk (sender 0). A person
 * reads and writes only the conversations they are a member of; each member keeps the last message
 * they have read, and everything newer from the other side is unread.
 */
const schema = `
CREATE TABLE IF NOT EXISTS chat_sessions (
  session_id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- "desk:<userid>" for a person's service-desk conversation, "<lower id>:<higher id>" for two people
  pair TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS chat_members (
  session_id INTEGER NOT NULL REFERENCES chat_sessions(session_id),
  userid INTEGER NOT NULL REFERENCES users(userid),
  last_read_id INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (session_id, userid)
);
CREATE INDEX IF NOT EXISTS chat_members_user ON chat_members(userid);

CREATE TABLE IF NOT EXISTS chat_messages (
  message_id INTEGER PRIMARY KEY AUTOINCREMENT,
  session_id INTEGER NOT NULL REFERENCES chat_sessions(session_id),
  -- 0: the service desk
  sender_id INTEGER NOT NULL,
  client_id TEXT,
  kind TEXT NOT NULL CHECK (kind IN ('text', 'image')),
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS chat_messages_session ON chat_messages(session_id, message_id);
-- A message sent again under its client id is the same message.
CREATE UNIQUE INDEX IF NOT EXISTS chat_messages_client ON chat_messages(session_id, sender_id, client_id)
  WHERE client_id IS NOT NULL;

-- The desk's automatic answers, stored as messages once they are due.
CREATE TABLE IF NOT EXISTS chat_desk_replies (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  session_id INTEGER NOT NULL REFERENCES chat_sessions(session_id),
  content TEXT NOT NULL,
  due_at INTEGER NOT NULL
);
`;

/**
 * Role ids as roleList returns them; chatPartners compares against them to decide whom a user may
 * talk with.
 */
const SALESMAN = 10;
const SHOP_OWNER = 19;
const LEADER_KINDS = ['personal_leader', 'store_leader'];
const PAGE_SIZE = 20;

/**
 * The desk has no member row; its messages are stored under sender 0, the same value as this
 * userid. The portrait path has to match the route registered at the end of the module.
 */
export const DESK: ChatPeer = { userid: 0, name: '鹿溪客服', portrait: '/assets-sandbox/chat/desk.svg', desk: true };

interface MessageRow {
  message_id: number;
  session_id: number;
  sender_id: number;
  /**
   * Null for desk answers and seeded lines. The unique index leaves nulls out, so any number of
   * them can stand in one conversation.
   */
  client_id: string | null;
  kind: 'text' | 'image';
  content: string;
  created_at: number;
}

/**
 * The result depends on who asks: the same row is `mine` for its sender and not for the other
 * party. The client id goes back to its sender alone, who can match it to the message sent; others
 * get an empty string, as does the sender of a row stored without one.
 */
function messageOf(row: MessageRow, caller: number): ChatMessage {
  return {
    id: row.message_id,
    client_id: row.sender_id === caller ? (row.client_id ?? '') : '',
    mine: row.sender_id === caller,
    kind: row.kind,
    content: row.content,
    created: timestamp(new Date(row.created_at)),
  };
}

/**
 * Falls back with ||, so an empty string is passed over just like null: a user with an empty
 * nickname is shown by name, then by username, then by mobile number.
 */
function peerOf(user: UserRow): ChatPeer {
  return {
    userid: user.userid,
    name: user.nickname || user.name || user.username || user.phone_mob,
    portrait: user.portrait || user.logo,
    desk: false,
  };
}

/** The people a user may talk with: a salesman's approved group leaders, a shop owner's salesman. */
export function chatPartners(db: Db, user: UserRow): UserRow[] {
  const roles = roleList(user);
  const partners: UserRow[] = [];
  if (roles.includes(SALESMAN)) {
    // One placeholder is made for each leader kind, so the two kinds give "?, ?" and the values
    // are bound, not written into the SQL. The order by userid also matters to the seed, which
    // hands its talks to the leaders by position.
    partners.push(
      ...(db
        .prepare(
          `SELECT * FROM users WHERE parent_id = ? AND status = 1 AND kind IN (${LEADER_KINDS.map(() => '?').join(', ')})
           ORDER BY userid LIMIT 200`,
        )
        .all(user.userid, ...LEADER_KINDS) as UserRow[]),
    );
  }
  // The parent must hold the salesman role itself; a shop owner placed under anyone else gets no
  // partner from this branch.
  if (roles.includes(SHOP_OWNER) && user.parent_id !== null) {
    const salesman = findUser(db, user.parent_id);
    if (salesman && roleList(salesman).includes(SALESMAN)) partners.push(salesman);
  }
  return partners;
}

/**
 * Gives both sides the same key whoever starts: users 19 and 7 give "7:19" in either order, and
 * user 7 with the desk gives "desk:7". The unique pair column relies on this to keep one
 * conversation for two people.
 */
function pairKey(a: number, b: number | 'desk'): string {
  return b === 'desk' ? `desk:${a}` : `${Math.min(a, b)}:${Math.max(a, b)}`;
}

/** The conversation of a pair, made with its members on first use. */
export function sessionFor(db: Db, user: number, other: number | 'desk', at: number): number {
  const pair = pairKey(user, other);
  // Both inserts ignore existing rows, so calling this again returns the same id and leaves the
  // creation time and the members' read marks as they were. The id is selected afterwards because
  // an ignored insert gives no usable row id.
  db.prepare('INSERT OR IGNORE INTO chat_sessions (pair, created_at) VALUES (?, ?)').run(pair, at);
  const { session_id } = db.prepare('SELECT session_id FROM chat_sessions WHERE pair = ?').get(pair) as {
    session_id: number;
  };
  const join = db.prepare('INSERT OR IGNORE INTO chat_members (session_id, userid) VALUES (?, ?)');
  join.run(session_id, user);
  // The desk gets no member row. peerIn takes the absence of a second member as the sign of a desk
  // conversation.
  if (other !== 'desk') join.run(session_id, other);
  return session_id;
}

/** The other party of a conversation, as the caller sees it. */
function peerIn(db: Db, sessionId: number, caller: number): ChatPeer {
  const other = db
    .prepare('SELECT userid FROM chat_members WHERE session_id = ? AND userid <> ?')
    .get(sessionId, caller) as { userid: number } | undefined;
  const user = other ? findUser(db, other.userid) : undefined;
  return user ? peerOf(user) : DESK;
}

/** The caller's conversation by the id the app sent; one the caller is not a member of is refused. */
function ownSession(db: Db, body: { readonly session_id?: unknown }, caller: number): number {
  // A missing id, an unknown conversation and one belonging to others all end in the same refusal,
  // so the answer does not tell whether the id exists. The caller goes on with the returned id
  // without checking membership again.
  const id = int(body, 'session_id');
  const member =
    id !== null && db.prepare('SELECT 1 FROM chat_members WHERE session_id = ? AND userid = ?').get(id, caller);
  if (id === null || !member) refuse('会话不存在或无权访问', 403);
  return id;
}

/** Stores the desk's answers that have come due in the caller's desk conversation. */
function deliverDeskReplies(db: Db, caller: number, now: number): void {
  const session = db.prepare('SELECT session_id FROM chat_sessions WHERE pair = ?').get(pairKey(caller, 'desk')) as
    { session_id: number } | undefined;
  // A person who has never opened the desk has no conversation yet, and so no answers waiting.
  if (!session) return;
  const due = db
    .prepare('SELECT * FROM chat_desk_replies WHERE session_id = ? AND due_at <= ? ORDER BY due_at, id')
    .all(session.session_id, now) as { id: number; content: string; due_at: number }[];
  // The message carries the due time, not the time of this request, so an answer fetched an hour
  // late still shows when it was due. Removing the queue row keeps it from being stored again and
  // lets the next message to the desk queue a new answer.
  for (const reply of due) {
    insertMessage(db, session.session_id, 0, null, 'text', reply.content, reply.due_at);
    db.prepare('DELETE FROM chat_desk_replies WHERE id = ?').run(reply.id);
  }
}

function insertMessage(
  db: Db,
  sessionId: number,
  sender: number,
  clientId: string | null,
  kind: 'text' | 'image',
  content: string,
  at: number,
): MessageRow {
  const result = db
    .prepare(
      'INSERT INTO chat_messages (session_id, sender_id, client_id, kind, content, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(sessionId, sender, clientId, kind, content, at);
  // Read back from the table so that callers get the complete row, including the new id, in the
  // shape messageOf expects.
  return db.prepare('SELECT * FROM chat_messages WHERE message_id = ?').get(result.lastInsertRowid) as MessageRow;
}

/** Unread messages of each of the caller's conversations. */
function unreadBySession(db: Db, caller: number): Map<number, number> {
  const rows = db
    .prepare(
      `SELECT m.session_id, COUNT(x.message_id) AS unread
         FROM chat_members m
         JOIN chat_messages x ON x.session_id = m.session_id AND x.message_id > m.last_read_id AND x.sender_id <> m.userid
        WHERE m.userid = ?
        GROUP BY m.session_id`,
    )
    .all(caller) as { session_id: number; unread: number }[];
  return new Map(rows.map((row) => [row.session_id, row.unread]));
}

export function unreadTotal(db: Db, caller: number): number {
  let total = 0;
  for (const n of unreadBySession(db, caller).values()) total += n;
  return total;
}

function sessions({ db, settings, user }: CallContext<'webim/sessions'>): Reply<'webim/sessions'> {
  const now = settings.now();
  // The desk and every partner get a conversation before the list is read, so people never talked
  // with appear too. The list itself comes from the member rows, so a conversation stays listed
  // after the two are no longer partners.
  const desk = sessionFor(db, user.userid, 'desk', now);
  for (const partner of chatPartners(db, user)) sessionFor(db, user.userid, partner.userid, now);
  deliverDeskReplies(db, user.userid, now);
  const unread = unreadBySession(db, user.userid);
  const lastOf = db.prepare('SELECT * FROM chat_messages WHERE session_id = ? ORDER BY message_id DESC LIMIT 1');
  const ids = db.prepare('SELECT session_id FROM chat_members WHERE userid = ?').all(user.userid) as {
    session_id: number;
  }[];
  const list: ChatSession[] = ids.map(({ session_id }) => {
    const last = lastOf.get(session_id) as MessageRow | undefined;
    return {
      session_id,
      peer: peerIn(db, session_id, user.userid),
      last: last ? messageOf(last, user.userid) : null,
      unread: unread.get(session_id) ?? 0,
    };
  });
  // The desk first, then the latest conversations, then the people not yet talked with.
  const rank = (s: ChatSession) => (s.session_id === desk ? 2 : s.last ? 1 : 0);
  // An empty conversation yields '' here. Messages with equal created times are ordered by the
  // higher message id, and conversations without messages by the peer's userid, which keeps the
  // order stable between calls.
  const latest = (s: ChatSession) => s.last?.created ?? '';
  list.sort(
    (a, b) =>
      rank(b) - rank(a) ||
      latest(b).localeCompare(latest(a)) ||
      (b.last?.id ?? 0) - (a.last?.id ?? 0) ||
      a.peer.userid - b.peer.userid,
  );
  return ok({ list, unread: [...unread.values()].reduce((sum, n) => sum + n, 0) });
}

function unreadCount({ db, settings, user }: CallContext<'webim/unread'>): Reply<'webim/unread'> {
  deliverDeskReplies(db, user.userid, settings.now());
  return ok({ unread: unreadTotal(db, user.userid) });
}

function messages({ db, settings, body, user }: CallContext<'webim/messages'>): Reply<'webim/messages'> {
  const sessionId = ownSession(db, body, user.userid);
  deliverDeskReplies(db, user.userid, settings.now());
  const after = int(body, 'after');
  const before = int(body, 'before');
  // Keeps the page between 1 and 50 and uses 20 when no size is given; a size of 500 becomes 50.
  const size = Math.max(1, Math.min(int(body, 'page_size') ?? PAGE_SIZE, 50));
  let rows: MessageRow[];
  let more = false;
  // `after` takes precedence over `before`. This branch ignores the page size, returns up to 200
  // messages in ascending order and leaves `more` false.
  if (after !== null) {
    rows = db
      .prepare('SELECT * FROM chat_messages WHERE session_id = ? AND message_id > ? ORDER BY message_id LIMIT 200')
      .all(sessionId, after) as MessageRow[];
  } else {
    // Reads one row beyond the page to learn whether older messages exist. With a size of 20 and
    // 33 messages, 21 rows come back, so `more` is true and the extra row is cut off. The next
    // page, before the oldest id shown, finds 13 rows and `more` is false. Rows are read newest
    // first to take the right end of the talk, then reversed so that both branches answer in
    // ascending order.
    const newestFirst = db
      .prepare('SELECT * FROM chat_messages WHERE session_id = ? AND message_id < ? ORDER BY message_id DESC LIMIT ?')
      .all(sessionId, before ?? Number.MAX_SAFE_INTEGER, size + 1) as MessageRow[];
    more = newestFirst.length > size;
    rows = newestFirst.slice(0, size).reverse();
  }
  return ok({
    list: rows.map((row) => messageOf(row, user.userid)),
    more,
    peer: peerIn(db, sessionId, user.userid),
  });
}

/**
 * The first entry whose pattern matches wins, so the order of DESK_REPLIES decides when a message
 * fits several.
 */
function deskReplyTo(content: string): string {
  return DESK_REPLIES.find(([keyword]) => keyword.test(content))?.[1] ?? DESK_DEFAULT_REPLY;
}

function send({ db, settings, body, user }: CallContext<'webim/send'>): Reply<'webim/send'> {
  const sessionId = ownSession(db, body, user.userid);
  // An answer that came due before this message stands before it.
  deliverDeskReplies(db, user.userid, settings.now());
  // The client id is checked and looked up before kind and content. A resend is therefore answered
  // with the stored message even if its other fields differ from the first time. The lookup covers
  // one sender in one conversation, the same scope as the unique index.
  const clientId = text(body, 'client_id', 80);
  if (!CLIENT_ID.test(clientId)) refuse('消息编号不正确');
  const earlier = db
    .prepare('SELECT * FROM chat_messages WHERE session_id = ? AND sender_id = ? AND client_id = ?')
    .get(sessionId, user.userid, clientId) as MessageRow | undefined;
  // The same message sent again (its answer was lost on the way): answered as stored, not stored twice.
  if (earlier) return ok(messageOf(earlier, user.userid));
  const kind = text(body, 'kind', 10);
  let content: string;
  if (kind === 'text') {
    content = text(body, 'content', CHAT_TEXT_MAX * 2 + 1);
    if (!content) refuse(CHAT_MESSAGES.empty);
    if (textLength(content) > CHAT_TEXT_MAX) refuse(CHAT_MESSAGES.tooLong);
  } else if (kind === 'image') {
    content = text(body, 'content', 200);
    if (!isUploadOf(db, content, user)) refuse('图片地址不正确，请重新上传');
  } else {
    return refuse('消息类型不正确');
  }
  const now = settings.now();
  // From here on nothing refuses the message; the checks above have to come first so that a
  // refused one leaves no row behind.
  const row = insertMessage(db, sessionId, user.userid, clientId, kind, content, now);
  // The sender has read everything up to their own message.
  db.prepare('UPDATE chat_members SET last_read_id = ? WHERE session_id = ? AND userid = ?').run(
    row.message_id,
    sessionId,
    user.userid,
  );
  const isDesk = db.prepare('SELECT pair FROM chat_sessions WHERE session_id = ?').get(sessionId) as { pair: string };
  // Due answers were delivered at the start of this call, so a row found here is normally still
  // waiting. Two messages a second apart get one answer, chosen by the first message and timed
  // from it. For a picture, the address is not matched against the keywords.
  const waiting = db.prepare('SELECT 1 FROM chat_desk_replies WHERE session_id = ?').get(sessionId);
  // One answer for a burst of messages, as a person at the desk would give.
  if (isDesk.pair.startsWith('desk:') && !waiting) {
    db.prepare('INSERT INTO chat_desk_replies (session_id, content, due_at) VALUES (?, ?, ?)').run(
      sessionId,
      deskReplyTo(kind === 'text' ? content : ''),
      now + DESK_REPLY_DELAY_MS,
    );
  }
  return ok(messageOf(row, user.userid));
}

/**
 * The new mark is the larger of the current one and the requested id, with that id capped at the
 * newest message. With the mark at 5 and the newest at 9, a request for 108 gives 9, and a later
 * request for 1 leaves it at 9. An empty conversation counts its newest as 0, because a null
 * inside SQLite's two-argument MIN would make the whole result null.
 */
function markRead({ db, body, user }: CallContext<'webim/read'>): Reply<'webim/read'> {
  const sessionId = ownSession(db, body, user.userid);
  const lastId = int(body, 'last_id');
  if (lastId === null || lastId < 0) refuse('消息编号不正确');
  // Never past the newest message, and never back: a late mark of an older message changes nothing.
  db.prepare(
    `UPDATE chat_members
        SET last_read_id = MAX(last_read_id,
              MIN(?, COALESCE((SELECT MAX(message_id) FROM chat_messages WHERE session_id = ?), 0)))
      WHERE session_id = ? AND userid = ?`,
  ).run(lastId, sessionId, sessionId, user.userid);
  return ok({ unread: unreadTotal(db, user.userid) });
}

const MINUTE = 60_000;

function seedLines(db: Db, sessionId: number, me: number, peer: number, lines: readonly SeedLine[], now: number) {
  return lines.map(([from, minutesAgo, content]) =>
    insertMessage(db, sessionId, from === 'me' ? me : peer, null, 'text', content, now - minutesAgo * MINUTE),
  );
}

function markSeedRead(db: Db, sessionId: number, userid: number, row: MessageRow | undefined): void {
  // Without a row the mark stays at its default of 0, which leaves everything from the other side
  // unread.
  if (!row) return;
  db.prepare('UPDATE chat_members SET last_read_id = ? WHERE session_id = ? AND userid = ?').run(
    row.message_id,
    sessionId,
    userid,
  );
}

const DESK_PICTURE = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<rect width="96" height="96" rx="48" fill="#00b386"/>
<path d="M28 52v-6a20 20 0 0 1 40 0v6" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round"/>
<rect x="22" y="48" width="12" height="18" rx="5" fill="#fff"/><rect x="62" y="48" width="12" height="18" rx="5" fill="#fff"/>
<path d="M68 66c0 6-6 9-14 9" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round"/>
</svg>`;

export const chatModule: SandboxModule = {
  name: 'chat',
  schema,
  seed(db, settings) {
    const now = settings.now();
    for (const [key, history] of Object.entries(DESK_HISTORY) as [
      DemoKey,
      NonNullable<(typeof DESK_HISTORY)[DemoKey]>,
    ][]) {
      const user = findUserByPhone(db, demoPhone(key));
      if (!user) continue;
      const session = sessionFor(db, user.userid, 'desk', now);
      const rows = seedLines(db, session, user.userid, 0, history.lines, now);
      if (history.read) markSeedRead(db, session, user.userid, rows.at(-1));
    }
    const salesman = findUserByPhone(db, demoPhone('salesman'));
    if (!salesman) return;
    // Talks are paired with leaders by position: the first talk goes to the approved leader with
    // the lowest userid. Talks beyond the number of leaders are skipped.
    const leaders = chatPartners(db, salesman);
    LEADER_TALK.forEach((talk, i) => {
      const leader = leaders[i];
      if (!leader) return;
      const session = sessionFor(db, salesman.userid, leader.userid, now);
      const rows = seedLines(db, session, salesman.userid, leader.userid, talk.lines, now);
      // `readUpTo` is an index into the talk's lines, not a message id. Lines from the leader
      // after that index are the salesman's unread messages, while the leader has read everything.
      markSeedRead(db, session, salesman.userid, rows[talk.readUpTo]);
      markSeedRead(db, session, leader.userid, rows.at(-1));
    });
  },
  endpoints: [
    userCall('webim/sessions', sessions),
    userCall('webim/unread', unreadCount),
    userCall('webim/messages', messages),
    userCall('webim/send', send),
    userCall('webim/read', markRead),
  ],
  routes(app) {
    app.get('/assets-sandbox/chat/desk.svg', async (_request, reply) =>
      reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(DESK_PICTURE),
    );
  },
};
