import type { ReceiptState, RefundApplication } from '../../shared/api/refunds';
import { parseFen } from '../../shared/money';
import { textProblem } from '../../shared/textRule';
import { RECEIPT_LABELS, REFUND_REASONS } from '../../shared/refundChoices';
import { checkRefundApplication } from '../../shared/refundApplication';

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
  const fields = {
    amount: form.refund_total_fee,
    shipped: form.shipped,
    reason: form.refund_reason,
    description: form.refund_desc.trim(),
  };
  const checked = checkRefundApplication(fields, form.total_fee ? parseFen(form.total_fee) : null);
  // The rule holds for the description as typed, spaces at its ends included.
  return 'error' in checked ? checked.error : textProblem(form.refund_desc);
}

export function refundApplication(form: RefundForm): RefundApplication {
  return {
    refund_total_fee: form.refund_total_fee.trim(),
    shipped: form.shipped ?? 0,
    refund_reason: form.refund_reason,
    refund_desc: form.refund_desc.trim(),
  };
}
