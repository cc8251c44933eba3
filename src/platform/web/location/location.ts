import type { LocationService, Position } from '../../devices';
import { locationSheet, type LocationChoice } from './locationSheet';

const GEOLOCATION_TIMEOUT_MS = 10000;

export type PlaceNames = Omit<Position, 'latitude' | 'longitude'>;

/** The region names and position text of a coordinate, or null when the place is not known or could not be asked. */
export type ReverseGeocode = (latitude: string, longitude: string) => Promise<PlaceNames | null>;

/** The browser's current coordinate, or null when it is unavailable, refused or too slow. */
function currentCoordinate(): Promise<{ latitude: number; longitude: number } | null> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return Promise.resolve(null);
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      (found) => resolve({ latitude: found.coords.latitude, longitude: found.coords.longitude }),
      () => resolve(null),
      { enableHighAccuracy: false, timeout: GEOLOCATION_TIMEOUT_MS, maximumAge: 60000 },
    );
  });
}

async function locateWith(reverseGeocode: ReverseGeocode): Promise<Position | null> {
  const found = await currentCoordinate();
  if (!found) return null;
  const latitude = found.latitude.toFixed(6);
  const longitude = found.longitude.toFixed(6);
  // A coordinate without names is still worth keeping: the user can name the place by hand.
  const names = (await reverseGeocode(latitude, longitude)) ?? { province: '', city: '', county: '', address: '' };
  return { latitude, longitude, ...names };
}

let choices = 0;

/**
 * Web adapter of the location service: browser geolocation named by the back-end's reverse
 * geocoding, and a chooser sheet rendered by the shell where the user picks province, city and
 * district and types or confirms the position text. A choice resolves null on cancel.
 */
export function createWebLocation(reverseGeocode: ReverseGeocode): LocationService {
  const locate = () => locateWith(reverseGeocode);
  return {
    locate,
    choose(start = {}) {
      // Only one chooser at a time: one still open ends as cancelled.
      locationSheet.choice?.finish(null);
      return new Promise<Position | null>((resolve) => {
        let done = false;
        const choice: LocationChoice = {
          id: ++choices,
          start,
          locate,
          finish(position) {
            if (done) return;
            done = true;
            resolve(position);
          },
          closed() {
            choice.finish(null);
            if (locationSheet.choice === choice) locationSheet.choice = null;
          },
        };
        locationSheet.choice = choice;
      });
    },
  };
}
