/*
 * Lets a shopper ask for money back on a paid order, amend, withdraw or escalate that request, and
 * follow its negotiation. A handler that works on one refund or order first turns the id in the
 * body into a row belonging to the caller, then checks state and fields, and writes last. The
 * shared state is the two tables, with writeLog adding the negotiation entries. Amounts stay in
 * integer fen until a record, answer or log text is built. The index, OPEN, isOpen and the open
 * tab spell out the same idea of an open refund and have to change together.
 */
import type { Db } from '../db';
import type { NegotiationEntry, ReceiptState, RefundRecord, RefundableOrder } from '../../src/shared/api/refunds';
import { refuse, userCall, type Body, type CallContext, type Reply, type SandboxModule } from '../context';
import { ok } from '../envelope';
import { int, paging, text } from '../fields';
import type { UserRow } from '../people';
import { newToken } from '../secrets';
import { MAX_MESSAGE, RECEIPT_LABELS } from '../../src/shared/refundChoices';
import { REFUND_MESSAGES, checkRefundApplication } from '../../src/shared/refundApplication';
import { now } from './orders/clock';
import { formatFen } from '../../src/shared/money';
import { pagedQuery, type PagedQuery } from '../paging';
import { buyerListPage, orderLines, ownOrder, type BuyerList, type OrderLineRecord } from './orders/rows';

/**
 * Refunds of the shopper's orders. A refund is open while its status is neither SUCCESS nor
 * CLOSED; an order has at most one open refund (the partial unique index holds that even when two
 * applications race). The shopper may amend, cancel (→ CLOSED) or ask the platform to step in
 * while it is open; every step writes an entry of the negotiation record in the same transaction.
 */
const schema = `
CREATE TABLE IF NOT EXISTS buyer_refunds (
  refund_id INTEGER PRIMARY KEY AUTOINCREMENT,
  refund_sn TEXT NOT NULL UNIQUE,
  order_id INTEGER NOT NULL REFERENCES buyer_orders(order_id),
  buyer_id INTEGER NOT NULL REFERENCES users(userid),
  -- WAIT_SELLER_AGREE, SELLER_REFUSE_BUYER (both open), SUCCESS, CLOSED
  status TEXT NOT NULL,
  refund_fen INTEGER NOT NULL,
  shipped INTEGER NOT NULL,
  reason TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  intervene INTEGER NOT NULL DEFAULT 0,
  created TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS buyer_refunds_buyer ON buyer_refunds(buyer_id, status);
CREATE UNIQUE INDEX IF NOT EXISTS buyer_refunds_one_open ON buyer_refunds(order_id)
  WHERE status NOT IN ('SUCCESS', 'CLOSED');

CREATE TABLE IF NOT EXISTS buyer_refund_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  refund_id INTEGER NOT NULL REFERENCES buyer_refunds(refund_id),
  sender TEXT NOT NULL,
  content TEXT NOT NULL,
  created TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS buyer_refund_logs_refund ON buyer_refund_logs(refund_id, id);
`;

/**
 * Stored as text in the log rows, so changing it leaves entries already written under the old
 * sender.
 */
export const BUYER_SENDER = '买家';

/**
 * The column carries no table alias, so this condition fits statements on buyer_refunds alone. The
 * list joins other tables and writes r.status instead.
 */
const OPEN = "status NOT IN ('SUCCESS', 'CLOSED')";

/**
 * A buyer_refunds row together with the order's seller and paid amounts and the shop's name.
 * amount_fen is what was paid for the order, refund_fen what is asked back.
 */
interface RefundRow {
  refund_id: number;
  refund_sn: string;
  order_id: number;
  buyer_id: number;
  status: string;
  refund_fen: number;
  shipped: number;
  reason: string;
  description: string;
  intervene: number;
  created: string;
  seller_id: number;
  store_name: string;
  amount_fen: number;
  freight_fen: number;
}

/**
 * Shared by the single lookup and the list, so both yield a RefundRow and can go through
 * refundRecord.
 */
const REFUND_COLUMNS = 'r.*, o.seller_id, s.name AS store_name, o.amount_fen, o.freight_fen';
/**
 * Inner joins: a refund is returned only while its order and that order's shop both have rows.
 */
const REFUND_TABLES = `buyer_refunds r
    JOIN buyer_orders o ON o.order_id = r.order_id
    JOIN shop_sellers s ON s.seller_id = o.seller_id`;
const REFUND_SELECT = `SELECT ${REFUND_COLUMNS} FROM ${REFUND_TABLES}`;

/** The goods and shipping parts of what the buyer paid: discounts come off the goods. */
function paidParts(amountFen: number, freightFen: number): { goods: number; freight: number } {
  // The cap keeps the goods part from going negative when discounts exceed the goods. Paid 3000
  // with freight 1000 gives goods 2000 and freight 1000; paid 800 with freight 1000 gives goods 0
  // and freight 800. The two parts add up to the paid amount.
  const freight = Math.min(freightFen, amountFen);
  return { goods: amountFen - freight, freight };
}

/**
 * Splits the amount asked back in the same way as the amount paid. With 5000 paid, 1000 of it
 * freight, the goods part is 4000: a refund of 4500 shows 4000 for goods and 500 for freight, and
 * a refund of 3000 shows 3000 and 0.
 */
function refundRecord(row: RefundRow, items: OrderLineRecord[]): RefundRecord {
  const paid = paidParts(row.amount_fen, row.freight_fen);
  // The refund covers the goods first, then the shipping charge.
  const refundGoods = Math.min(row.refund_fen, paid.goods);
  return {
    refund_id: row.refund_id,
    refund_sn: row.refund_sn,
    order_id: row.order_id,
    seller_id: row.seller_id,
    store_name: row.store_name,
    items,
    status: row.status,
    created: row.created,
    total_fee: formatFen(row.amount_fen),
    goods_fee: formatFen(paid.goods),
    freight: formatFen(paid.freight),
    refund_total_fee: formatFen(row.refund_fen),
    refund_goods_fee: formatFen(refundGoods),
    refund_freight: formatFen(row.refund_fen - refundGoods),
    shipped: row.shipped === 1 ? 1 : 0,
    shipped_label: RECEIPT_LABELS[row.shipped === 1 ? 1 : 0],
    refund_reason: row.reason,
    refund_desc: row.description,
    intervene: row.intervene === 1 ? 1 : 0,
  };
}

/**
 * The owner is part of the condition, so another shopper's refund and an id that does not exist
 * both come back as undefined, and callers cannot tell them apart.
 */
function findRefund(db: Db, user: UserRow, refundId: number | null): RefundRow | undefined {
  if (refundId === null) return undefined;
  return db.prepare(`${REFUND_SELECT} WHERE r.refund_id = ? AND r.buyer_id = ?`).get(refundId, user.userid) as
    RefundRow | undefined;
}

type RefundPath =
  | 'buyer/refund/read'
  | 'buyer/refund/update'
  | 'buyer/refund/cancel'
  | 'buyer/refund/intervene'
  | 'buyer/refund/logs'
  | 'buyer/refund/message';

/** The caller's refund named by `refund_id`; any other is refused as missing. */
function ownRefund({ db, body, user }: Pick<CallContext<RefundPath>, 'db' | 'body' | 'user'>): RefundRow {
  const refund = findRefund(db, user, int(body as Body<RefundPath>, 'refund_id'));
  // Narrowing the result to RefundRow relies on refuse not returning.
  if (!refund) refuse('退款不存在', 404);
  return refund;
}

/**
 * Tests a row already loaded, while OPEN tests the row as it stands when a statement runs.
 */
const isOpen = (status: string) => status !== 'SUCCESS' && status !== 'CLOSED';

/**
 * orderLines works on a list of orders and answers with a map by order id; an order without lines
 * gives an empty items array.
 */
function recordOf(db: Db, row: RefundRow): RefundRecord {
  return refundRecord(row, orderLines(db, [row.order_id]).get(row.order_id) ?? []);
}

/** The refund list: the caller's refunds, newest first; each tab keeps some states. */
const REFUND_LIST: BuyerList = {
  columns: REFUND_COLUMNS,
  from: REFUND_TABLES,
  owner: 'r.buyer_id',
  orderBy: 'r.created DESC, r.refund_id DESC',
  tabs: new Map(
    Object.entries({
      '': '1 = 1',
      open: "r.status NOT IN ('SUCCESS', 'CLOSED')",
      SUCCESS: "r.status = 'SUCCESS'",
      CLOSED: "r.status = 'CLOSED'",
    }),
  ),
  unknownTab: '退款类型不正确',
};

function refundList(ctx: CallContext<'buyer/refund/list'>): Reply<'buyer/refund/list'> {
  // refundRecord is passed as the row mapper, so a list entry has the same shape as the answer of
  // a single read.
  return ok(buyerListPage<RefundRow, RefundRecord>(ctx, REFUND_LIST, text(ctx.body, 'type', 20), refundRecord));
}

function readRefund(ctx: CallContext<'buyer/refund/read'>): Reply<'buyer/refund/read'> {
  return ok(recordOf(ctx.db, ownRefund(ctx)));
}

/**
 * Derived from ownOrder, so it follows whatever columns that lookup returns.
 */
type Order = NonNullable<ReturnType<typeof ownOrder>>;

/** The caller's order named by `order_id`, refused as missing otherwise. */
function namedOrder({ db, body, user }: CallContext<'buyer/refund/order' | 'buyer/refund/apply'>): Order {
  const order = ownOrder(db, user, int(body, 'order_id'));
  if (!order) refuse('订单不存在', 404);
  return order;
}

/** Refuses an order that cannot have a new refund, with the reason. */
function checkNewRefund(db: Db, order: Order): void {
  // The order of these tests decides which message an order gets when several apply.
  if (!order.pay_time) refuse('该订单未付款，不能申请退款', 409);
  // CLOSED refunds are left out, so a shopper who cancelled may apply again for the same order.
  const last = db
    .prepare(`SELECT status FROM buyer_refunds WHERE order_id = ? AND (${OPEN} OR status = 'SUCCESS') LIMIT 1`)
    .get(order.order_id) as { status: string } | undefined;
  // Comes before the tests of the order itself: an order that is both refunded and closed is
  // answered as refunded.
  if (last?.status === 'SUCCESS') refuse('该订单已退款成功', 409);
  if (order.status === 0) refuse('该订单已关闭，不能申请退款', 409);
  if (order.finished_time) refuse('该订单已完成，不能申请退款', 409);
  if (order.amount_fen <= 0) refuse('该订单实付金额为0，无需退款', 409);
  // The query selects open or SUCCESS refunds and SUCCESS was refused above, so a row left here is
  // an open one.
  if (last) refuse(OPEN_CLASH, 409);
}

/**
 * Used by the check before the insert and by the handling of the index clash, so both ways of
 * meeting an open refund read the same to the shopper.
 */
const OPEN_CLASH = '该订单已有退款申请在处理中，请勿重复申请';

/**
 * Runs the same checks as applyRefund, so an order that cannot be refunded is turned down before
 * the form is filled in. It reserves nothing, which is why applyRefund checks again.
 */
function refundableOrder(ctx: CallContext<'buyer/refund/order'>): Reply<'buyer/refund/order'> {
  const order = namedOrder(ctx);
  checkNewRefund(ctx.db, order);
  const paid = paidParts(order.amount_fen, order.freight_fen);
  const answer: RefundableOrder = {
    order_id: order.order_id,
    total_fee: formatFen(order.amount_fen),
    goods_fee: formatFen(paid.goods),
    freight: formatFen(paid.freight),
  };
  return ok(answer);
}

interface Application {
  refundFen: number;
  shipped: ReceiptState;
  reason: string;
  description: string;
}

/** Reads an application against what was paid; a wrong field refuses the call with its message. */
function readApplication(body: Body<'buyer/refund/apply' | 'buyer/refund/update'>, paidFen: number): Application {
  // The amount is handed over as it came in the body; checkRefundApplication turns it into
  // refundFen.
  const fields = {
    amount: body.refund_total_fee,
    shipped: int(body, 'shipped'),
    // Their lengths are the check's, at the place the form's rows give them.
    reason: text(body, 'refund_reason', Infinity),
    description: text(body, 'refund_desc', Infinity),
  };
  // The result is either an object with an error or the checked amount and receipt state; the
  // presence of the error key tells them apart.
  const checked = checkRefundApplication(fields, paidFen, REFUND_MESSAGES.badAmount);
  if ('error' in checked) refuse(checked.error);
  return { ...checked, reason: fields.reason, description: fields.description };
}

/**
 * Puts the terms into the log text itself. An amendment overwrites the refund row, so the log is
 * where earlier amounts and reasons remain readable.
 */
const summary = (a: Application) =>
  `退款金额：${formatFen(a.refundFen)}元；收货情况：${RECEIPT_LABELS[a.shipped]}；退款原因：${a.reason}` +
  (a.description ? `；退款说明：${a.description}` : '');

/**
 * Returns the id of the new entry, which leaveMessage uses to read it back. The time is passed in
 * so that rows written in one step can share it.
 */
function writeLog(db: Db, refundId: number, sender: string, content: string, at: string): number {
  return Number(
    db
      .prepare('INSERT INTO buyer_refund_logs (refund_id, sender, content, created) VALUES (?, ?, ?, ?)')
      .run(refundId, sender, content, at).lastInsertRowid,
  );
}

/**
 * SQLite names the column in this message. order_id is unique only through the partial index, so a
 * match means a second open refund; a clash on refund_sn names another column and does not match.
 */
function isOpenRefundClash(error: unknown): boolean {
  return error instanceof Error && /UNIQUE constraint failed: buyer_refunds\.order_id/.test(error.message);
}

function applyRefund(ctx: CallContext<'buyer/refund/apply'>): Reply<'buyer/refund/apply'> {
  const { db, body, user } = ctx;
  const order = namedOrder(ctx);
  checkNewRefund(db, order);
  const application = readApplication(body, order.amount_fen);
  // Taken once, so the refund and its first log entry carry the same time.
  const at = now(ctx);
  let refundId: number;
  try {
    refundId = Number(
      db
        .prepare(
          `INSERT INTO buyer_refunds (refund_sn, order_id, buyer_id, status, refund_fen, shipped, reason, description, created)
           VALUES (?, ?, ?, 'WAIT_SELLER_AGREE', ?, ?, ?, ?, ?)`,
        )
        .run(
          `RF${newToken(8).toUpperCase()}`,
          order.order_id,
          user.userid,
          application.refundFen,
          application.shipped,
          application.reason,
          application.description,
          at,
        ).lastInsertRowid,
    );
  } catch (error) {
    // Another application for the order got in first: the index allows one open refund.
    if (isOpenRefundClash(error)) refuse(OPEN_CLASH, 409);
    // Failures other than the clash must not be reported to the shopper as a duplicate
    // application.
    throw error;
  }
  writeLog(db, refundId, BUYER_SENDER, `买家发起了退款申请。${summary(application)}`, at);
  return ok({ refund_id: refundId }, '退款申请已提交');
}

/**
 * An open refund of the caller, refused with the closing message once it has ended. The state
 * test is repeated inside each update, so a refund that ends meanwhile is never changed.
 */
function openRefund(ctx: CallContext<RefundPath>, closedMessage = ENDED): RefundRow {
  // Ownership is settled before state, so a refund of someone else gets 404 and never reveals that
  // it has ended.
  const refund = ownRefund(ctx);
  if (!isOpen(refund.status)) refuse(closedMessage, 409);
  return refund;
}

const ENDED = '该退款已结束，不能再操作';

function updateRefund(ctx: CallContext<'buyer/refund/update'>): Reply<'buyer/refund/update'> {
  const { db, body } = ctx;
  const refund = openRefund(ctx);
  // The limit comes from the amount paid for the order, not from the previous application, so an
  // amendment is not bound by the earlier figure.
  const application = readApplication(body, refund.amount_fen);
  // An amended application goes back to the seller, even one the seller had refused.
  const changed = db
    .prepare(
      `UPDATE buyer_refunds SET status = 'WAIT_SELLER_AGREE', refund_fen = ?, shipped = ?, reason = ?, description = ?
        WHERE refund_id = ? AND ${OPEN}`,
    )
    .run(
      application.refundFen,
      application.shipped,
      application.reason,
      application.description,
      refund.refund_id,
    ).changes;
  // Zero changed rows means the refund ended after openRefund read it. Refusing here keeps the log
  // free of an amendment that did not happen.
  if (changed !== 1) refuse(ENDED, 409);
  writeLog(db, refund.refund_id, BUYER_SENDER, `买家修改了退款申请。${summary(application)}`, now(ctx));
  return ok({ refund_id: refund.refund_id }, '退款申请已修改');
}

function cancelRefund(ctx: CallContext<'buyer/refund/cancel'>): Reply<'buyer/refund/cancel'> {
  const { db } = ctx;
  const refund = openRefund(ctx);
  // Closing takes the row out of the partial index, which frees the order for a new application.
  const changed = db
    .prepare(`UPDATE buyer_refunds SET status = 'CLOSED' WHERE refund_id = ? AND ${OPEN}`)
    .run(refund.refund_id).changes;
  if (changed !== 1) refuse(ENDED, 409);
  writeLog(db, refund.refund_id, BUYER_SENDER, '买家撤销了退款申请，退款关闭', now(ctx));
  // Read again because the row held in refund still has the status from before the update.
  return ok(recordOf(db, ownRefund(ctx)), '退款已取消');
}

function askIntervention(ctx: CallContext<'buyer/refund/intervene'>): Reply<'buyer/refund/intervene'> {
  const { db } = ctx;
  const refund = openRefund(ctx);
  // Gives a repeated request its own message; the update below tests the flag again.
  if (refund.intervene === 1) refuse('已申请平台介入，请耐心等待处理', 409);
  const changed = db
    .prepare(`UPDATE buyer_refunds SET intervene = 1 WHERE refund_id = ? AND intervene = 0 AND ${OPEN}`)
    .run(refund.refund_id).changes;
  if (changed !== 1) refuse(ENDED, 409);
  const at = now(ctx);
  writeLog(db, refund.refund_id, BUYER_SENDER, '买家申请平台客服介入处理', at);
  // The platform's acknowledgement is written by the same call and shares its time. Its higher id
  // places it above the request in the log, which runs newest first.
  writeLog(db, refund.refund_id, '平台客服', '平台客服已收到介入申请，将在1-3个工作日内联系双方处理', at);
  return ok(recordOf(db, ownRefund(ctx)), '已申请平台介入');
}

function negotiationLogs(ctx: CallContext<'buyer/refund/logs'>): Reply<'buyer/refund/logs'> {
  const { db, body } = ctx;
  // Uses ownRefund rather than openRefund, so the record stays readable after the refund has
  // ended.
  const refund = ownRefund(ctx);
  const logs: PagedQuery = {
    columns: 'id, sender, created, content',
    from: 'buyer_refund_logs',
    where: 'refund_id = ?',
    params: [refund.refund_id],
    orderBy: 'id DESC',
  };
  return ok(pagedQuery<NegotiationEntry>(db, logs, paging(body, 10)));
}

function leaveMessage(ctx: CallContext<'buyer/refund/message'>): Reply<'buyer/refund/message'> {
  const { db, body } = ctx;
  const refund = ownRefund(ctx);
  // The text is checked before the state: an empty message on an ended refund is answered as
  // empty, not as ended.
  const content = text(body, 'content', MAX_MESSAGE, REFUND_MESSAGES.longMessage);
  if (!content) refuse(REFUND_MESSAGES.noMessage);
  if (!isOpen(refund.status)) refuse('该退款已结束，不能再留言', 409);
  const id = writeLog(db, refund.refund_id, BUYER_SENDER, content, now(ctx));
  // Selects the same columns as negotiationLogs, so the reply can stand beside entries of the log.
  const entry = db
    .prepare('SELECT id, sender, created, content FROM buyer_refund_logs WHERE id = ?')
    .get(id) as NegotiationEntry;
  return ok(entry, '留言成功');
}

export const refundsModule: SandboxModule = {
  name: 'refunds',
  schema,
  endpoints: [
    userCall('buyer/refund/list', refundList),
    userCall('buyer/refund/read', readRefund),
    userCall('buyer/refund/order', refundableOrder),
    userCall('buyer/refund/apply', applyRefund),
    userCall('buyer/refund/update', updateRefund),
    userCall('buyer/refund/cancel', cancelRefund),
    userCall('buyer/refund/intervene', askIntervention),
    userCall('buyer/refund/logs', negotiationLogs),
    userCall('buyer/refund/message', leaveMessage),
  ],
};
