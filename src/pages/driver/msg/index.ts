/*
 * Shows one tab of notices at a time as a paged list. The selected tab key, the page number and
 * the list live in the page data, and a tab change resets them before it loads page 1. Marking as
 * read goes to the server first, and the local unread flags change after a successful answer.
 */
import type { DriverNotice } from '../../../shared/api/driverNotices';
import { MESSAGE_TABS, noticePage, type NoticeGallery } from '../../../kits/delivery/messages';
import { initialLoadMore, pagedList, showLoadMore } from '../../../kits/lists/paging';
import { definePage } from '../../../common/definePage';
import { oneAtATime } from '../../../common/oneAtATime';
import { verifyLogin } from '../../../common/signInCheck';

/**
 * The driver's notices under four tabs, as a paged list. Page 1 of the chosen tab loads on open and
 * on each tab change; "清除未读" marks the tab's notices read.
 */
export default definePage({
  // The tabs are copied one by one, so changes to the page data cannot reach the shared constant.
  data: () => ({
    tabbars: MESSAGE_TABS.map((tab) => ({ ...tab })),
    orders: { selected: 'distribution' },
    teams: { layer: 1 },
    gallery: { parent: 0, list: [], page: 1 } as NoticeGallery,
    loadMore: initialLoadMore(),
  }),
  setup(page) {
    showLoadMore(page);
    const paging = pagedList(page, { field: 'gallery', fetch: (n) => noticePage(page, n) });
    const { api, notices } = page.app;
    return {
      onLoad(query) {
        // An id made of digits becomes a number, so "7" gives 7; other text such as "a7" stays
        // text, and a missing or empty id gives 0.
        page.data.gallery.parent = query.id ? (/^\d+$/.test(query.id) ? Number(query.id) : query.id) : 0;
        if (verifyLogin(page.app, true, page.path)) void paging.load(1);
      },
      ...paging.handlers,
      retryLoad: paging.retry,
      changeTabs(key: string) {
        // A tap on the tab already shown neither empties the list nor loads it again.
        if (key === page.data.orders.selected) return;
        page.data.orders.selected = key;
        page.data.gallery.list = [];
        page.data.gallery.page = 1;
        page.data.loadMore.show = false;
        void paging.load(1);
      },
      /** A tapped notice counts as read. */
      galleryby(entry: DriverNotice) {
        page.data.teams.layer += 1;
        // A notice that is already read sends no request, though the layer count above has still
        // gone up.
        if (entry.unread !== 1) return;
        const kind = page.data.orders.selected;
        void api.request('deliverycar/notice/read', { kind, notice_id: entry.notice_id }).then((answer) => {
          if (answer.code === 0) entry.unread = 0;
        });
      },
      clearUnread() {
        // Remembered before the request, because the driver may change tabs while it runs.
        const kind = page.data.orders.selected;
        void oneAtATime(page.data, 'clearUnread', async () => {
          const answer = await api.request('deliverycar/notice/read', { kind });
          if (answer.code !== 0) {
            void notices.toast({ title: answer.message, icon: 'none' });
            return;
          }
          // If another tab is shown by now, its notices were not the ones marked, so their flags
          // stay as they are.
          if (page.data.orders.selected === kind) for (const entry of page.data.gallery.list) entry.unread = 0;
          void notices.toast({ title: answer.message || '已全部标为已读', icon: 'success' });
        });
      },
    };
  },
});
