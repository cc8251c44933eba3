import type { Position } from '../../platform/devices';
import type { Page } from '../../common/definePage';

/** The location row's fields: the position text and the position with its region names. */
export interface PositionFields {
  address: string;
  latitude: string;
  longitude: string;
  province: string;
  city: string;
  county: string;
}

export const NO_POSITION = '选择定位';

export function positionFields(): PositionFields {
  return { address: NO_POSITION, latitude: '', longitude: '', province: '', city: '', county: '' };
}

/**
 * Which locate or choose of a page has been asked for last. A locate started on load may answer
 * after the user has chosen a position by hand; the older answer must not overwrite the choice.
 */
const latestAsk = new WeakMap<object, number>();

function ask(page: Page<PositionFields>): () => boolean {
  const ticket = (latestAsk.get(page.data) ?? 0) + 1;
  latestAsk.set(page.data, ticket);
  return () => latestAsk.get(page.data) === ticket;
}

/** Writes a found position into the page; nothing found leaves the page as it was. */
export function applyPosition(data: PositionFields, position: Position | null): void {
  if (!position) return;
  data.latitude = position.latitude;
  data.longitude = position.longitude;
  data.province = position.province;
  data.city = position.city;
  data.county = position.county;
  const text = position.address || position.province + position.city + position.county;
  if (text) data.address = text;
}

/** Finds the current position (the direct location row on load). */
export async function locate(page: Page<PositionFields>): Promise<void> {
  const current = ask(page);
  const position = await page.app.device.location.locate();
  if (current()) applyPosition(page.data, position);
}

/** Lets the user pick a position, starting from the one the page holds. */
export async function choose(page: Page<PositionFields>): Promise<void> {
  const current = ask(page);
  const { address, ...rest } = page.data;
  const position = await page.app.device.location.choose({ ...rest, address: address === NO_POSITION ? '' : address });
  if (current()) applyPosition(page.data, position);
}

/** The direct location row: `chan` on a tap (the form locates on load itself). */
export function directLocationHandlers(page: Page<PositionFields>) {
  return {
    chan(): void {
      void choose(page);
    },
  };
}

export const PERMISSION_TITLE = '位置权限申请';
export const PERMISSION_TEXT = '为了方便快速定位，需要获取您的位置权限。';
export const DENIED_TITLE = '权限被拒绝';
export const DENIED_TEXT = '您已拒绝位置权限!';

/**
 * The location row with the permission flow. The answer is kept under `location_auth_status`;
 * "denied" does not stop the next tap from asking again.
 */
export function permissionLocationHandlers(page: Page<PositionFields>) {
  const { store, notices } = page.app;
  const granted = () => store.get('location_auth_status') === 'granted';

  const handlers = {
    /** On load: locate only when the user has granted it before. */
    checkLocationPermission(): void {
      if (granted()) void locate(page);
    },
    async openLocationSelector(): Promise<void> {
      if (granted()) await choose(page);
      else await handlers.requestLocationPermission();
    },
    async requestLocationPermission(): Promise<void> {
      const confirmed = await notices.modal({
        title: PERMISSION_TITLE,
        content: PERMISSION_TEXT,
        confirmText: '确认授权',
        cancelText: '暂不授权',
      });
      if (confirmed) {
        store.set('location_auth_status', 'granted');
        await choose(page);
      } else {
        store.set('location_auth_status', 'denied');
        await handlers.showPermissionDeniedDialog();
      }
    },
    async showPermissionDeniedDialog(): Promise<void> {
      await notices.modal({ title: DENIED_TITLE, content: DENIED_TEXT, showCancel: false, confirmText: '确认' });
    },
  };
  return handlers;
}
