import type { ChatPeer, MessagesAnswer } from '../../shared/api/chat';
import type { Envelope } from '../../common/api/envelope';
import { CODE } from '../../common/api/envelope';
import { definePage } from '../../common/definePage';
import { readVisitor, type UserRecord } from '../../common/localStore';
import { verifyLogin } from '../../common/signInCheck';
import { CHAT_MESSAGES, CHAT_TEXT_MAX } from '../../shared/chat';
import { textLength } from '../../shared/feedback';
import type { PickedImage } from '../../platform/devices';
import { firstStoredId, lastStoredId, mergeMessages, newClientId, type ChatLine } from '../../kits/chat/chatLines';
import { ownFolder, pickImage } from '../../kits/form/photos';
import { localDateTime } from '../../shared/localTime';

/** New messages are asked for this long after the last answer, while the chat is on top. */
export const POLL_INTERVAL_MS = 2500;
const PAGE_SIZE = 20;

/** One conversation: messages by day, the user's own on the right, older ones on scrolling up, new ones by polling. */
export default definePage({
  data: () => ({
    visitor: {} as UserRecord,
    sessionId: 0,
    peer: null as ChatPeer | null,
    lines: [] as ChatLine[],
    /** Older messages than the first shown exist. */
    more: false,
    loadingOlder: false,
    loaded: false,
    /** Why the conversation cannot be shown; empty when it can. */
    refusal: '',
    draft: '',
    /** Counts arrivals at the bottom (new messages, the user's own), for the view to follow them down. */
    arrivals: 0,
  }),
  setup(page) {
    const { api, notices } = page.app;
    const data = page.data;
    /** Pictures picked but not yet uploaded, by the line's client id. */
    const pictures = new Map<string, PickedImage>();
    /** Lines whose sending is under way: a second tap on resend must not send them again. */
    const sending = new Set<string>();
    let polling = false;
    let generation = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let readUpTo = 0;

    function markRead(): void {
      const last = lastStoredId(data.lines);
      if (last <= readUpTo) return;
      readUpTo = last;
      void api.request('webim/read', { session_id: data.sessionId, last_id: last });
    }

    function takeIn(answer: Envelope<MessagesAnswer>): boolean {
      const list = answer.code === CODE.ok && Array.isArray(answer.data?.list) ? answer.data.list : [];
      if (list.length === 0) return false;
      data.lines = mergeMessages(data.lines, list);
      return true;
    }

    async function loadLatest(): Promise<void> {
      const answer = await api.request('webim/messages', { session_id: data.sessionId, page_size: PAGE_SIZE });
      data.loaded = true;
      if (answer.code !== CODE.ok || !answer.data) {
        data.refusal = answer.message || '会话加载失败，请稍后重试';
        return;
      }
      data.peer = answer.data.peer;
      page.setTitle(answer.data.peer.name);
      data.more = answer.data.more === true;
      takeIn(answer);
      data.arrivals += 1;
      markRead();
    }

    async function poll(run: number): Promise<void> {
      if (!polling || run !== generation || data.refusal) return;
      // Until the newest page is in, "after" has nothing to count from.
      if (!data.loaded) return schedule(run);
      const answer = await api.request('webim/messages', {
        session_id: data.sessionId,
        after: lastStoredId(data.lines),
      });
      if (takeIn(answer)) {
        data.arrivals += 1;
        // Read only while the user can see them.
        if (polling) markRead();
      }
      schedule(run);
    }

    function schedule(run: number): void {
      if (!polling || run !== generation) return;
      clearTimeout(timer);
      timer = setTimeout(() => void poll(run), POLL_INTERVAL_MS);
    }

    function startPolling(): void {
      if (polling || data.sessionId === 0 || data.refusal) return;
      polling = true;
      generation += 1;
      // Back on top after another page: what came meanwhile is asked for at once.
      if (data.loaded) void poll(generation);
      else schedule(generation);
    }

    function stopPolling(): void {
      polling = false;
      generation += 1;
      clearTimeout(timer);
    }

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
          markRead();
          return;
        }
        line.state = 'failed';
        // A refusal says why; a lost connection shows as the failed mark alone.
        if (answer.code !== CODE.transport && answer.message)
          void notices.toast({ title: answer.message, icon: 'none' });
      } finally {
        sending.delete(key);
      }
    }

    function addLine(line: Omit<ChatLine, 'key' | 'id' | 'mine' | 'created' | 'state' | 'client_id'>): string {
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
      onLoad(query) {
        data.visitor = readVisitor(page.app.store);
        if (!verifyLogin(page.app, true, page.path + (query.id ? `?id=${encodeURIComponent(query.id)}` : ''))) return;
        const id = Number(query.id);
        if (!Number.isSafeInteger(id) || id <= 0) {
          data.loaded = true;
          data.refusal = '会话不存在';
          return;
        }
        data.sessionId = id;
        void loadLatest();
      },
      onShow: startPolling,
      onHide: stopPolling,
      onUnload() {
        stopPolling();
        for (const line of data.lines) if (line.preview) URL.revokeObjectURL(line.preview);
      },
      setDraft(text: string) {
        data.draft = text;
      },
      send() {
        const text = data.draft.trim();
        if (!text) {
          void notices.toast({ title: CHAT_MESSAGES.empty, icon: 'none' });
          return;
        }
        if (textLength(text) > CHAT_TEXT_MAX) {
          void notices.toast({ title: CHAT_MESSAGES.tooLong, icon: 'none' });
          return;
        }
        data.draft = '';
        void deliver(addLine({ kind: 'text', content: text, preview: '' }));
      },
      async sendPicture() {
        const picture = await pickImage(page.app, ['compressed']);
        if (!picture) return;
        const key = addLine({ kind: 'image', content: '', preview: URL.createObjectURL(picture.file) });
        pictures.set(key, picture);
        void deliver(key);
      },
      resend(key: string) {
        const line = data.lines.find((l) => l.key === key);
        if (line?.state === 'failed') void deliver(key);
      },
      async loadOlder() {
        if (!data.more || data.loadingOlder || data.sessionId === 0) return;
        data.loadingOlder = true;
        const answer = await api.request('webim/messages', {
          session_id: data.sessionId,
          before: firstStoredId(data.lines),
          page_size: PAGE_SIZE,
        });
        data.loadingOlder = false;
        if (answer.code !== CODE.ok || !answer.data) return;
        data.more = answer.data.more === true;
        takeIn(answer);
      },
    };
  },
});
