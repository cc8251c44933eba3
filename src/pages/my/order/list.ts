/*
 * Shows the shopper's orders by tab and carries out the actions on them. Loading, tab switching
 * and paging come from the shared tabbed paging, which is given this page's request and the tab
 * named in the address. Cancelling and finishing change an order in place and then check whether
 * it still belongs to the selected tab, while the redemption dialog works by list position. The
 * remaining handlers lead to other pages.
 */
import type { OrderRecord } from '../../../shared/api/orders';
import { initialLoadMore } from '../../../kits/lists/paging';
import { definePage } from '../../../common/definePage';
import type { PageTarget } from '../../../common/routes';
import { shoppingLinks } from '../../../kits/shopping/links';
import { runOrderAction } from '../../../kits/shopping/orderActions';
import { openWithOrder } from '../../../kits/shopping/orderHandover';
import {
  inOrderTab,
  ORDER_TABS,
  tabbedListPaging,
  type KeyedGallery,
  type ListTab,
} from '../../../kits/shopping/orderTabs';
import { closedDialog, mergeDialogResult, openCodeDialog, type DialogResult } from '../../../kits/shopping/redemption';

export const ORDER_PAGE_SIZE = 10;

/** My orders: status tabs, the order cards with the actions each order allows, the redemption-code dialog. */
export default definePage({
  data: () => ({
    tabbars: [] as ListTab[],
    orders: { selected: 'all', list: [], page: 1 } as KeyedGallery<OrderRecord>,
    loadMore: initialLoadMore(),
    modifyId: 0,
    codeDialog: closedDialog(),
  }),
  setup(page) {
    const paging = tabbedListPaging(page, {
      field: 'orders',
      // The selected tab is read when the request is made, so a switch of tab applies to the next
      // fetch without rebuilding the paging.
      fetch: (n) =>
        page.app.api.request('buyer/order/list', {
          type: page.data.orders.selected,
          page: n,
          page_size: ORDER_PAGE_SIZE,
        }),
      onLoad: (q) => {
        // An address without a type replaces the initial "all" with an empty string, and that is
        // what the request then sends.
        page.data.orders.selected = q.type ?? '';
      },
    });
    const open = (target: PageTarget) => void page.app.nav.open(target);
    /** An order changed here leaves a tab it no longer belongs to (a cancelled one leaves 待付款). */
    async function change(action: 'cancel' | 'finish', order: OrderRecord): Promise<void> {
      // A declined question or a refused request stops here. Past this point the order already
      // carries its new state, which the tab check below relies on.
      if (!(await runOrderAction(page, action, order))) return;
      const list = page.data.orders;
      if (!inOrderTab(list.selected, order)) list.list = list.list.filter((o) => o.order_id !== order.order_id);
    }

    // The list service's set-up: the footer in state "more", hidden, and the tabs.
    page.data.loadMore = initialLoadMore();
    // Each tab is copied, so changes to the page's tabs cannot reach the shared constant.
    page.data.tabbars = ORDER_TABS.map((tab) => ({ ...tab }));

    return {
      ...paging,
      canceled(order: OrderRecord) {
        void change('cancel', order);
      },
      finished(order: OrderRecord) {
        void change('finish', order);
      },
      verused(index: number) {
        const order = page.data.orders.list[index];
        // A position outside the list opens no dialog and leaves modifyId as it was.
        if (!order) return;
        // The position is remembered because the dialog's result does not say which order it
        // belongs to; close uses it to find the row.
        page.data.modifyId = index;
        void openCodeDialog(page, order);
      },
      close(result: DialogResult) {
        mergeDialogResult(page.data.orders.list, page.data.modifyId, result);
      },
      openRefund(order: OrderRecord) {
        open(shoppingLinks.refundDetail(order.refund_id));
      },
      evaluate(order: OrderRecord) {
        open(shoppingLinks.evaluate(order.order_id));
      },
      logistic(order: OrderRecord) {
        open(shoppingLinks.logistic(order.order_id));
      },
      applyRefund(order: OrderRecord) {
        open(shoppingLinks.newRefund(order.order_id));
      },
      pay(order: OrderRecord) {
        open(shoppingLinks.pay(order));
      },
      view(order: OrderRecord) {
        void openWithOrder(page.app, order, () => page.app.nav.open(shoppingLinks.orderDetail(order.order_id)));
      },
    };
  },
});
