/*
 * Runs the conversation list page inside the signed-in test app, with canned back-end answers in
 * place of a server. One case follows the unread counts from the first read, through opening a
 * conversation, to the second read on return; the other opens the page with the token emptied.
 */
import { describe, expect, it } from 'vitest';
import type { ChatSession } from '../../shared/api/chat';
import { signedInApp } from '../../testing/signedIn';
import list from './list';

const session = (session_id: number, unread: number, name: string): ChatSession => ({
  session_id,
  peer: { userid: session_id, name, portrait: '', desk: session_id === 1 },
  last: null,
  unread,
});

describe('messages', () => {
  it('lists the conversations with their unread counts, opens one shown read, and reads the list again on return', async () => {
    const t = signedInApp();
    const sessions = [session(1, 2, '鹿溪客服'), session(4, 1, '陈静')];
    t.backend.reply('webim/sessions', () => ({ code: 0, data: { list: sessions, unread: 3 } }));
    t.backend.reply('webim/messages', { code: 0, data: { list: [], more: false, peer: sessions[0]!.peer } });
    await t.open('/pages/webim/list');
    const page = t.top(list);
    expect(page.data.list.map((s) => [s.peer.name, s.unread])).toEqual([
      ['鹿溪客服', 2],
      ['陈静', 1],
    ]);
    expect(t.notices.loading).toBeNull();

    page.handlers.open(page.data.list[0]!);
    await t.settle();
    expect(t.paths().at(-1)).toBe('pages/webim/chat');
    expect(t.top().query).toEqual({ id: '1' });
    // The page subtracts the opened session's count from the total without asking the server: 3 -
    // 2 = 1.
    expect(page.data.unread).toBe(1);

    await t.stack.back();
    await t.settle();
    // One read per `onShow`: the first opening and the return from the chat.
    expect(t.backend.callsTo('webim/sessions')).toHaveLength(2);
  });

  it('sends a user without a session to sign in, coming back here afterwards', async () => {
    const t = signedInApp();
    // Must come before the open, since the page checks the sign-in in `onLoad`.
    t.store.set('access_token', '');
    await t.open('/pages/webim/list');
    expect(t.paths()).toEqual(['pages/login/index']);
    expect(t.store.get('redirect')).toBe('/pages/webim/list');
  });
});
