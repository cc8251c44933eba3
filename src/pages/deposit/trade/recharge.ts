/*
 * Holds the state of the recharge form and leaves the ordering and paying to the recharge kit.
 * Channels are fetched only once the login check passes, and the timer handle that submit returns
 * is kept so that leaving the page can cancel it.
 */
import type { PaymentChannel } from '../../../shared/api/cashier';
import { definePage } from '../../../common/definePage';
import { verifyLogin } from '../../../common/signInCheck';
import { getPayments, submit, type RechargeRecord } from '../../../kits/deposit/recharge';

/** Recharge: a channel, an amount, and the payment of the recharge order. */
export default definePage({
  data: (): RechargeRecord => ({ payments: [], payment: {}, money: 100, paysubmit: false, choosing: false }),
  setup(page) {
    let guard: ReturnType<typeof setTimeout> | null = null;
    return {
      onLoad() {
        if (verifyLogin(page.app, true, page.path)) void getPayments(page);
      },
      onUnload() {
        if (guard) clearTimeout(guard);
      },
      submit() {
        // A submit that returns no timer must not overwrite the handle of one still running, or
        // onUnload could not clear it.
        guard = submit(page) ?? guard;
      },
      openPayments() {
        page.data.choosing = true;
      },
      confirmPayment(done: () => void, channel: PaymentChannel) {
        page.data.payment = { ...channel };
        done();
      },
      closePayment(done: () => void) {
        done();
      },
    };
  },
});
