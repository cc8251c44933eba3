import { createApi } from '../../../common/api/client';
import { createLocalStore } from '../../../common/localStore';
import type { KeyValueStore } from '../../keyValueStore';
import type { Transport } from '../../transport';
import type { PlaceNames, ReverseGeocode } from './location';

/** The user waits on "使用当前位置" for this answer; a slow one leaves the names to be picked by hand. */
const GEOCODE_TIMEOUT_MS = 10000;

export interface ReverseGeocodeOptions {
  apiBase: string;
  transport: Transport;
  kv: KeyValueStore;
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The back-end's reverse geocoding for the location service, through the same request service as
 * the screens. It is nobody's own data: it goes without the bearer token.
 */
export function createReverseGeocode(options: ReverseGeocodeOptions): ReverseGeocode {
  const api = createApi({
    apiBase: options.apiBase,
    timeoutMs: GEOCODE_TIMEOUT_MS,
    transport: options.transport,
    store: createLocalStore(options.kv),
  });
  return async (latitude, longitude) => {
    const answer = await api.request('geo/reverse', { latitude, longitude }, false);
    if (answer.code !== 0 || !answer.data) return null;
    // The names go into a form as they are: anything but text counts as not known.
    const names: Partial<Record<keyof PlaceNames, unknown>> = answer.data;
    return {
      province: textOf(names.province),
      city: textOf(names.city),
      county: textOf(names.county),
      address: textOf(names.address),
    };
  };
}
