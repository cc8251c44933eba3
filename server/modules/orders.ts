/*
 * Keeps shoppers' orders in SQLite and answers the calls that list, read, cancel, receive, rate
 * and pay for them. Handlers load an order together with the caller's user id, then change it with
 * an UPDATE that repeats the required state, taking one changed row as proof that the step
 * happened. Payment goes through buyer_trades, which ties a pay_trade_no to an order: that row
 * must exist before markOrderPaid runs, whether the cashier's hook or the balance payment calls
 * it. Money stays in whole fen until an answer turns it into decimal text.
 */
import type {
  GoodsKind,
  OrderCourier,
  OrderDetailAnswer,
  OrderRecord,
  OrderPayment,
  OrderStatus,
  ShippingStep,
} from '../../src/common/api/orders';
import {
  atomically,
  refuse,
  userCall,
  userTask,
  type Body,
  type CallContext,
  type Reply,
  type SandboxModule,
} from '../context';
import type { Db } from '../db';
import { timestamp } from '../db';
import { done, fail, ok, pagedAnswer } from '../envelope';
import { int, paging, text } from '../fields';
import type { UserRow } from '../people';
import { newToken } from '../secrets';
import { openTrade, registerTradeKind } from './cashier';
import { checkPayPassword } from './deposit';
import { accountOf, balancePayEnabled, debit, LedgerRefusal } from './ledger';
import { isUploadOf } from './upload';
import { seedShopping, shopLogoSvg, SHOP_LOGO_COUNT } from '../seed/shopping';

/**
 * The shopper's orders. An order moves only along these steps, each in one transaction with the
 * state test inside the update, so two requests racing each other cannot both pass:
 *   11 → 0        cancel (unpaid and unshipped)
 *   11 → 20/35/38 paid (material delivered / material for pickup / service)
 *   30, 36 → 40   receipt confirmed
 *   40, evaluation_status 0 → 1   evaluated
 */
const schema = `
CREATE TABLE IF NOT EXISTS shop_sellers (
  seller_id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  logo TEXT NOT NULL DEFAULT '',
  phone_mob TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS shop_goods (
  goods_id INTEGER PRIMARY KEY AUTOINCREMENT,
  seller_id INTEGER NOT NULL REFERENCES shop_sellers(seller_id),
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  gtype TEXT NOT NULL DEFAULT 'material',
  price_fen INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS buyer_orders (
  order_id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_sn TEXT NOT NULL UNIQUE,
  buyer_id INTEGER NOT NULL REFERENCES users(userid),
  seller_id INTEGER NOT NULL REFERENCES shop_sellers(seller_id),
  status INTEGER NOT NULL,
  evaluation_status INTEGER NOT NULL DEFAULT 0,
  gtype TEXT NOT NULL,
  otype TEXT NOT NULL DEFAULT 'normal',
  goods_fen INTEGER NOT NULL,
  freight_fen INTEGER NOT NULL DEFAULT 0,
  -- what the buyer pays: goods and freight less any discount
  amount_fen INTEGER NOT NULL,
  postscript TEXT NOT NULL DEFAULT '',
  trade_no TEXT NOT NULL DEFAULT '',
  vercode TEXT NOT NULL DEFAULT '',
  guideshop_id INTEGER REFERENCES stores(store_id),
  consignee TEXT NOT NULL DEFAULT '',
  phone_mob TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  district TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  add_time TEXT NOT NULL,
  pay_time TEXT NOT NULL DEFAULT '',
  ship_time TEXT NOT NULL DEFAULT '',
  finished_time TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS buyer_orders_buyer ON buyer_orders(buyer_id, status, add_time);

CREATE TABLE IF NOT EXISTS buyer_order_lines (
  spec_id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES buyer_orders(order_id),
  goods_id INTEGER NOT NULL REFERENCES shop_goods(goods_id),
  goods_name TEXT NOT NULL,
  goods_image TEXT NOT NULL DEFAULT '',
  specification TEXT NOT NULL DEFAULT '',
  price_fen INTEGER NOT NULL,
  quantity INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS buyer_order_lines_order ON buyer_order_lines(order_id);

-- Who carries a delivered order: a driver's account, named once the order is out for delivery.
CREATE TABLE IF NOT EXISTS buyer_order_couriers (
  order_id INTEGER PRIMARY KEY REFERENCES buyer_orders(order_id),
  driver_id INTEGER NOT NULL REFERENCES users(userid)
);

CREATE TABLE IF NOT EXISTS buyer_order_steps (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES buyer_orders(order_id),
  time TEXT NOT NULL,
  text TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS buyer_order_steps_order ON buyer_order_steps(order_id, time);

CREATE TABLE IF NOT EXISTS buyer_evaluations (
  spec_id INTEGER PRIMARY KEY REFERENCES buyer_order_lines(spec_id),
  order_id INTEGER NOT NULL REFERENCES buyer_orders(order_id),
  value INTEGER NOT NULL,
  comment TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '[]',
  created TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS buyer_shop_ratings (
  order_id INTEGER PRIMARY KEY REFERENCES buyer_orders(order_id),
  service INTEGER NOT NULL,
  shipped INTEGER NOT NULL,
  created TEXT NOT NULL
);

-- which order each cashier trade pays for
CREATE TABLE IF NOT EXISTS buyer_trades (
  pay_trade_no TEXT PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES buyer_orders(order_id),
  buyer_id INTEGER NOT NULL REFERENCES users(userid),
  amount_fen INTEGER NOT NULL,
  -- PENDING, then SUCCESS once paid or CLOSED when the order was cancelled
  status TEXT NOT NULL DEFAULT 'PENDING',
  created TEXT NOT NULL,
  paid_at TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS buyer_trades_order ON buyer_trades(order_id);
`;

/**
 * Goes out with each order record as `bizIdentity`, and payableOrder demands the same text back
 * before it looks for the order. Changing it on one side only would stop payments.
 */
export const ORDER_BIZ_IDENTITY = 'trade.buygoods';
/** The cashier's trade kind of order payments. */
export const ORDER_TRADE_KIND = 'buygoods';

/** Fen as the wire carries money: a decimal text with two places. */
export function fenText(fen: number): string {
  // The sign is taken off first because Math.floor and % work differently on negative numbers.
  // With -1234 the rest sees 1234 and gives "12" and "34", so the answer is "-12.34"; 5 fen gives
  // "0.05" through the padding.
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(fen));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** A money text ("12", "12.5", "12.50") in fen, or null when it is not one. */
export function parseFen(value: unknown): number | null {
  // A finite number goes through the same pattern as text, so 12.5 is read as "12.5", while 0.1 +
  // 0.2 prints too many decimals and is turned down.
  const raw = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  if (typeof raw !== 'string') return null;
  // No sign, no exponent and at most seven digits before the point, so the largest result is
  // 999999999 fen, far inside the exact integer range.
  const match = /^(\d{1,7})(?:\.(\d{1,2}))?$/.exec(raw.trim());
  if (!match) return null;
  // The two parts are added as integers, which avoids the rounding of a decimal multiplication.
  // "12.5" gives 1200 + 50 = 1250, since "5" is padded to "50"; "12" gives 1200 + 0.
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/**
 * Reads the clock from the settings rather than the system, so order times follow whatever clock
 * the sandbox runs on.
 */
export const now = (ctx: Pick<CallContext, 'settings'>): string => timestamp(new Date(ctx.settings.now()));

/**
 * One row of ORDER_SELECT: the stored order, its shop's name and phone, and the newest refund.
 * Both refund fields are null when the order has no refund.
 */
interface OrderRow {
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

/**
 * The subquery picks the highest refund_id, so an order yields one row however many refunds it
 * has. Joining on order_id alone would repeat an order with two refunds and upset the paging of
 * the list. Callers append their own WHERE, using the alias `o`.
 */
const ORDER_SELECT = `
  SELECT o.*, s.name AS seller_name, s.phone_mob AS seller_phone,
         r.refund_id AS refund_id, r.status AS refund_status
    FROM buyer_orders o
    JOIN shop_sellers s ON s.seller_id = o.seller_id
    LEFT JOIN buyer_refunds r ON r.refund_id =
         (SELECT MAX(x.refund_id) FROM buyer_refunds x WHERE x.order_id = o.order_id)`;

/** The caller's own order; another shopper's order is answered as if it did not exist. */
export function ownOrder(db: Db, user: UserRow, orderId: number | null): OrderRow | undefined {
  // A null id means that no usable number was given; it ends the same way as an id that matches
  // nothing.
  if (orderId === null) return undefined;
  return db.prepare(`${ORDER_SELECT} WHERE o.order_id = ? AND o.buyer_id = ?`).get(orderId, user.userid) as
    OrderRow | undefined;
}

/**
 * A line holds its own copy of the goods' name, picture and price. Order answers are built from
 * these and not from shop_goods, so a later price change leaves past orders as they were.
 */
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

/**
 * Derived from lineRecord, so a field added there reaches the order answers' type without a second
 * declaration.
 */
export type OrderLineRecord = ReturnType<typeof lineRecord>;

/**
 * Fetches the lines of many orders in one query. An order without lines has no key in the map,
 * which is why callers fall back to an empty list.
 */
export function orderLines(db: Db, orderIds: number[]): Map<number, OrderLineRecord[]> {
  const byOrder = new Map<number, OrderLineRecord[]>();
  if (orderIds.length === 0) return byOrder;
  // One placeholder per id keeps the ids as bound values. Sorting by spec_id also fixes the order
  // inside each list, because the loop below appends rows as they come.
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

function lineRecord(row: LineRow) {
  return {
    goods_id: row.goods_id,
    spec_id: row.spec_id,
    goods_image: row.goods_image,
    goods_name: row.goods_name,
    specification: row.specification,
    price: fenText(row.price_fen),
    quantity: row.quantity,
  };
}

/**
 * Turns a row into the wire form: fen become text and an absent refund becomes 0 and ''.
 * `bizOrderId` repeats the order number, because payableOrder later finds the order by that and
 * not by `order_id`.
 */
function orderRecord(row: OrderRow, lines: OrderLineRecord[]): OrderRecord {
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
    order_amount: fenText(row.amount_fen),
    freight: fenText(row.freight_fen),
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

function orderList({ db, body, user }: CallContext<'buyer/order/list'>): Reply<'buyer/order/list'> {
  // An absent or empty type shows the tab with all orders.
  const type = text(body, 'type', 20) || 'all';
  // The filter is spliced into the SQL below as text. That works only because it is one of the
  // map's fixed values; the request supplies just the key, and an unknown key is refused.
  const filter = TAB_FILTERS.get(type);
  if (!filter) refuse('订单类型不正确');
  const { page, pageSize, offset } = paging(body, 10);
  // The order_id breaks ties between orders added at the same time. Without it their sequence
  // would be open, and one could show up on two pages or on none.
  const rows = db
    .prepare(
      `${ORDER_SELECT} WHERE o.buyer_id = ? AND ${filter} ORDER BY o.add_time DESC, o.order_id DESC LIMIT ? OFFSET ?`,
    )
    .all(user.userid, pageSize, offset) as OrderRow[];
  // Counts with the same filter but without the page limit. The table keeps the alias `o` here
  // because the filter texts use it.
  const { total } = db
    .prepare(`SELECT COUNT(*) AS total FROM buyer_orders o WHERE o.buyer_id = ? AND ${filter}`)
    .get(user.userid) as { total: number };
  // Loads the lines of the whole page at once instead of running one query per order.
  const lines = orderLines(
    db,
    rows.map((r) => r.order_id),
  );
  const list = rows.map((row) => orderRecord(row, lines.get(row.order_id) ?? []));
  return pagedAnswer(list, page, pageSize, total);
}

/**
 * The pickup store as the stores table has it; orderDetail renames `county` to `district` for the
 * answer.
 */
interface PickupRow {
  name: string;
  owner: string;
  phone_mob: string;
  province: string;
  city: string;
  county: string;
  address: string;
  latitude: string;
  longitude: string;
}

type OrderPath =
  | 'buyer/order/read'
  | 'buyer/order/cancel'
  | 'buyer/order/finish'
  | 'buyer/order/vercode'
  | 'buyer/order/logistic'
  | 'buyer/order/evaluate';

/** The caller's order named by `order_id`; any other is refused as missing. */
function namedOrder({ db, body, user }: Pick<CallContext<OrderPath>, 'db' | 'body' | 'user'>): OrderRow {
  const order = ownOrder(db, user, int(body as Body<OrderPath>, 'order_id'));
  // Code after this check uses the order without testing it again, so it counts on refuse ending
  // the call.
  if (!order) refuse('订单不存在', 404);
  return order;
}

/**
 * The delivery person of an order and the vehicle, from the driver's registration; null while the
 * order names none. The name is the one the driver goes by, as the shipping steps say it.
 */
function courierOf(db: Db, orderId: number): OrderCourier | null {
  // The registration is left-joined, so a courier without a drivers row is still answered, with
  // the account's name and phone and an empty vehicle.
  const row = db
    .prepare(
      `SELECT u.nickname, u.name, u.phone_mob AS user_phone, d.realname, d.phone_mob, d.cartype, d.carcard
       FROM buyer_order_couriers c JOIN users u ON u.userid = c.driver_id
       LEFT JOIN drivers d ON d.userid = c.driver_id WHERE c.order_id = ?`,
    )
    .get(orderId) as
    | {
        nickname: string | null;
        name: string | null;
        user_phone: string | null;
        realname: string | null;
        phone_mob: string | null;
        cartype: string | null;
        carcard: string | null;
      }
    | undefined;
  if (!row) return null;
  // `||` skips empty strings as well as nulls: a nickname of '' falls through to the registered
  // name, then to the account's name. The phone prefers the registration over the account in the
  // same way.
  return {
    name: row.nickname || row.realname || row.name || '',
    phone_mob: row.phone_mob || row.user_phone || '',
    cartype: row.cartype ?? '',
    carcard: row.carcard ?? '',
  };
}

function orderDetail(ctx: CallContext<'buyer/order/read'>): Reply<'buyer/order/read'> {
  const { db } = ctx;
  const order = namedOrder(ctx);
  const lines = orderLines(db, [order.order_id]).get(order.order_id) ?? [];
  const answer: OrderDetailAnswer = {
    order: orderRecord(order, lines),
    seller_phone: order.seller_phone,
    courier: courierOf(db, order.order_id),
  };
  // Material orders carry the delivery address, including those collected at a store; service
  // orders leave the field out.
  if (order.gtype === 'material') {
    answer.shipping = {
      consignee: order.consignee,
      phone_mob: order.phone_mob,
      province: order.province,
      city: order.city,
      district: order.district,
      address: order.address,
    };
  }
  // Only a guidebuy order that names a store gets pickup details. If the store row is not found,
  // the field is left out and the rest of the order is still answered.
  if (order.otype === 'guidebuy' && order.guideshop_id !== null) {
    const shop = db
      .prepare(
        'SELECT name, owner, phone_mob, province, city, county, address, latitude, longitude FROM stores WHERE store_id = ?',
      )
      .get(order.guideshop_id) as PickupRow | undefined;
    if (shop) {
      const { county, ...rest } = shop;
      answer.guideshop = { ...rest, district: county };
    }
  }
  return ok(answer);
}

/**
 * Reads the order again after a step. The row that namedOrder loaded still holds the old status
 * and finished_time, so answering from it would show the state before the change.
 */
const change = (db: Db, orderId: number) =>
  db.prepare('SELECT order_id, status, finished_time FROM buyer_orders WHERE order_id = ?').get(orderId) as Pick<
    OrderRecord,
    'order_id' | 'status' | 'finished_time'
  >;

function cancelOrder(ctx: CallContext<'buyer/order/cancel'>): Reply<'buyer/order/cancel'> {
  const { db } = ctx;
  const order = namedOrder(ctx);
  // The status, the step text and the closing of open trades commit together, so a cancelled order
  // cannot keep a trade that still waits for payment.
  const cancelled = db.transaction(() => {
    // The WHERE clause is the real check: an order that is no longer unpaid, or has a ship_time,
    // matches no row and `changes` is 0. Testing the earlier row in its place would leave a gap
    // between reading and writing.
    const changed = db
      .prepare("UPDATE buyer_orders SET status = 0 WHERE order_id = ? AND status = 11 AND ship_time = ''")
      .run(order.order_id).changes;
    if (changed !== 1) return false;
    db.prepare('INSERT INTO buyer_order_steps (order_id, time, text) VALUES (?, ?, ?)').run(
      order.order_id,
      now(ctx),
      '您已取消订单',
    );
    // A trade still waiting for payment can no longer pay for this order.
    db.prepare("UPDATE buyer_trades SET status = 'CLOSED' WHERE order_id = ? AND status = 'PENDING'").run(
      order.order_id,
    );
    return true;
  })();
  if (!cancelled) {
    // Nothing was changed here. The row read before the update serves only to choose the message:
    // 0 means already cancelled, anything else is reported as paid or shipped.
    if (order.status === 0) refuse('该订单已取消，请勿重复操作', 409);
    refuse('该订单已付款或已发货，不能取消', 409);
  }
  return ok(change(db, order.order_id), '订单已取消');
}

function finishOrder(ctx: CallContext<'buyer/order/finish'>): Reply<'buyer/order/finish'> {
  const { db } = ctx;
  const order = namedOrder(ctx);
  // Taken once, so finished_time and the step written below show the same moment.
  const at = now(ctx);
  const finished = db.transaction(() => {
    // Accepts 30 and 36 alone. A repeated confirmation finds status 40, changes no row and
    // therefore adds no second step and does not move finished_time.
    const changed = db
      .prepare('UPDATE buyer_orders SET status = 40, finished_time = ? WHERE order_id = ? AND status IN (30, 36)')
      .run(at, order.order_id).changes;
    if (changed !== 1) return false;
    db.prepare('INSERT INTO buyer_order_steps (order_id, time, text) VALUES (?, ?, ?)').run(
      order.order_id,
      at,
      '您已确认收货，交易完成，感谢您的购买',
    );
    return true;
  })();
  if (!finished) {
    // As in cancelOrder, the earlier row only selects the wording: 40 is a repeat, any other
    // status is too early or no longer open to receipt.
    if (order.status === 40) refuse('该订单已确认收货，请勿重复操作', 409);
    refuse('该订单尚未发货或送达，不能确认收货', 409);
  }
  return ok(change(db, order.order_id), '确认收货成功');
}

function redemptionCode(ctx: CallContext<'buyer/order/vercode'>): Reply<'buyer/order/vercode'> {
  const order = namedOrder(ctx);
  // The code stays empty until markOrderPaid fills it, so an unpaid service order is refused here
  // too. The status goes out with the code, letting the caller tell a waiting order from a
  // finished one.
  if (order.gtype !== 'service' || !order.vercode) refuse('该订单没有核销码', 409);
  return ok({ code: order.vercode, status: order.status as OrderStatus, finished_time: order.finished_time });
}

function shippingProgress(ctx: CallContext<'buyer/order/logistic'>): Reply<'buyer/order/logistic'> {
  const order = namedOrder(ctx);
  // An empty ship_time means not shipped. Steps may exist before that, such as the payment step,
  // but they are not shown until the order ships.
  if (order.gtype !== 'material' || !order.ship_time) refuse('该订单尚未发货，暂无物流信息', 409);
  // Newest first; the id settles steps that carry the same time, with the later insert on top.
  const steps = ctx.db
    .prepare('SELECT time, text FROM buyer_order_steps WHERE order_id = ? ORDER BY time DESC, id DESC')
    .all(order.order_id) as ShippingStep[];
  // The invoice number is built from the last ten characters of the order number, so 202400001234
  // becomes LX2400001234. It is worked out on each call and not stored.
  return ok({
    order_sn: order.order_sn,
    company: order.otype === 'guidebuy' ? '鹿溪社区配送' : '鹿溪同城配送',
    invoice_no: `LX${order.order_sn.slice(-10)}`,
    courier: courierOf(ctx.db, order.order_id),
    steps,
  });
}

/**
 * Counted in Unicode code points after trimming, not in UTF-16 units.
 */
export const MAX_COMMENT = 500;
/**
 * Applies to each order line separately, not to the whole evaluation.
 */
export const MAX_LINE_PICTURES = 9;

/**
 * Wraps the bare value in an object because `int` reads a named field. Whole numbers from 1 to 5
 * pass; 0, 6 and unreadable values give null, which each caller turns into its own message.
 */
const rating = (value: unknown): number | null => {
  const n = int({ value }, 'value');
  return n !== null && n >= 1 && n <= 5 ? n : null;
};

/**
 * One line's evaluation after all checks have passed; evaluateOrder stores it as one
 * buyer_evaluations row.
 */
interface LineVerdict {
  spec_id: number;
  value: number;
  comment: string;
  images: string[];
}

/** Reads the evaluation of every line of the order, or says what is wrong with it. */
function readLineEvaluations(
  db: Db,
  user: UserRow,
  given: unknown,
  specIds: number[],
): { lines: LineVerdict[] } | { problem: string } {
  // Problems are returned rather than thrown, and the first one found ends the reading. Nothing is
  // written here, so a bad last entry leaves no trace of the good ones before it.
  if (!Array.isArray(given)) return { problem: '请为每件商品评分' };
  const byId = new Map<number, LineVerdict>();
  for (const entry of given as unknown[]) {
    if (!entry || typeof entry !== 'object') return { problem: '评价内容有误' };
    const record = entry as Record<string, unknown>;
    const specId = int(record, 'spec_id');
    if (specId === null || !specIds.includes(specId) || byId.has(specId)) return { problem: '评价的商品不属于该订单' };
    const value = rating(record.value);
    if (value === null) return { problem: '请为每件商品评分（1至5星）' };
    // A comment that is not text counts as no comment, so leaving it out is allowed.
    const comment = typeof record.comment === 'string' ? record.comment.trim() : '';
    // Spreading the string counts code points, so an emoji stored as a surrogate pair counts once
    // where `length` would say two.
    if ([...comment].length > MAX_COMMENT) return { problem: `评价内容不能超过${MAX_COMMENT}字` };
    const images = Array.isArray(record.images) ? (record.images as unknown[]) : [];
    if (images.length > MAX_LINE_PICTURES) return { problem: `每件商品最多上传${MAX_LINE_PICTURES}张图片` };
    // Each picture must be an upload that isUploadOf accepts for this user; one that fails turns
    // down the whole evaluation.
    if (!images.every((url) => typeof url === 'string' && isUploadOf(db, url, user)))
      return { problem: '图片无效，请重新上传' };
    byId.set(specId, { spec_id: specId, value, comment, images: images as string[] });
  }
  if (byId.size !== specIds.length) return { problem: '请为每件商品评分' };
  // Answers in the order of specIds, whatever order the request used. The cast holds because of
  // the size check above.
  return { lines: specIds.map((id) => byId.get(id) as LineVerdict) };
}

function evaluateOrder(ctx: CallContext<'buyer/order/evaluate'>): Reply<'buyer/order/evaluate'> {
  const { db, body, user } = ctx;
  const order = namedOrder(ctx);
  // These two tests give an early, precise message. The update in the transaction below repeats
  // both conditions and has the final say.
  if (order.evaluation_status !== 0) refuse('该订单已评价，不能重复评价', 409);
  if (order.status !== 40) refuse('订单完成后才能评价', 409);
  const specIds = (
    db.prepare('SELECT spec_id FROM buyer_order_lines WHERE order_id = ? ORDER BY spec_id').all(order.order_id) as {
      spec_id: number;
    }[]
  ).map((r) => r.spec_id);
  // The line ids come from the database, so the request can neither add a line nor leave one out.
  const read = readLineEvaluations(db, user, body.goods, specIds);
  if ('problem' in read) refuse(read.problem);
  const service = rating(body.service);
  const shipped = rating(body.shipped);
  if (service === null || shipped === null) refuse('请为店铺的服务和物流评分（1至5星）');
  const at = now(ctx);
  const evaluated = db.transaction(() => {
    // Claims the evaluation before any row is inserted. A second request finds evaluation_status 1
    // and stops here, instead of running into the primary keys of the evaluation tables.
    const changed = db
      .prepare(
        'UPDATE buyer_orders SET evaluation_status = 1 WHERE order_id = ? AND status = 40 AND evaluation_status = 0',
      )
      .run(order.order_id).changes;
    if (changed !== 1) return false;
    const insert = db.prepare(
      'INSERT INTO buyer_evaluations (spec_id, order_id, value, comment, images, created) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const line of read.lines)
      insert.run(line.spec_id, order.order_id, line.value, line.comment, JSON.stringify(line.images), at);
    // The shop gets one rating per order, beside the separate rating of each line.
    db.prepare('INSERT INTO buyer_shop_ratings (order_id, service, shipped, created) VALUES (?, ?, ?, ?)').run(
      order.order_id,
      service,
      shipped,
      at,
    );
    return true;
  })();
  if (!evaluated) refuse('该订单已评价，不能重复评价', 409);
  return done('评价成功');
}

/**
 * Ties a payment number to the order it pays for, with the amount as it stood when the trade was
 * opened.
 */
interface TradeRow {
  pay_trade_no: string;
  order_id: number;
  buyer_id: number;
  amount_fen: number;
  status: string;
}

/** The status an order takes once paid. */
function paidStatus(order: Pick<OrderRow, 'gtype' | 'otype'>): number {
  // The goods kind is tested first, so a service order takes 38 even if its otype is guidebuy. A
  // material order takes 35 for guidebuy and 20 otherwise.
  if (order.gtype === 'service') return 38;
  return order.otype === 'guidebuy' ? 35 : 20;
}

/** A twelve-digit redemption code. */
function newRedemptionCode(): string {
  // The token is decoded as hex and each byte yields one digit, its remainder by ten: 0x1f is 31
  // and gives 1. The digits are joined as text, so leading zeros are kept.
  return Array.from(Buffer.from(newToken(12), 'hex'))
    .map((byte) => String(byte % 10))
    .join('');
}

/**
 * Marks the order a trade pays for paid, once: the order goes from 11 to its paid status, with the
 * state test inside the update, so a confirmation that arrives twice (or a second trade of the
 * same order) changes nothing. Answers whether this call did it.
 */
export function markOrderPaid(db: Db, payTradeNo: string, at: string): boolean {
  // Opens no transaction of its own although it writes three tables, so callers must run it inside
  // one. A trade number without a buyer_trades row answers false.
  const trade = db.prepare('SELECT * FROM buyer_trades WHERE pay_trade_no = ?').get(payTradeNo) as TradeRow | undefined;
  if (!trade) return false;
  const order = db.prepare('SELECT gtype, otype FROM buyer_orders WHERE order_id = ?').get(trade.order_id) as Pick<
    OrderRow,
    'gtype' | 'otype'
  >;
  const status = paidStatus(order);
  // The redemption code is written by the same update that sets status 38, so a service order is
  // not seen as paid without its code. Other kinds get an empty code.
  const moved = db
    .prepare(
      'UPDATE buyer_orders SET status = ?, pay_time = ?, trade_no = ?, vercode = ? WHERE order_id = ? AND status = 11',
    )
    .run(status, at, payTradeNo, status === 38 ? newRedemptionCode() : '', trade.order_id).changes;
  // Leaves before the trade is touched: if a first trade already paid the order, a second one is
  // not marked SUCCESS, and the caller must turn the false into a refusal.
  if (moved !== 1) return false;
  db.prepare("UPDATE buyer_trades SET status = 'SUCCESS', paid_at = ? WHERE pay_trade_no = ?").run(at, payTradeNo);
  db.prepare('INSERT INTO buyer_order_steps (order_id, time, text) VALUES (?, ?, ?)').run(
    trade.order_id,
    at,
    '您已付款，等待商家发货',
  );
  return true;
}

// The cashier books a paid order trade here, inside the transaction that marks the trade paid: an
// order that was cancelled or paid meanwhile refuses it, and the trade is not taken as paid.
registerTradeKind(ORDER_TRADE_KIND, {
  // The cashier's time is brought into the same text form that `now` gives, so pay_time looks
  // alike for both ways of paying.
  onPaid(db, trade, at) {
    if (!markOrderPaid(db, trade.pay_trade_no, timestamp(new Date(at))))
      refuse('该订单已取消或已付款，本次支付未完成', 409);
  },
});

/** The caller's order that the payment page names, while it waits for payment. */
function payableOrder({
  db,
  body,
  user,
}: CallContext<'buyer/trade/order' | 'buyer/trade/create' | 'buyer/trade/balance'>): OrderRow {
  // Checked before the order is looked up, so a payment page meant for another kind of business is
  // not matched by a chance order number.
  if (text(body, 'bizIdentity', 40) !== ORDER_BIZ_IDENTITY) refuse('支付业务类型不正确');
  // The payment page names the order by its number, not its id. Matching the buyer as well makes
  // another shopper's order look missing.
  const order = db
    .prepare(`${ORDER_SELECT} WHERE o.order_sn = ? AND o.buyer_id = ?`)
    .get(text(body, 'bizOrderId', 40), user.userid) as OrderRow | undefined;
  if (!order) refuse('订单不存在', 404);
  // Only 11 waits for payment. Status 0 is reported as cancelled, and every other status, such as
  // 20 or 40, as already paid.
  if (order.status !== 11) refuse(order.status === 0 ? '该订单已取消，不能付款' : '该订单已付款，请勿重复支付', 409);
  return order;
}

/**
 * What the payment page shows. The amount is the order's stored total, so nothing the page sends
 * can alter it; the subject also serves as the cashier trade's title.
 */
const paymentOf = (order: OrderRow): OrderPayment => ({
  order_id: order.order_id,
  order_sn: order.order_sn,
  subject: `${order.seller_name} 订单`,
  amount: fenText(order.amount_fen),
});

function paymentInfo(ctx: CallContext<'buyer/trade/order'>): Reply<'buyer/trade/order'> {
  return ok(paymentOf(payableOrder(ctx)));
}

/** Opens a cashier trade for the order through the chosen channel, and keeps which order it pays. */
function createTrade(ctx: CallContext<'buyer/trade/create'>): Reply<'buyer/trade/create'> {
  const { db, settings, body, user } = ctx;
  const order = payableOrder(ctx);
  const paymentCode = text(body, 'payment_code', 40, '请选择支付方式');
  if (!paymentCode) refuse('请选择支付方式');
  // Each call opens a new trade, so one order may have several pending at once. The first to be
  // confirmed moves the order away from 11, and markOrderPaid answers false for the others.
  const opened = openTrade(db, settings, {
    userid: user.userid,
    kind: ORDER_TRADE_KIND,
    title: paymentOf(order).subject,
    amountFen: order.amount_fen,
    paymentCode,
  });
  // When the payment is confirmed, markOrderPaid finds the order through this row. Without it the
  // cashier's hook would refuse the payment.
  db.prepare(
    'INSERT INTO buyer_trades (pay_trade_no, order_id, buyer_id, amount_fen, created) VALUES (?, ?, ?, ?, ?)',
  ).run(opened.payTradeNo, order.order_id, user.userid, order.amount_fen, now(ctx));
  return ok(opened);
}

/**
 * Used by the early balance check and by the debit's refusal, so the shopper reads the same words
 * whichever of them catches the shortage.
 */
const SHORT_BALANCE = '余额不足，请选择其他支付方式';

/**
 * Pays the order from the shopper's balance, where the account settings allow it: the order and the
 * balance are checked, then the payment password (which must be set; worked out off the event loop, a
 * wrong one answered with its message and counted, as a withdrawal's is), then the debit and the
 * order's step in one transaction, which checks the order and the balance again.
 */
async function payWithBalance(ctx: CallContext<'buyer/trade/balance'>): Promise<Reply<'buyer/trade/balance'>> {
  const { db, settings, body, user } = ctx;
  // Reads only and changes nothing, so it can run twice: once before the password check and once
  // inside the paying transaction. It answers the order as it stands at that moment.
  const checkPayable = () => {
    const order = payableOrder(ctx);
    if (!balancePayEnabled(db, user.userid)) refuse('未开启余额支付，请在账户设置中开启', 409);
    if (accountOf(db, user.userid).balanceFen < order.amount_fen) refuse(SHORT_BALANCE, 409);
    return order;
  };
  // The result is dropped on purpose. This pass turns away an order that cannot be paid before the
  // password is worked out, and so before a wrong password could be counted.
  atomically(db, checkPayable);
  // Other requests can run during this await: the order may be cancelled or the balance spent.
  // Nothing read before this line may be relied on after it.
  await checkPayPassword(db, settings, { userid: user.userid, client: ctx.client }, body.password);
  return atomically(db, () => {
    // Fetches the order anew, so the amount charged below belongs to the state this transaction
    // sees.
    const order = checkPayable();
    const payTradeNo = `B${newToken(10).toUpperCase()}`;
    // Has to come before markOrderPaid, which looks the order up by this trade number and would
    // answer false without the row.
    db.prepare(
      'INSERT INTO buyer_trades (pay_trade_no, order_id, buyer_id, amount_fen, created) VALUES (?, ?, ?, ?, ?)',
    ).run(payTradeNo, order.order_id, user.userid, order.amount_fen, now(ctx));
    // A free order skips the ledger, because postEntry throws a TypeError for an amount of 0. It
    // is still marked paid below.
    if (order.amount_fen > 0) {
      try {
        // The balance test sits in the debit itself: two payments at once cannot both pass it.
        debit(db, {
          userid: user.userid,
          kind: 'purchase',
          amountFen: order.amount_fen,
          title: `订单付款 ${order.order_sn}`,
          tradeNo: payTradeNo,
          at: settings.now(),
        });
      } catch (error) {
        // The ledger's own refusal becomes an answer the shopper can read; any other error is
        // passed on unchanged.
        if (error instanceof LedgerRefusal) refuse(SHORT_BALANCE, 409);
        throw error;
      }
    }
    // The debit has already run at this point. Refusing throws out of the transaction, which takes
    // back the debit and the trade row together, so the shopper is not charged for an order that
    // did not move.
    if (!markOrderPaid(db, payTradeNo, now(ctx))) refuse('该订单已付款，请勿重复支付', 409);
    return ok({ payTradeNo }, '支付成功');
  });
}

/**
 * Registers the tables, demo data, calls and logo route. The balance payment is the one userTask,
 * as its handler is async and awaits the password check; the other handlers are synchronous.
 */
export const ordersModule: SandboxModule = {
  name: 'orders',
  schema,
  // Passes the sandbox clock on, so the demo orders are seeded relative to the same time that
  // `now` reports.
  seed(db, settings) {
    seedShopping(db, settings.now());
  },
  endpoints: [
    userCall('buyer/order/list', orderList),
    userCall('buyer/order/read', orderDetail),
    userCall('buyer/order/cancel', cancelOrder),
    userCall('buyer/order/finish', finishOrder),
    userCall('buyer/order/vercode', redemptionCode),
    userCall('buyer/order/logistic', shippingProgress),
    userCall('buyer/order/evaluate', evaluateOrder),
    userCall('buyer/trade/order', paymentInfo),
    userCall('buyer/trade/create', createTrade),
    userTask('buyer/trade/balance', payWithBalance),
  ],
  routes(app) {
    app.get('/assets-sandbox/shop/:file', async (request, reply) => {
      const { file } = request.params as { file: string };
      // Only one or two digits followed by .svg match, so the name is never used as a file path;
      // the logo is produced from the number.
      const match = /^(\d{1,2})\.svg$/.exec(file);
      // A name that does not match becomes -1 and falls into the same 404 as a number past the
      // last logo. "07.svg" is read as 7.
      const n = match ? Number(match[1]) : -1;
      if (n < 0 || n >= SHOP_LOGO_COUNT) return reply.status(404).send(fail('文件不存在', 404));
      // The picture depends on its number alone, so browsers may keep it for 86400 seconds, one
      // day.
      return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(shopLogoSvg(n));
    });
  },
};
