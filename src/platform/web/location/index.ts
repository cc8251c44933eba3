import type { LocationService } from '../../devices';
import { createWebLocation } from './location';
import LocationChooser from './LocationChooser.vue';
import { createReverseGeocode, type ReverseGeocodeOptions } from './reverseGeocode';
import { putSheetView } from '../deviceSheetView';

/** The location service and its chooser's view, loaded together the first time a position is asked for. */
export function createLocation(options: ReverseGeocodeOptions): LocationService {
  putSheetView('location', LocationChooser);
  return createWebLocation(createReverseGeocode(options));
}
