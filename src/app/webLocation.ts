import type { LocationService } from '../platform/devices';
import { createWebLocation } from '../platform/web/location';
import LocationChooser from './LocationChooser.vue';
import { createReverseGeocode, type ReverseGeocodeOptions } from './reverseGeocode';
import { sheetViews } from './sheetViews';

/** The location service and its chooser's view, loaded together the first time a position is asked for. */
export function createLocation(options: ReverseGeocodeOptions): LocationService {
  sheetViews.location = LocationChooser;
  return createWebLocation(createReverseGeocode(options));
}
