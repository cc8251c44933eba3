import type { Dialler, MapNavigator, OutsideBrowser } from '../platform/devices';
import { createWebDialler } from '../platform/web/dialler';
import { createWebMaps } from '../platform/web/maps';
import { createWebOutsideBrowser } from '../platform/web/outsideBrowser';

/** The adapters that hand a link to the phone or the browser: the dialler, the map app, another window. */
export interface LinkOpeners {
  dialler: Dialler;
  maps: MapNavigator;
  browser: OutsideBrowser;
}

export function createLinkOpeners(userAgent: string): LinkOpeners {
  return { dialler: createWebDialler(), maps: createWebMaps(userAgent), browser: createWebOutsideBrowser() };
}
