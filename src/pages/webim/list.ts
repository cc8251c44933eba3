import type { ChatSession } from '../../shared/api/chat';
import { CODE } from '../../common/api/envelope';
import { definePage } from '../../common/definePage';
import { settleWholeList } from '../../kits/lists/wholeList';
import { pageUrl, routes } from '../../common/routes';
import { verifyLogin } from '../../common/signInCheck';

/** The user's conversations: the service desk and the people they work with, each with its unread count. */
export default definePage({
  data: () => ({
    list: [] as ChatSession[],
    unread: 0,
    loaded: false,
    failure: '',
  }),
  setup(page) {
    const { api, notices, nav } = page.app;
    async function read(): Promise<void> {
      const first = !page.data.loaded;
      if (first) notices.showLoading('加载中...');
      const answer = await api.request('webim/sessions', {});
      if (first) notices.hideLoading();
      settleWholeList(page.data, answer);
      if (answer.code !== CODE.ok) {
        if (answer.message && page.data.list.length > 0) void notices.toast({ title: answer.message, icon: 'none' });
        return;
      }
      page.data.list = Array.isArray(answer.data?.list) ? answer.data.list : [];
      page.data.unread = Number(answer.data?.unread) || 0;
    }
    return {
      onLoad() {
        verifyLogin(page.app, true, page.path);
      },
      retry() {
        void read();
      },
      // Back from a conversation, its count is gone: the list is read again on every show.
      onShow() {
        void read();
      },
      open(session: ChatSession) {
        // Shown read at once; the conversation marks it read on the server as it opens.
        page.data.unread = Math.max(0, page.data.unread - session.unread);
        session.unread = 0;
        void nav.open(pageUrl(routes.chat, { id: session.session_id }));
      },
    };
  },
});
