import type { Devices } from '../platform/devices';
import type { createMemoryStorage, KeyValueStore } from '../platform/keyValueStore';
import type { Transport } from '../platform/transport';
import { createWebDialler } from '../platform/web/dialler/dialler';
import { createWebMaps } from '../platform/web/maps/maps';
import { createWebOutsideBrowser } from '../platform/web/outsideBrowser/outsideBrowser';
import type { OutsideAccountCalls } from '../platform/web/outsideAccounts/outsideAccounts';
import { openPaymentPage } from '../platform/web/payment/paymentPage';
import { CACHE_KEYS } from '../common/localStore';
import { loadOnce } from './loadOnce';
import type { ReverseGeocodeOptions } from '../platform/web/location/reverseGeocode';

/** The devices that only the pages after the start page use. */
export type PageDevices = Omit<Devices, 'oneTap' | 'system' | 'orientation' | 'exit'>;

export interface PageDeviceContext {
  apiBase: string;
  transport: Transport;
  kv: KeyValueStore;
  storage: Storage | ReturnType<typeof createMemoryStorage>;
  userAgent: string;
  outsideAccountCalls: OutsideAccountCalls;
}

/**
 * The scanner carries a decoder, the location chooser the region tables: each loads with its
 * sheet's view on first use. One that cannot be loaded answers as if the user had closed its sheet.
 */
function lazyScanner(): Devices['scanner'] {
  const scanner = loadOnce(() => import('../platform/web/scanner').then((m) => m.createScanner()));
  return { scan: async () => (await scanner())?.scan() ?? null };
}

function lazyLocation(geocoding: ReverseGeocodeOptions): Devices['location'] {
  const location = loadOnce(() => import('../platform/web/location').then((m) => m.createLocation(geocoding)));
  return {
    locate: async () => (await location())?.locate() ?? null,
    choose: async (start) => (await location())?.choose(start) ?? null,
  };
}

/** The image picker compresses what it is given: it is fetched with these devices, before the first tap that picks a photo. */
function lazyImagePicker(): Devices['imagePicker'] {
  const picker = loadOnce(() =>
    import('../platform/web/imagePicker/imagePicker').then((m) => m.createWebImagePicker()),
  );
  void picker();
  return { pick: async (options) => (await picker())?.pick(options) ?? null };
}

/**
 * Saving a picture, paying, outside accounts and the cache figures are rare: their adapters (and
 * the sheets of the payment and the outside accounts) load when first used. One that cannot be
 * loaded answers as a failure. The payment page is here already: a link opened after an
 * asynchronous import can lose the permission that the tap gave.
 */
function lazyImageSaver(): Devices['imageSaver'] {
  const saver = loadOnce(() => import('../platform/web/imageSaver/imageSaver').then((m) => m.createWebImageSaver()));
  return { save: async (url, fileName) => (await saver())?.save(url, fileName) ?? false };
}

function lazyPayment(apiBase: string, transport: Transport): Devices['payment'] {
  const payment = loadOnce(() => import('../platform/web/payment').then((m) => m.createPayment(apiBase, transport)));
  return {
    pay: async (provider, orderInfo) =>
      (await payment())?.pay(provider, orderInfo) ?? { outcome: 'failed', message: '网络异常，请稍后重试' },
    openPaymentPage: (url) => openPaymentPage(url),
  };
}

function lazyOutsideAccounts(calls: OutsideAccountCalls): Devices['outsideAccounts'] {
  const accounts = loadOnce(() =>
    import('../platform/web/outsideAccounts').then((m) => m.createOutsideAccounts(calls)),
  );
  return {
    authorize: async (type, label) =>
      (await accounts())?.authorize(type, label) ?? {
        status: 'unavailable',
        message: `${label}账号绑定暂不可用`,
      },
  };
}

function lazyAppCache(storage: PageDeviceContext['storage']): Devices['appCache'] {
  const cache = loadOnce(() =>
    import('../platform/web/appCache/appCache').then((m) => m.createWebAppCache(storage, CACHE_KEYS)),
  );
  return {
    size: async () => (await cache())?.size() ?? 0,
    clear: async () => (await cache())?.clear() ?? 0,
  };
}

/**
 * The web adapters of the devices that no start page uses; they come with the other pages' modules,
 * and a page that uses one opens only once they are here. The dialler, the map hand-off and the
 * outside browser open a link in the tap that asks for it, so they cannot wait for a download: they
 * are built in, and so is the payment page.
 */
export function createPageDevices(context: PageDeviceContext): PageDevices {
  const { apiBase, transport, kv, storage } = context;
  return {
    imagePicker: lazyImagePicker(),
    scanner: lazyScanner(),
    location: lazyLocation({ apiBase, transport, kv }),
    dialler: createWebDialler(),
    imageSaver: lazyImageSaver(),
    payment: lazyPayment(apiBase, transport),
    outsideAccounts: lazyOutsideAccounts(context.outsideAccountCalls),
    appCache: lazyAppCache(storage),
    maps: createWebMaps(context.userAgent),
    browser: createWebOutsideBrowser(),
  };
}
