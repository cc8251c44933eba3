import type { ImagePicker, PickedImage } from '../../devices';

/** The image the fake picker hands over next (null: the user cancelled), and what it was asked for. */
export const fakeImagePickerState = () => ({ nextImage: null as PickedImage | null, picks: [] as unknown[] });

export function createFakeImagePicker(state: ReturnType<typeof fakeImagePickerState>): ImagePicker {
  return {
    async pick(options) {
      state.picks.push(options);
      return state.nextImage;
    },
  };
}
