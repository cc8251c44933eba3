import type { Component } from 'vue';
import { createJsonStore, createMemoryStorage } from '../platform/keyValueStore';
import { createFetchTransport } from '../platform/transport';
import type { CodeScanner, Devices, ImageSaver, LocationService, Payment } from '../platform/devices';
import { createWebNotices } from '../platform/web/notices';
import { createWebOneTap } from '../platform/web/oneTap';
import { createHistoryBack, createWebOrientation, createWebSystemInfo } from '../platform/web/system';
import { createWebImagePicker } from '../platform/web/imagePicker';
import { createWebDialler } from '../platform/web/dialler';
import { appSettings } from '../common/appSettings';
import { createApi } from '../common/api/client';
import { createLocalStore } from '../common/localStore';
import type { PageModules, PlatformParts } from './createApp';
import { loadOnce } from './loadOnce';
import { loadPullRefresh } from './pullRefresh';
import type { ReverseGeocodeOptions } from './reverseGeocode';

function browserStorage(): Storage | ReturnType<typeof createMemoryStorage> {
  try {
    const probe = '__probe__';
    localStorage.setItem(probe, '1');
    localStorage.removeItem(probe);
    return localStorage;
  } catch {
    return createMemoryStorage();
  }
}

/**
 * The scanner carries a decoder, the location chooser the region tables: each loads with its
 * sheet's view on first use, not with the first screen. One that cannot be loaded answers as if
 * the user had closed its sheet.
 */
function lazyScanner(): CodeScanner {
  const scanner = loadOnce(() => import('./webScanner').then((m) => m.createScanner()));
  return { scan: async () => (await scanner())?.scan() ?? null };
}

function lazyLocation(geocoding: ReverseGeocodeOptions): LocationService {
  const location = loadOnce(() => import('./webLocation').then((m) => m.createLocation(geocoding)));
  return {
    locate: async () => (await location())?.locate() ?? null,
    choose: async (start) => (await location())?.choose(start) ?? null,
  };
}

/**
 * Saving a picture and paying are rare: their adapters load when first used. (The dialler and the
 * image picker stay: a `tel:` link or a file chooser opened after an asynchronous import can lose
 * the permission that the tap gave.) One that cannot be loaded answers as a failure.
 */
function lazyImageSaver(): ImageSaver {
  const saver = loadOnce(() => import('../platform/web/imageSaver').then((m) => m.createWebImageSaver()));
  return { save: async (url, fileName) => (await saver())?.save(url, fileName) ?? false };
}

function lazyPayment(): Payment {
  const payment = loadOnce(() => import('../platform/web/payment').then((m) => m.createWebPayment()));
  return {
    pay: async (provider, orderInfo) =>
      (await payment())?.pay(provider, orderInfo) ?? { ok: false, message: '网络异常，请稍后重试' },
  };
}

/**
 * The web adapters of every platform service, put together. The app starts with the modules of its
 * start page, which the first screen carries; the table of every other page's modules (with the
 * lists of what each one needs) comes with the first navigation to another page.
 */
export function createWebPlatform(
  onBack: () => void,
  startPage: PageModules,
): PlatformParts & { installBack(): void; warmUp(): void } {
  const settings = appSettings;
  const transport = createFetchTransport();
  const kv = createJsonStore(browserStorage());
  // The carrier stand-in's calls are no signed-in user's: they go without the bearer token.
  const carrier = createApi({
    apiBase: settings.apiBase,
    timeoutMs: settings.requestTimeoutMs,
    transport,
    store: createLocalStore(kv),
  });
  const back = createHistoryBack(onBack);
  const devices: Devices = {
    oneTap: createWebOneTap({
      preLogin: () => carrier.request('onetap/prelogin', {}, false),
      authorize: () => carrier.request('onetap/authorize', {}, false),
    }),
    system: createWebSystemInfo(navigator.userAgent),
    orientation: createWebOrientation(),
    exit: back,
    imagePicker: createWebImagePicker(),
    scanner: lazyScanner(),
    location: lazyLocation({ apiBase: settings.apiBase, transport, kv }),
    dialler: createWebDialler(),
    imageSaver: lazyImageSaver(),
    payment: lazyPayment(),
  };
  const notices = createWebNotices();
  const loadPages = loadOnce(() =>
    import('./pageModules').then((m): PageModules => ({ logic: m.pageLogic, views: m.pageViews })),
  );
  return {
    kv,
    transport,
    notices,
    devices,
    settings,
    ...startPage,
    loadPages,
    loadFallbackView: loadOnce(() =>
      // The lint's TypeScript does not read .vue files; the cast names what the view is for it.
      (import('./FallbackPage.vue') as Promise<{ default: Component }>).then((m) => m.default),
    ),
    prepareFrame: (entry) => (entry.pullDownRefresh ? loadPullRefresh() : Promise.resolve()),
    onError: (error) => console.error(error),
    installBack: () => back.install(),
    /** Fetches, while the user reads the first screen, what its first tap will need. */
    warmUp: () => void Promise.all([notices.warmUp(), loadPages()]),
  };
}
