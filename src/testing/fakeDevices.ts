import type { Devices, MapPlace, PickedImage } from '../platform/devices';
import { createFakeLocation, fakeLocationState } from '../platform/web/location/fake';
import { createFakeOneTap, fakeOneTapState } from '../platform/web/oneTap/fake';
import { createFakeOutsideAccounts, fakeOutsideAccountsState } from '../platform/web/outsideAccounts/fake';
import { createFakePayment, fakePaymentState } from '../platform/web/payment/fake';
import { createFakeScanner, fakeScannerState } from '../platform/web/scanner/fake';

/**
 * Scriptable stand-ins for every device service; each records what it was asked. The devices with a
 * folder of their own keep their fake there; their state is part of the one record tests script.
 */
export function createFakeDevices() {
  const state = {
    ...fakeOneTapState(),
    ...fakeScannerState(),
    ...fakeLocationState(),
    ...fakePaymentState(),
    ...fakeOutsideAccountsState(),
    platform: 'android',
    orientationLocked: 0,
    left: 0,
    nextImage: null as PickedImage | null,
    picks: [] as unknown[],
    calls: [] as string[],
    saveResult: true,
    saved: [] as { url: string; fileName: string }[],
    mapsOpened: [] as MapPlace[],
    cacheBytes: 0,
    cacheClears: 0,
    /** Addresses opened outside the app. */
    opened: [] as string[],
  };

  const devices: Devices = {
    oneTap: createFakeOneTap(state),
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
        return state.nextImage;
      },
    },
    scanner: createFakeScanner(state),
    location: createFakeLocation(state),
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
    payment: createFakePayment(state),
    outsideAccounts: createFakeOutsideAccounts(state),
    appCache: {
      async size() {
        return state.cacheBytes;
      },
      async clear() {
        const freed = state.cacheBytes;
        state.cacheBytes = 0;
        state.cacheClears += 1;
        return freed;
      },
    },
    maps: {
      open(place) {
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

export type FakeDeviceState = ReturnType<typeof createFakeDevices>['state'];
