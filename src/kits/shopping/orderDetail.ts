import type { OrderDetailAnswer, OrderShipping, PickupPoint } from '../../common/api/orders';

/** The statuses for which the delivery card "配送信息" is not shown. */
const NO_DELIVERY_CARD = new Set([0, 11, 20, 35, 38]);

/** Which cards of the order detail show. */
export function detailCards(detail: Pick<OrderDetailAnswer, 'order' | 'shipping'>): {
  delivery: boolean;
  receiving: boolean;
  pickup: boolean;
} {
  const guidebuy = detail.order.otype === 'guidebuy';
  const shipped = !!detail.shipping;
  return {
    delivery: shipped && !guidebuy && !NO_DELIVERY_CARD.has(Number(detail.order.status)),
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
