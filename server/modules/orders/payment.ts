import type { OrderPayment } from '../../../src/shared/api/orders';
import { atomically, refuse, type CallContext, type Reply } from '../../context';
import { timestamp, type Db } from '../../db';
import { ok } from '../../envelope';
import { text } from '../../fields';
import { newToken } from '../../secrets';
import { openTrade, registerTradeKind } from '../cashier';
import { checkPayPassword } from '../deposit/payPassword';
import { accountOf, balancePayEnabled, debit, LedgerRefusal } from '../ledger';
import { now } from './clock';
import { formatFen } from '../../../src/shared/money';
import { ORDER_BIZ_IDENTITY, ORDER_SELECT, ORDER_TRADE_KIND, type OrderRow } from './rows';
import { MONEY_MOVE_MESSAGES } from '../../../src/shared/moneyMoves';

interface TradeRow {
  pay_trade_no: string;
  order_id: number;
  buyer_id: number;
  amount_fen: number;
  status: string;
}

/** The status an order takes once paid. */
function paidStatus(order: Pick<OrderRow, 'gtype' | 'otype'>): number {
  if (order.gtype === 'service') return 38;
  return order.otype === 'guidebuy' ? 35 : 20;
}

/** A twelve-digit redemption code. */
function newRedemptionCode(): string {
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
  const trade = db.prepare('SELECT * FROM buyer_trades WHERE pay_trade_no = ?').get(payTradeNo) as TradeRow | undefined;
  if (!trade) return false;
  const order = db.prepare('SELECT gtype, otype FROM buyer_orders WHERE order_id = ?').get(trade.order_id) as Pick<
    OrderRow,
    'gtype' | 'otype'
  >;
  const status = paidStatus(order);
  const moved = db
    .prepare(
      'UPDATE buyer_orders SET status = ?, pay_time = ?, trade_no = ?, vercode = ? WHERE order_id = ? AND status = 11',
    )
    .run(status, at, payTradeNo, status === 38 ? newRedemptionCode() : '', trade.order_id).changes;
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
  if (text(body, 'bizIdentity', 40) !== ORDER_BIZ_IDENTITY) refuse('支付业务类型不正确');
  const order = db
    .prepare(`${ORDER_SELECT} WHERE o.order_sn = ? AND o.buyer_id = ?`)
    .get(text(body, 'bizOrderId', 40), user.userid) as OrderRow | undefined;
  if (!order) refuse('订单不存在', 404);
  if (order.status !== 11) refuse(order.status === 0 ? '该订单已取消，不能付款' : '该订单已付款，请勿重复支付', 409);
  return order;
}

const paymentOf = (order: OrderRow): OrderPayment => ({
  order_id: order.order_id,
  order_sn: order.order_sn,
  subject: `${order.seller_name} 订单`,
  amount: formatFen(order.amount_fen),
});

export function paymentInfo(ctx: CallContext<'buyer/trade/order'>): Reply<'buyer/trade/order'> {
  return ok(paymentOf(payableOrder(ctx)));
}

/** Opens a cashier trade for the order through the chosen channel, and keeps which order it pays. */
export function createTrade(ctx: CallContext<'buyer/trade/create'>): Reply<'buyer/trade/create'> {
  const { db, settings, body, user } = ctx;
  const order = payableOrder(ctx);
  const paymentCode = text(body, 'payment_code', 40, MONEY_MOVE_MESSAGES.noPayment);
  if (!paymentCode) refuse(MONEY_MOVE_MESSAGES.noPayment);
  const opened = openTrade(db, settings, {
    userid: user.userid,
    kind: ORDER_TRADE_KIND,
    title: paymentOf(order).subject,
    amountFen: order.amount_fen,
    paymentCode,
  });
  db.prepare(
    'INSERT INTO buyer_trades (pay_trade_no, order_id, buyer_id, amount_fen, created) VALUES (?, ?, ?, ?, ?)',
  ).run(opened.payTradeNo, order.order_id, user.userid, order.amount_fen, now(ctx));
  return ok(opened);
}

const SHORT_BALANCE = '余额不足，请选择其他支付方式';

/**
 * Pays the order from the shopper's balance, where the account settings allow it: the order and the
 * balance are checked, then the payment password (which must be set; worked out off the event loop, a
 * wrong one answered with its message and counted, as a withdrawal's is), then the debit and the
 * order's step in one transaction, which checks the order and the balance again.
 */
export async function payWithBalance(ctx: CallContext<'buyer/trade/balance'>): Promise<Reply<'buyer/trade/balance'>> {
  const { db, settings, body, user } = ctx;
  const checkPayable = () => {
    const order = payableOrder(ctx);
    if (!balancePayEnabled(db, user.userid)) refuse('未开启余额支付，请在账户设置中开启', 409);
    if (accountOf(db, user.userid).balanceFen < order.amount_fen) refuse(SHORT_BALANCE, 409);
    return order;
  };
  atomically(db, checkPayable);
  await checkPayPassword(db, settings, { userid: user.userid, client: ctx.client }, body.password);
  return atomically(db, () => {
    const order = checkPayable();
    const payTradeNo = `B${newToken(10).toUpperCase()}`;
    db.prepare(
      'INSERT INTO buyer_trades (pay_trade_no, order_id, buyer_id, amount_fen, created) VALUES (?, ?, ?, ?, ?)',
    ).run(payTradeNo, order.order_id, user.userid, order.amount_fen, now(ctx));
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
        if (error instanceof LedgerRefusal) refuse(SHORT_BALANCE, 409);
        throw error;
      }
    }
    if (!markOrderPaid(db, payTradeNo, now(ctx))) refuse('该订单已付款，请勿重复支付', 409);
    const answer = ok({ payTradeNo }, '支付成功');
    ctx.keepAnswer(answer);
    return answer;
  });
}
