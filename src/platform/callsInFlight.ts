import type { Transport } from './transport';

/** A transport that knows when none of its calls is waiting for an answer. */
export interface QuietTransport extends Transport {
  /** Settles at once when no call is in flight, else as soon as the last one has its answer or failed. */
  quiet(): Promise<void>;
}

export function countCallsInFlight(transport: Transport): QuietTransport {
  let inFlight = 0;
  let waiting: (() => void)[] = [];
  const settle = () => {
    inFlight -= 1;
    if (inFlight > 0) return;
    const done = waiting;
    waiting = [];
    for (const resolve of done) resolve();
  };
  return {
    async post(request) {
      inFlight += 1;
      try {
        return await transport.post(request);
      } finally {
        settle();
      }
    },
    quiet: () => (inFlight === 0 ? Promise.resolve() : new Promise<void>((resolve) => waiting.push(resolve))),
  };
}
