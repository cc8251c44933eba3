import type { ReceiptState, RefundRecord } from '../../shared/api/refunds';
import { RECEIPT_LABELS } from '../../shared/refundChoices';
import type { Tone } from './orderButtons';

/** A refund is open while it is neither refunded nor closed. */
export function isOpenRefund(refund: Pick<RefundRecord, 'status'>): boolean {
  return refund.status !== 'SUCCESS' && refund.status !== 'CLOSED';
}

/**
 * The receipt state as the detail shows it: `shipped` when it is a text, else the text of its number;
 * `shipped_label` serves when `shipped` is neither.
 */
export function receiptText(refund: Pick<RefundRecord, 'shipped' | 'shipped_label'>): string {
  const { shipped } = refund;
  if (typeof shipped === 'string' && shipped.trim() !== '' && !/^\d+$/.test(shipped.trim())) return shipped;
  const label = RECEIPT_LABELS[Number(shipped) as 0 | 1];
  if (shipped !== '' && shipped !== null && shipped !== undefined && label) return label;
  return typeof refund.shipped_label === 'string' ? refund.shipped_label : '';
}

/** The receipt state's number, from its number or its text; null when it is neither. */
export function receiptState(shipped: RefundRecord['shipped'] | undefined): ReceiptState | null {
  const text = String(shipped ?? '').trim();
  if (text === '0' || text === '1') return Number(text) as ReceiptState;
  const index = RECEIPT_LABELS.findIndex((label) => label === text);
  return index === 0 || index === 1 ? index : null;
}

/** The colour of a refund's state text. */
export function refundTone(refund: Pick<RefundRecord, 'status'>): Tone {
  if (refund.status === 'CLOSED') return 'grey';
  if (refund.status === 'SUCCESS') return 'green';
  return 'red';
}

export type RefundCardButton = 'amend' | 'detail' | 'order';
export type RefundDetailButton = 'cancel' | 'amend' | 'intervene' | 'viewOrder';

export const REFUND_CARD_TEXT: Record<RefundCardButton, string> = {
  amend: '修改',
  detail: '退款详情',
  order: '订单详情',
};

export const REFUND_DETAIL_TEXT: Record<RefundDetailButton, string> = {
  cancel: '取消退款',
  amend: '修改退款',
  intervene: '申请介入',
  viewOrder: '查看订单',
};

/** The buttons of a refund card: "修改" only while the refund is open. */
export function refundCardButtons(refund: Pick<RefundRecord, 'status'>): RefundCardButton[] {
  return isOpenRefund(refund) ? ['amend', 'detail', 'order'] : ['detail', 'order'];
}

/** The action buttons of the refund detail: none once it has ended; "申请介入" until the platform was asked. */
export function refundDetailButtons(refund: Pick<RefundRecord, 'status' | 'intervene'>): RefundDetailButton[] {
  if (!isOpenRefund(refund)) return [];
  return ['cancel', 'amend', Number(refund.intervene) === 1 ? 'viewOrder' : 'intervene'];
}

/** The footer band that says the platform has been asked to step in. */
export function showsInterventionBand(refund: Pick<RefundRecord, 'status' | 'intervene'>): boolean {
  return isOpenRefund(refund) && Number(refund.intervene) === 1;
}

export type AmountPanel = 'ordermoney' | 'refundmoney';

/** The two amount panels, with the parts as the server sends them. */
export function amountPanel(refund: RefundRecord, panel: AmountPanel): { title: string; formula: string } {
  if (panel === 'ordermoney')
    return {
      title: '订单总额说明',
      formula: `订单总额 = 商品总额(${refund.goods_fee}) + 运费总额(${refund.freight})`,
    };
  return {
    title: '退款金额说明',
    formula: `退款金额 = 退商品金额(${refund.refund_goods_fee}) + 退运费(${refund.refund_freight})`,
  };
}
