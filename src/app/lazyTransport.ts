import type { createFetchTransport, Transport } from '../platform/transport';
import { loadOnce } from './loadOnce';

/**
 * The fetch transport with its code fetched apart: only the request code calls it, and that code
 * imports it, so by the first call it is nearly always here. Where it cannot be fetched the call
 * fails as a lost network does (the request service answers "网络异常"), and the next call asks again.
 */
export function createLazyTransport(
  code: () => Promise<{ createFetchTransport: typeof createFetchTransport }> = () => import('../platform/transport'),
): Transport {
  const made = loadOnce(() => code().then((m) => m.createFetchTransport()));
  return {
    async post(request) {
      const transport = await made();
      if (!transport) throw new Error('network failure');
      return transport.post(request);
    },
  };
}
