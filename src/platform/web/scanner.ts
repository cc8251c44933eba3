/*
 * Scans a QR code in the browser with a full-screen sheet built directly from DOM elements. Each
 * scan puts up the sheet, opens the camera and decodes one frame after another, while the album
 * button offers a picture as a second source. Both sources, the close button, Escape and leaving
 * the page all end in one closing function, and the first to reach it settles the promise.
 * Everything taken from the browser comes through an environment object, so the sheet logic can
 * run without a real camera or decoder.
 */
import jsQR from 'jsqr';
import type { CodeScanner } from '../devices';

/** What the scanner sheet needs of the browser; tests put stand-ins in. */
export interface ScannerEnv {
  document: Document;
  /** The rear camera's stream; rejects where there is no camera or no permission. */
  openCamera: () => Promise<MediaStream>;
  /** The text of a QR code in a chosen picture, or null. */
  decodePicture: (file: Blob) => Promise<string | null>;
  /** The text of a QR code in the video's current frame, or null. */
  decodeFrame: (video: HTMLVideoElement) => string | null;
  /**
   * Schedules a single run and returns its cancel function; a loop has to ask again after each
   * run.
   */
  nextFrame: (run: () => void) => () => void;
}

/**
 * Longest side, in pixels, of the copy searched for a code; it bounds the decoding work per
 * picture or frame.
 */
const MAX_SIDE = 1280;
const canvas = (): HTMLCanvasElement => document.createElement('canvas');

/**
 * Shrinks the source onto the target canvas, keeping its proportions, and searches the pixels. A
 * 4000 by 3000 picture gets scale 0.32 and is read at 1280 by 960; a 640 by 480 frame keeps its
 * size, as the scale is capped at 1.
 */
function decodeDrawn(
  source: CanvasImageSource,
  width: number,
  height: number,
  target: HTMLCanvasElement,
): string | null {
  // A video without metadata reports 0 by 0, and reading pixels from an empty area would throw.
  if (!width || !height) return null;
  const scale = Math.min(1, MAX_SIDE / Math.max(width, height));
  target.width = Math.round(width * scale);
  target.height = Math.round(height * scale);
  const context = target.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(source, 0, 0, target.width, target.height);
  const pixels = context.getImageData(0, 0, target.width, target.height);
  // Trying both inversions also finds light codes on a dark ground, at the cost of a second pass
  // when the first finds nothing.
  return jsQR(pixels.data, pixels.width, pixels.height, { inversionAttempts: 'attemptBoth' })?.data ?? null;
}

function browserEnv(): ScannerEnv {
  // Shared by the frames of one scan, which saves a new canvas per frame; each picture gets its
  // own.
  const frameCanvas = canvas();
  return {
    document,
    openCamera() {
      // Browsers leave out mediaDevices on insecure pages. Rejecting, rather than throwing, lets
      // the caller treat this like a refused permission.
      if (!navigator.mediaDevices?.getUserMedia) return Promise.reject(new Error('no camera'));
      // A bare facingMode is a preference, not a demand, so a device with only a front camera
      // still gives a stream.
      return navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    },
    async decodePicture(file) {
      try {
        const bitmap = await createImageBitmap(file);
        try {
          return decodeDrawn(bitmap, bitmap.width, bitmap.height, canvas());
        } finally {
          // Frees the decoded image at once, even when decoding throws, instead of waiting for
          // garbage collection.
          bitmap.close();
        }
      } catch {
        // A file the browser cannot read as an image counts as a picture without a code.
        return null;
      }
    },
    decodeFrame(video) {
      // Before this state the video has no frame to draw; null makes the caller try again on the
      // next one.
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

const STYLE_ID = 'qr-scanner-style';
const STYLE = `
.qr-scanner{position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;align-items:center;background:#000;color:#fff;font-size:14px}
.qr-scanner video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.qr-scanner__top{position:relative;z-index:2;display:flex;align-items:center;justify-content:space-between;width:100%;max-width:750px;padding:calc(env(safe-area-inset-top,0px) + 10px) 12px 10px}
.qr-scanner__title{font-size:17px;font-weight:500}
.qr-scanner__close{width:40px;height:40px;border:0;border-radius:50%;background:rgba(255,255,255,.16);color:#fff;font-size:22px;line-height:40px;cursor:pointer}
.qr-scanner__frame{position:relative;z-index:1;width:min(64vw,260px);aspect-ratio:1;margin-top:12vh;border:2px solid rgba(0,204,153,.9);border-radius:12px;box-shadow:0 0 0 100vmax rgba(0,0,0,.45)}
.qr-scanner__note{position:relative;z-index:2;max-width:80%;margin:20px 0 0;text-align:center;line-height:1.5;color:rgba(255,255,255,.9)}
.qr-scanner__album{position:relative;z-index:2;margin-top:auto;margin-bottom:calc(env(safe-area-inset-bottom,0px) + 48px);padding:12px 32px;border:0;border-radius:24px;background:#00cc99;color:#fff;font-size:16px;cursor:pointer}
.qr-scanner__file{display:none}
`;

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  text = '',
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.className = className;
  if (text) node.textContent = text;
  return node;
}

/**
 * Web adapter of the code scanner: a full-screen sheet that reads QR codes from the rear camera,
 * or from a picture chosen from the album. Resolves the text, or null when the sheet is closed.
 * The camera is stopped on every way out.
 */
export function createWebScanner(env: () => ScannerEnv = browserEnv): CodeScanner {
  return {
    scan() {
      const { document: doc, openCamera, decodePicture, decodeFrame, nextFrame } = env();
      return new Promise<string | null>((resolve) => {
        // The style element stays in the head after the sheet closes, so later scans find it by id
        // and add no second copy.
        if (!doc.getElementById(STYLE_ID)) {
          const style = element(doc, 'style', '');
          style.id = STYLE_ID;
          style.textContent = STYLE;
          doc.head.appendChild(style);
        }
        const sheet = element(doc, 'div', 'qr-scanner');
        sheet.setAttribute('role', 'dialog');
        sheet.setAttribute('aria-modal', 'true');
        sheet.setAttribute('aria-label', SCANNER_TEXT.title);
        const video = element(doc, 'video', 'qr-scanner__video');
        video.muted = true;
        video.setAttribute('playsinline', '');
        video.setAttribute('aria-hidden', 'true');
        const top = element(doc, 'div', 'qr-scanner__top');
        const close = element(doc, 'button', 'qr-scanner__close', '×');
        close.type = 'button';
        close.setAttribute('aria-label', SCANNER_TEXT.close);
        top.append(element(doc, 'span', 'qr-scanner__title', SCANNER_TEXT.title), close);
        const frame = element(doc, 'div', 'qr-scanner__frame');
        const note = element(doc, 'p', 'qr-scanner__note', SCANNER_TEXT.aim);
        note.setAttribute('role', 'status');
        const album = element(doc, 'button', 'qr-scanner__album', SCANNER_TEXT.album);
        album.type = 'button';
        const file = element(doc, 'input', 'qr-scanner__file');
        file.type = 'file';
        file.accept = 'image/*';
        sheet.append(video, top, frame, note, album, file);
        doc.body.appendChild(sheet);
        album.focus();

        let done = false;
        let stream: MediaStream | null = null;
        let stopFrames: (() => void) | null = null;

        // Also runs when no camera was opened or its frames never started, hence the optional
        // calls. Stopping the tracks is what turns the camera off; clearing the video alone would
        // not.
        const stopCamera = () => {
          stopFrames?.();
          stopFrames = null;
          stream?.getTracks().forEach((track) => track.stop());
          stream = null;
          video.srcObject = null;
        };
        // The one way out. `done` is set first, so a late frame, picture or second click cannot
        // settle the scan again.
        const finish = (text: string | null) => {
          if (done) return;
          done = true;
          stopCamera();
          // The capture flag must match the one used when adding, or the listener would stay on
          // the document.
          doc.removeEventListener('keydown', onKey, true);
          doc.defaultView?.removeEventListener('pagehide', onHide);
          sheet.remove();
          resolve(text);
        };
        const onKey = (event: KeyboardEvent) => {
          if (event.key !== 'Escape') return;
          event.stopPropagation();
          finish(null);
        };
        const onHide = () => finish(null);
        // Capturing on the document sees Escape before the page's own elements do, and stopping it
        // there keeps them from reacting too.
        doc.addEventListener('keydown', onKey, true);
        doc.defaultView?.addEventListener('pagehide', onHide);

        close.addEventListener('click', () => finish(null));
        album.addEventListener('click', () => file.click());
        file.addEventListener('change', () => {
          const picked = file.files?.[0];
          // Cleared so that choosing the same file again still fires a change event; the file is
          // taken out first because clearing empties the list.
          file.value = '';
          if (!picked) return;
          // The camera goes on reading meanwhile, so a frame may finish the scan before the
          // picture is decoded.
          void decodePicture(picked).then((text) => {
            if (text !== null) finish(text);
            else if (!done) note.textContent = SCANNER_TEXT.notFound;
          });
        });

        // Reads one frame and books the next only if it held no code, replacing `stopFrames` each
        // time so that it cancels the latest booking.
        const watch = () => {
          stopFrames = nextFrame(() => {
            if (done) return;
            const text = decodeFrame(video);
            if (text !== null) finish(text);
            else watch();
          });
        };
        openCamera().then(
          (opened) => {
            // The sheet may have been closed while the camera was being opened.
            if (done) {
              // `finish` has already run and saw no stream, so this late one has to be stopped
              // here.
              opened.getTracks().forEach((track) => track.stop());
              return;
            }
            stream = opened;
            video.srcObject = opened;
            // A refused or interrupted play must not surface as an unhandled rejection; the album
            // stays usable.
            void video.play().catch(() => undefined);
            watch();
          },
          () => {
            if (!done) note.textContent = SCANNER_TEXT.noCamera;
          },
        );
      });
    },
  };
}
