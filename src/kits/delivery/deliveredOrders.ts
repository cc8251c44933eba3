import type { AppServices } from '../../common/definePage';

const delivered = new WeakMap<AppServices, Set<string>>();

/**
 * The orders confirmed as delivered in this run of the app. The lists below the detail screen are
 * not loaded again when the driver returns to them, so they leave these orders out themselves.
 */
export function markDelivered(app: AppServices, orderId: string | number): void {
  let ids = delivered.get(app);
  if (!ids) delivered.set(app, (ids = new Set()));
  ids.add(String(orderId));
}

export function isDelivered(app: AppServices, orderId: string | number): boolean {
  return delivered.get(app)?.has(String(orderId)) ?? false;
}
