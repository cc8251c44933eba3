import type { ReceiptState, RefundApplication } from '../../shared/api/refunds';
import { parseFen } from '../../shared/money';
import { firstTextProblem, textLength } from '../../shared/textRule';
import { MAX_REFUND_DESC, RECEIPT_LABELS, REFUND_REASONS } from '../../shared/refundChoices';

export { RECEIPT_LABELS, REFUND_REASONS };

/** The application form's fields. `shipped` is null until a receipt state is chosen. */
export interface RefundForm {
  refund_total_fee: string;
  shipped: ReceiptState | null;
  shipped_label: string;
  refund_reason: string;
  refund_desc: string;
  /** What was paid: the box's hint and the ceiling of the amount. */
  total_fee: string;
}

export const NOT_CHOSEN = '请选择';

export function emptyRefundForm(): RefundForm {
  return {
    refund_total_fee: '',
    shipped: null,
    shipped_label: NOT_CHOSEN,
    refund_reason: '',
    refund_desc: '',
    total_fee: '',
  };
}

/** The first problem of the form, in the order the rows stand, or null. */
export function refundFormProblem(form: RefundForm): string | null {
  const amount = form.refund_total_fee.trim();
  if (!amount) return '请输入退款金额';
  const refundFen = parseFen(amount);
  if (refundFen === null) return '请输入正确的退款金额（最多两位小数）';
  if (refundFen <= 0) return '退款金额必须大于0';
  const paidFen = form.total_fee ? parseFen(form.total_fee) : null;
  if (paidFen !== null && refundFen > paidFen) return `退款金额不能超过实付金额${form.total_fee}元`;
  if (form.shipped === null) return '请选择收货情况';
  if (!form.refund_reason) return '请选择退款原因';
  if (textLength(form.refund_desc.trim()) > MAX_REFUND_DESC) return `退款说明不能超过${MAX_REFUND_DESC}字`;
  return firstTextProblem(form.refund_desc);
}

export function refundApplication(form: RefundForm): RefundApplication {
  return {
    refund_total_fee: form.refund_total_fee.trim(),
    shipped: form.shipped ?? 0,
    refund_reason: form.refund_reason,
    refund_desc: form.refund_desc.trim(),
  };
}
