/*
 * Lists the shopper's refunds by state tab and leads from each to its amendment, its detail or its
 * order. The shared tabbed paging does the loading and supplies the handlers for tabs and paging,
 * while this page adds its request and its links.
 */
import type { RefundRecord } from '../../../shared/api/refunds';
import { initialLoadMore } from '../../../kits/lists/paging';
import { definePage } from '../../../common/definePage';
import type { PageTarget } from '../../../common/routes';
import { shoppingLinks } from '../../../kits/shopping/links';
import { REFUND_TABS, tabbedListPaging, type KeyedGallery, type ListTab } from '../../../kits/shopping/orderTabs';

export const REFUND_PAGE_SIZE = 10;

/** The refund list: state tabs and one card per refund, with amend while open, the refund and the order. */
export default definePage({
  data: () => ({
    tabbars: REFUND_TABS.map((tab) => ({ ...tab })) as ListTab[],
    refunds: { selected: '', list: [], page: 1 } as KeyedGallery<RefundRecord>,
    loadMore: initialLoadMore(),
  }),
  setup(page) {
    // No onLoad is passed here, so this page does not itself take a tab from the address; the
    // selection starts as an empty string.
    const paging = tabbedListPaging(page, {
      field: 'refunds',
      // The selection is read on every call, so the request follows the tab chosen at that moment.
      fetch: (n) =>
        page.app.api.request('buyer/refund/list', {
          type: page.data.refunds.selected,
          page: n,
          page_size: REFUND_PAGE_SIZE,
        }),
    });
    const open = (target: PageTarget) => void page.app.nav.open(target);
    return {
      ...paging,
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
