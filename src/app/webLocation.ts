import type { Component } from 'vue';
import type { LocationService } from '../platform/devices';
import { createWebLocation } from '../platform/web/location';
import LocationChooser from './LocationChooser.vue';
import { createReverseGeocode, type ReverseGeocodeOptions } from './reverseGeocode';
import { sheetViews } from './sheetViews';

/** The location service and its chooser's view, loaded together the first time a position is asked for. */
export function createLocation(options: ReverseGeocodeOptions): LocationService {
  // The lint's TypeScript does not read .vue files; the cast names what the view is for it.
  sheetViews.location = LocationChooser as Component;
  return createWebLocation(createReverseGeocode(options));
}
