import type { OrderRecord } from '../../common/api/orders';

/** A page path with its query, each value encoded. */
function url(path: string, query: Record<string, string | number> = {}): string {
  const search = Object.entries(query)
    .map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`)
    .join('&');
  return search ? `/${path}?${search}` : `/${path}`;
}

/** Every page the customer screens open, by one name each. */
export const shoppingLinks = {
  orderList: (type?: string) => url('pages/my/order/list', type ? { type } : {}),
  orderDetail: (orderId: number) => url('pages/my/order/detail', { id: orderId }),
  evaluate: (orderId: number) => url('pages/my/order/evaluate', { id: orderId }),
  logistic: (orderId: number) => url('pages/trade/order/logistic', { id: orderId }),
  pay: (order: Pick<OrderRecord, 'bizOrderId' | 'bizIdentity'>) =>
    url('pages/trade/cashier/pay', { bizOrderId: order.bizOrderId, bizIdentity: order.bizIdentity }),
  newRefund: (orderId: number) => url('pages/my/refund/build', { order_id: orderId }),
  amendRefund: (refundId: number) => url('pages/my/refund/build', { id: refundId }),
  refundDetail: (refundId: number) => url('pages/my/refund/detail', { id: refundId }),
  refundLogs: (refundId: number) => url('pages/my/refund/logs', { id: refundId }),
  addressList: () => url('pages/my/address/list'),
  newAddress: () => url('pages/my/address/build', { from: 'list' }),
  editAddress: (addrId: number) => url('pages/my/address/build', { id: addrId, from: 'list' }),
} as const;
