import type { ImageSaver } from '../../devices';

/** Whether the fake saver succeeds, and what it was asked to save. */
export const fakeImageSaverState = () => ({ saveResult: true, saved: [] as { url: string; fileName: string }[] });

export function createFakeImageSaver(state: ReturnType<typeof fakeImageSaverState>): ImageSaver {
  return {
    async save(url, fileName) {
      state.saved.push({ url, fileName });
      return state.saveResult;
    },
  };
}
