import type { Devices } from '../platform/devices';
import { createWebDialler } from '../platform/web/dialler/dialler';
import { createWebImagePicker } from '../platform/web/imagePicker/imagePicker';
import { createWebMaps } from '../platform/web/maps/maps';
import { createWebOutsideBrowser } from '../platform/web/outsideBrowser/outsideBrowser';

/** The web adapters of the devices that act in the tap that asks for them. */
export interface TapDevices {
  imagePicker: Devices['imagePicker'];
  dialler: Devices['dialler'];
  maps: Devices['maps'];
  browser: Devices['browser'];
}

/**
 * Picking a picture, dialling, the map hand-off and an outside page: no page needs them to be drawn,
 * but each opens a chooser or a link that the browser allows only shortly after a tap, so they come
 * together in the warm-up after the first page, before a tap is likely.
 */
export function createTapDevices(userAgent: string): TapDevices {
  return {
    imagePicker: createWebImagePicker(),
    dialler: createWebDialler(),
    maps: createWebMaps(userAgent),
    browser: createWebOutsideBrowser(),
  };
}
