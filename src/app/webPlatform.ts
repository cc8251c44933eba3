import type { Component } from 'vue';
import { createJsonStore, createMemoryStorage } from '../platform/keyValueStore';
import { createFetchTransport, type Transport } from '../platform/transport';
import type {
  AppCache,
  AppExit,
  CodeScanner,
  Devices,
  ImagePicker,
  ImageSaver,
  LocationService,
  OneTapLogin,
  OutsideAccountProvider,
  Payment,
} from '../platform/devices';
import { createWebNotices } from '../platform/web/notices';
import { createWebOneTap } from '../platform/web/oneTap';
import { createWebOrientation, createWebSystemInfo } from '../platform/web/system';
import type { OutsideAccountCalls } from '../platform/web/outsideAccounts';
import { openPaymentPage } from '../platform/web/paymentPage';
import { appSettings } from '../common/appSettings';
import { createApi } from '../common/api/client';
import { CACHE_KEYS, createLocalStore } from '../common/localStore';
import type { LinkOpeners } from './linkOpeners';
import { loadOnce } from './loadOnce';
import { loadPullRefresh } from './pullRefresh';
import type { ReverseGeocodeOptions } from './reverseGeocode';
import { sheetViews } from './sheetViews';
import type { PageModules, PlatformParts } from './staffApp';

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
 * The image picker compresses what it is given: it is fetched once the first screen is up (no form
 * is on that screen), so that it is at hand by the first tap that picks a photo.
 */
const loadImagePicker = loadOnce(() => import('../platform/web/imagePicker').then((m) => m.createWebImagePicker()));

function lazyImagePicker(): ImagePicker {
  return { pick: async (options) => (await loadImagePicker())?.pick(options) ?? null };
}

/**
 * The dialler, the map hand-off and the outside browser open a link in the tap that asks for it, so
 * they cannot wait for a download. No part of the start page uses them: they come with the other
 * pages' modules, and a page that can use them opens only once they are here.
 */
let openers: LinkOpeners | null = null;
const loadLinkOpeners = loadOnce(() =>
  import('./linkOpeners').then((m) => (openers = m.createLinkOpeners(navigator.userAgent))),
);

function linkOpeners(): LinkOpeners {
  if (!openers) throw new Error('a link was opened before the pages that open links were loaded');
  return openers;
}

/** Why a page's code did not load is asked only then; where even that cannot be fetched, the network is blamed. */
async function whyNotLoaded(): Promise<'network' | 'newVersion'> {
  const worker = await import('../platform/web/serviceWorker').catch(() => null);
  return worker ? worker.whyNotLoaded() : 'network';
}

/**
 * Saving a picture, paying, outside accounts and the cache figures are rare: their adapters (and
 * the sheets of the payment and the outside accounts) load when first used. One that cannot be
 * loaded answers as a failure. The payment page stays: a link opened after an asynchronous import
 * can lose the permission that the tap gave.
 */
function lazyImageSaver(): ImageSaver {
  const saver = loadOnce(() => import('../platform/web/imageSaver').then((m) => m.createWebImageSaver()));
  return { save: async (url, fileName) => (await saver())?.save(url, fileName) ?? false };
}

function lazyPayment(apiBase: string, transport: Transport): Payment {
  const payment = loadOnce(() => import('./webPayment').then((m) => m.createPayment(apiBase, transport)));
  return {
    pay: async (provider, orderInfo) =>
      (await payment())?.pay(provider, orderInfo) ?? { outcome: 'failed', message: '网络异常，请稍后重试' },
    openPaymentPage: (url) => openPaymentPage(url),
  };
}

function lazyOutsideAccounts(calls: OutsideAccountCalls): OutsideAccountProvider {
  const accounts = loadOnce(() => import('./webOutsideAccounts').then((m) => m.createOutsideAccounts(calls)));
  return {
    authorize: async (type, label) =>
      (await accounts())?.authorize(type, label) ?? {
        status: 'unavailable',
        message: `${label}账号绑定暂不可用`,
      },
  };
}

function lazyAppCache(storage: Storage | ReturnType<typeof createMemoryStorage>): AppCache {
  const cache = loadOnce(() =>
    import('../platform/web/appCache').then((m) => m.createWebAppCache(storage, CACHE_KEYS)),
  );
  return {
    size: async () => (await cache())?.size() ?? 0,
    clear: async () => (await cache())?.clear() ?? 0,
  };
}

/**
 * The one-tap sheet's view is fetched while pre-login asks the carrier (the sign-in screen shows
 * without it); where it cannot be had, login fails, and the screen offers the phone-number sign-in.
 */
const loadOneTapSheet = loadOnce(() =>
  // The lint's TypeScript does not read .vue files; the cast names what the view is for it.
  (import('./OneTapSheet.vue') as Promise<{ default: Component }>).then((m) => (sheetViews.oneTap = m.default)),
);

function withOneTapSheet(oneTap: OneTapLogin): OneTapLogin {
  return {
    preLogin: (timeoutMs) => {
      void loadOneTapSheet();
      return oneTap.preLogin(timeoutMs);
    },
    login: async () => {
      if (!(await loadOneTapSheet())) throw new Error('the one-tap sheet could not be fetched');
      return oneTap.login();
    },
    closeAuthPage: () => oneTap.closeAuthPage(),
  };
}

/** The dialog and the action sheet, fetched with the first of them; the shell renders them from then on. */
const loadNoticeLayer = loadOnce(() =>
  // The lint's TypeScript does not read .vue files; the cast names what the view is for it.
  (import('./NoticeLayer.vue') as Promise<{ default: Component }>).then((m) => {
    sheetViews.notices = m.default;
    return true;
  }),
);

/**
 * The web adapters of every platform service, put together. The app starts with the modules of its
 * start page, which the first screen carries; the table of every other page's modules (with the
 * lists of what each one needs) comes with the first navigation to another page. Leaving the app
 * belongs to the browser history adapter, which needs the page stack and so comes later (`setExit`).
 */
export function createWebPlatform(
  startPage: PageModules,
): PlatformParts & { setExit(exit: AppExit): void; warmUp(): void } {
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
    oneTap: withOneTapSheet(
      createWebOneTap({
        preLogin: () => carrier.request('onetap/prelogin', {}, false),
        authorize: () => carrier.request('onetap/authorize', {}, false),
      }),
    ),
    system: createWebSystemInfo(navigator.userAgent),
    orientation: createWebOrientation(),
    exit: { leave: () => exit?.leave() },
    imagePicker: lazyImagePicker(),
    scanner: lazyScanner(),
    location: lazyLocation({ apiBase: settings.apiBase, transport, kv }),
    dialler: { call: (phoneNumber) => linkOpeners().dialler.call(phoneNumber) },
    imageSaver: lazyImageSaver(),
    payment: lazyPayment(settings.apiBase, transport),
    outsideAccounts: lazyOutsideAccounts({
      offer: (type) => carrier.request('connect/prelogin', { logintype: type }, false),
      authorize: (type) => carrier.request('connect/authorize', { logintype: type }, false),
    }),
    appCache: lazyAppCache(storage),
    maps: { open: (place) => linkOpeners().maps.open(place) },
    browser: { open: (url) => linkOpeners().browser.open(url) },
  };
  const notices = createWebNotices({ loadLayer: async () => (await loadNoticeLayer()) === true });
  const loadPages = loadOnce(() =>
    Promise.all([import('./pageModules'), loadLinkOpeners()]).then(([m, loaded]): PageModules => {
      if (!loaded) throw new Error('the link openers could not be fetched');
      return { logic: m.pageLogic, views: m.pageViews };
    }),
  );
  return {
    kv,
    transport,
    notices,
    devices,
    settings,
    ...startPage,
    loadPages,
    prepareFrame: (entry) => (entry.pullDownRefresh ? loadPullRefresh() : Promise.resolve()),
    onError: (error) => console.error(error),
    whyNotLoaded,
    reload: () => location.reload(),
    setExit: (adapter) => {
      exit = adapter;
    },
    /**
     * Fetches, while the user reads the first screen, what its first tap will need: the notices,
     * the other pages' modules, the image picker, and the icon font (its face comes with the toast's
     * style sheet), so that icons on the next screens draw at once.
     */
    warmUp: () =>
      void Promise.all([
        notices.warmUp().then(() => document.fonts?.load('1em vant-icon')),
        loadPages(),
        loadImagePicker(),
      ]).catch(() => undefined),
  };
}
