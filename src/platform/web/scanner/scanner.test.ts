// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import DeviceSheets from '../DeviceSheets.vue';
import ScannerSheet from './ScannerSheet.vue';
import { sheetViews } from '../sheetViews';
import { createWebScanner, SCANNER_TEXT, type ScannerEnv } from './scanner';

/** The shell's sheets, where the scanner sheet shows; one per test, as in the app. */
let shell: VueWrapper | null = null;

/**
 * A one-track stream that counts its stops, so a test can tell a camera released once from one
 * left running or stopped twice.
 */
function fakeCamera() {
  const track = {
    stopped: 0,
    stop() {
      track.stopped += 1;
    },
  };
  const stream = { getTracks: () => [track] } as unknown as MediaStream;
  return { track, stream };
}

/** A scanner over stand-ins: frames run when the test says, pictures decode to what the test says. */
async function scannerWith(options: { camera?: Promise<MediaStream>; picture?: string | null }) {
  // As the app does when it loads the scanner: the sheet's view goes to the shell's sheets.
  sheetViews.scanner = ScannerSheet;
  // Mounted only if this test has no shell yet, so a second scan in the same test shows in the
  // same one.
  shell ??= mount(DeviceSheets, { attachTo: document.body });
  const frames: (() => void)[] = [];
  let frameText: string | null = null;
  const env: ScannerEnv = {
    document,
    // With no camera given, opening is refused, which leaves the picture as the only source of a
    // code.
    openCamera: () => options.camera ?? Promise.reject(new Error('NotAllowedError')),
    decodePicture: async () => options.picture ?? null,
    decodeFrame: () => frameText,
    // Holds each frame until the test releases it; the returned function takes a frame still
    // waiting out of the queue.
    nextFrame(run) {
      frames.push(run);
      return () => frames.splice(frames.indexOf(run), 1);
    },
  };
  const scanned = createWebScanner(() => env).scan();
  // The shell renders the sheet on its next update.
  await nextTick();
  return {
    scanned,
    sheet: () => document.querySelector<HTMLElement>('.qr-scanner'),
    note: () => document.querySelector('.qr-scanner__note')?.textContent,
    // Runs one waiting frame with the given text. A null makes the scanner queue another frame, so
    // each call moves its loop on by one step.
    showInFrame(text: string | null) {
      frameText = text;
      frames.shift()?.();
    },
    async choosePicture() {
      const input = document.querySelector<HTMLInputElement>('.qr-scanner__file')!;
      // Scripts cannot put plain blobs in an input's file list, so the property is redefined on
      // the element; configurable allows that to be repeated.
      Object.defineProperty(input, 'files', { value: [new Blob(['png'])], configurable: true });
      input.dispatchEvent(new Event('change'));
      // The first turn lets the decoded text reach the scan, the second lets the shell render a
      // changed note.
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

beforeAll(() => {
  // happy-dom takes only its own MediaStream objects, and has no camera to make one
  Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', { configurable: true, set() {}, get: () => null });
  // The scanner chains a catch onto the result of play, so the replacement has to return a
  // promise.
  HTMLMediaElement.prototype.play = () => Promise.resolve();
});

/**
 * A zero timeout fires after the promise callbacks already under way, such as the camera's answer
 * and the render that follows it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  // Unmounted before the body is emptied, so that Vue removes its own nodes while they are still
  // in place.
  shell?.unmount();
  shell = null;
  document.body.innerHTML = '';
});

describe('web code scanner', () => {
  it('without a camera still offers the album and says so; closing resolves null', async () => {
    const s = await scannerWith({});
    await settle();
    expect(s.sheet()?.textContent).toContain(SCANNER_TEXT.album);
    expect(s.note()).toBe(SCANNER_TEXT.noCamera);
    document.querySelector<HTMLButtonElement>('.qr-scanner__close')!.click();
    expect(await s.scanned).toBeNull();
    expect(s.sheet()).toBeNull();
  });

  it('reads a code from the camera frames and stops the camera', async () => {
    const { track, stream } = fakeCamera();
    const s = await scannerWith({ camera: Promise.resolve(stream) });
    await settle();
    // The empty frame must keep the loop going: without a newly queued frame, the next call would
    // have nothing to run and the scan would never settle.
    s.showInFrame(null);
    s.showInFrame('/pages/driver/index/index');
    expect(await s.scanned).toBe('/pages/driver/index/index');
    expect(track.stopped).toBe(1);
    expect(s.sheet()).toBeNull();
  });

  it('keeps the sheet for a picture without a code, and takes the code of the next one', async () => {
    const { track, stream } = fakeCamera();
    const noCode = await scannerWith({ camera: Promise.resolve(stream), picture: null });
    await settle();
    await noCode.choosePicture();
    expect(noCode.note()).toBe(SCANNER_TEXT.notFound);
    expect(noCode.sheet()).not.toBeNull();
    // Sent to the document itself, where the scan listens, so no element needs the focus.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(await noCode.scanned).toBeNull();
    expect(track.stopped).toBe(1);

    // The earlier scan has ended, so this one starts afresh; it has no camera, and its text can
    // only come from the picture.
    const withCode = await scannerWith({ picture: '/pages/login/enter?invite=AB12' });
    await settle();
    await withCode.choosePicture();
    expect(await withCode.scanned).toBe('/pages/login/enter?invite=AB12');
  });

  it('stops a camera that opens only after the sheet was closed', async () => {
    const { track, stream } = fakeCamera();
    // Assigned while the promise is being constructed, hence before any use; the exclamation mark
    // tells TypeScript so.
    let open!: (s: MediaStream) => void;
    const s = await scannerWith({ camera: new Promise<MediaStream>((resolve) => (open = resolve)) });
    document.querySelector<HTMLButtonElement>('.qr-scanner__close')!.click();
    expect(await s.scanned).toBeNull();
    // The scan has already resolved with no stream to stop, so the single stop counted below comes
    // from the handler of the late camera.
    open(stream);
    await settle();
    expect(track.stopped).toBe(1);
  });
});
