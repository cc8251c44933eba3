import type { ImageSaver } from '../../devices';

/** The parts of the browser the saver uses, so it can run against stand-ins. */
export interface ImageSaverEnvironment {
  fetch(url: string, init?: RequestInit): Promise<Response>;
  navigator: Pick<Navigator, 'canShare' | 'share'> | Partial<Pick<Navigator, 'canShare' | 'share'>>;
  /** Hands a file to the browser's download. */
  download(file: File): void;
}

function browserDownload(file: File): void {
  const href = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = href;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser reads the object address asynchronously; give it time before letting it go.
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}

function browserEnvironment(): ImageSaverEnvironment {
  return {
    fetch: (url, init) => fetch(url, init),
    navigator,
    download: browserDownload,
  };
}

/**
 * Saves an image to the phone: downloads it, then offers it to the share sheet (where "save
 * image" lives on phones) when the browser can share files, else hands it to the browser's
 * download. Resolves false when the download fails, the answer is not an image, or the user
 * dismisses the share sheet.
 */
export function createWebImageSaver(env: ImageSaverEnvironment = browserEnvironment()): ImageSaver {
  return {
    async save(url, fileName) {
      if (!url) return false;
      let blob: Blob;
      try {
        const response = await env.fetch(url, { credentials: 'same-origin' });
        if (response.status !== 200) return false;
        blob = await response.blob();
      } catch {
        return false;
      }
      // A page served in place of a missing file is not an image worth saving.
      if (!blob.type.startsWith('image/') || blob.size === 0) return false;
      const file = new File([blob], fileName, { type: blob.type });

      const { canShare, share } = env.navigator;
      if (
        typeof canShare === 'function' &&
        typeof share === 'function' &&
        canShare.call(env.navigator, { files: [file] })
      ) {
        try {
          await share.call(env.navigator, { files: [file], title: fileName });
          return true;
        } catch (error) {
          if (error instanceof Error && error.name === 'AbortError') return false;
          // Not allowed here (no user gesture left, say): fall back to a download.
        }
      }
      try {
        env.download(file);
        return true;
      } catch {
        return false;
      }
    },
  };
}
