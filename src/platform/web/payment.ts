import type { Payment } from '../devices';

/** No payment provider is wired into the web app yet; every payment reports that plainly. */
export function createWebPayment(): Payment {
  return {
    pay() {
      return Promise.resolve({ ok: false, message: '暂不支持在线支付' });
    },
  };
}
