/*
 * Stands in for the map app in memory: when unavailable it answers null and records nothing,
 * otherwise it records the place and answers whether both coordinate texts are filled.
 */
import type { MapNavigator, MapPlace } from '../../devices';

/** The places handed to the fake map app. */
export const fakeMapsState = () => ({ mapsOpened: [] as MapPlace[], mapsUnavailable: false });

export function createFakeMaps(state: ReturnType<typeof fakeMapsState>): MapNavigator {
  return {
    async open(place) {
      if (state.mapsUnavailable) return null;
      state.mapsOpened.push(place);
      return place.latitude !== '' && place.longitude !== '';
    },
  };
}
