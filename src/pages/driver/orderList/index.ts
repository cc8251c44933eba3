/*
 * Connects the page events of an order list to a shared loader that works on the page data.
 * Opening the page fixes the list type, and from then on that type goes into the search and detail
 * links. The loader also follows the outbox from opening until the page is unloaded.
 */
import type { DeliveryOrderEntry } from '../../../shared/api/delivery';
import { detailUrl, searchUrl } from '../../../kits/delivery/listTypes';
import { createOrderListLoader, initialOrderList, orderListTitle } from '../../../kits/delivery/orderList';
import { definePage } from '../../../common/definePage';

/**
 * The delivery orders of one list type, page by page, under the title of that type; the search box
 * leads to the search screen.
 */
export default definePage({
  // The type given here is a starting value; onLoad sets it from the query, or to "waitSend" when
  // the query has none or an empty one.
  data: () => initialOrderList('picking'),
  setup(page) {
    const loader = createOrderListLoader(page, { keepCopy: true });
    // Does nothing until onLoad puts the real stop function here, so onUnload can call it without
    // a check.
    let stopWatching = () => {};
    return {
      onLoad(query) {
        // Set before the title and the first load, since both depend on the type.
        page.data.type = query.type || 'waitSend';
        page.setTitle(orderListTitle(page.data.type));
        void loader.load();
        stopWatching = loader.followOutbox();
      },
      onUnload() {
        stopWatching();
      },
      onShow() {
        loader.dropDelivered();
      },
      retryLoad() {
        void loader.retry();
      },
      onPullDownRefresh() {
        void loader.restart();
      },
      onReachBottom() {
        void loader.next();
      },
      getList() {
        // Asks again for the page the counter stands on, whereas loaderMore moves on to the next
        // one.
        void loader.load();
      },
      loaderMore() {
        void loader.next();
      },
      linkSearch() {
        void page.app.nav.open(searchUrl(page.data.type));
      },
      toDetail(entry: DeliveryOrderEntry) {
        void page.app.nav.open(detailUrl(entry.order_id, page.data.type));
      },
    };
  },
});
