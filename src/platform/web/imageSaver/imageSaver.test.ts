/*
 * Runs the web image saver against a hand-made environment and checks whether each situation ends
 * in a share, a download or false. The environment's functions append what they receive to a
 * record, and each test compares that record with the boolean save() resolves. Each case builds
 * its own pair, so nothing recorded carries over.
 */
import { describe, expect, it } from 'vitest';
import { createWebImageSaver, type ImageSaverEnvironment } from './imageSaver';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/**
 * Leaving canShare out gives a navigator with neither function, which is a different case from
 * canShare answering false.
 */
function environment(options: { response?: Response | Error; canShare?: boolean; share?: 'ok' | 'abort' | 'denied' }) {
  const record = { fetched: [] as string[], shared: [] as File[], downloaded: [] as File[] };
  const env: ImageSaverEnvironment = {
    async fetch(url) {
      record.fetched.push(url);
      // The default response is built per call because a Response body can be read only once.
      const response = options.response ?? new Response(PNG, { status: 200, headers: { 'Content-Type': 'image/png' } });
      if (response instanceof Error) throw response;
      return response;
    },
    navigator:
      options.canShare === undefined
        ? {}
        : {
            canShare: () => options.canShare === true,
            share: async (data?: ShareData) => {
              // The saver goes by the error's name: AbortError ends in false, while another error
              // falls through to the download.
              if (options.share === 'abort') throw new DOMException('cancelled', 'AbortError');
              if (options.share === 'denied') throw new DOMException('no gesture', 'NotAllowedError');
              record.shared.push(...(data?.files ?? []));
            },
          },
    download: (file) => record.downloaded.push(file),
  };
  return { env, record };
}

describe('web image saver', () => {
  it('shares the downloaded image as a named file where the browser can share files', async () => {
    const { env, record } = environment({ canShare: true, share: 'ok' });
    expect(await createWebImageSaver(env).save('/api-files/qrcode/a.png', '拓展码.png')).toBe(true);
    expect(record.fetched).toEqual(['/api-files/qrcode/a.png']);
    // The file's type comes from the response's Content-Type, and its size is the four bytes of
    // PNG.
    expect(record.shared.map((f) => [f.name, f.type, f.size])).toEqual([['拓展码.png', 'image/png', 4]]);
    expect(record.downloaded).toEqual([]);
  });

  it.each([
    ['cannot share files', { canShare: false }],
    ['has no share at all', {}],
    ['refuses the share', { canShare: true, share: 'denied' as const }],
  ])('falls back to a file download when the browser %s', async (_name, options) => {
    const { env, record } = environment(options);
    expect(await createWebImageSaver(env).save('/a.png', 'a.png')).toBe(true);
    expect(record.downloaded.map((f) => f.name)).toEqual(['a.png']);
  });

  // The 404 row carries a valid image type, so only the status check can reject it; the HTML row
  // answers 200, so only the type check can.
  it.each([
    ['the user dismisses the share sheet', { canShare: true, share: 'abort' as const }],
    ['the download fails', { response: new TypeError('offline') }],
    [
      'the answer is not 200',
      { response: new Response(PNG, { status: 404, headers: { 'Content-Type': 'image/png' } }) },
    ],
    [
      'the answer is a page, not an image',
      { response: new Response('<html></html>', { status: 200, headers: { 'Content-Type': 'text/html' } }) },
    ],
  ])('answers false when %s', async (_name, options) => {
    const { env, record } = environment(options);
    expect(await createWebImageSaver(env).save('/a.png', 'a.png')).toBe(false);
    expect(record.downloaded).toEqual([]);
  });

  it('does not fetch an empty address', async () => {
    const { env, record } = environment({});
    expect(await createWebImageSaver(env).save('', 'a.png')).toBe(false);
    // An empty record shows that the address is checked before the request, not after it failed.
    expect(record.fetched).toEqual([]);
  });
});
