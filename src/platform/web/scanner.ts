import type { CodeScanner } from '../devices';

// Web adapter of the code scanner (camera, or a photo chosen from the album).
export function createWebScanner(): CodeScanner {
  return {
    async scan() {
      return null;
    },
  };
}
