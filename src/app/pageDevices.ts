import type { Devices } from '../platform/devices';
import type { createMemoryStorage, KeyValueStore } from '../platform/keyValueStore';
import type { Transport } from '../platform/transport';
import type { OutsideAccountCalls } from '../platform/web/outsideAccounts/outsideAccounts';
import { CACHE_KEYS } from '../common/localStore';
import { loadOnce } from './loadOnce';
import type { ReverseGeocodeOptions } from '../platform/web/location/reverseGeocode';
import type * as TapDeviceCode from './tapDevices';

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

/**
 * The devices that act in the tap that asks for them (`tapDevices.ts`) come in one file with the
 * warm-up after the first page (`afterFirstPage.ts`), before a tap is likely; one used before that
 * asks for the file at once and waits for it. Where the file cannot be fetched, the call answers as a
 * failure (no picture, a call or a page that does not open) and the next one asks for it again.
 */
export function lazyTapDevices(
  userAgent: string,
  code: () => Promise<Pick<typeof TapDeviceCode, 'createTapDevices'>> = () => import('./tapDevices'),
): Pick<Devices, 'imagePicker' | 'dialler' | 'maps' | 'browser'> {
  const adapters = loadOnce(() => code().then((m) => m.createTapDevices(userAgent)));
  return {
    imagePicker: { pick: async (options) => (await adapters())?.imagePicker.pick(options) ?? null },
    dialler: { call: (number) => void adapters().then((made) => made?.dialler.call(number)) },
    maps: { open: async (place) => (await adapters())?.maps.open(place) ?? null },
    browser: { open: (url) => void adapters().then((made) => made?.browser.open(url)) },
  };
}

/**
 * Saving a picture, paying, outside accounts and the cache figures are rare: their adapters (and
 * the sheets of the payment and the outside accounts) load when first used. One that cannot be
 * loaded answers as a failure. A provider's payment page comes with the payment too: leaving the
 * app for it needs no tap, and the trade it pays is opened on the server first anyway.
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
    openPaymentPage: async (url) => (await payment())?.openPaymentPage(url) ?? false,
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
 * The stand-ins of the devices that no start page uses, which come with the other pages' modules:
 * every page finds its devices when it opens, while their adapters come later (in the warm-up, or
 * with the first use).
 */
export function createPageDevices(context: PageDeviceContext): PageDevices {
  const { apiBase, transport, kv, storage } = context;
  return {
    ...lazyTapDevices(context.userAgent),
    scanner: lazyScanner(),
    location: lazyLocation({ apiBase, transport, kv }),
    imageSaver: lazyImageSaver(),
    payment: lazyPayment(apiBase, transport),
    outsideAccounts: lazyOutsideAccounts(context.outsideAccountCalls),
    appCache: lazyAppCache(storage),
  };
}
