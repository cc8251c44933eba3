/** The HTTP layer under the request and upload services. */
export interface HttpRequest {
  url: string;
  headers: Record<string, string>;
  /** A JSON text, or a multipart form for uploads. */
  body: string | FormData;
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  text: string;
}

export type TransportFailure = 'network' | 'timeout';

export class TransportError extends Error {
  constructor(readonly kind: TransportFailure) {
    super(kind === 'timeout' ? 'request timeout' : 'network failure');
  }
}

/** Sends one POST. Resolves with any HTTP answer; rejects only with a TransportError. */
export interface Transport {
  post(request: HttpRequest): Promise<HttpResponse>;
}

export function createFetchTransport(fetchImpl: typeof fetch = (...a) => fetch(...a)): Transport {
  return {
    async post(request) {
      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, request.timeoutMs);
      try {
        const response = await fetchImpl(request.url, {
          method: 'POST',
          headers: request.headers,
          body: request.body,
          signal: controller.signal,
        });
        const text = await response.text();
        return { status: response.status, text };
      } catch {
        throw new TransportError(timedOut ? 'timeout' : 'network');
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
