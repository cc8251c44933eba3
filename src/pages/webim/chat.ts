/*
 * Shows one conversation and keeps it current, with the page's data as the state shared by the
 * loaders, the outbox and the poller. Opening checks the sign-in and the id, then fetches the
 * newest messages; showing and hiding the page start and stop the polling. Text and pictures leave
 * through the outbox. The outbox and the poller are both given markRead, so that they can report
 * newly arrived messages as read.
 */
import type { ChatPeer } from '../../shared/api/chat';
import { CODE } from '../../common/api/envelope';
import { definePage } from '../../common/definePage';
import { readVisitor, type UserRecord } from '../../common/localStore';
import { verifyLogin } from '../../common/signInCheck';
import { CHAT_MESSAGES, CHAT_TEXT_MAX } from '../../shared/chat';
import { textLength } from '../../shared/textRule';
import { firstStoredId, lastStoredId, type ChatLine } from '../../kits/chat/chatLines';
import { createChatOutbox } from '../../kits/chat/outbox';
import { createChatPoller, takeInMessages } from '../../kits/chat/poller';
import { pickImage } from '../../kits/form/photos';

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
    // The highest id already reported as read; it only ever grows.
    let readUpTo = 0;

    function markRead(): void {
      const last = lastStoredId(data.lines);
      if (last <= readUpTo) return;
      // Raised before the request goes out, so a call made meanwhile sends no duplicate. With
      // lines up to id 3 reported, nothing more is sent until id 4 arrives.
      readUpTo = last;
      void api.request('webim/read', { session_id: data.sessionId, last_id: last });
    }

    const outbox = createChatOutbox(page.app, data, markRead);
    const poller = createChatPoller(api, data, markRead);

    async function loadLatest(): Promise<void> {
      const answer = await api.request('webim/messages', { session_id: data.sessionId, page_size: PAGE_SIZE });
      // Set before the answer is judged, so that a refusal ends the loading state too.
      data.loaded = true;
      if (answer.code !== CODE.ok || !answer.data) {
        data.refusal = answer.message || '会话加载失败，请稍后重试';
        return;
      }
      data.peer = answer.data.peer;
      page.setTitle(answer.data.peer.name);
      data.more = answer.data.more === true;
      takeInMessages(data, answer);
      data.arrivals += 1;
      markRead();
    }

    return {
      onLoad(query) {
        data.visitor = readVisitor(page.app.store);
        // The path passed along includes the id, since without it the page could not tell which
        // conversation was meant.
        if (!verifyLogin(page.app, true, page.path + (query.id ? `?id=${encodeURIComponent(query.id)}` : ''))) return;
        const id = Number(query.id);
        // A missing or non-numeric id becomes NaN and an empty one becomes 0; both end here, while
        // "5" passes as 5.
        if (!Number.isSafeInteger(id) || id <= 0) {
          data.loaded = true;
          data.refusal = '会话不存在';
          return;
        }
        // Stays 0 until an id has passed the check, and loadOlder takes 0 to mean there is no
        // conversation.
        data.sessionId = id;
        void loadLatest();
      },
      onShow: () => poller.start(),
      onHide: () => poller.stop(),
      onUnload() {
        poller.stop();
        // An object URL keeps its picture in memory until it is revoked, so the previews are
        // released with the page.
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
        outbox.post({ kind: 'text', content: text, preview: '' });
      },
      async sendPicture() {
        const picture = await pickImage(page.app, ['compressed']);
        if (!picture) return;
        // The content is still empty because the picture has no uploaded address yet; the preview
        // stands for it, and the picked file goes along for the outbox to upload.
        outbox.post({ kind: 'image', content: '', preview: URL.createObjectURL(picture.file) }, picture);
      },
      resend(key: string) {
        outbox.resend(key);
      },
      async loadOlder() {
        if (!data.more || data.loadingOlder || data.sessionId === 0) return;
        // Set before the await, so that further scrolling cannot request the same older messages
        // twice.
        data.loadingOlder = true;
        const answer = await api.request('webim/messages', {
          session_id: data.sessionId,
          before: firstStoredId(data.lines),
          page_size: PAGE_SIZE,
        });
        // Cleared before the answer is judged; after a failure more is still true, so scrolling up
        // again retries.
        data.loadingOlder = false;
        if (answer.code !== CODE.ok || !answer.data) return;
        data.more = answer.data.more === true;
        // Unlike loadLatest, arrivals is left alone, since older messages should not pull the view
        // to the bottom.
        takeInMessages(data, answer);
      },
    };
  },
});
