import { CODE, type Envelope } from '../../common/api/envelope';
import type { AppServices } from '../../common/definePage';
import type { MessagesAnswer } from '../../shared/api/chat';
import { lastStoredId, mergeMessages, type ChatLine } from './chatLines';

/** New messages are asked for this long after the last answer, while the chat is on top. */
export const POLL_INTERVAL_MS = 2500;

/** Merges an answer's messages into the record's lines; true when it brought any. */
export function takeInMessages(data: { lines: ChatLine[] }, answer: Envelope<MessagesAnswer>): boolean {
  const list = answer.code === CODE.ok && Array.isArray(answer.data?.list) ? answer.data.list : [];
  if (list.length === 0) return false;
  data.lines = mergeMessages(data.lines, list);
  return true;
}

/** What of the conversation's record the poller reads and writes. */
export interface PolledConversation {
  sessionId: number;
  lines: ChatLine[];
  /** The newest page is in: until then "after" has nothing to count from. */
  loaded: boolean;
  /** Why the conversation cannot be shown; nothing is asked while it is set. */
  refusal: string;
  /** Counts arrivals at the bottom, for the view to follow them down. */
  arrivals: number;
}

export interface ChatPoller {
  /** The chat is on top: asks for new messages now (once the newest page is in) and then on a timer. */
  start(): void;
  /** The chat is hidden or gone: no more asking, and an answer on its way is not read as seen. */
  stop(): void;
}

/**
 * Asks for the messages after the newest one shown, one request at a time, each the interval after
 * the last answer. `onSeen` runs when new ones came while the user can see them.
 */
export function createChatPoller(
  api: AppServices['api'],
  data: PolledConversation,
  onSeen: () => void,
  intervalMs: number = POLL_INTERVAL_MS,
): ChatPoller {
  let polling = false;
  // Each start and stop begins a new run; a poll of an earlier run, answered late, schedules nothing.
  let generation = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  async function poll(run: number): Promise<void> {
    if (!polling || run !== generation || data.refusal) return;
    if (!data.loaded) return schedule(run);
    const answer = await api.request('webim/messages', {
      session_id: data.sessionId,
      after: lastStoredId(data.lines),
    });
    if (takeInMessages(data, answer)) {
      data.arrivals += 1;
      // Read only while the user can see them.
      if (polling) onSeen();
    }
    schedule(run);
  }

  function schedule(run: number): void {
    if (!polling || run !== generation) return;
    clearTimeout(timer);
    timer = setTimeout(() => void poll(run), intervalMs);
  }

  return {
    start() {
      if (polling || data.sessionId === 0 || data.refusal) return;
      polling = true;
      generation += 1;
      // Back on top after another page: what came meanwhile is asked for at once.
      if (data.loaded) void poll(generation);
      else schedule(generation);
    },
    stop() {
      polling = false;
      generation += 1;
      clearTimeout(timer);
    },
  };
}
