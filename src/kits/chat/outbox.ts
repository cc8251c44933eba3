import { CODE } from '../../common/api/envelope';
import type { AppServices } from '../../common/definePage';
import type { UserRecord } from '../../common/localStore';
import type { PickedImage } from '../../platform/devices';
import { localDateTime } from '../../shared/localTime';
import { ownFolder } from '../form/photos';
import { mergeMessages, newClientId, type ChatLine } from './chatLines';

/** What of the conversation's record the outbox reads and writes. */
export interface OutboxConversation {
  visitor: UserRecord;
  sessionId: number;
  lines: ChatLine[];
  /** Counts arrivals at the bottom, for the view to follow them down. */
  arrivals: number;
}

/** A line the user wrote: a text, or a picture with its local preview. */
export type NewLine = Pick<ChatLine, 'kind' | 'content' | 'preview'>;

export interface ChatOutbox {
  /** Puts the user's line at the bottom and sends it; a picture is uploaded first. */
  post(line: NewLine, picture?: PickedImage): void;
  /** Sends a line that failed again, under the client id it was first sent with. */
  resend(key: string): void;
}

/**
 * The user's own lines on their way: each shows at once, marked sending, and stays on the screen
 * marked failed when it does not get through, until it is resent. `onStored` runs when the server
 * has stored one.
 */
export function createChatOutbox(
  services: Pick<AppServices, 'api' | 'notices'>,
  data: OutboxConversation,
  onStored: () => void,
): ChatOutbox {
  const { api, notices } = services;
  /** Pictures picked but not yet uploaded, by the line's client id. */
  const pictures = new Map<string, PickedImage>();
  /** Lines whose sending is under way: a second tap on resend must not send them again. */
  const sending = new Set<string>();

  async function upload(line: ChatLine): Promise<boolean> {
    const picture = pictures.get(line.client_id);
    if (!picture) return line.content !== '';
    const answer = await api.upload(
      'upload/file',
      picture.file,
      { folder: ownFolder('webim', data.visitor), filename: 'chat' },
      picture.name,
    );
    const url = answer.data?.fileUrl;
    if (answer.code !== CODE.ok || typeof url !== 'string') return false;
    line.content = url;
    pictures.delete(line.client_id);
    return true;
  }

  /** Sends one line under its client id; the sandbox stores a client id once, so a resend cannot double it. */
  async function deliver(key: string): Promise<void> {
    const line = data.lines.find((l) => l.key === key);
    if (!line || sending.has(key)) return;
    sending.add(key);
    line.state = 'sending';
    try {
      if (!(await upload(line))) {
        line.state = 'failed';
        return;
      }
      const answer = await api.request('webim/send', {
        session_id: data.sessionId,
        client_id: line.client_id,
        kind: line.kind,
        content: line.content,
      });
      if (answer.code === CODE.ok && answer.data) {
        data.lines = mergeMessages(data.lines, [answer.data]);
        onStored();
        return;
      }
      line.state = 'failed';
      // A refusal says why; a lost connection shows as the failed mark alone.
      if (answer.code !== CODE.transport && answer.message) void notices.toast({ title: answer.message, icon: 'none' });
    } finally {
      sending.delete(key);
    }
  }

  function addLine(line: NewLine): string {
    const clientId = newClientId();
    data.lines = [
      ...data.lines,
      {
        ...line,
        key: clientId,
        id: 0,
        client_id: clientId,
        mine: true,
        created: localDateTime(new Date()),
        state: 'sending',
      },
    ];
    data.arrivals += 1;
    return clientId;
  }

  return {
    post(line, picture) {
      const key = addLine(line);
      if (picture) pictures.set(key, picture);
      void deliver(key);
    },
    resend(key) {
      const line = data.lines.find((l) => l.key === key);
      if (line?.state === 'failed') void deliver(key);
    },
  };
}
