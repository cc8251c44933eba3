/*
 * Runs `checkRefundApplication` against a paid amount of 45.90 yuan, changing one valid
 * application per case. The refusals follow the order of its checks, and an accepted application
 * comes back as fen and receipt state only.
 */
import { describe, expect, it } from 'vitest';
import { REFUND_MESSAGES, checkRefundApplication, type RefundFields } from './refundApplication';

describe('one check of a refund application for the form and the sandbox', () => {
  const ready: RefundFields = { amount: '10', shipped: 1, reason: '不想要了', description: '' };

  // 45.91 is 4591 fen, one over the ceiling of 4590. With `shipped` null as well, the amount is
  // still what gets reported, because it is checked first.
  it.each([
    [{ amount: '' }, REFUND_MESSAGES.noAmount],
    [{ amount: undefined }, REFUND_MESSAGES.noAmount],
    [{ amount: '1.234' }, REFUND_MESSAGES.badAmount],
    [{ amount: '-5' }, REFUND_MESSAGES.badAmount],
    [{ amount: 0 }, REFUND_MESSAGES.zeroAmount],
    [{ amount: '45.91' }, '退款金额不能超过实付金额45.90元'],
    [{ amount: '45.91', shipped: null }, '退款金额不能超过实付金额45.90元'],
    [{ shipped: 2 }, REFUND_MESSAGES.noReceipt],
    [{ reason: '随便' }, REFUND_MESSAGES.noReason],
    [{ description: '说'.repeat(201) }, REFUND_MESSAGES.longDescription],
    [{ description: '坏\u202e了' }, '输入内容含有改变文字方向的字符，请删除后重新输入'],
  ] as const)('%j is refused with %s', (change, error) => {
    expect(checkRefundApplication({ ...ready, ...change }, 4590)).toEqual({ error });
  });

  it('takes the sandbox wording for a blank amount and passes what it read', () => {
    expect(checkRefundApplication({ ...ready, amount: ' ' }, 4590, REFUND_MESSAGES.badAmount)).toEqual({
      error: REFUND_MESSAGES.badAmount,
    });
    // Both values sit on their limits: the full 4590 fen and a description of exactly 200
    // characters.
    expect(checkRefundApplication({ ...ready, amount: ' 45.9 ', description: '说'.repeat(200) }, 4590)).toEqual({
      refundFen: 4590,
      shipped: 1,
    });
    // A null ceiling skips the comparison with the paid amount, so 99999 yuan passes.
    expect(checkRefundApplication({ ...ready, amount: 99999 }, null)).toEqual({ refundFen: 9999900, shipped: 1 });
  });
});
