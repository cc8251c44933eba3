import type { Db } from '../db';
import { fail, int, ok, pagedAnswer, paging, text, type Answer } from '../envelope';
import { userCall, type CallContext, type SandboxModule } from '../context';
import type { UserRow } from '../people';
import { newToken } from '../secrets';
import { MAX_MESSAGE, MAX_REFUND_DESC, RECEIPT_LABELS, REFUND_REASONS } from '../../src/shared/refundChoices';
import { fenText, now, orderLines, ownOrder, parseFen, type OrderLineRecord } from './orders';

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

export const BUYER_SENDER = '买家';

const OPEN = "status NOT IN ('SUCCESS', 'CLOSED')";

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

const REFUND_SELECT = `
  SELECT r.*, o.seller_id, s.name AS store_name, o.amount_fen, o.freight_fen
    FROM buyer_refunds r
    JOIN buyer_orders o ON o.order_id = r.order_id
    JOIN shop_sellers s ON s.seller_id = o.seller_id`;

/** The goods and shipping parts of what the buyer paid: discounts come off the goods. */
function paidParts(amountFen: number, freightFen: number): { goods: number; freight: number } {
  const freight = Math.min(freightFen, amountFen);
  return { goods: amountFen - freight, freight };
}

function refundRecord(row: RefundRow, items: OrderLineRecord[]) {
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
    total_fee: fenText(row.amount_fen),
    goods_fee: fenText(paid.goods),
    freight: fenText(paid.freight),
    refund_total_fee: fenText(row.refund_fen),
    refund_goods_fee: fenText(refundGoods),
    refund_freight: fenText(row.refund_fen - refundGoods),
    shipped: row.shipped,
    shipped_label: RECEIPT_LABELS[row.shipped === 1 ? 1 : 0],
    refund_reason: row.reason,
    refund_desc: row.description,
    intervene: row.intervene,
  };
}

function ownRefund(db: Db, user: UserRow, refundId: number | null): RefundRow | undefined {
  if (refundId === null) return undefined;
  return db.prepare(`${REFUND_SELECT} WHERE r.refund_id = ? AND r.buyer_id = ?`).get(refundId, user.userid) as
    RefundRow | undefined;
}

const isOpen = (status: string) => status !== 'SUCCESS' && status !== 'CLOSED';

function recordOf(db: Db, row: RefundRow) {
  return refundRecord(row, orderLines(db, [row.order_id]).get(row.order_id) ?? []);
}

const TAB_FILTERS: Record<string, string> = {
  '': '1 = 1',
  open: "r.status NOT IN ('SUCCESS', 'CLOSED')",
  SUCCESS: "r.status = 'SUCCESS'",
  CLOSED: "r.status = 'CLOSED'",
};

function refundList({ db, body, user }: CallContext): Answer {
  const filter = TAB_FILTERS[text(body, 'type', 20)];
  if (!filter) return fail('退款类型不正确');
  const { page, pageSize, offset } = paging(body, 10);
  const rows = db
    .prepare(
      `${REFUND_SELECT} WHERE r.buyer_id = ? AND ${filter} ORDER BY r.created DESC, r.refund_id DESC LIMIT ? OFFSET ?`,
    )
    .all(user.userid, pageSize, offset) as RefundRow[];
  const { total } = db
    .prepare(`SELECT COUNT(*) AS total FROM buyer_refunds r WHERE r.buyer_id = ? AND ${filter}`)
    .get(user.userid) as { total: number };
  const lines = orderLines(
    db,
    rows.map((r) => r.order_id),
  );
  return pagedAnswer(
    rows.map((row) => refundRecord(row, lines.get(row.order_id) ?? [])),
    page,
    pageSize,
    total,
  );
}

function readRefund({ db, body, user }: CallContext): Answer {
  const refund = ownRefund(db, user, int(body, 'refund_id'));
  if (!refund) return fail('退款不存在', 404);
  return ok(recordOf(db, refund));
}

type Order = NonNullable<ReturnType<typeof ownOrder>>;

/** Why the order cannot have a new refund, or null when it can. */
function refusalOfNewRefund(db: Db, order: Order): string | null {
  if (!order.pay_time) return '该订单未付款，不能申请退款';
  const last = db
    .prepare(`SELECT status FROM buyer_refunds WHERE order_id = ? AND (${OPEN} OR status = 'SUCCESS') LIMIT 1`)
    .get(order.order_id) as { status: string } | undefined;
  if (last?.status === 'SUCCESS') return '该订单已退款成功';
  if (order.status === 0) return '该订单已关闭，不能申请退款';
  if (order.finished_time) return '该订单已完成，不能申请退款';
  if (order.amount_fen <= 0) return '该订单实付金额为0，无需退款';
  if (last) return '该订单已有退款申请在处理中，请勿重复申请';
  return null;
}

function refundableOrder({ db, body, user }: CallContext): Answer {
  const order = ownOrder(db, user, int(body, 'order_id'));
  if (!order) return fail('订单不存在', 404);
  const refusal = refusalOfNewRefund(db, order);
  if (refusal) return fail(refusal, 409);
  const paid = paidParts(order.amount_fen, order.freight_fen);
  return ok({
    order_id: order.order_id,
    total_fee: fenText(order.amount_fen),
    goods_fee: fenText(paid.goods),
    freight: fenText(paid.freight),
  });
}

interface Application {
  refundFen: number;
  shipped: 0 | 1;
  reason: string;
  description: string;
}

/** Reads an application against what was paid, or says what is wrong with it. */
function readApplication(body: Record<string, unknown>, paidFen: number): Application | string {
  const refundFen = parseFen(body.refund_total_fee);
  if (refundFen === null) return '请输入正确的退款金额（最多两位小数）';
  if (refundFen <= 0) return '退款金额必须大于0';
  if (refundFen > paidFen) return `退款金额不能超过实付金额${fenText(paidFen)}元`;
  const shipped = int(body, 'shipped');
  if (shipped !== 0 && shipped !== 1) return '请选择收货情况';
  const reason = text(body, 'refund_reason', 40);
  if (!(REFUND_REASONS as readonly string[]).includes(reason)) return '请选择退款原因';
  const raw = typeof body.refund_desc === 'string' ? body.refund_desc.trim() : '';
  if ([...raw].length > MAX_REFUND_DESC) return `退款说明不能超过${MAX_REFUND_DESC}字`;
  return { refundFen, shipped, reason, description: raw };
}

const summary = (a: Application) =>
  `退款金额：${fenText(a.refundFen)}元；收货情况：${RECEIPT_LABELS[a.shipped]}；退款原因：${a.reason}` +
  (a.description ? `；退款说明：${a.description}` : '');

function writeLog(db: Db, refundId: number, sender: string, content: string, at: string): number {
  return Number(
    db
      .prepare('INSERT INTO buyer_refund_logs (refund_id, sender, content, created) VALUES (?, ?, ?, ?)')
      .run(refundId, sender, content, at).lastInsertRowid,
  );
}

function isOpenRefundClash(error: unknown): boolean {
  return error instanceof Error && /UNIQUE constraint failed: buyer_refunds\.order_id/.test(error.message);
}

function applyRefund(ctx: CallContext): Answer {
  const { db, body, user } = ctx;
  const order = ownOrder(db, user, int(body, 'order_id'));
  if (!order) return fail('订单不存在', 404);
  const refusal = refusalOfNewRefund(db, order);
  if (refusal) return fail(refusal, 409);
  const application = readApplication(body, order.amount_fen);
  if (typeof application === 'string') return fail(application);
  const at = now(ctx);
  try {
    const refundId = db.transaction(() => {
      const id = Number(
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
      writeLog(db, id, BUYER_SENDER, `买家发起了退款申请。${summary(application)}`, at);
      return id;
    })();
    return ok({ refund_id: refundId }, '退款申请已提交');
  } catch (error) {
    if (isOpenRefundClash(error)) return fail('该订单已有退款申请在处理中，请勿重复申请', 409);
    throw error;
  }
}

/** Runs a change of an open refund: the state test sits in the update, so a closed refund is never changed. */
function changeOpenRefund(
  ctx: CallContext,
  change: (refund: RefundRow, at: string) => boolean,
  closedMessage = '该退款已结束，不能再操作',
): Answer | RefundRow {
  const refund = ownRefund(ctx.db, ctx.user, int(ctx.body, 'refund_id'));
  if (!refund) return fail('退款不存在', 404);
  if (!isOpen(refund.status)) return fail(closedMessage, 409);
  const at = now(ctx);
  const done = ctx.db.transaction(() => change(refund, at))();
  if (!done) return fail(closedMessage, 409);
  return ownRefund(ctx.db, ctx.user, refund.refund_id) as RefundRow;
}

const isAnswer = (value: Answer | RefundRow): value is Answer => 'code' in value;

function updateRefund(ctx: CallContext): Answer {
  const refund = ownRefund(ctx.db, ctx.user, int(ctx.body, 'refund_id'));
  if (!refund) return fail('退款不存在', 404);
  const application = readApplication(ctx.body, refund.amount_fen);
  if (typeof application === 'string') return fail(application);
  const result = changeOpenRefund(ctx, (row, at) => {
    // An amended application goes back to the seller, even one the seller had refused.
    const changed = ctx.db
      .prepare(
        `UPDATE buyer_refunds SET status = 'WAIT_SELLER_AGREE', refund_fen = ?, shipped = ?, reason = ?, description = ?
          WHERE refund_id = ? AND ${OPEN}`,
      )
      .run(
        application.refundFen,
        application.shipped,
        application.reason,
        application.description,
        row.refund_id,
      ).changes;
    if (changed !== 1) return false;
    writeLog(ctx.db, row.refund_id, BUYER_SENDER, `买家修改了退款申请。${summary(application)}`, at);
    return true;
  });
  if (isAnswer(result)) return result;
  return ok({ refund_id: result.refund_id }, '退款申请已修改');
}

function cancelRefund(ctx: CallContext): Answer {
  const result = changeOpenRefund(ctx, (row, at) => {
    const changed = ctx.db
      .prepare(`UPDATE buyer_refunds SET status = 'CLOSED' WHERE refund_id = ? AND ${OPEN}`)
      .run(row.refund_id).changes;
    if (changed !== 1) return false;
    writeLog(ctx.db, row.refund_id, BUYER_SENDER, '买家撤销了退款申请，退款关闭', at);
    return true;
  });
  if (isAnswer(result)) return result;
  return ok(recordOf(ctx.db, result), '退款已取消');
}

function askIntervention(ctx: CallContext): Answer {
  const refund = ownRefund(ctx.db, ctx.user, int(ctx.body, 'refund_id'));
  if (refund && isOpen(refund.status) && refund.intervene === 1) return fail('已申请平台介入，请耐心等待处理', 409);
  const result = changeOpenRefund(ctx, (row, at) => {
    const changed = ctx.db
      .prepare(`UPDATE buyer_refunds SET intervene = 1 WHERE refund_id = ? AND intervene = 0 AND ${OPEN}`)
      .run(row.refund_id).changes;
    if (changed !== 1) return false;
    writeLog(ctx.db, row.refund_id, BUYER_SENDER, '买家申请平台客服介入处理', at);
    writeLog(ctx.db, row.refund_id, '平台客服', '平台客服已收到介入申请，将在1-3个工作日内联系双方处理', at);
    return true;
  });
  if (isAnswer(result)) return result;
  return ok(recordOf(ctx.db, result), '已申请平台介入');
}

function negotiationLogs({ db, body, user }: CallContext): Answer {
  const refund = ownRefund(db, user, int(body, 'refund_id'));
  if (!refund) return fail('退款不存在', 404);
  const { page, pageSize, offset } = paging(body, 10);
  const list = db
    .prepare(
      'SELECT id, sender, created, content FROM buyer_refund_logs WHERE refund_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
    )
    .all(refund.refund_id, pageSize, offset);
  const { total } = db
    .prepare('SELECT COUNT(*) AS total FROM buyer_refund_logs WHERE refund_id = ?')
    .get(refund.refund_id) as { total: number };
  return pagedAnswer(list, page, pageSize, total);
}

function leaveMessage(ctx: CallContext): Answer {
  const content = typeof ctx.body.content === 'string' ? ctx.body.content.trim() : '';
  if (!content) return fail('请填写留言内容');
  if ([...content].length > MAX_MESSAGE) return fail(`留言内容不能超过${MAX_MESSAGE}字`);
  let entryId = 0;
  const result = changeOpenRefund(
    ctx,
    (row, at) => {
      entryId = writeLog(ctx.db, row.refund_id, BUYER_SENDER, content, at);
      return true;
    },
    '该退款已结束，不能再留言',
  );
  if (isAnswer(result)) return result;
  return ok(
    ctx.db.prepare('SELECT id, sender, created, content FROM buyer_refund_logs WHERE id = ?').get(entryId),
    '留言成功',
  );
}

export const refundsModule: SandboxModule = {
  name: 'refunds',
  schema,
  endpoints: {
    'buyer/refund/list': userCall(refundList),
    'buyer/refund/read': userCall(readRefund),
    'buyer/refund/order': userCall(refundableOrder),
    'buyer/refund/apply': userCall(applyRefund),
    'buyer/refund/update': userCall(updateRefund),
    'buyer/refund/cancel': userCall(cancelRefund),
    'buyer/refund/intervene': userCall(askIntervention),
    'buyer/refund/logs': userCall(negotiationLogs),
    'buyer/refund/message': userCall(leaveMessage),
  },
};
