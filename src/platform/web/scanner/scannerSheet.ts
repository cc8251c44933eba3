import { shallowReactive } from 'vue';

/** One opening of the scanner sheet, as the sheet's view binds it. */
export interface ScanSession {
  readonly id: number;
  /** The line under the frame: the aim, or why nothing is being read. */
  readonly note: string;
  /** The sheet's video element is in place: the camera picture goes there and its frames are read. */
  showVideo(video: HTMLVideoElement): void;
  /** A picture chosen from the album. */
  readPicture(file: Blob): void;
  /** Closes the sheet without a code. */
  close(): void;
}

/**
 * The scanner sheet the shell renders while a scan is open. It lives apart from the scanner
 * itself so that the shell can watch it without loading the decoder.
 */
export const scannerSheet = shallowReactive({ session: null as ScanSession | null });
