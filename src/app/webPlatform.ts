import { createJsonStore, createMemoryStorage } from '../platform/keyValueStore';
import { countCallsInFlight } from '../platform/callsInFlight';
import type { AppExit, Devices, OneTapLogin } from '../platform/devices';
import { createWebNotices } from '../platform/web/notices';
import type { OneTapCalls } from '../platform/web/oneTap/oneTap';
import { createWebOrientation, createWebSystemInfo } from '../platform/web/system/system';
import { appSettings } from '../common/appSettings';
import { createLazyApi } from './lazyApi';
import { createLazyTransport } from './lazyTransport';
import { createLocalStore } from '../common/localStore';
import type { PageDeviceContext, PageDevices } from './pageDevices';
import { loadOnce } from './loadOnce';
import { whyCodeDidNotLoad } from './pageLoadFailure';
import { loadPullRefresh } from './pullRefresh';
import { sheetViews } from '../platform/web/sheetViews';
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
 * One-tap sign-in, with its sheet's view, is not on the first screen: it is fetched once the screen
 * is up, or by the first pre-login. Where it cannot be had, pre-login fails, and the sign-in screen
 * offers the phone-number sign-in.
 */
function lazyOneTap(calls: OneTapCalls): OneTapLogin & { warmUp(): void } {
  const oneTap = loadOnce(() => import('../platform/web/oneTap').then((m) => m.createOneTap(calls)));
  const loaded = async () => {
    const made = await oneTap();
    if (!made) throw new Error('one-tap sign-in could not be fetched');
    return made;
  };
  return {
    preLogin: async (timeoutMs) => (await loaded()).preLogin(timeoutMs),
    login: async () => (await loaded()).login(),
    closeAuthPage: () => void oneTap().then((made) => made?.closeAuthPage()),
    warmUp: () => void oneTap(),
  };
}

/** The dialog and the action sheet, fetched with the first of them; the shell renders them from then on. */
const loadNoticeLayer = loadOnce(() =>
  Promise.all([import('./NoticeLayer.vue'), import('../platform/web/noticeLayerState')]).then(([view, state]) => {
    sheetViews.notices = view.default;
    return state;
  }),
);

/**
 * Every device: the start page's own at once, one-tap sign-in fetched once the screen is up, and the
 * other pages' devices with their modules. Leaving the app goes through the exit set later.
 */
function createWebDevices(
  context: Pick<PageDeviceContext, 'transport' | 'kv' | 'storage'>,
  exit: () => AppExit | null,
): {
  devices: Devices;
  oneTap: ReturnType<typeof lazyOneTap>;
  loadPageDevices: () => Promise<PageDevices | null>;
  loadRequests: () => Promise<unknown>;
} {
  // The carrier and outside-account stand-ins' calls are no signed-in user's: they go without the bearer token.
  const carrier = createLazyApi({
    apiBase: appSettings.apiBase,
    timeoutMs: appSettings.requestTimeoutMs,
    transport: context.transport,
    store: createLocalStore(context.kv),
  });
  const pageDeviceContext: PageDeviceContext = {
    ...context,
    apiBase: appSettings.apiBase,
    userAgent: navigator.userAgent,
    outsideAccountCalls: {
      offer: (type) => carrier.request('connect/prelogin', { logintype: type }, false),
      authorize: (type) => carrier.request('connect/authorize', { logintype: type }, false),
    },
  };
  const oneTap = lazyOneTap({
    preLogin: () => carrier.request('onetap/prelogin', {}, false),
    authorize: () => carrier.request('onetap/authorize', {}, false),
  });
  const startDevices: Omit<Devices, keyof PageDevices> = {
    oneTap,
    system: createWebSystemInfo(navigator.userAgent),
    orientation: createWebOrientation(),
    exit: { leave: () => exit()?.leave() },
  };
  // The other pages' devices join this record when they come: they load with the other pages' modules,
  // so every page that uses one finds it here.
  const devices = startDevices as Devices;
  const loadPageDevices = loadOnce(() =>
    import('./pageDevices').then((m) => Object.assign(devices, m.createPageDevices(pageDeviceContext))),
  );
  return { devices, oneTap, loadPageDevices, loadRequests: carrier.load };
}

/**
 * The web adapters of every platform service, put together. The app starts with the modules of its
 * start page, which the first screen carries; the table of every other page's modules (with the
 * lists of what each one needs) comes with the first navigation to another page. Leaving the app
 * belongs to the browser history adapter, which needs the page stack and so comes later (`setExit`).
 */
export function createWebPlatform(startPage: PageModules): PlatformParts & {
  setExit(exit: AppExit): void;
  warmUp(firstScreen: { oneTap: boolean }): void;
  callsQuiet(): Promise<void>;
} {
  const transport = countCallsInFlight(createLazyTransport());
  const storage = browserStorage();
  const kv = createJsonStore(storage);
  let exit: AppExit | null = null;
  const { devices, oneTap, loadPageDevices, loadRequests } = createWebDevices({ transport, kv, storage }, () => exit);
  const notices = createWebNotices({ loadLayer: loadNoticeLayer });
  const loadPages = loadOnce(() =>
    // Any other page calls at once: the request code comes beside its modules, not after them.
    Promise.all([import('./pageModules'), loadPageDevices(), loadRequests()]).then(([m, loaded]): PageModules => {
      if (!loaded) throw new Error('the devices of the pages could not be fetched');
      return { logic: m.pageLogic, views: m.pageViews };
    }),
  );
  return {
    kv,
    transport,
    notices,
    devices,
    settings: appSettings,
    ...startPage,
    loadPages,
    prepareFrame: (entry) => (entry.pullDownRefresh ? loadPullRefresh() : Promise.resolve()),
    onError: (error) => console.error(error),
    whyNotLoaded: whyCodeDidNotLoad,
    reload: () => location.reload(),
    setExit: (adapter) => {
      exit = adapter;
    },
    callsQuiet: () => transport.quiet(),
    /**
     * Fetches, while the user reads the first screen, what its first tap will need: the notices,
     * one-tap sign-in where that screen offers it, the other pages' modules with their devices'
     * stand-ins and the request code, and the icon font (its face comes with the toast's style sheet), so that
     * icons on the next screens draw at once.
     */
    warmUp: (firstScreen) => {
      if (firstScreen.oneTap) oneTap.warmUp();
      void Promise.all([notices.warmUp().then(() => document.fonts?.load('1em vant-icon')), loadPages()]).catch(
        () => undefined,
      );
    },
  };
}
