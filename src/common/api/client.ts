import type { Transport } from '../../platform/transport';
import { TransportError } from '../../platform/transport';
import type { LocalStore } from '../localStore';
import { failure, MESSAGES, readEnvelope, type Envelope } from './envelope';
import type { AnswerOf, EndpointPath, RequestOf } from '../../shared/api/endpoints';
import '../../shared/api/all';
import { createReadAhead } from './readAhead';
import type { UploadAnswer, UploadCode } from '../../shared/api/upload';

export type { UploadAnswer } from '../../shared/api/upload';

export interface UploadFields {
  folder: string;
  filename: string;
  /** For an upload without a session: the code session it rides on. */
  code?: UploadCode;
}

/** How one call is sent. */
export interface CallOptions {
  /** false sends no bearer token. */
  withToken?: boolean;
  /**
   * Made once per submission by the screen and kept across its retries: the server answers a
   * repeated key with the first result and does the work once. Sent as the `Idempotency-Key` header.
   */
  requestKey?: string;
}

/** The request and upload services. Every call answers exactly once and never rejects. */
export interface Api {
  /** POST {apiBase}{path} with a JSON body; `false` (or `{ withToken: false }`) sends no bearer token. */
  request<P extends EndpointPath>(
    path: P,
    data?: RequestOf<P>,
    options?: boolean | CallOptions,
  ): Promise<Envelope<AnswerOf<P>>>;
  upload(path: 'upload/file', file: Blob, fields: UploadFields, fileName?: string): Promise<Envelope<UploadAnswer>>;
  /**
   * Sends now a read that a screen is about to send, so that its call is answered at once: only the
   * reads `KEPT_READS` names, used once, by the same user, and dropped by any write (`readAhead.ts`).
   */
  warm<P extends EndpointPath>(path: P, data: RequestOf<P>): void;
}

export interface ApiOptions {
  /**
   * Joined to the path with nothing between them, so it must end with a slash.
   */
  apiBase: string;
  timeoutMs: number;
  transport: Transport;
  store: LocalStore;
}

export function createApi(options: ApiOptions): Api {
  const headers = (withToken: boolean): Record<string, string> => {
    const result: Record<string, string> = { Accept: 'application/json' };
    const token = options.store.get('access_token');
    if (withToken && typeof token === 'string' && token) result.Authorization = `Bearer ${token}`;
    return result;
  };

  /**
   * A keyed call whose answer was lost to a network failure is sent once more with the same key: the
   * server answers a key it has seen with its first result, so nothing is done twice. A time-out is
   * not sent again: the server may still be at work on it, and the screen's own retry (same key)
   * gets the first result once it is there, without a second call piling onto a slow server.
   */
  async function send<T>(
    path: string,
    body: string | FormData,
    head: Record<string, string>,
    retryLost = false,
  ): Promise<Envelope<T>> {
    try {
      const answer = await options.transport.post({
        url: options.apiBase + path,
        headers: head,
        body,
        timeoutMs: options.timeoutMs,
      });
      return readEnvelope<T>(answer.status, answer.text);
    } catch (error) {
      const timedOut = error instanceof TransportError && error.kind === 'timeout';
      if (retryLost && !timedOut) return send(path, body, head);
      return failure(timedOut ? MESSAGES.timeout : MESSAGES.network);
    }
  }

  function sendRequest<T>(path: string, data: unknown, call: CallOptions): Promise<Envelope<T>> {
    const head: Record<string, string> = { ...headers(call.withToken !== false), 'Content-Type': 'application/json' };
    if (call.requestKey) head['Idempotency-Key'] = call.requestKey;
    return send(path, JSON.stringify(data ?? {}), head, !!call.requestKey);
  }

  const ahead = createReadAhead({
    send: (path, data) => sendRequest(path, data, {}),
    user: () => {
      const token = options.store.get('access_token');
      return typeof token === 'string' ? token : '';
    },
    now: () => Date.now(),
  });

  return {
    async request(path, data, options = true) {
      const call: CallOptions = typeof options === 'boolean' ? { withToken: options } : options;
      if (!ahead.keeps(path)) return ahead.write(() => sendRequest(path, data, call));
      const plain = call.withToken !== false && !call.requestKey;
      const kept = plain ? await ahead.take(path, data) : null;
      return (kept as Envelope<AnswerOf<typeof path>> | null) ?? sendRequest(path, data, call);
    },
    warm(path, data) {
      ahead.warm(path, data);
    },
    upload(path, file, fields, fileName = 'image.jpg') {
      const form = new FormData();
      form.append('folder', fields.folder);
      form.append('filename', fields.filename);
      if (fields.code) {
        form.append('phone_mob', fields.code.phone_mob);
        form.append('verifycode', fields.code.verifycode);
        form.append('verifycodekey', fields.code.verifycodekey);
      }
      form.append('file', file, fileName);
      return ahead.write(() => send(path, form, headers(true)));
    },
  };
}
