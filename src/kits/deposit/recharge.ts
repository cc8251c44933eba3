import type { PaymentChannel } from '../../shared/api/cashier';
import { submissionKeyOf } from '../../common/api/submissionKey';
import type { Page } from '../../common/definePage';
import { payTrade } from '../cashier/cashier';

export interface RechargeRecord {
  payments: PaymentChannel[];
  payment: Partial<PaymentChannel>;
  /** Yuan, as typed; 100 when the screen opens. */
  money: number | string;
  /** True from an accepted tap on "确认充值" until 5000 ms have passed and its recharge has ended. */
  paysubmit: boolean;
  /** Whether the payment chooser is open. */
  choosing: boolean;
}

export const GUARD_MS = 5000;

/** `getPayments`: the channels the user can pay through; the first is chosen when none is. */
export async function getPayments(page: Page<RechargeRecord>): Promise<void> {
  const answer = await page.app.api.request('cashier/payments', {});
  if (answer.code !== 0 || !Array.isArray(answer.data)) return;
  page.data.payments = answer.data;
  if (!page.data.payment.code && answer.data[0]) page.data.payment = { ...answer.data[0] };
}

/**
 * `submit`, the recharge: at most one accepted tap in 5000 ms, and none while the recharge of an
 * accepted tap is still under way (its answer, and the payment of the order it opens, not yet come):
 * a second order made while the first waits could be paid as well. Then `deposit/recharge` and the
 * payment of the order it opens. Answers the guard's timer so the screen can end it when it closes.
 */
export function submit(page: Page<RechargeRecord>): ReturnType<typeof setTimeout> | null {
  const { notices, api } = page.app;
  const data = page.data;
  if (data.paysubmit) {
    void notices.toast({ title: '请务频繁支付', icon: 'loading', mask: true });
    return null;
  }
  data.paysubmit = true;
  let waiting = 2;
  const release = () => {
    waiting -= 1;
    if (waiting === 0) data.paysubmit = false;
  };
  const timer = setTimeout(release, GUARD_MS);
  const provider = data.payment.code ?? '';
  void (async () => {
    try {
      const fields = { terminal: 'APP', money: data.money, payment_code: provider } as const;
      const keys = submissionKeyOf(data);
      const answer = await api.request('deposit/recharge', fields, { requestKey: keys.keyFor(fields) });
      keys.answered(answer.code);
      if (answer.code !== 0 || !answer.data) {
        void notices.modal({ title: '提示', content: answer.message, showCancel: false });
        return;
      }
      const outcome = await payTrade(page.app, provider, answer.data);
      if (outcome === 'cancelled') void notices.modal({ title: '提示', content: '已取消充值', showCancel: false });
      else if (outcome === 'failed') void notices.modal({ title: '提示', content: '充值失败', showCancel: false });
    } finally {
      release();
    }
  })();
  return timer;
}
