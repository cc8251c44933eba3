import type { TradeEntry } from '../../../shared/api/cashier';
import { definePage } from '../../../common/definePage';
import { initialLoadMore, pagedList, type Gallery } from '../../../kits/lists/paging';
import { verifyLogin } from '../../../common/signInCheck';
import { recordResultUrl } from '../../../kits/cashier/cashier';

const PAGE_SIZE = 20;

/** Trade records: every payment the user started through the cashier, newest first, each with its result. */
export default definePage({
  data: () => ({
    gallery: { list: [], page: 1 } as Gallery<TradeEntry>,
    loadMore: initialLoadMore(),
  }),
  setup(page) {
    const paging = pagedList(page, {
      field: 'gallery',
      fetch: (n) => page.app.api.request('cashier/trades', { page: n, page_size: PAGE_SIZE }),
    });

    return {
      onLoad() {
        if (verifyLogin(page.app, true, page.path)) void paging.load(1);
      },
      onPullDownRefresh: paging.refresh,
      ...paging.handlers,
      retry: paging.retry,
      open(trade: TradeEntry) {
        // The result's way back is to this list, and it says so (not "返回钱包").
        void page.app.nav.open(recordResultUrl(trade.payTradeNo));
      },
    };
  },
});
