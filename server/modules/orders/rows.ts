import type { GoodsKind, OrderRecord, OrderStatus } from '../../../src/shared/api/orders';
import { refuse, type Body, type CallContext } from '../../context';
import type { Db } from '../../db';
import type { PagedData } from '../../envelope';
import { int, paging } from '../../fields';
import { mapPage, pagedQuery } from '../../paging';
import type { UserRow } from '../../people';
import { formatFen } from '../../../src/shared/money';

export const ORDER_BIZ_IDENTITY = 'trade.buygoods';
/** The cashier's trade kind of order payments. */
export const ORDER_TRADE_KIND = 'buygoods';

export interface OrderRow {
  order_id: number;
  order_sn: string;
  buyer_id: number;
  seller_id: number;
  seller_name: string;
  seller_phone: string;
  status: number;
  evaluation_status: number;
  gtype: string;
  otype: string;
  goods_fen: number;
  freight_fen: number;
  amount_fen: number;
  postscript: string;
  trade_no: string;
  vercode: string;
  guideshop_id: number | null;
  consignee: string;
  phone_mob: string;
  province: string;
  city: string;
  district: string;
  address: string;
  add_time: string;
  pay_time: string;
  ship_time: string;
  finished_time: string;
  refund_id: number | null;
  refund_status: string | null;
}

export const ORDER_COLUMNS = `o.*, s.name AS seller_name, s.phone_mob AS seller_phone,
         r.refund_id AS refund_id, r.status AS refund_status`;
export const ORDER_TABLES = `buyer_orders o
    JOIN shop_sellers s ON s.seller_id = o.seller_id
    LEFT JOIN buyer_refunds r ON r.refund_id =
         (SELECT MAX(x.refund_id) FROM buyer_refunds x WHERE x.order_id = o.order_id)`;
export const ORDER_SELECT = `SELECT ${ORDER_COLUMNS} FROM ${ORDER_TABLES}`;

/** The caller's own order; another shopper's order is answered as if it did not exist. */
export function ownOrder(db: Db, user: UserRow, orderId: number | null): OrderRow | undefined {
  if (orderId === null) return undefined;
  return db.prepare(`${ORDER_SELECT} WHERE o.order_id = ? AND o.buyer_id = ?`).get(orderId, user.userid) as
    OrderRow | undefined;
}

export interface LineRow {
  spec_id: number;
  order_id: number;
  goods_id: number;
  goods_name: string;
  goods_image: string;
  specification: string;
  price_fen: number;
  quantity: number;
}

export type OrderLineRecord = ReturnType<typeof lineRecord>;

export function orderLines(db: Db, orderIds: number[]): Map<number, OrderLineRecord[]> {
  const byOrder = new Map<number, OrderLineRecord[]>();
  if (orderIds.length === 0) return byOrder;
  const rows = db
    .prepare(
      `SELECT * FROM buyer_order_lines WHERE order_id IN (${orderIds.map(() => '?').join(',')}) ORDER BY spec_id`,
    )
    .all(...orderIds) as LineRow[];
  for (const row of rows) {
    const list = byOrder.get(row.order_id) ?? [];
    list.push(lineRecord(row));
    byOrder.set(row.order_id, list);
  }
  return byOrder;
}

/**
 * A list of the buyer's own rows that each name an order (the orders, the refunds): where its rows
 * come from, whose column says they are the caller's, and the filter of each tab by its word.
 */
export interface BuyerList {
  columns: string;
  from: string;
  owner: string;
  orderBy: string;
  // A map, not an object: a name every object has (`constructor`) is no tab.
  tabs: ReadonlyMap<string, string>;
  unknownTab: string;
}

/** A page of the caller's rows under the tab named, each made a record with its order's lines (read in one query). */
export function buyerListPage<Row extends { order_id: number }, T>(
  { db, body, user }: CallContext<'buyer/order/list' | 'buyer/refund/list'>,
  list: BuyerList,
  tab: string,
  toRecord: (row: Row, lines: OrderLineRecord[]) => T,
): PagedData<T> {
  const filter = list.tabs.get(tab);
  if (!filter) refuse(list.unknownTab);
  const { columns, from, orderBy } = list;
  const query = { columns, from, where: `${list.owner} = ? AND ${filter}`, params: [user.userid], orderBy };
  const rows = pagedQuery<Row>(db, query, paging(body, 10));
  const lines = orderLines(
    db,
    rows.list.map((row) => row.order_id),
  );
  return mapPage(rows, (row) => toRecord(row, lines.get(row.order_id) ?? []));
}

function lineRecord(row: LineRow) {
  return {
    goods_id: row.goods_id,
    spec_id: row.spec_id,
    goods_image: row.goods_image,
    goods_name: row.goods_name,
    specification: row.specification,
    price: formatFen(row.price_fen),
    quantity: row.quantity,
  };
}

export function orderRecord(row: OrderRow, lines: OrderLineRecord[]): OrderRecord {
  return {
    order_id: row.order_id,
    order_sn: row.order_sn,
    tradeNo: row.trade_no,
    seller_id: row.seller_id,
    seller_name: row.seller_name,
    status: row.status as OrderStatus,
    evaluation_status: row.evaluation_status === 1 ? 1 : 0,
    gtype: row.gtype as GoodsKind,
    otype: row.otype,
    items: lines,
    order_amount: formatFen(row.amount_fen),
    freight: formatFen(row.freight_fen),
    postscript: row.postscript,
    add_time: row.add_time,
    pay_time: row.pay_time,
    ship_time: row.ship_time,
    finished_time: row.finished_time,
    refund_id: row.refund_id ?? 0,
    refund_status: row.refund_status ?? '',
    bizOrderId: row.order_sn,
    bizIdentity: ORDER_BIZ_IDENTITY,
  };
}

type OrderPath =
  | 'buyer/order/read'
  | 'buyer/order/cancel'
  | 'buyer/order/finish'
  | 'buyer/order/vercode'
  | 'buyer/order/logistic'
  | 'buyer/order/evaluate';

/** The caller's order named by `order_id`; any other is refused as missing. */
export function namedOrder({ db, body, user }: Pick<CallContext<OrderPath>, 'db' | 'body' | 'user'>): OrderRow {
  const order = ownOrder(db, user, int(body as Body<OrderPath>, 'order_id'));
  if (!order) refuse('订单不存在', 404);
  return order;
}
