import type { ChatKind, ChatMessage } from '../../shared/api/chat';

/** Where a line of the chat stands: stored by the server, on its way, or failed and waiting for a resend. */
export type LineState = 'sent' | 'sending' | 'failed';

/** One line of the chat screen: a stored message, or one of the user's own not yet stored. */
export interface ChatLine {
  /** Unique on the screen: the client id for the user's own lines, else "m" and the message id. */
  key: string;
  /** 0 until stored. */
  id: number;
  client_id: string;
  mine: boolean;
  kind: ChatKind;
  /** The text, or the picture's address once uploaded. */
  content: string;
  /** A picture's local preview while it is not uploaded. */
  preview: string;
  created: string;
  state: LineState;
}

export function lineOf(message: ChatMessage): ChatLine {
  return {
    key: message.mine && message.client_id ? message.client_id : `m${message.id}`,
    id: message.id,
    client_id: message.client_id,
    mine: message.mine,
    kind: message.kind,
    content: message.content,
    preview: '',
    created: message.created,
    state: 'sent',
  };
}

/**
 * The lines with the stored messages merged in: stored lines by id, then the user's lines not yet
 * stored in the order they were written. A stored message that is one of the user's own lines
 * (by its client id) takes that line's place, so a message whose answer was lost but which came
 * back by polling shows once.
 */
export function mergeMessages(lines: readonly ChatLine[], messages: readonly ChatMessage[]): ChatLine[] {
  const stored = new Map<number, ChatLine>();
  const storedClients = new Set<string>();
  for (const line of lines) if (line.id > 0) stored.set(line.id, line);
  for (const message of messages) {
    const line = lineOf(message);
    const earlier = lines.find((l) => l.client_id !== '' && l.client_id === message.client_id && message.mine);
    stored.set(message.id, earlier ? { ...line, key: earlier.key, preview: earlier.preview } : line);
  }
  for (const line of stored.values()) if (line.mine && line.client_id) storedClients.add(line.client_id);
  const unsent = lines.filter((line) => line.id === 0 && !storedClients.has(line.client_id));
  return [...[...stored.values()].sort((a, b) => a.id - b.id), ...unsent];
}

/** The newest stored message's id, 0 when none. */
export function lastStoredId(lines: readonly ChatLine[]): number {
  let last = 0;
  for (const line of lines) if (line.id > last) last = line.id;
  return last;
}

/** The oldest stored message's id, 0 when none. */
export function firstStoredId(lines: readonly ChatLine[]): number {
  let first = 0;
  for (const line of lines) if (line.id > 0 && (first === 0 || line.id < first)) first = line.id;
  return first;
}

/** A fresh client id: the time and random letters, so that two phones never pick the same one. */
export function newClientId(random: () => number = Math.random): string {
  const letters = Array.from({ length: 10 }, () => Math.floor(random() * 36).toString(36)).join('');
  return `c${Date.now().toString(36)}${letters}`;
}
