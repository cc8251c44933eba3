/*
 * Takes in users' feedback, lists it back to them and records replies. A submission passes its
 * checks in a fixed order before addFeedback stores it, with the picture addresses as JSON text.
 * The list turns rows into entries and derives their status from `replied_at`. Seeding and the
 * test hook use the same two write functions as the rest, and these do no checking of their own.
 */
import type { FeedbackEntry } from '../../src/shared/api/feedback';
import {
  FEEDBACK_MAX_PICTURES,
  FEEDBACK_MESSAGES,
  FEEDBACK_TEXT,
  FEEDBACK_TOO_SHORT_ANSWER,
  feedbackKindName,
  feedbackProblem,
  isFeedbackKind,
} from '../../src/shared/feedback';
import { refuse, userCall, type CallContext, type Reply, type SandboxModule } from '../context';
import { timestamp, type Db } from '../db';
import { fail, ok } from '../envelope';
import { paging, text, textList } from '../fields';
import { mapPage, pagedQuery, type PagedQuery } from '../paging';
import { findUserByPhone } from '../people';
import { demoPhone } from '../seed/accounts';
import { DEMO_FEEDBACK } from '../seed/feedback';
import { isUploadOf } from './upload';

const schema = `
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userid INTEGER NOT NULL REFERENCES users(userid),
  kind TEXT NOT NULL,
  content TEXT NOT NULL,
  -- JSON list of upload addresses
  images TEXT NOT NULL DEFAULT '[]',
  phone_mob TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  reply TEXT NOT NULL DEFAULT '',
  replied_at INTEGER
);
CREATE INDEX IF NOT EXISTS feedback_user ON feedback(userid, created_at);
`;

const DAY = 86_400_000;

interface FeedbackRow {
  id: number;
  kind: string;
  content: string;
  images: string;
  phone_mob: string;
  created_at: number;
  reply: string;
  replied_at: number | null;
}

/**
 * Never throws: text that is not JSON, or not a list, gives an empty list, and items that are not
 * strings are dropped. For example, ["/a.png",5] gives just "/a.png". One bad row thus cannot
 * break the whole list.
 */
function imagesOf(json: string): string[] {
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * The status depends on `replied_at` alone, not on the reply's text, so the two columns must be
 * written together, as replyToFeedback does.
 */
function entryOf(row: FeedbackRow): FeedbackEntry {
  return {
    id: row.id,
    kind: row.kind,
    kind_name: feedbackKindName(row.kind),
    content: row.content,
    images: imagesOf(row.images),
    phone_mob: row.phone_mob,
    created: timestamp(new Date(row.created_at)),
    status: row.replied_at === null ? 'pending' : 'replied',
    reply: row.reply,
    replied: row.replied_at === null ? '' : timestamp(new Date(row.replied_at)),
  };
}

/**
 * What addFeedback stores. `at` is in milliseconds; images left out become an empty list and a
 * missing phone an empty text.
 */
export interface NewFeedback {
  userid: number;
  kind: string;
  content: string;
  images?: string[];
  phone?: string;
  at: number;
}

/**
 * Stores the entry as given and returns its new id. Kind, length, picture ownership and phone must
 * have been checked by the caller, as submit does.
 */
export function addFeedback(db: Db, entry: NewFeedback): number {
  const result = db
    .prepare('INSERT INTO feedback (userid, kind, content, images, phone_mob, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(entry.userid, entry.kind, entry.content, JSON.stringify(entry.images ?? []), entry.phone ?? '', entry.at);
  return Number(result.lastInsertRowid);
}

/** The business's reply to a submission; a second reply replaces the first. False when there is no such submission. */
export function replyToFeedback(db: Db, id: number, reply: string, at: number): boolean {
  // The id is the primary key, so at most one row changes, and 0 changes means that there is no
  // such submission.
  return db.prepare('UPDATE feedback SET reply = ?, replied_at = ? WHERE id = ?').run(reply, at, id).changes === 1;
}

function submit({ db, settings, body, user }: CallContext<'feedback/add'>): Reply<'feedback/add'> {
  const kind = text(body, 'kind', 20);
  if (!isFeedbackKind(kind)) refuse(FEEDBACK_MESSAGES.noKind);
  // The cap is twice the character limit plus one, because an emoji can take two units of a
  // string's length. With a limit of 500, 500 such emoji make 1000 units and still fit, so
  // feedbackProblem, which judges the length, sees the full text.
  const content = text(body, 'content', FEEDBACK_TEXT.max * 2 + 1);
  // Anything that is not a list counts as 0 pictures here and is left for the address check to
  // refuse. The phone is left empty so that this first round cannot complain about it.
  const entry = { kind, content, pictures: Array.isArray(body.images) ? body.images.length : 0, phone: '' };
  // The pictures' addresses are the sandbox's own check, made after their number and before the
  // phone number, where the form's sections put them; so the number is checked on its own last.
  const problem = feedbackProblem(entry, FEEDBACK_TOO_SHORT_ANSWER);
  if (problem) refuse(problem);
  const images = textList(body, 'images', FEEDBACK_MAX_PICTURES);
  // An address must belong to an upload of this very user; one bad address refuses the whole
  // submission.
  if (images === null || images.some((address) => !isUploadOf(db, address, user))) refuse(FEEDBACK_MESSAGES.badPicture);
  const phone = text(body, 'phone_mob', 20);
  // Repeats the check with the real phone number. The other fields have already passed, so a
  // problem found now concerns the phone.
  const phoneProblem = feedbackProblem({ ...entry, phone }, FEEDBACK_TOO_SHORT_ANSWER);
  if (phoneProblem) refuse(phoneProblem);
  const id = addFeedback(db, { userid: user.userid, kind, content, images, phone, at: settings.now() });
  return ok({ id }, '提交成功');
}

function list({ db, body, user }: CallContext<'feedback/list'>): Reply<'feedback/list'> {
  // Submissions made in the same millisecond are ordered by id, so the later one still comes first
  // and pages do not overlap.
  const filed: PagedQuery = {
    columns: '*',
    from: 'feedback',
    where: 'userid = ?',
    params: [user.userid],
    orderBy: 'created_at DESC, id DESC',
  };
  return ok(mapPage(pagedQuery<FeedbackRow>(db, filed, paging(body, 10, 50)), entryOf));
}

export const feedbackModule: SandboxModule = {
  name: 'feedback',
  schema,
  seed(db, settings) {
    const now = settings.now();
    for (const item of DEMO_FEEDBACK) {
      const user = findUserByPhone(db, demoPhone(item.who));
      // An item whose demo account does not exist is skipped and the rest are still seeded.
      if (!user) continue;
      const at = now - item.daysAgo * DAY;
      const id = addFeedback(db, { userid: user.userid, kind: item.kind, content: item.content, at });
      // A seeded reply is dated three hours after its submission; items without one stay pending.
      if (item.reply) replyToFeedback(db, id, item.reply, at + 3 * 3_600_000);
    }
  },
  endpoints: [userCall('feedback/add', submit), userCall('feedback/list', list)],
  routes(app, db, settings) {
    // Without test hooks the route is not registered at all, so nobody can post replies through
    // it.
    if (!settings.testHooks) return;
    // Stands in for the business's staff answering a submission.
    app.post('/__sandbox/feedback/reply', (request, answer) => {
      const body = (request.body ?? {}) as { id?: unknown; reply?: unknown };
      const id = Number(body.id);
      const reply = typeof body.reply === 'string' ? body.reply.trim() : '';
      // The id may arrive as a number or as text: "12" becomes 12, while a missing id becomes NaN
      // and is refused. A reply of only spaces is trimmed to nothing and refused as well.
      if (!Number.isSafeInteger(id) || !reply) return answer.send(fail('请给出反馈编号和回复内容'));
      return answer.send(replyToFeedback(db, id, reply, settings.now()) ? ok(null, '已回复') : fail('反馈不存在', 404));
    });
  },
};
