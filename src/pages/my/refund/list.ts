import type { RefundRecord } from '../../../shared/api/refunds';
import { initialLoadMore, pagedList } from '../../../kits/lists/paging';
import { definePage } from '../../../common/definePage';
import type { PageTarget } from '../../../common/routes';
import { signedIn } from '../../../common/pageQuery';
import { shoppingLinks } from '../../../kits/shopping/links';
import { REFUND_TABS, type KeyedGallery, type ListTab } from '../../../kits/shopping/orderTabs';

export const REFUND_PAGE_SIZE = 10;

/** The refund list: state tabs and one card per refund, with amend while open, the refund and the order. */
export default definePage({
  data: () => ({
    tabbars: REFUND_TABS.map((tab) => ({ ...tab })) as ListTab[],
    refunds: { selected: '', list: [], page: 1 } as KeyedGallery<RefundRecord>,
    loadMore: initialLoadMore(),
  }),
  setup(page) {
    const paging = pagedList(page, {
      field: 'refunds',
      fetch: (n) =>
        page.app.api.request('buyer/refund/list', {
          type: page.data.refunds.selected,
          page: n,
          page_size: REFUND_PAGE_SIZE,
        }),
      onRefusal: 'toast',
    });
    let query: Record<string, string> = {};
    const open = (target: PageTarget) => void page.app.nav.open(target);
    return {
      onLoad(q) {
        query = q;
      },
      // Every show: an amended or cancelled refund shows its new state on coming back.
      onShow() {
        if (signedIn(page, query)) void paging.load(1);
      },
      ...paging.handlers,
      retry() {
        void paging.retry();
      },
      galleryby(key: string) {
        page.data.loadMore.show = false;
        page.data.refunds.selected = key;
        void paging.load(1);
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
