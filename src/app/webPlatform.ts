import type { Component } from 'vue';
import { createJsonStore, createMemoryStorage } from '../platform/keyValueStore';
import { createFetchTransport } from '../platform/transport';
import type { CodeScanner, Devices, LocationService } from '../platform/devices';
import { createWebNotices } from '../platform/web/notices';
import { createWebOneTap } from '../platform/web/oneTap';
import { createHistoryBack, createWebOrientation, createWebSystemInfo } from '../platform/web/system';
import { createWebImagePicker } from '../platform/web/imagePicker';
import { createWebDialler } from '../platform/web/dialler';
import { createWebImageSaver } from '../platform/web/imageSaver';
import { createWebPayment } from '../platform/web/payment';
import { createWebOutsideAccounts } from '../platform/web/outsideAccounts';
import { createWebAppCache } from '../platform/web/appCache';
import { CACHE_KEYS } from '../common/localStore';
import { appSettings } from '../common/appSettings';
import type { PlatformParts, ViewLoader } from './createApp';
import { pageLogic } from './pageModules';

const pageViews = import.meta.glob('../pages/**/*.vue') as Record<string, ViewLoader>;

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

/** Loads a module the first time it is needed and keeps what it made. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | null = null;
  return () => (made ??= load());
}

/** The scanner and the location chooser carry a decoder and the region tables: they load on first use, not with the first screen. */
function lazyScanner(): CodeScanner {
  const scanner = once(() => import('../platform/web/scanner').then((m) => m.createWebScanner()));
  return { scan: async () => (await scanner()).scan() };
}

function lazyLocation(apiBase: string): LocationService {
  const location = once(() => import('../platform/web/location').then((m) => m.createWebLocation(apiBase)));
  return {
    locate: async () => (await location()).locate(),
    choose: async (start) => (await location()).choose(start),
  };
}

/** The web adapters of every platform service, put together. */
export function createWebPlatform(
  onBack: () => void,
  fallbackView: Component,
): PlatformParts & { installBack(): void } {
  const settings = appSettings;
  const transport = createFetchTransport();
  const back = createHistoryBack(onBack);
  const storage = browserStorage();
  const devices: Devices = {
    oneTap: createWebOneTap(settings.apiBase, transport),
    system: createWebSystemInfo(navigator.userAgent),
    orientation: createWebOrientation(),
    exit: back,
    imagePicker: createWebImagePicker(),
    scanner: lazyScanner(),
    location: lazyLocation(settings.apiBase),
    dialler: createWebDialler(),
    imageSaver: createWebImageSaver(),
    payment: createWebPayment(),
    outsideAccounts: createWebOutsideAccounts(settings.apiBase, transport),
    appCache: createWebAppCache(storage, CACHE_KEYS),
  };
  return {
    kv: createJsonStore(storage),
    transport,
    notices: createWebNotices(),
    devices,
    settings,
    logic: pageLogic,
    views: pageViews,
    fallbackView,
    onError: (error) => console.error(error),
    installBack: () => back.install(),
  };
}
