/*
 * Drives the chat poller against a test backend under fake timers, so a test decides when each
 * interval passes. `pollerOnTrial` builds a fresh record, backend and poller for a test, which
 * then starts the poller, advances the clock and compares the requests sent, the lines merged and
 * the read callbacks counted. The fake timers must be in place before `start`, since that is when
 * the first timeout can be set.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { ChatMessage } from '../../shared/api/chat';
import { signedInApp } from '../../testing/signedIn';
import { lineOf } from './chatLines';
import { createChatPoller, type PolledConversation } from './poller';

afterEach(() => {
  vi.useRealTimers();
});

const INTERVAL = 1000;

const message = (id: number): ChatMessage => ({
  id,
  client_id: '',
  mine: false,
  kind: 'text',
  content: `消息${id}`,
  created: '2026-12-23 10:00:00',
});

/** A poller over conversation 5 showing message 1; the sandbox holds messages 1 and 2. */
function pollerOnTrial(start: Partial<PolledConversation> = {}) {
  vi.useFakeTimers();
  const t = signedInApp();
  const data = reactive<PolledConversation>({
    sessionId: 5,
    lines: [lineOf(message(1))],
    loaded: true,
    refusal: '',
    arrivals: 0,
    ...start,
  });
  const stored = [message(1), message(2)];
  // The filter runs at each request, so a message a test pushes onto `stored` later shows up in
  // the next answer.
  t.backend.reply('webim/messages', (body) => ({
    code: 0,
    data: { list: stored.filter((m) => m.id > Number(body.after)), more: false },
  }));
  let seen = 0;
  const poller = createChatPoller(t.services.api, data, () => (seen += 1), INTERVAL);
  const asked = () => t.backend.callsTo('webim/messages').map((c) => c.body);
  // `seen` is handed out as a function because the plain number would stay at 0 in the caller.
  return { t, data, stored, poller, asked, seen: () => seen };
}

describe('the chat poller', () => {
  it('asks at once on start, then an interval after each answer, for what came after the newest line', async () => {
    const { data, poller, asked, stored, seen } = pollerOnTrial();
    poller.start();
    // Advancing by 0 lets the pending promises settle without reaching the next interval.
    await vi.advanceTimersByTimeAsync(0);
    expect(asked()).toEqual([{ session_id: 5, after: 1 }]);
    expect(data.lines.map((l) => l.id)).toEqual([1, 2]);
    expect([data.arrivals, seen()]).toEqual([1, 1]);

    stored.push(message(3));
    await vi.advanceTimersByTimeAsync(INTERVAL);
    expect(asked().at(-1)).toEqual({ session_id: 5, after: 2 });
    expect(data.lines.map((l) => l.id)).toEqual([1, 2, 3]);
    // Nothing new: no arrival, nothing read.
    await vi.advanceTimersByTimeAsync(INTERVAL);
    // The third request asks after 3 and gets an empty list, so both counters stay at 2.
    expect(asked()).toHaveLength(3);
    expect([data.arrivals, seen()]).toEqual([2, 2]);
  });

  it('waits for the newest page before asking, and asks nothing while the conversation is refused', async () => {
    const { data, poller, asked } = pollerOnTrial({ loaded: false });
    poller.start();
    await vi.advanceTimersByTimeAsync(INTERVAL * 2);
    expect(asked()).toEqual([]);
    data.loaded = true;
    await vi.advanceTimersByTimeAsync(INTERVAL);
    expect(asked()).toHaveLength(1);

    const refused = pollerOnTrial({ refusal: '会话不存在' });
    refused.poller.start();
    await vi.advanceTimersByTimeAsync(INTERVAL * 3);
    expect(refused.asked()).toEqual([]);
  });

  it('stops when hidden: an answer still on its way is taken in but not read, and nothing more is asked', async () => {
    const { t, data, poller, asked, seen } = pollerOnTrial();
    t.backend.hold('webim/messages');
    poller.start();
    await vi.advanceTimersByTimeAsync(0);
    poller.stop();
    // The answer lands after `stop`: its line is merged, but `onSeen` is skipped and the outdated
    // run schedules nothing.
    t.backend.pending('webim/messages')[0]?.answer({ code: 0, data: { list: [message(2)], more: false } });
    await vi.advanceTimersByTimeAsync(INTERVAL * 3);
    expect(data.lines.map((l) => l.id)).toEqual([1, 2]);
    expect(seen()).toBe(0);
    expect(asked()).toHaveLength(1);

    // Shown again: one run of polls, not one per start.
    poller.start();
    // The second start returns early because polling is already on, so the total goes from 1 to 2,
    // not 3.
    poller.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(asked()).toHaveLength(2);
  });
});
