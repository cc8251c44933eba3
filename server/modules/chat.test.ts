/*
 * Drives the webim endpoints through a sandbox opened for each test, mostly signed in as the demo
 * salesman. The helpers call webim/sessions right after sign-in, because that call makes
 * conversations which do not exist yet and yields the session ids the other calls need. The first
 * group checks listing, read marks and paging against the seeded talk; the second checks the
 * desk's delayed answer, resends, refusals and pictures. Refused sends are proved by comparing the
 * number of stored messages before and after, not by the answer alone.
 */
import { describe, expect, it } from 'vitest';
import type { SendRequest } from '../../src/shared/api/chat';
import { findUserByPhone } from '../people';
import { demoPhone } from '../seed/accounts';
import { DESK_REPLY_DELAY_MS, LEADER_TALK } from '../seed/chat';
import { freshSandboxes, type TestSandbox } from '../testing';

const open = freshSandboxes();
const SALESMAN = demoPhone('salesman');

/**
 * Counts rows over all conversations, so a message written to the wrong one shows up too. A desk
 * answer that is not yet due waits in chat_desk_replies and leaves this count alone.
 */
const stored = (sb: TestSandbox) => (sb.db.prepare('SELECT COUNT(*) AS n FROM chat_messages').get() as { n: number }).n;

async function salesmanSessions(sb: TestSandbox) {
  const token = await sb.signIn(SALESMAN);
  const { data } = await sb.call('webim/sessions', {}, token);
  return { token, ...data! };
}

/**
 * The desk conversation is found by its peer flag, since its session id depends on the order in
 * which conversations were made.
 */
async function deskOf(sb: TestSandbox, phone: string) {
  const token = await sb.signIn(phone);
  const { data } = await sb.call('webim/sessions', {}, token);
  const desk = data!.list.find((session) => session.peer.desk)!;
  return { token, desk: desk.session_id };
}

const text = (session_id: number, client_id: string, content: string): SendRequest => ({
  session_id,
  client_id,
  kind: 'text',
  content,
});

describe('conversations', () => {
  // The [1, 1] ties this test to the seed: two leaders with messages, each with one unread. The
  // list must be longer than those two plus the desk, so at least one leader without any messages
  // is listed as well.
  it('lists the desk first, then the team’s group leaders, with unread counts that add up', async () => {
    const sb = await open();
    const { list, unread, token } = await salesmanSessions(sb);
    expect(list[0]!.peer).toMatchObject({ desk: true, name: '鹿溪客服' });
    const talked = list.filter((session) => !session.peer.desk && session.last);
    expect(talked).toHaveLength(LEADER_TALK.length);
    expect(talked.map((session) => session.unread)).toEqual([1, 1]);
    expect(list.length).toBeGreaterThan(talked.length + 1);
    expect(unread).toBe(list.reduce((sum, session) => sum + session.unread, 0));
    expect((await sb.call('webim/unread', {}, token)).data).toEqual({ unread });
  });

  // An id 99 past the newest message clears the whole unread count of that conversation and no
  // other. The later mark with id 1 must not bring those messages back, so the total stays at the
  // lowered value.
  it('marks a conversation read up to the message given, never back and never past the newest', async () => {
    const sb = await open();
    const { list, token } = await salesmanSessions(sb);
    const session = list.find((s) => s.unread > 0 && !s.peer.desk)!;
    const before = (await sb.call('webim/unread', {}, token)).data!.unread;
    const { data } = await sb.call(
      'webim/read',
      { session_id: session.session_id, last_id: session.last!.id + 99 },
      token,
    );
    expect(data!.unread).toBe(before - session.unread);
    await sb.call('webim/read', { session_id: session.session_id, last_id: 1 }, token);
    expect((await sb.call('webim/unread', {}, token)).data!.unread).toBe(before - session.unread);
  });

  it('pages back from the newest messages, and answers only what came after a known message', async () => {
    const sb = await open();
    const { list, token } = await salesmanSessions(sb);
    // Each seeded line is a tuple with its content at index 2; the content of the last line
    // identifies the conversation in the list. The talk needs 21 to 40 lines for the assertions to
    // hold: more than one page of 20, but no more than two.
    const longest = LEADER_TALK[0]!.lines;
    const long = list.find((s) => s.last?.content === longest.at(-1)![2])!;
    const newest = (await sb.call('webim/messages', { session_id: long.session_id, page_size: 20 }, token)).data!;
    expect(newest.list).toHaveLength(20);
    expect(newest.more).toBe(true);
    expect(newest.list.at(-1)!.id).toBe(long.last!.id);
    const ids = newest.list.map((m) => m.id);
    expect([...ids].sort((a, b) => a - b)).toEqual(ids);
    // The oldest id on the first page is the cursor for the next one. The bound is exclusive, so
    // the two pages share no message and their lengths add up to the whole talk.
    const older = (
      await sb.call('webim/messages', { session_id: long.session_id, before: ids[0], page_size: 20 }, token)
    ).data!;
    expect(older.more).toBe(false);
    expect(older.list.length + newest.list.length).toBe(longest.length);
    expect(older.list.at(-1)!.id).toBeLessThan(ids[0]!);
    // With the second newest id as the known message, just the newest one may come back.
    const after = await sb.call('webim/messages', { session_id: long.session_id, after: ids.at(-2) }, token);
    expect(after.data!.list.map((m) => m.id)).toEqual([long.last!.id]);
  });
});

describe('sending', () => {
  it('gets the desk’s automatic answer once it is due, counted unread until read', async () => {
    const sb = await open();
    const { token, desk } = await deskOf(sb, SALESMAN);
    const unread = async () => (await sb.call('webim/unread', {}, token)).data!.unread;
    const before = await unread();
    const sent = await sb.call('webim/send', text(desk, 'client-0001', '充值卡怎么用？'), token);
    expect(sent.data).toMatchObject({ mine: true, kind: 'text', content: '充值卡怎么用？', client_id: 'client-0001' });
    // Polling is what delivers the answer: webim/messages stores due answers before it reads. The
    // first poll finds nothing because the clock has not moved, the second comes exactly at the
    // due time, which already counts as due.
    const poll = () => sb.call('webim/messages', { session_id: desk, after: sent.data!.id }, token);
    expect((await poll()).data!.list).toEqual([]);
    sb.advance(DESK_REPLY_DELAY_MS);
    const [reply] = (await poll()).data!.list;
    expect(reply).toMatchObject({ mine: false, kind: 'text' });
    expect(reply!.content).toContain('充值卡号');
    // Compared with the earlier total instead of 1, because the leaders' unread messages are part
    // of that total.
    expect(await unread()).toBe(before + 1);
    await sb.call('webim/read', { session_id: desk, last_id: reply!.id }, token);
    expect(await unread()).toBe(before);
  });

  // Identity comes from the client id, not the content: the same text under a new client id is
  // stored as another message with its own id.
  it('stores a message sent twice under one client id once, and answers the stored one', async () => {
    const sb = await open();
    const { token, desk } = await deskOf(sb, SALESMAN);
    const before = stored(sb);
    const first = await sb.call('webim/send', text(desk, 'resend-1234', '你好'), token);
    const again = await sb.call('webim/send', text(desk, 'resend-1234', '你好'), token);
    expect(again.data).toEqual(first.data);
    expect(stored(sb)).toBe(before + 1);
    const other = await sb.call('webim/send', text(desk, 'resend-5678', '你好'), token);
    expect(other.data!.id).not.toBe(first.data!.id);
  });

  // The session id is real but belongs to the salesman, so membership alone decides. All three
  // calls give the same 403 and message.
  it('lets nobody read, write or mark a conversation they are not part of', async () => {
    const sb = await open();
    const { desk } = await deskOf(sb, SALESMAN);
    const stranger = await sb.signIn(demoPhone('driver'));
    const before = stored(sb);
    for (const answer of [
      await sb.call('webim/messages', { session_id: desk }, stranger),
      await sb.call('webim/send', text(desk, 'intrude-0001', '我来看看'), stranger),
      await sb.call('webim/read', { session_id: desk, last_id: 1 }, stranger),
    ]) {
      expect(answer).toMatchObject({ code: 403, message: '会话不存在或无权访问' });
    }
    expect(stored(sb)).toBe(before);
  });

  // Each case is laid over a body that would otherwise be accepted, so the expected message can be
  // traced to the changed fields. The picture case changes both kind and content, since content is
  // checked as an upload just for images.
  it.each([
    ['an empty text', { content: '   ' }, '请输入消息内容'],
    ['501 characters', { content: '好'.repeat(501) }, '消息不能超过500个字'],
    ['a missing client id', { client_id: '' }, '消息编号不正确'],
    ['a client id with a slash', { client_id: '../../etc' }, '消息编号不正确'],
    ['an unknown kind', { kind: 'video' }, '消息类型不正确'],
    [
      'a picture that is no upload of the sender',
      { kind: 'image', content: '/uploads/' + 'a'.repeat(32) + '.png' },
      '图片地址不正确，请重新上传',
    ],
  ])('refuses %s and stores nothing', async (_case, change, message) => {
    const sb = await open();
    const { token, desk } = await deskOf(sb, SALESMAN);
    const before = stored(sb);
    const body = { ...text(desk, 'client-0002', '你好'), ...change };
    expect(await sb.send('webim/send', body, token)).toMatchObject({ code: 400, message });
    expect(stored(sb)).toBe(before);
  });

  it('sends a picture the sender uploaded, which the other party sees as theirs', async () => {
    const sb = await open();
    const { list, token } = await salesmanSessions(sb);
    const salesman = findUserByPhone(sb.db, SALESMAN)!;
    const picture = await sb.upload(token, { folder: `webim/${salesman.userid}/`, filename: 'chat' });
    const session = list.find((s) => !s.peer.desk)!;
    const sent = await sb.call(
      'webim/send',
      { session_id: session.session_id, client_id: 'picture-001', kind: 'image', content: picture.data!.fileUrl },
      token,
    );
    expect(sent.data).toMatchObject({ kind: 'image', content: picture.data!.fileUrl, mine: true });
    // The stored sender id is what decides `mine` for each reader, so checking the row covers how
    // the other party sees the picture.
    const row = sb.db.prepare('SELECT sender_id FROM chat_messages WHERE message_id = ?').get(sent.data!.id);
    expect(row).toEqual({ sender_id: salesman.userid });
  });
});
