import { createJsonStore, createMemoryStorage } from '../platform/keyValueStore';
import { createFetchTransport } from '../platform/transport';
import type { AppExit, CodeScanner, Devices, LocationService } from '../platform/devices';
import { createWebNotices } from '../platform/web/notices';
import { createWebOneTap } from '../platform/web/oneTap';
import { createWebOrientation, createWebSystemInfo } from '../platform/web/system';
import { createWebImagePicker } from '../platform/web/imagePicker';
import { createWebDialler } from '../platform/web/dialler';
import { createWebOutsideBrowser } from '../platform/web/outsideBrowser';
import { createWebImageSaver } from '../platform/web/imageSaver';
import { createWebPayment } from '../platform/web/payment';
import { whyNotLoaded } from '../platform/web/serviceWorker';
import { createWebOutsideAccounts } from '../platform/web/outsideAccounts';
import { createWebAppCache } from '../platform/web/appCache';
import { createWebMaps } from '../platform/web/maps';
import { appSettings } from '../common/appSettings';
import { createApi } from '../common/api/client';
import { CACHE_KEYS, createLocalStore } from '../common/localStore';
import type { PlatformParts } from './createApp';
import { loadOnce } from './loadOnce';
import type { ReverseGeocodeOptions } from './reverseGeocode';
import { pageLogic, pageViews } from './pageModules';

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
 * The web adapters of every platform service, put together. Leaving the app belongs to the
 * browser history adapter, which needs the page stack and so comes later (`setExit`).
 */
export function createWebPlatform(): PlatformParts & { setExit(exit: AppExit): void } {
  const settings = appSettings;
  const transport = createFetchTransport();
  const storage = browserStorage();
  const kv = createJsonStore(storage);
  // The carrier stand-in's calls are no signed-in user's: they go without the bearer token.
  const carrier = createApi({
    apiBase: settings.apiBase,
    timeoutMs: settings.requestTimeoutMs,
    transport,
    store: createLocalStore(kv),
  });
  let exit: AppExit | null = null;
  const devices: Devices = {
    oneTap: createWebOneTap({
      preLogin: () => carrier.request('onetap/prelogin', {}, false),
      authorize: () => carrier.request('onetap/authorize', {}, false),
    }),
    system: createWebSystemInfo(navigator.userAgent),
    orientation: createWebOrientation(),
    exit: { leave: () => exit?.leave() },
    imagePicker: createWebImagePicker(),
    scanner: lazyScanner(),
    location: lazyLocation({ apiBase: settings.apiBase, transport, kv }),
    dialler: createWebDialler(),
    imageSaver: createWebImageSaver(),
    payment: createWebPayment(settings.apiBase, transport),
    outsideAccounts: createWebOutsideAccounts({
      offer: (type) => carrier.request('connect/prelogin', { logintype: type }, false),
      authorize: (type) => carrier.request('connect/authorize', { logintype: type }, false),
    }),
    appCache: createWebAppCache(storage, CACHE_KEYS),
    maps: createWebMaps(navigator.userAgent),
    browser: createWebOutsideBrowser(),
  };
  return {
    kv,
    transport,
    notices: createWebNotices(),
    devices,
    settings,
    logic: pageLogic,
    views: pageViews,
    onError: (error) => console.error(error),
    whyNotLoaded,
    reload: () => location.reload(),
    setExit: (adapter) => {
      exit = adapter;
    },
  };
}
