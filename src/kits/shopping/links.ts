/*
 * Turns order, refund and address ids into navigation targets by handing a route and its query to
 * `pageUrl`; the address list takes no query, so its route is returned as it stands.
 */
import type { OrderRecord } from '../../common/api/orders';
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
