/*
 * Shows a paged list of favourite goods and lets the shopper take one off it. Loading and
 * scrolling come from the shared account list, which calls back here for each page of 12. Removal
 * edits the same gallery that paging fills, so a removed row disappears without a new request
 * unless it was the last one shown.
 */
import type { FavoriteGoods } from '../../../shared/api/shopperAccount';
import { definePage } from '../../../common/definePage';
import { emptyPagedList } from '../../../kits/lists/paging';
import { accountList } from '../../../kits/shopping/accountList';
import { sayMallOnly } from '../../../kits/shopping/links';

/** The goods the shopper keeps as favourites, each of which can be taken off the list. */
export default definePage({
  data: () => emptyPagedList<FavoriteGoods>(),
  setup(page) {
    const list = accountList(page, (n) => page.app.api.request('buyer/favorite/goods', { page: n, page_size: 12 }));
    return {
      ...list.handlers,
      /** A product's tile: the product's page is the mall's. */
      open() {
        sayMallOnly(page.app, 'view');
      },
      async remove(goodsId: number) {
        const agreed = await page.app.notices.modal({ title: '提示', content: '确定取消收藏该商品吗？' });
        if (!agreed) return;
        page.app.notices.showLoading('提交中...');
        const answer = await page.app.api.request('buyer/favorite/remove', { goods_id: goodsId });
        // Closed before the code is looked at, so a refusal and a success both end the overlay.
        page.app.notices.hideLoading();
        if (answer.code !== 0) {
          void page.app.notices.toast({ title: answer.message || '操作失败，请稍后重试', icon: 'none' });
          return;
        }
        page.data.gallery.list = page.data.gallery.list.filter((goods) => goods.goods_id !== goodsId);
        // With no rows left on screen, page 1 is asked for again, since the server may hold more
        // than was loaded.
        if (page.data.gallery.list.length === 0) void list.paging.load(1);
        void page.app.notices.toast({ title: answer.message || '已取消收藏', icon: 'success' });
      },
    };
  },
});
