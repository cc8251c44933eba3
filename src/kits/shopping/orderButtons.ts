import type { OrderRecord } from '../../shared/api/orders';
import { translator } from '../../common/formats';

/** The actions an order card can offer, in the order the card shows them. */
export type OrderButton =
  'evaluate' | 'finish' | 'logistic' | 'viewRefund' | 'applyRefund' | 'vercode' | 'pay' | 'cancel' | 'view';

export const ORDER_BUTTON_TEXT: Record<OrderButton, string> = {
  evaluate: '评价订单',
  finish: '确认收货',
  logistic: '查看物流',
  viewRefund: '查看退款',
  applyRefund: '申请退款',
  vercode: '核销码',
  pay: '付款',
  cancel: '取消订单 ',
  view: '查看订单',
};

type ButtonFields = Pick<
  OrderRecord,
  'status' | 'evaluation_status' | 'ship_time' | 'gtype' | 'pay_time' | 'refund_id' | 'finished_time' | 'order_amount'
>;

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== 0;

export const hasRefund = (order: Pick<OrderRecord, 'refund_id'>) => isSet(order.refund_id);

/** The buttons of an order card, each only under its condition. */
export function orderButtons(order: ButtonFields): OrderButton[] {
  const status = Number(order.status);
  const buttons: OrderButton[] = [];
  if (status === 40 && Number(order.evaluation_status) === 0) buttons.push('evaluate');
  if (status === 30 || status === 36) buttons.push('finish');
  if (isSet(order.ship_time) && order.gtype === 'material') buttons.push('logistic');
  if (isSet(order.pay_time)) {
    if (hasRefund(order)) buttons.push('viewRefund');
    else if (!isSet(order.finished_time) && Number(order.order_amount) > 0) buttons.push('applyRefund');
    if (order.gtype === 'service' && status === 38) buttons.push('vercode');
  }
  if (status === 11) buttons.push('pay');
  if (status === 11 && !isSet(order.ship_time)) buttons.push('cancel');
  buttons.push('view');
  return buttons;
}

/** What the detail leaves out: its own page, and what it offers elsewhere (the pay-now footer, the code dialog of the list). */
const NOT_ON_DETAIL = new Set<OrderButton>(['view', 'pay', 'vercode']);

/** The order detail's actions: the list card's, for the same order, so both offer what the order allows. */
export function detailButtons(order: ButtonFields): OrderButton[] {
  return orderButtons(order).filter((button) => !NOT_ON_DETAIL.has(button));
}

export type Tone = 'red' | 'blue' | 'grey' | 'green';

/** The refund line under an order's lines: its text, its colour and whether it leads to the refund. */
export function refundLine(
  order: Pick<OrderRecord, 'refund_id' | 'refund_status'>,
): { text: string; tone: Tone; opens: boolean } | null {
  if (!hasRefund(order)) return null;
  if (order.refund_status === 'SUCCESS') return { text: translator('SUCCESS', 'refund'), tone: 'blue', opens: true };
  if (order.refund_status === 'CLOSED') return { text: translator('CLOSED', 'refund'), tone: 'grey', opens: false };
  return { text: '退款中', tone: 'red', opens: true };
}

/** "共 N 件，实付款": the number of order lines. */
export function lineCount(order: Pick<OrderRecord, 'items'>): number {
  return order.items?.length ?? 0;
}
