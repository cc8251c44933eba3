import type { DeliveryOrderEntry } from '../shared/api/delivery';

/** A row of a delivery order list, as the back-end sends it, told apart by its id and store name. */
export const orderEntry = (id: number): DeliveryOrderEntry => ({
  order_id: id,
  banner: '',
  name: `门店${id}`,
  created: '2026-12-23 09:00:00',
  num: 2,
  owner: '陈立',
  phone_mob: '13957100000',
});
