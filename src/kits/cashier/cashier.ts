import type { TradeOpened } from '../../shared/api/cashier';
import type { AppServices } from '../../common/definePage';
import type { PaymentOutcome } from '../../platform/devices';
import { isWebAddress } from '../../platform/webAddress';
import { pageUrl, routes, type PageRoute } from '../../common/routes';

/** Where every payment ends: the result page of the trade. */
export function resultUrl(payTradeNo: string) {
  return pageUrl(routes.paymentResult, { payTradeNo });
}

/** The query value the trade records open a result with: its way back is to the records. */
export const FROM_RECORDS = 'records';

/** The result page of a trade opened from the trade records. */
export function recordResultUrl(payTradeNo: string) {
  return pageUrl(routes.paymentResult, { payTradeNo, from: FROM_RECORDS });
}

/** What became of a trade handed to the cashier; "left" when the user went to a payment page. */
export type CashierOutcome = PaymentOutcome | 'left';

/**
 * Pays a trade that an endpoint has just opened. A payment page (`redirect`) is left for when it is
 * a web address; otherwise the phone's payment operation pays `orderInfo` through the channel's
 * provider, and once paid the screen is replaced by the result page of `payTradeNo`. The caller
 * tells the user about a cancellation or a failure in its own words.
 */
export async function payTrade(app: AppServices, provider: string, opened: TradeOpened): Promise<CashierOutcome> {
  const payment = app.device.payment;
  if (typeof opened.redirect === 'string' && opened.redirect !== '') {
    return isWebAddress(opened.redirect) && (await payment.openPaymentPage(opened.redirect)) ? 'left' : 'failed';
  }
  const { outcome } = await payment.pay(provider, opened.orderInfo);
  if (outcome === 'paid') void app.nav.replace(resultUrl(String(opened.payTradeNo ?? '')));
  return outcome;
}

/** Where the result page's button leads for each kind of trade; areas that take payments add theirs. */
export const TRADE_RETURNS: Record<string, { label: string; route: PageRoute }> = {
  recharge: { label: '返回钱包', route: routes.wallet },
  buygoods: { label: '查看订单', route: routes.myOrders },
};

/** The result page's words for a trade's status. */
export function tradeStatusText(status: unknown): string {
  if (status === 'SUCCESS') return '支付成功';
  if (status === 'CLOSED') return '支付已取消';
  if (status === 'FAILED') return '支付失败';
  return '支付处理中';
}
