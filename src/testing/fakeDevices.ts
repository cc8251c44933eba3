/*
 * Builds the fake device services a test app runs on, together with the single state object behind
 * them. The state is put together first from each device's own part, then that same object is
 * handed to each fake, so what a test sets there and what a fake records there meet in one place.
 * createTestApp gives the devices to the app and passes the state on to tests as `device`.
 */
import type { Devices } from '../platform/devices';
import { createFakeAppCache, fakeAppCacheState } from '../platform/web/appCache/fake';
import { createFakeDialler, fakeDiallerState } from '../platform/web/dialler/fake';
import { createFakeImagePicker, fakeImagePickerState } from '../platform/web/imagePicker/fake';
import { createFakeImageSaver, fakeImageSaverState } from '../platform/web/imageSaver/fake';
import { createFakeLocation, fakeLocationState } from '../platform/web/location/fake';
import { createFakeMaps, fakeMapsState } from '../platform/web/maps/fake';
import { createFakeOneTap, fakeOneTapState } from '../platform/web/oneTap/fake';
import { createFakeOutsideAccounts, fakeOutsideAccountsState } from '../platform/web/outsideAccounts/fake';
import { createFakeOutsideBrowser, fakeOutsideBrowserState } from '../platform/web/outsideBrowser/fake';
import { createFakePayment, fakePaymentState } from '../platform/web/payment/fake';
import { createFakeScanner, fakeScannerState } from '../platform/web/scanner/fake';
import { createFakeSystem, fakeSystemState } from '../platform/web/system/fake';

/**
 * Scriptable stand-ins for every device service; each records what it was asked. Each device keeps
 * its fake in its own folder; their states make up the one record that tests script.
 */
export function createFakeDevices() {
  // The parts are spread into one flat object, so key names must differ between devices: of two
  // equal keys, the later spread would win and both fakes would share it.
  const state = {
    ...fakeOneTapState(),
    ...fakeSystemState(),
    /** Times the app was left. */
    left: 0,
    ...fakeImagePickerState(),
    ...fakeScannerState(),
    ...fakeLocationState(),
    ...fakeDiallerState(),
    ...fakeImageSaverState(),
    ...fakePaymentState(),
    ...fakeMapsState(),
    ...fakeOutsideAccountsState(),
    ...fakeAppCacheState(),
    ...fakeOutsideBrowserState(),
  };

  // The system fake is spread because its result holds entries of Devices by name, not one
  // service. The Devices type makes the compiler report a service left out here.
  const devices: Devices = {
    oneTap: createFakeOneTap(state),
    ...createFakeSystem(state),
    exit: {
      leave() {
        // Leaving only counts: after one call `state.left` is 1 and the test runs on.
        state.left += 1;
      },
    },
    imagePicker: createFakeImagePicker(state),
    scanner: createFakeScanner(state),
    location: createFakeLocation(state),
    dialler: createFakeDialler(state),
    imageSaver: createFakeImageSaver(state),
    payment: createFakePayment(state),
    outsideAccounts: createFakeOutsideAccounts(state),
    appCache: createFakeAppCache(state),
    maps: createFakeMaps(state),
    browser: createFakeOutsideBrowser(state),
  };
  // The state goes out as the very object the fakes hold. With a copy, `left` would stay 0 for the
  // test however often the app was left.
  return { devices, state };
}

/**
 * Derived from the function, so a key added to a device's state shows up here without a second
 * edit.
 */
export type FakeDeviceState = ReturnType<typeof createFakeDevices>['state'];
