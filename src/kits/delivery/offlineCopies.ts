import type { DeliveryOrderDetail, DeliveryOrderEntry } from '../../shared/api/delivery';
import type { AppServices } from '../../common/definePage';
import { keptKey, keptStorage } from './keptStorage';

/**
 * The last answers the driver's screens were given, kept so that a list or a detail opened again
 * where there is no signal shows what was loaded, with the time it was loaded.
 */
export interface OfflineCopy<T> {
  value: T;
  /** When the answer arrived (ms since the epoch, the phone's clock). */
  fetchedAt: number;
}

/** A list as the screen showed it: every page loaded so far, and the last page number asked for. */
export interface KeptList {
  entries: DeliveryOrderEntry[];
  page: number;
}

/** A failed call whose answer is this code never reached the server, or the server did not answer. */
export const UNREACHABLE = -1;

/** "14:32", on the phone's clock. */
export function clockTime(ms: number): string {
  const at = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** The mark a screen shows over data it could not load afresh. */
export function offlineMark(fetchedAt: number): string {
  return `离线数据，更新于 ${clockTime(fetchedAt)}`;
}

// Reading or writing a copy may fail (storage full, a private mode): the screen then simply has
// no copy, as on a phone that never loaded it.
async function keep(app: AppServices, key: string, value: unknown): Promise<void> {
  await keptStorage(app)
    .set(key, { value, fetchedAt: Date.now() })
    .catch(() => undefined);
}

async function read<T>(app: AppServices, key: string): Promise<OfflineCopy<T> | undefined> {
  return keptStorage(app)
    .get<OfflineCopy<T>>(key)
    .catch(() => undefined);
}

const listKey = (app: AppServices, type: string) => keptKey(app, 'orders', type);
const detailKey = (app: AppServices, orderId: string | number) => keptKey(app, 'detail', orderId);

export const keepList = (app: AppServices, type: string, list: KeptList) => keep(app, listKey(app, type), list);
export const readList = (app: AppServices, type: string) => read<KeptList>(app, listKey(app, type));

export const keepDetail = (app: AppServices, orderId: string | number, detail: DeliveryOrderDetail) =>
  keep(app, detailKey(app, orderId), detail);
export const readDetail = (app: AppServices, orderId: string | number) =>
  read<DeliveryOrderDetail>(app, detailKey(app, orderId));

/** One figure of the driver home, under the name of its field. */
export const keepCount = (app: AppServices, field: string, num: number | string) =>
  keep(app, keptKey(app, 'count', field), num);
export const readCount = (app: AppServices, field: string) => read<number | string>(app, keptKey(app, 'count', field));

/** The row of an order as a kept list of that type showed it, if one did. */
export async function keptEntry(
  app: AppServices,
  type: string,
  orderId: string | number,
): Promise<DeliveryOrderEntry | undefined> {
  const copy = await readList(app, type);
  return copy?.value.entries.find((entry) => String(entry.order_id) === String(orderId));
}
