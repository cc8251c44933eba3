import type { ImagePicker } from '../devices';

// Web adapter of the image picker (file input, camera capture, compression in the browser).
export function createWebImagePicker(): ImagePicker {
  return {
    async pick() {
      return null;
    },
  };
}
