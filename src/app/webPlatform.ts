import type { Component } from 'vue';
import { createJsonStore, createMemoryStorage } from '../platform/keyValueStore';
import { createFetchTransport } from '../platform/transport';
import type { Devices } from '../platform/devices';
import { createWebNotices } from '../platform/web/notices';
import { createWebOneTap } from '../platform/web/oneTap';
import { createHistoryBack, createWebOrientation, createWebSystemInfo } from '../platform/web/system';
import { createWebImagePicker } from '../platform/web/imagePicker';
import { createWebScanner } from '../platform/web/scanner';
import { createWebLocation } from '../platform/web/location';
import { createWebDialler } from '../platform/web/dialler';
import { createWebImageSaver } from '../platform/web/imageSaver';
import { createWebPayment } from '../platform/web/payment';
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

/** The web adapters of every platform service, put together. */
export function createWebPlatform(onBack: () => void, fallbackView: Component): PlatformParts & { installBack(): void } {
  const settings = appSettings;
  const transport = createFetchTransport();
  const back = createHistoryBack(onBack);
  const devices: Devices = {
    oneTap: createWebOneTap(settings.apiBase, transport),
    system: createWebSystemInfo(navigator.userAgent),
    orientation: createWebOrientation(),
    exit: back,
    imagePicker: createWebImagePicker(),
    scanner: createWebScanner(),
    location: createWebLocation(settings.apiBase),
    dialler: createWebDialler(),
    imageSaver: createWebImageSaver(),
    payment: createWebPayment(),
  };
  return {
    kv: createJsonStore(browserStorage()),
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
