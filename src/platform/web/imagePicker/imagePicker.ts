import type { ImagePicker, PickedImage, PickImageOptions } from '../../devices';

/** The longest side of a compressed image, and its JPEG quality. */
export const COMPRESSED_MAX_SIDE = 1600;
export const COMPRESSED_QUALITY = 0.8;

/**
 * How long after the page regains focus a choice may still arrive. Browsers without the input's
 * `cancel` event give no sign of a dismissed chooser other than the focus coming back.
 */
const FOCUS_GRACE_MS = 1500;

/** The size an image is drawn at so that its longest side is at most `max`. */
export function fitWithin(width: number, height: number, max: number): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * Redraws the image smaller as JPEG. Whatever the browser cannot decode (HEIC on some phones) or
 * what would not get smaller is kept as it was chosen.
 */
export async function compressImage(file: File): Promise<Blob> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return file;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return file;
  }
  try {
    const size = fitWithin(bitmap.width, bitmap.height, COMPRESSED_MAX_SIDE);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) return file;
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', COMPRESSED_QUALITY));
    return blob && blob.size < file.size ? blob : file;
  } finally {
    bitmap.close();
  }
}

function jpegName(name: string): string {
  return name.replace(/\.[^.]*$/, '') + '.jpg';
}

/** Opens the browser's file chooser for one image; resolves the file, or null when dismissed. */
function chooseFile(options: PickImageOptions): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // Only the camera: ask for it directly. Album and camera: the phone's own chooser offers both.
    if (!options.sources.includes('album')) input.setAttribute('capture', 'environment');
    input.style.display = 'none';

    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    const onFocus = () => {
      setTimeout(() => finish(input.files?.[0] ?? null), FOCUS_GRACE_MS);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    window.addEventListener('focus', onFocus);
    document.body.appendChild(input);
    input.click();
  });
}

/** Web adapter of the image picker: a file input (camera capture on phones), compressed in the browser when allowed. */
export function createWebImagePicker(): ImagePicker {
  return {
    async pick(options): Promise<PickedImage | null> {
      const file = await chooseFile(options);
      if (!file) return null;
      if (file.type && !file.type.startsWith('image/')) return null;
      if (!options.sizes.includes('compressed')) return { file, name: file.name };
      const blob = await compressImage(file);
      return { file: blob, name: blob === file ? file.name : jpegName(file.name) };
    },
  };
}
