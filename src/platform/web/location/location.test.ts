/*
 * Checks `locate` from the browser's coordinate to the finished position, with the real geocoding
 * client and fetch transport in between. Only `navigator` and `fetch` are replaced, so the
 * address, method and body of the request are tested too. `browserWith` has to run before
 * `locate`, and the stubs are taken off after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createReverseGeocode } from './reverseGeocode';
import { createJsonStore, createMemoryStorage } from '../../keyValueStore';
import { createFetchTransport } from '../../transport';
import { createWebLocation } from './location';

/** The location service as the app puts it together: its geocoding call goes through the fetch transport. */
function webLocation(apiBase: string) {
  const geocode = createReverseGeocode({
    apiBase,
    transport: createFetchTransport(),
    kv: createJsonStore(createMemoryStorage()),
  });
  return createWebLocation(geocode);
}

/**
 * Gives the browser a fixed position or a refusal, and has `fetch` answer the given JSON with HTTP
 * status 200; the mock is returned so that calls can be checked.
 */
function browserWith(position: { latitude: number; longitude: number } | 'denied', geocode: unknown) {
  vi.stubGlobal('navigator', {
    geolocation: {
      getCurrentPosition(
        ok: (p: { coords: { latitude: number; longitude: number } }) => void,
        fail: (e: unknown) => void,
      ) {
        if (position === 'denied') fail({ code: 1 });
        else ok({ coords: position });
      },
    },
  });
  const fetchMock = vi.fn(async () => ({ status: 200, text: async () => JSON.stringify(geocode) }));
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('web location service: locate', () => {
  it('answers the browser position with the region names of the reverse-geocoding call', async () => {
    // More than six decimals on purpose: 30.27651234 must be cut to "30.276512" both in the
    // request body and in the answer.
    const fetchMock = browserWith(
      { latitude: 30.27651234, longitude: 120.1295 },
      { code: 0, data: { province: '浙江省', city: '杭州市', county: '西湖区', address: '杭州市西湖区文三路' } },
    );
    expect(await webLocation('/api/').locate()).toEqual({
      latitude: '30.276512',
      longitude: '120.129500',
      province: '浙江省',
      city: '杭州市',
      county: '西湖区',
      address: '杭州市西湖区文三路',
    });
    expect(fetchMock).toHaveBeenCalledWith(
      '/api/geo/reverse',
      expect.objectContaining({ method: 'POST', body: '{"latitude":"30.276512","longitude":"120.129500"}' }),
    );
  });

  it('keeps the coordinate without names when the place is not known', async () => {
    // The refusal is in the body's code, not the HTTP status: any code but 0 makes the geocoder
    // answer null, which `locateWith` replaces with empty names.
    browserWith({ latitude: 1, longitude: 2 }, { code: 404, message: '暂时无法识别当前位置' });
    expect(await webLocation('/api/').locate()).toEqual({
      latitude: '1.000000',
      longitude: '2.000000',
      province: '',
      city: '',
      county: '',
      address: '',
    });
  });

  it('answers null when the browser gives no position', async () => {
    const fetchMock = browserWith('denied', null);
    expect(await webLocation('/api/').locate()).toBeNull();
    // Without a coordinate there is nothing to name, so the back-end must not be asked.
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
