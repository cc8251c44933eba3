import type { MapNavigator, MapPlace } from '../../devices';

/** The places handed to the fake map app. */
export const fakeMapsState = () => ({ mapsOpened: [] as MapPlace[] });

export function createFakeMaps(state: ReturnType<typeof fakeMapsState>): MapNavigator {
  return {
    open(place) {
      state.mapsOpened.push(place);
      return place.latitude !== '' && place.longitude !== '';
    },
  };
}
