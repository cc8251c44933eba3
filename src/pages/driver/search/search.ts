import type { DeliveryOrderEntry } from '../../../shared/api/delivery';
import { detailUrl } from '../../../kits/delivery/listTypes';
import { createOrderListLoader, initialOrderList } from '../../../kits/delivery/orderList';
import { definePage } from '../../../common/definePage';

/** Searches the orders of one list type by store name or mobile number. */
export default definePage({
  data: () => ({ ...initialOrderList('picking'), keyWords: '' }),
  setup(page) {
    // The words of the search under way: later pages belong to it even when the box has been
    // edited since. Null until the first search.
    let searched: string | null = null;
    const loader = createOrderListLoader(page, { extraFields: () => ({ keyWords: searched ?? '' }) });

    let stopWatching = () => {};

    const handlers = {
      onLoad(query: Record<string, string>) {
        if (query.type) page.data.type = query.type;
        stopWatching = loader.followOutbox();
      },
      onUnload() {
        stopWatching();
      },
      onShow() {
        loader.dropDelivered();
      },
      onReachBottom() {
        handlers.loaderMore();
      },
      retryLoad() {
        if (searched !== null) void loader.retry();
      },
      /** The driver confirmed the keyword box (search key or search icon). */
      search() {
        searched = page.data.keyWords;
        void loader.restart();
      },
      getList() {
        if (searched !== null) void loader.load();
      },
      loaderMore() {
        if (searched !== null) void loader.next();
      },
      toDetail(entry: DeliveryOrderEntry) {
        void page.app.nav.open(detailUrl(entry.order_id, page.data.type));
      },
    };
    return handlers;
  },
});
