import type { OrderTrade } from '../../common/api/orders';
import type { AppServices } from '../../common/definePage';

/** A way to pay an order's trade. */
export interface PayChannel {
  code: string;
  name: string;
}

export type PayOutcome = 'paid' | 'cancelled' | 'failed';

/** What the payment page needs of a cashier: the channels it offers and paying a trade through one. */
export interface OrderCashier {
  channels(app: AppServices): Promise<PayChannel[]>;
  pay(app: AppServices, trade: OrderTrade, channel: PayChannel): Promise<{ outcome: PayOutcome; message?: string }>;
}

/**
 * The sandbox's own simulated payment of order trades: the shopper confirms the amount, and the
 * sandbox marks the trade paid.
 */
export const sandboxOrderCashier: OrderCashier = {
  channels() {
    return Promise.resolve([{ code: 'sandbox', name: '模拟支付' }]);
  },
  async pay(app, trade, channel) {
    const agreed = await app.notices.modal({
      title: channel.name,
      content: `确认支付 ￥${trade.amount}？`,
      confirmText: '确认支付',
    });
    if (!agreed) return { outcome: 'cancelled' };
    const answer = await app.api.request('buyer/trade/pay', { payTradeNo: trade.payTradeNo });
    if (answer.code !== 0 || answer.data?.status !== 'SUCCESS') return { outcome: 'failed', message: answer.message };
    return { outcome: 'paid' };
  },
};
