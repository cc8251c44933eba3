import jsQR from 'jsqr';
import { reactive } from 'vue';
import type { CodeScanner } from '../../devices';
import { scannerSheet, type ScanSession } from './scannerSheet';

/** What a scan needs of the browser; tests put stand-ins in. */
export interface ScannerEnv {
  document: Document;
  /** The rear camera's stream; rejects where there is no camera or no permission. */
  openCamera: () => Promise<MediaStream>;
  /** The text of a QR code in a chosen picture, or null. */
  decodePicture: (file: Blob) => Promise<string | null>;
  /** The text of a QR code in the video's current frame, or null. */
  decodeFrame: (video: HTMLVideoElement) => string | null;
  nextFrame: (run: () => void) => () => void;
}

const MAX_SIDE = 1280;
const canvas = (): HTMLCanvasElement => document.createElement('canvas');

function decodeDrawn(
  source: CanvasImageSource,
  width: number,
  height: number,
  target: HTMLCanvasElement,
): string | null {
  if (!width || !height) return null;
  const scale = Math.min(1, MAX_SIDE / Math.max(width, height));
  target.width = Math.round(width * scale);
  target.height = Math.round(height * scale);
  const context = target.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(source, 0, 0, target.width, target.height);
  const pixels = context.getImageData(0, 0, target.width, target.height);
  return jsQR(pixels.data, pixels.width, pixels.height, { inversionAttempts: 'attemptBoth' })?.data ?? null;
}

function browserEnv(): ScannerEnv {
  const frameCanvas = canvas();
  return {
    document,
    openCamera() {
      if (!navigator.mediaDevices?.getUserMedia) return Promise.reject(new Error('no camera'));
      return navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    },
    async decodePicture(file) {
      try {
        const bitmap = await createImageBitmap(file);
        try {
          return decodeDrawn(bitmap, bitmap.width, bitmap.height, canvas());
        } finally {
          bitmap.close();
        }
      } catch {
        return null;
      }
    },
    decodeFrame(video) {
      if (video.readyState < video.HAVE_CURRENT_DATA) return null;
      return decodeDrawn(video, video.videoWidth, video.videoHeight, frameCanvas);
    },
    nextFrame(run) {
      const id = requestAnimationFrame(run);
      return () => cancelAnimationFrame(id);
    },
  };
}

export const SCANNER_TEXT = {
  title: '扫一扫',
  aim: '将二维码放入框内，即可自动扫描',
  noCamera: '无法打开相机，请从相册选择二维码图片',
  notFound: '未识别到二维码，请换一张图片',
  album: '从相册选择',
  close: '关闭',
} as const;

let sessions = 0;

/**
 * One scan: the camera is opened at once and its picture shown once the sheet's video is in
 * place; frames are read until one holds a code. `finish` runs once, on every way out, and
 * stops the camera.
 */
function openSession(env: ScannerEnv, resolve: (text: string | null) => void): ScanSession {
  const state = reactive({ note: SCANNER_TEXT.aim as string });
  const win = env.document.defaultView;
  let done = false;
  let stream: MediaStream | null = null;
  let video: HTMLVideoElement | null = null;
  let stopFrames: (() => void) | null = null;

  const stopCamera = () => {
    stopFrames?.();
    stopFrames = null;
    stream?.getTracks().forEach((track) => track.stop());
    stream = null;
    if (video) video.srcObject = null;
  };
  const finish = (text: string | null) => {
    if (done) return;
    done = true;
    stopCamera();
    env.document.removeEventListener('keydown', onKey, true);
    win?.removeEventListener('pagehide', onHide);
    if (scannerSheet.session === session) scannerSheet.session = null;
    resolve(text);
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    finish(null);
  };
  const onHide = () => finish(null);

  const watch = () => {
    stopFrames = env.nextFrame(() => {
      if (done || !video) return;
      const text = env.decodeFrame(video);
      if (text !== null) finish(text);
      else watch();
    });
  };
  const preview = () => {
    if (done || !stream || !video || stopFrames) return;
    video.srcObject = stream;
    void video.play().catch(() => undefined);
    watch();
  };

  const session: ScanSession = {
    id: ++sessions,
    get note() {
      return state.note;
    },
    showVideo(element) {
      video = element;
      preview();
    },
    readPicture(file) {
      void env.decodePicture(file).then((text) => {
        if (text !== null) finish(text);
        else if (!done) state.note = SCANNER_TEXT.notFound;
      });
    },
    close: () => finish(null),
  };

  env.document.addEventListener('keydown', onKey, true);
  win?.addEventListener('pagehide', onHide);
  env.openCamera().then(
    (opened) => {
      // The sheet may have been closed while the camera was being opened.
      if (done) {
        opened.getTracks().forEach((track) => track.stop());
        return;
      }
      stream = opened;
      preview();
    },
    () => {
      if (!done) state.note = SCANNER_TEXT.noCamera;
    },
  );
  return session;
}

/**
 * Web adapter of the code scanner: a full-screen sheet, rendered by the shell, that reads QR codes
 * from the rear camera or from a picture chosen from the album. Resolves the text, or null when
 * the sheet is closed.
 */
export function createWebScanner(env: () => ScannerEnv = browserEnv): CodeScanner {
  return {
    scan() {
      // Only one sheet at a time: a scan still open ends without a code.
      scannerSheet.session?.close();
      return new Promise<string | null>((resolve) => {
        scannerSheet.session = openSession(env(), resolve);
      });
    },
  };
}
