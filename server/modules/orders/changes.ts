/*
 * Moves an order to cancelled (status 0) or received (status 40). Both functions load the order
 * first, then run an UPDATE whose WHERE clause repeats the required status, so the stored row
 * decides and not the earlier read. The history step is written in the same transaction, and the
 * answer is read again afterwards, so it shows the new status.
 */
import type { OrderRecord } from '../../../src/shared/api/orders';
import { refuse, type CallContext, type Reply } from '../../context';
import type { Db } from '../../db';
import { ok } from '../../envelope';
import { now } from './clock';
import { namedOrder } from './rows';

const change = (db: Db, orderId: number) =>
  db.prepare('SELECT order_id, status, finished_time FROM buyer_orders WHERE order_id = ?').get(orderId) as Pick<
    OrderRecord,
    'order_id' | 'status' | 'finished_time'
  >;

export function cancelOrder(ctx: CallContext<'buyer/order/cancel'>): Reply<'buyer/order/cancel'> {
  const { db } = ctx;
  const order = namedOrder(ctx);
  const cancelled = db.transaction(() => {
    const changed = db
      .prepare("UPDATE buyer_orders SET status = 0 WHERE order_id = ? AND status = 11 AND ship_time = ''")
      .run(order.order_id).changes;
    // No row matched, so this leaves before a step is added or a trade closed.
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
    // This status was read before the UPDATE and only picks the message: 0 means already
    // cancelled, anything else gets the general refusal.
    if (order.status === 0) refuse('该订单已取消，请勿重复操作', 409);
    refuse('该订单已付款或已发货，不能取消', 409);
  }
  return ok(change(db, order.order_id), '订单已取消');
}

export function finishOrder(ctx: CallContext<'buyer/order/finish'>): Reply<'buyer/order/finish'> {
  const { db } = ctx;
  const order = namedOrder(ctx);
  // Taken once so that finished_time and the step carry the same time.
  const at = now(ctx);
  const finished = db.transaction(() => {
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
    if (order.status === 40) refuse('该订单已确认收货，请勿重复操作', 409);
    refuse('该订单尚未发货或送达，不能确认收货', 409);
  }
  return ok(change(db, order.order_id), '确认收货成功');
}
