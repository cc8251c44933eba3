import type { FootmarkEntry } from '../../../shared/api/footmarks';
import { definePage } from '../../../common/definePage';
import { initialLoadMore, pagedList, type Gallery } from '../../../kits/lists/paging';
import { verifyLogin } from '../../../common/signInCheck';
import { withOverlay } from '../../../kits/form/overlay';
import { sayMallOnly } from '../../../kits/shopping/links';

const PAGE_SIZE = 20;

/** The goods the user looked at, by day, with remove one and clear all. */
export default definePage({
  data: () => ({
    gallery: { list: [], page: 1 } as Gallery<FootmarkEntry>,
    loadMore: initialLoadMore(),
  }),
  setup(page) {
    const { api, notices } = page.app;
    const paging = pagedList(page, {
      field: 'gallery',
      fetch(n) {
        const last = page.data.gallery.list.at(-1);
        return api.request('footmark/list', {
          page: n,
          page_size: PAGE_SIZE,
          ...(n > 1 && last ? { before: last.id } : {}),
        });
      },
    });
    return {
      async onLoad() {
        if (!verifyLogin(page.app, true, page.path)) return;
        await paging.load(1);
      },
      ...paging.handlers,
      retry: paging.retry,
      /** A product seen before: its page is the mall's. */
      open() {
        sayMallOnly(page.app, 'view');
      },
      async remove(entry: FootmarkEntry) {
        const answer = await withOverlay(page.app, '删除中...', () => api.request('footmark/remove', { id: entry.id }));
        // Gone either way: a row the server no longer has is not worth keeping on screen.
        if (answer.code === 0 || answer.code === 404) {
          page.data.gallery.list = page.data.gallery.list.filter((item) => item.id !== entry.id);
          // The last row gone: what is left on the server (or that nothing is) shows in its place.
          if (page.data.gallery.list.length === 0) void paging.load(1);
        }
        void notices.toast({ title: answer.code === 0 ? '已删除' : answer.message, icon: 'none' });
      },
      async clear() {
        if (page.data.gallery.list.length === 0) return;
        const sure = await notices.modal({ title: '提示', content: '确定清空全部浏览历史吗？', confirmText: '清空' });
        if (!sure) return;
        const answer = await withOverlay(page.app, '清空中...', () => api.request('footmark/clear', {}));
        if (answer.code !== 0) {
          void notices.toast({ title: answer.message, icon: 'none' });
          return;
        }
        page.data.gallery.list = [];
        page.data.gallery.page = 1;
        page.data.loadMore.show = false;
        page.data.loadMore.status = 'noMore';
        void notices.toast({ title: '已清空', icon: 'success' });
      },
    };
  },
});
