/*
 * Runs the chat page against a small in-memory conversation and checks loading, polling, sending,
 * resending, paging back and refusal. The stored array plays the server's side: the scripted
 * answers read from it and sending appends to it, so a test can add a message there and see
 * polling bring it in. Time is faked, which lets a test step through polling intervals exactly.
 * Where the order of answers matters, a request is held and answered by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChatMessage } from '../../shared/api/chat';
import { TransportError } from '../../platform/transport';
import { blob } from '../../testing/formTestKit';
import { signedInApp } from '../../testing/signedIn';
import type { TestApp } from '../../testing/testApp';
import { POLL_INTERVAL_MS } from '../../kits/chat/poller';
import chat from './chat';

// The fake clock is switched on inside the tests, so it is put back here even when one of them
// fails.
afterEach(() => {
  vi.useRealTimers();
});

const DESK = { userid: 0, name: '鹿溪客服', portrait: '', desk: true };

/**
 * The defaults give a text from the other side whose content comes from its id: message(4) reads
 * 消息4.
 */
function message(id: number, mine = false, content = `消息${id}`, client_id = ''): ChatMessage {
  return { id, client_id, mine, kind: 'text', content, created: '2026-12-23 10:00:00' };
}

/** A conversation of three messages on the sandbox side; `store` receives what is sent and hands out ids. */
function chatBackend(t: TestApp) {
  // The ids run from 1 without gaps because send hands out stored.length + 1, so the first message
  // sent gets id 4.
  const stored: ChatMessage[] = [message(1), message(2, true, '你好', 'client-old1'), message(3)];
  t.backend.reply('webim/messages', (body) => {
    // A poll carries a numeric after and gets only higher ids: after 3 gives nothing until message
    // 4 is stored. Without it, the last 20 are returned.
    const after = typeof body.after === 'number' ? body.after : null;
    const list = after === null ? stored.slice(-20) : stored.filter((m) => m.id > after);
    return { code: 0, data: { list, more: false, peer: DESK } };
  });
  t.backend.reply('webim/read', { code: 0, data: { unread: 0 } });
  t.backend.reply('webim/sessions', { code: 0, data: { list: [], unread: 0 } });
  const send = (body: Record<string, unknown>) => {
    // A client_id seen before returns the message already stored instead of adding a second one,
    // so sending the same body twice is harmless.
    const earlier = stored.find((m) => m.client_id === body.client_id);
    if (earlier) return { code: 0, data: earlier };
    const sent: ChatMessage = {
      ...message(stored.length + 1, true, String(body.content), String(body.client_id)),
      kind: body.kind === 'image' ? 'image' : 'text',
    };
    stored.push(sent);
    return { code: 0, data: sent };
  };
  t.backend.reply('webim/send', send);
  // send is handed out as well, so that a test can store a message while the page's own request is
  // still unanswered.
  return { stored, send };
}

async function openChat() {
  // The fake clock must be in place before the chat opens, or its poller would start on real
  // timers. The list opened underneath gives the last step back somewhere to land.
  vi.useFakeTimers();
  const t = signedInApp();
  const backend = chatBackend(t);
  await t.open('/pages/webim/list');
  await t.open('/pages/webim/chat?id=5');
  return { t, page: t.top(chat), ...backend };
}

/**
 * Loading the newest or older messages uses the same endpoint but sends no after, so this counts
 * polls alone.
 */
const polls = (t: TestApp) => t.backend.callsTo('webim/messages').filter((c) => 'after' in c.body);

describe('chat', () => {
  it('shows the newest messages under the peer’s name and marks them read', async () => {
    const { t, page } = await openChat();
    expect(page.data.lines.map((l) => l.id)).toEqual([1, 2, 3]);
    expect(page.data.lines.map((l) => l.mine)).toEqual([false, true, false]);
    expect(page.title.value).toBe('鹿溪客服');
    // One report for the whole batch, naming just the last id.
    expect(t.backend.callsTo('webim/read').map((c) => c.body)).toEqual([{ session_id: 5, last_id: 3 }]);
  });

  it('asks for new messages every few seconds while on top, stops under another page and catches up on return', async () => {
    const { t, page, stored } = await openChat();
    expect(POLL_INTERVAL_MS).toBeLessThanOrEqual(3000);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(polls(t).map((c) => c.body)).toEqual([{ session_id: 5, after: 3 }]);

    stored.push(message(4, false, '客服回复'));
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(page.data.lines.at(-1)).toMatchObject({ id: 4, content: '客服回复', mine: false });
    expect(t.backend.callsTo('webim/read').at(-1)?.body).toEqual({ session_id: 5, last_id: 4 });

    await t.open('/pages/about/about');
    const whileAway = polls(t).length;
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 4);
    expect(polls(t)).toHaveLength(whileAway);

    await t.stack.back();
    await t.settle();
    // Coming back asks once immediately, without waiting out an interval; the next poll follows
    // one interval later.
    expect(polls(t)).toHaveLength(whileAway + 1);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(polls(t)).toHaveLength(whileAway + 2);

    // This step back leaves the chat itself, after which four more intervals must bring no poll.
    await t.stack.back();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 4);
    expect(polls(t)).toHaveLength(whileAway + 2);
  });

  it('keeps a message that failed to send, marked failed, and resends it once under the same client id', async () => {
    const { t, page, stored, send } = await openChat();
    t.backend.reply('webim/send', new TransportError('network'));
    page.data.draft = ' 在吗？ ';
    page.handlers.send();
    await t.settle();
    const line = page.data.lines.at(-1)!;
    // Id 0 marks a line the server has not confirmed. The failure shows on the line itself, so no
    // toast is expected.
    expect(line).toMatchObject({ id: 0, mine: true, content: '在吗？', state: 'failed' });
    expect(page.data.draft).toBe('');
    expect(t.notices.toasts).toEqual([]);

    // Holding the answer keeps the first resend under way while the second one arrives, which must
    // then be ignored.
    t.backend.hold('webim/send');
    page.handlers.resend(line.key);
    page.handlers.resend(line.key);
    await t.settle();
    expect(t.backend.pending('webim/send')).toHaveLength(1);
    const [first, again] = t.backend.callsTo('webim/send');
    expect(again?.body.client_id).toBe(first?.body.client_id);

    // Answering through the sandbox's send stores the message under a real id, which the line must
    // take over in place of 0.
    t.backend.pending('webim/send')[0]?.answer(send(again!.body));
    await t.settle();
    expect(page.data.lines.filter((l) => l.content === '在吗？')).toEqual([
      expect.objectContaining({ state: 'sent', id: stored.at(-1)!.id }),
    ]);
  });

  it('shows a message once when its answer was lost but polling brought it back', async () => {
    const { t, page, send } = await openChat();
    t.backend.hold('webim/send');
    page.data.draft = '收到';
    page.handlers.send();
    await t.settle();
    const sent = t.backend.callsTo('webim/send')[0]!;
    // The server now has the message although the page is still waiting, so the next poll returns
    // it with the client_id the page sent.
    send(sent.body);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    // The late timeout must neither mark the line as failed nor add a second one.
    t.backend.pending('webim/send')[0]?.answer(new TransportError('timeout'));
    await t.settle();
    expect(page.data.lines.filter((l) => l.content === '收到')).toEqual([
      expect.objectContaining({ state: 'sent', mine: true }),
    ]);
  });

  it('refuses an empty or over-long message before sending, and sends a picture after uploading it', async () => {
    const { t, page } = await openChat();
    page.data.draft = '   ';
    page.handlers.send();
    // One character over the limit of 500.
    page.data.draft = '好'.repeat(501);
    page.handlers.send();
    expect(t.notices.toastTitles()).toEqual(['请输入消息内容', '消息不能超过500个字']);
    expect(t.backend.callsTo('webim/send')).toHaveLength(0);

    t.backend.reply('upload/file', { code: 0, data: { fileUrl: '/uploads/p.jpg' } });
    t.device.nextImage = { file: blob(), name: 'p.jpg' };
    await page.handlers.sendPicture();
    await t.settle();
    expect(t.backend.callsTo('upload/file')[0]?.body).toMatchObject({ folder: 'webim/7/' });
    expect(t.backend.callsTo('webim/send')[0]?.body).toMatchObject({ kind: 'image', content: '/uploads/p.jpg' });
    expect(page.data.lines.at(-1)).toMatchObject({ kind: 'image', state: 'sent', content: '/uploads/p.jpg' });
  });

  it('pages back to older messages once, while more are said to exist', async () => {
    const { t, page } = await openChat();
    // The sandbox answers more as false, and loadOlder would return at once without this.
    page.data.more = true;
    t.backend.hold('webim/messages');
    void page.handlers.loadOlder();
    void page.handlers.loadOlder();
    await t.settle();
    expect(t.backend.pending('webim/messages')).toHaveLength(1);
    // The oldest line shown has id 1, and older messages are asked for from there.
    expect(t.backend.pending('webim/messages')[0]?.call.body).toMatchObject({ before: 1 });
  });

  it('refuses a conversation the user is not part of and asks nothing more', async () => {
    // openChat is not used because the very first load has to be refused.
    vi.useFakeTimers();
    const t = signedInApp();
    t.backend.reply('webim/messages', { code: 403, message: '会话不存在或无权访问' });
    await t.open('/pages/webim/chat?id=99');
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(t.top(chat).data.refusal).toBe('会话不存在或无权访问');
    // The single call is the first load; three intervals on a refused conversation add no poll.
    expect(t.backend.callsTo('webim/messages')).toHaveLength(1);
  });
});
