import type { OrderRecord } from '../../shared/api/orders';
import type { AppServices } from '../../common/definePage';
import { pageUrl, routes, type PageTarget } from '../../common/routes';

/** Every page the customer screens open, with the query each takes. */
export const shoppingLinks = {
  orderDetail: (orderId: number): PageTarget => pageUrl(routes.orderDetail, { id: orderId }),
  evaluate: (orderId: number): PageTarget => pageUrl(routes.orderEvaluation, { id: orderId }),
  logistic: (orderId: number): PageTarget => pageUrl(routes.shippingProgress, { id: orderId }),
  pay: (order: Pick<OrderRecord, 'bizOrderId' | 'bizIdentity'>): PageTarget =>
    pageUrl(routes.orderPayment, { bizOrderId: order.bizOrderId, bizIdentity: order.bizIdentity }),
  // Shares its route with `amendRefund`, and the query key alone tells the two apart: `order_id`
  // carries an order's id, `id` a refund's. Swapping the keys would pass one kind of id off as the
  // other.
  newRefund: (orderId: number): PageTarget => pageUrl(routes.refundApplication, { order_id: orderId }),
  amendRefund: (refundId: number): PageTarget => pageUrl(routes.refundApplication, { id: refundId }),
  refundDetail: (refundId: number): PageTarget => pageUrl(routes.refundDetail, { id: refundId }),
  refundLogs: (refundId: number): PageTarget => pageUrl(routes.negotiationRecord, { id: refundId }),
  addressList: (): PageTarget => routes.myAddresses,
  newAddress: (): PageTarget => pageUrl(routes.addressForm, { from: 'list' }),
  editAddress: (addrId: number): PageTarget => pageUrl(routes.addressForm, { id: addrId, from: 'list' }),
} as const;

/**
 * The shop and product pages belong to the mall, not to this app: a control that would lead there
 * says so rather than doing nothing.
 */
export const MALL_ONLY = { use: '请在商城中使用', view: '请在商城中查看' } as const;

export function sayMallOnly(app: AppServices, what: keyof typeof MALL_ONLY): void {
  void app.notices.toast({ title: MALL_ONLY[what], icon: 'none' });
}
