import { formatFen, parseFen } from './money';
import { MAX_MESSAGE, MAX_REFUND_DESC, REFUND_REASONS } from './refundChoices';
import { textLength, textProblem } from './textRule';

/** What a refund application can be refused for, as the form shows it and the sandbox answers it. */
export const REFUND_MESSAGES = {
  noAmount: '请输入退款金额',
  badAmount: '请输入正确的退款金额（最多两位小数）',
  zeroAmount: '退款金额必须大于0',
  noReceipt: '请选择收货情况',
  noReason: '请选择退款原因',
  longDescription: `退款说明不能超过${MAX_REFUND_DESC}字`,
  noMessage: '请填写留言内容',
  longMessage: `留言内容不能超过${MAX_MESSAGE}字`,
} as const;

export const overPaidMessage = (paidFen: number) => `退款金额不能超过实付金额${formatFen(paidFen)}元`;

/** An application as read from the form or the request: the description trimmed, the amount as sent. */
export interface RefundFields {
  amount: unknown;
  shipped: number | null;
  reason: string;
  description: string;
}

const isBlank = (value: unknown) =>
  value === undefined || value === null || (typeof value === 'string' && value.trim() === '');

/** An application that passed: its amount in fen and its receipt state. */
export type RefundCheck = { error: string } | { refundFen: number; shipped: 0 | 1 };

/**
 * An application checked in the order the form's rows stand: the first problem, or what passed.
 * `paidFen` is the ceiling of the amount (null while it is not known). The sandbox reads a blank
 * amount as one that is not an amount, and passes that message as `blankAmount`.
 */
export function checkRefundApplication(
  fields: RefundFields,
  paidFen: number | null,
  blankAmount: string = REFUND_MESSAGES.noAmount,
): RefundCheck {
  const fail = (error: string) => ({ error });
  if (isBlank(fields.amount)) return fail(blankAmount);
  const refundFen = parseFen(fields.amount);
  if (refundFen === null) return fail(REFUND_MESSAGES.badAmount);
  if (refundFen <= 0) return fail(REFUND_MESSAGES.zeroAmount);
  if (paidFen !== null && refundFen > paidFen) return fail(overPaidMessage(paidFen));
  const { shipped } = fields;
  if (shipped !== 0 && shipped !== 1) return fail(REFUND_MESSAGES.noReceipt);
  if (!(REFUND_REASONS as readonly string[]).includes(fields.reason)) return fail(REFUND_MESSAGES.noReason);
  if (textLength(fields.description) > MAX_REFUND_DESC) return fail(REFUND_MESSAGES.longDescription);
  const problem = textProblem(fields.description);
  return problem ? fail(problem) : { refundFen, shipped };
}
