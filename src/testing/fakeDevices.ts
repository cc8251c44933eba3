/*
 * Builds in-memory devices together with the one mutable state object behind them. Device methods
 * close over that object: they read their scripted answers from it at call time, and record counts
 * and arguments in it. A test can therefore change a `state` field between calls and the next call
 * sees the new value. Each run of the factory makes its own state, so two sets of devices share
 * nothing.
 */
import type {
  Devices,
  MapPlace,
  OneTapCredentials,
  OutsideAccountAnswer,
  PickedImage,
  Position,
  PaymentResult,
} from '../platform/devices';

/** Scriptable stand-ins for every device service; each records what it was asked. */
export function createFakeDevices() {
  const state = {
    oneTap: {
      preLogin: 'ok' as 'ok' | Error,
      login: { openid: 'openid-1', access_token: 'carrier-token-1' } as OneTapCredentials | Error,
      preLoginTimeouts: [] as number[],
      logins: 0,
      closed: 0,
    },
    platform: 'android',
    orientationLocked: 0,
    left: 0,
    nextImage: null as PickedImage | null,
    picks: [] as unknown[],
    nextScan: null as string | null,
    scans: 0,
    located: null as Position | null,
    chosen: null as Position | null,
    locates: 0,
    chooses: 0,
    calls: [] as string[],
    saveResult: true,
    saved: [] as { url: string; fileName: string }[],
    payResult: { outcome: 'paid' } as PaymentResult,
    payments: [] as { provider: string; orderInfo: unknown }[],
    mapsOpened: [] as MapPlace[],
    paymentPages: [] as string[],
    outsideAnswer: {
      status: 'granted',
      openid: 'outside-openid-1',
      access_token: 'outside-grant-1',
      nickname: '微信用户',
    } as OutsideAccountAnswer,
    authorizations: [] as string[],
    cacheBytes: 0,
    cacheClears: 0,
    /** Addresses opened outside the app. */
    opened: [] as string[],
  };

  const devices: Devices = {
    oneTap: {
      async preLogin(timeoutMs) {
        // Recorded before the check below, so a scripted failure still leaves its timeout in the
        // list.
        state.oneTap.preLoginTimeouts.push(timeoutMs);
        if (state.oneTap.preLogin instanceof Error) throw state.oneTap.preLogin;
      },
      async login() {
        state.oneTap.logins += 1;
        // An Error held in the state becomes a rejected promise, as the method is async; anything
        // else is returned as the credentials. The attempt is counted either way.
        if (state.oneTap.login instanceof Error) throw state.oneTap.login;
        return state.oneTap.login;
      },
      closeAuthPage() {
        state.oneTap.closed += 1;
      },
    },
    system: { platform: () => state.platform },
    orientation: {
      lockPortrait() {
        state.orientationLocked += 1;
      },
    },
    exit: {
      leave() {
        state.left += 1;
      },
    },
    imagePicker: {
      async pick(options) {
        state.picks.push(options);
        // The image is not used up by a pick: later picks return the same one until the test
        // replaces it.
        return state.nextImage;
      },
    },
    scanner: {
      async scan() {
        state.scans += 1;
        return state.nextScan;
      },
    },
    location: {
      async locate() {
        state.locates += 1;
        return state.located;
      },
      async choose() {
        state.chooses += 1;
        return state.chosen;
      },
    },
    dialler: {
      call(phone) {
        state.calls.push(phone);
      },
    },
    imageSaver: {
      async save(url, fileName) {
        state.saved.push({ url, fileName });
        return state.saveResult;
      },
    },
    payment: {
      async pay(provider, orderInfo) {
        state.payments.push({ provider, orderInfo });
        return state.payResult;
      },
      openPaymentPage(url) {
        state.paymentPages.push(url);
        return true;
      },
    },
    outsideAccounts: {
      async authorize(type) {
        state.authorizations.push(type);
        return state.outsideAnswer;
      },
    },
    appCache: {
      async size() {
        return state.cacheBytes;
      },
      async clear() {
        // Read before the reset, because the caller gets the bytes freed. With `cacheBytes` at
        // 2048, the first clear answers 2048 and a second answers 0, while `cacheClears` reaches
        // 2.
        const freed = state.cacheBytes;
        state.cacheBytes = 0;
        state.cacheClears += 1;
        return freed;
      },
    },
    maps: {
      open(place) {
        // Recorded before the coordinates are checked, so an open answered with false still
        // appears in `mapsOpened`.
        state.mapsOpened.push(place);
        return place.latitude !== '' && place.longitude !== '';
      },
    },
    browser: {
      open(url) {
        state.opened.push(url);
      },
    },
  };
  return { devices, state };
}

/**
 * Derived from the factory, so a field added to the state appears here by itself.
 */
export type FakeDeviceState = ReturnType<typeof createFakeDevices>['state'];
