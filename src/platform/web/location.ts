import type { LocationService } from '../devices';

// Web adapter of the location service (browser geolocation + reverse geocoding; a chooser sheet).
export function createWebLocation(_apiBase: string): LocationService {
  return {
    async locate() {
      return null;
    },
    async choose() {
      return null;
    },
  };
}
