import { pageUrl, routes, type PageLink } from '../../common/routes';
import type { DeliveryListType } from '../../shared/api/delivery';

/** The tiles of the driver home, each opening the list of its type. */
export const DELIVERY_TILES: readonly { type: DeliveryListType; label: string }[] = [
  { type: 'delivering', label: '配送中' },
  { type: 'delivered', label: '已配送' },
  { type: 'sign', label: '待签收' },
  { type: 'finished', label: '已完成' },
];

/** Only an order still waiting for delivery can be confirmed as delivered. */
export function offersConfirmation(type: string): boolean {
  return type === 'picking';
}

/** Orders awaiting sign-off or finished have left the driver's hands. */
export function showsCompletedBanner(type: string): boolean {
  return type === 'sign' || type === 'finished';
}

// Order ids and list types end up in a query string: pageUrl encodes them, so that no value can
// add fields of its own to the target's query.
export function orderListUrl(type: string): PageLink {
  return pageUrl(routes.driverOrders, { type });
}

export function searchUrl(type: string): PageLink {
  return pageUrl(routes.driverSearch, { type });
}

export function detailUrl(orderId: string | number, type: string): PageLink {
  return pageUrl(routes.deliveryDetail, { order_id: orderId, type });
}
