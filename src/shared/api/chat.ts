/** Conversations: the service desk and the people a user works with, and the messages between them. */

export type ChatKind = 'text' | 'image';

/** The other party of a conversation. */
export interface ChatPeer {
  /** 0 for the service desk. */
  userid: number;
  name: string;
  portrait: string;
  desk: boolean;
}

export interface ChatMessage {
  id: number;
  /** The sender's own id for the message; empty on messages the sender's app did not name. */
  client_id: string;
  /** Sent by the caller. */
  mine: boolean;
  kind: ChatKind;
  /** The text, or the picture's address. */
  content: string;
  created: string;
}

export interface ChatSession {
  session_id: number;
  peer: ChatPeer;
  last: ChatMessage | null;
  unread: number;
}

export interface SessionList {
  list: ChatSession[];
  /** Unread messages over all of the caller's conversations. */
  unread: number;
}

/**
 * Messages of one conversation, oldest first: the newest page when neither `after` nor `before` is
 * given, everything newer than `after`, or the page older than `before`.
 */
export interface MessagesRequest {
  session_id: number;
  after?: number;
  before?: number;
  page_size?: number;
}

export interface MessagesAnswer {
  list: ChatMessage[];
  /** Older messages than the first of the list exist (not given for `after`). */
  more: boolean;
  peer: ChatPeer;
}

export interface SendRequest {
  session_id: number;
  client_id: string;
  kind: ChatKind;
  content: string;
}

declare module './endpoints' {
  interface Endpoints {
    'webim/sessions': { req: Record<string, never>; res: SessionList };
    'webim/unread': { req: Record<string, never>; res: { unread: number } };
    'webim/messages': { req: MessagesRequest; res: MessagesAnswer };
    'webim/send': { req: SendRequest; res: ChatMessage };
    'webim/read': { req: { session_id: number; last_id: number }; res: { unread: number } };
  }
}
