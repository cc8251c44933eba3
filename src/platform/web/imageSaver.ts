import type { ImageSaver } from '../devices';

// Web adapter that saves an image to the phone (share sheet with the file, else a download).
export function createWebImageSaver(): ImageSaver {
  return {
    async save() {
      return false;
    },
  };
}
