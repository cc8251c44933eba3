/*
 * Tests the outbox that sends the user's own chat lines, against a scripted backend. A test posts
 * or resends a line, settles the app, then looks at the single line in the shared conversation and
 * at the requests the backend received. Holding an endpoint freezes a request on its way, which
 * makes the "sending" state visible.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import type { ChatMessage } from '../../shared/api/chat';
import { TransportError } from '../../platform/transport';
import { blob } from '../../testing/formTestKit';
import { signedInApp } from '../../testing/signedIn';
import type { ScriptedAnswer } from '../../testing/scriptedBackend';
import type { ChatLine } from './chatLines';
import { createChatOutbox, type OutboxConversation } from './outbox';

/** An outbox over an empty conversation 5 of user 7; the sandbox stores what it is sent under ids from 10. */
function outboxOnTrial() {
  const t = signedInApp();
  // The conversation is reactive and shared: the outbox changes it in place, and the tests read
  // the same object.
  const data = reactive<OutboxConversation>({ visitor: { userid: 7 }, sessionId: 5, lines: [], arrivals: 0 });
  let stored = 0;
  // The third argument is the outbox's callback for a stored message; here it only counts its
  // calls.
  const outbox = createChatOutbox(t.services, data, () => (stored += 1));
  const storeIt = (body: Record<string, unknown>): ScriptedAnswer => {
    // Echoes the client id of the request, as the answer must belong to the line that was sent.
    // The call being answered is already counted, so the first message gets id 10 + 1 = 11.
    const message: ChatMessage = {
      id: 10 + t.backend.callsTo('webim/send').length,
      client_id: String(body.client_id),
      mine: true,
      kind: body.kind === 'image' ? 'image' : 'text',
      content: String(body.content),
      created: '2026-12-23 10:00:00',
    };
    return { code: 0, data: message };
  };
  // The count is read through a function, because a plain property would keep the 0 it had when
  // this object was made.
  return { t, data, outbox, storeIt, storedCount: () => stored };
}

/**
 * Fails unless there is exactly one line, so it also guards against duplicates. Call it again
 * after each step, since the line may have been replaced by a new object.
 */
const onlyLine = (data: OutboxConversation): ChatLine => {
  expect(data.lines).toHaveLength(1);
  return data.lines[0]!;
};

describe('the chat outbox', () => {
  it('shows a line at once as sending, then as stored under the id the server gave', async () => {
    const { t, data, outbox, storeIt, storedCount } = outboxOnTrial();
    t.backend.hold('webim/send');
    outbox.post({ kind: 'text', content: '在吗', preview: '' });
    // Read with no wait after post: the line must be on screen before any request is answered.
    expect(onlyLine(data)).toMatchObject({ id: 0, mine: true, state: 'sending', content: '在吗' });
    expect(data.arrivals).toBe(1);

    // Lets the request reach the backend; only then is there a held call to inspect and answer.
    await t.settle();
    const [held] = t.backend.pending('webim/send');
    expect(held?.call.body).toEqual({
      session_id: 5,
      client_id: onlyLine(data).client_id,
      kind: 'text',
      content: '在吗',
    });
    held?.answer(storeIt(held.call.body));
    await t.settle();
    expect(onlyLine(data)).toMatchObject({ id: 11, state: 'sent' });
    expect(storedCount()).toBe(1);
  });

  it.each([
    ['a refusal says the server’s reason', { code: 400, message: '消息含有不允许的内容' }, ['消息含有不允许的内容']],
    ['a lost connection shows the failed mark alone', new TransportError('network'), []],
  ] as [string, ScriptedAnswer, string[]][])(
    'keeps a line that did not get through, failed: %s',
    async (_, answer, toasts) => {
      const { t, data, outbox, storedCount } = outboxOnTrial();
      t.backend.reply('webim/send', answer);
      outbox.post({ kind: 'text', content: '你好', preview: '' });
      await t.settle();
      // The text stays on the line and the id stays 0, so a resend still has all it needs.
      expect(onlyLine(data)).toMatchObject({ state: 'failed', content: '你好', id: 0 });
      expect(t.notices.toastTitles()).toEqual(toasts);
      expect(storedCount()).toBe(0);
    },
  );

  it('keeps a picture whose upload failed and uploads it again on resend, sending it once', async () => {
    const { t, data, outbox, storeIt } = outboxOnTrial();
    t.backend.reply('upload/file', new TransportError('network'));
    // Sending is scripted to succeed from the start, so the lack of a send call below is due to
    // the failed upload and not to the backend.
    t.backend.reply('webim/send', storeIt);
    outbox.post({ kind: 'image', content: '', preview: 'blob:local' }, { file: blob(), name: 'p.jpg' });
    await t.settle();
    expect(onlyLine(data)).toMatchObject({ state: 'failed', content: '' });
    expect(t.backend.callsTo('webim/send')).toHaveLength(0);

    t.backend.reply('upload/file', { code: 0, data: { fileUrl: '/uploads/p.jpg' } });
    // Only the key is given. The outbox has to have kept the picture's file from the post, or
    // there would be nothing to upload again.
    outbox.resend(onlyLine(data).key);
    await t.settle();
    expect(t.backend.callsTo('upload/file')).toHaveLength(2);
    expect(t.backend.callsTo('upload/file')[1]?.body).toMatchObject({ folder: 'webim/7/', filename: 'chat' });
    // The message carries the address the upload answered, not the local preview, and goes out
    // once.
    expect(t.backend.callsTo('webim/send').map((c) => c.body.content)).toEqual(['/uploads/p.jpg']);
    // The local preview survives the sending, so the line keeps the picture it was already
    // showing.
    expect(onlyLine(data)).toMatchObject({ state: 'sent', kind: 'image', preview: 'blob:local' });
  });

  it('resends only a failed line, and a line once however often resend is tapped', async () => {
    const { t, data, outbox } = outboxOnTrial();
    t.backend.hold('webim/send');
    outbox.post({ kind: 'text', content: '一', preview: '' });
    await t.settle();
    // The line is still "sending" here, so this tap must do nothing, and one request stays held.
    outbox.resend(onlyLine(data).key);
    await t.settle();
    expect(t.backend.pending('webim/send')).toHaveLength(1);

    t.backend.pending('webim/send')[0]?.answer(new TransportError('timeout'));
    await t.settle();
    // The first tap takes the line out of "failed" at once, so the second, made with no wait
    // between, finds nothing to resend.
    outbox.resend(onlyLine(data).key);
    outbox.resend(onlyLine(data).key);
    await t.settle();
    expect(t.backend.pending('webim/send')).toHaveLength(2);
    const [first, again] = t.backend.callsTo('webim/send');
    // The resend uses the line's first client id. If the timed-out request did reach the server,
    // mergeMessages can still match the stored message to this line and show it once.
    expect(again?.body.client_id).toBe(first?.body.client_id);
  });
});
