/*
 * Answers the buyer's order list by giving the shared pager a fixed query description and
 * orderRecord as the row mapper. The tab conditions are constant SQL that relies on the alias o
 * from ORDER_TABLES; the request supplies only a tab name.
 */
import type { CallContext, Reply } from '../../context';
import { ok } from '../../envelope';
import { text } from '../../fields';
import { buyerListPage, ORDER_COLUMNS, ORDER_TABLES, orderRecord, type BuyerList, type OrderRow } from './rows';

/** The my-orders list: the caller's orders, newest first; each tab keeps some statuses. */
const ORDER_LIST: BuyerList = {
  columns: ORDER_COLUMNS,
  from: ORDER_TABLES,
  owner: 'o.buyer_id',
  orderBy: 'o.add_time DESC, o.order_id DESC',
  tabs: new Map(
    Object.entries({
      all: '1 = 1',
      pending: 'o.status = 11',
      accepted: 'o.status IN (20, 35)',
      shipped: 'o.status IN (30, 36)',
      unused: 'o.status = 38',
      evaluate: 'o.status = 40 AND o.evaluation_status = 0',
    }),
  ),
  unknownTab: '订单类型不正确',
};

export function orderList(ctx: CallContext<'buyer/order/list'>): Reply<'buyer/order/list'> {
  // A request with an empty type gets the unfiltered tab.
  const tab = text(ctx.body, 'type', 20) || 'all';
  return ok(buyerListPage<OrderRow, ReturnType<typeof orderRecord>>(ctx, ORDER_LIST, tab, orderRecord));
}
