import type { Envelope } from '../../common/api/envelope';
import type { OrderChange, OrderRecord } from '../../shared/api/orders';
import type { Page } from '../../common/definePage';

/** The screens that hold orders and change them in place: the my-orders list and the order detail. */
export type OrderHolder = Page<object>;

interface ActionSpec {
  question: string;
  send(page: OrderHolder, orderId: number): Promise<Envelope<OrderChange>>;
  done: string;
}

const ACTIONS = {
  cancel: {
    question: '确定要取消该订单吗？',
    send: (page, order_id) => page.app.api.request('buyer/order/cancel', { order_id }),
    done: '订单已取消',
  },
  finish: {
    question: '请确认您已收到商品，确认收货后交易完成。',
    send: (page, order_id) => page.app.api.request('buyer/order/finish', { order_id }),
    done: '确认收货成功',
  },
} satisfies Record<string, ActionSpec>;

export type OrderAction = keyof typeof ACTIONS;

const underWay = new WeakMap<object, Set<number>>();

/**
 * Asks for confirmation, sends the action and, when the sandbox agrees, writes the order's changed
 * fields into it, so the card shows the new state at once. A refusal is shown as the sandbox words
 * it and changes nothing. A second tap while the first is under way does nothing.
 */
export async function runOrderAction(page: OrderHolder, action: OrderAction, order: OrderRecord): Promise<boolean> {
  const busy = underWay.get(page.data) ?? new Set<number>();
  underWay.set(page.data, busy);
  if (busy.has(order.order_id)) return false;
  busy.add(order.order_id);
  try {
    const spec: ActionSpec = ACTIONS[action];
    const agreed = await page.app.notices.modal({ title: '提示', content: spec.question });
    if (!agreed) return false;
    page.app.notices.showLoading('提交中...');
    const answer = await spec.send(page, order.order_id);
    page.app.notices.hideLoading();
    if (answer.code !== 0 || !answer.data) {
      void page.app.notices.toast({ title: answer.message || '操作失败，请稍后重试', icon: 'none' });
      return false;
    }
    Object.assign(order, { status: answer.data.status, finished_time: answer.data.finished_time });
    void page.app.notices.toast({ title: answer.message || spec.done, icon: 'success' });
    return true;
  } finally {
    busy.delete(order.order_id);
  }
}
