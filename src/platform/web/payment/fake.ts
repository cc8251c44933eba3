import type { Payment, PaymentResult } from '../../devices';

/** How the fake payment ends, and what it was asked to pay or open. */
export const fakePaymentState = () => ({
  payResult: { outcome: 'paid' } as PaymentResult,
  payments: [] as { provider: string; orderInfo: unknown }[],
  paymentPages: [] as string[],
});

export function createFakePayment(state: ReturnType<typeof fakePaymentState>): Payment {
  return {
    async pay(provider, orderInfo) {
      state.payments.push({ provider, orderInfo });
      return state.payResult;
    },
    async openPaymentPage(url) {
      state.paymentPages.push(url);
      return true;
    },
  };
}
