import type { RefundRecord } from '../../../shared/api/refunds';
import { initialLoadMore } from '../../../common/pagedList';
import { definePage } from '../../../common/definePage';
import type { PageTarget } from '../../../common/routes';
import { keyedPageLoader, signedIn, type KeyedGallery, type ListTab } from '../../../kits/shopping/keyedList';
import { shoppingLinks } from '../../../kits/shopping/links';
import { REFUND_TABS } from '../../../kits/shopping/orderTabs';

export const REFUND_PAGE_SIZE = 10;

/** The refund list: state tabs and one card per refund, with amend while open, the refund and the order. */
export default definePage({
  data: () => ({
    tabbars: REFUND_TABS.map((tab) => ({ ...tab })) as ListTab[],
    refunds: { selected: '', list: [], page: 1 } as KeyedGallery<RefundRecord>,
    loadMore: initialLoadMore(),
  }),
  setup(page) {
    const load = keyedPageLoader(page, (data) => data.refunds);
    const refunds = (n: number) =>
      load(n, () =>
        page.app.api.request('buyer/refund/list', {
          type: page.data.refunds.selected,
          page: n,
          page_size: REFUND_PAGE_SIZE,
        }),
      );
    let query: Record<string, string> = {};
    const open = (target: PageTarget) => void page.app.nav.open(target);
    const more = () => {
      if (page.data.loadMore.status !== 'noMore') void refunds(page.data.refunds.page + 1);
    };
    return {
      onLoad(q) {
        query = q;
      },
      // Every show: an amended or cancelled refund shows its new state on coming back.
      onShow() {
        if (signedIn(page, query)) void refunds(1);
      },
      onReachBottom: more,
      clickLoadMore: more,
      retry() {
        void refunds(page.data.refunds.list.length === 0 ? 1 : page.data.refunds.page + 1);
      },
      galleryby(key: string) {
        page.data.loadMore.show = false;
        page.data.refunds.selected = key;
        void refunds(1);
      },
      amend(refund: RefundRecord) {
        open(shoppingLinks.amendRefund(refund.refund_id));
      },
      detail(refund: RefundRecord) {
        open(shoppingLinks.refundDetail(refund.refund_id));
      },
      order(refund: RefundRecord) {
        open(shoppingLinks.orderDetail(refund.order_id));
      },
    };
  },
});
