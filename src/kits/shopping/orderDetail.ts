import type { OrderCourier, OrderDetailAnswer, OrderRecord, OrderShipping, PickupPoint } from '../../shared/api/orders';

/** The statuses for which the delivery card "配送信息" is not shown. */
const NO_DELIVERY_CARD = new Set([0, 11, 20, 35, 38]);

/** Which cards of the order detail show. */
export function detailCards(detail: Pick<OrderDetailAnswer, 'order' | 'shipping'>): DetailCards {
  return cardsFor(detail.order, !!detail.shipping);
}

/**
 * The cards the detail's answer will show, foreseen from the order alone while it is on its way:
 * physical goods come with their shipping, so their places are kept and the page does not jump.
 */
export function expectedCards(order: OrderRecord): DetailCards {
  return cardsFor(order, order.gtype === 'material');
}

export interface DetailCards {
  delivery: boolean;
  receiving: boolean;
  pickup: boolean;
}

function cardsFor(order: Pick<OrderRecord, 'otype' | 'status'>, shipped: boolean): DetailCards {
  const guidebuy = order.otype === 'guidebuy';
  return {
    delivery: shipped && !guidebuy && !NO_DELIVERY_CARD.has(Number(order.status)),
    receiving: shipped && !guidebuy,
    pickup: shipped && guidebuy,
  };
}

/** Province, city, district and street run together; a missing part shows nothing. */
export function fullAddress(
  place: Partial<Pick<OrderShipping | PickupPoint, 'province' | 'city' | 'district' | 'address'>>,
): string {
  return [place.province, place.city, place.district, place.address].map((part) => part ?? '').join('');
}

/** "车型：厢式货车 车牌号：浙A·D2026", each part only when known; "" when neither is. */
export function vehicleText(courier: Pick<OrderCourier, 'cartype' | 'carcard'>): string {
  const parts = [
    courier.cartype ? `车型：${courier.cartype}` : '',
    courier.carcard ? `车牌号：${courier.carcard}` : '',
  ];
  return parts.filter(Boolean).join(' ');
}
