import type { Envelope } from '../../shared/api/envelope';

// Apart from the other failures, since the first screen's stand-in for the request code answers it
// while that code cannot be fetched, and carries nothing more.

/** Our own code for a call that never got an envelope back (network, time-out, malformed answer). */
export const TRANSPORT_CODE = -1;

export const NETWORK_MESSAGE = '网络异常，请稍后重试';

/** The answer of a call that could not reach the server. */
export function lostNetwork<T>(): Envelope<T> {
  return { code: TRANSPORT_CODE, message: NETWORK_MESSAGE };
}
