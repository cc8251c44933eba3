import { refuse, type CallContext, type Reply } from '../../context';
import { pagedAnswer } from '../../envelope';
import { paging, text } from '../../fields';
import { ORDER_SELECT, orderLines, orderRecord, type OrderRow } from './rows';

/** Which statuses each tab of the my-orders list keeps. */
// A map, not an object: a name every object has (`constructor`) is no tab.
const TAB_FILTERS: ReadonlyMap<string, string> = new Map(
  Object.entries({
    all: '1 = 1',
    pending: 'o.status = 11',
    accepted: 'o.status IN (20, 35)',
    shipped: 'o.status IN (30, 36)',
    unused: 'o.status = 38',
    evaluate: 'o.status = 40 AND o.evaluation_status = 0',
  }),
);

export function orderList({ db, body, user }: CallContext<'buyer/order/list'>): Reply<'buyer/order/list'> {
  const type = text(body, 'type', 20) || 'all';
  const filter = TAB_FILTERS.get(type);
  if (!filter) refuse('订单类型不正确');
  const { page, pageSize, offset } = paging(body, 10);
  const rows = db
    .prepare(
      `${ORDER_SELECT} WHERE o.buyer_id = ? AND ${filter} ORDER BY o.add_time DESC, o.order_id DESC LIMIT ? OFFSET ?`,
    )
    .all(user.userid, pageSize, offset) as OrderRow[];
  const { total } = db
    .prepare(`SELECT COUNT(*) AS total FROM buyer_orders o WHERE o.buyer_id = ? AND ${filter}`)
    .get(user.userid) as { total: number };
  const lines = orderLines(
    db,
    rows.map((r) => r.order_id),
  );
  const list = rows.map((row) => orderRecord(row, lines.get(row.order_id) ?? []));
  return pagedAnswer(list, page, pageSize, total);
}
