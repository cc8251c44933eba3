import type { OrderRecord } from '../../shared/api/orders';
import type { AppServices } from '../../common/definePage';

/** The order a screen hands to the detail it is opening, per app, for that one navigation. */
const handed = new WeakMap<AppServices, OrderRecord>();

/**
 * Opens the order detail with the caller's copy of the order, so that the detail draws it at once
 * instead of behind its loading overlay; the copy lives only while this navigation runs, so a
 * detail opened any other way (a reload, a link, another screen) loads as before.
 */
export async function openWithOrder(
  app: AppServices,
  order: OrderRecord,
  open: () => Promise<boolean>,
): Promise<boolean> {
  // A copy: the detail's record and the list's are two records, changed apart.
  handed.set(app, JSON.parse(JSON.stringify(order)) as OrderRecord);
  try {
    return await open();
  } finally {
    handed.delete(app);
  }
}

/** The order handed over for the detail of `orderId`, taken once; null when none was. */
export function takeHandedOrder(app: AppServices, orderId: number | null): OrderRecord | null {
  const order = handed.get(app);
  if (!order || orderId === null || Number(order.order_id) !== orderId) return null;
  handed.delete(app);
  return order;
}
