/*
 * Puts the real request service on top of the lazily loaded transport, so the tests see what a
 * caller gets when the transport's code comes late or not at all. The loader fails a set number of
 * times and then supplies a small transport that records each address and answers with a fixed
 * JSON text.
 */
import { describe, expect, it } from 'vitest';
import { createApi } from '../common/api/client';
import { MESSAGES } from '../common/api/failure';
import { createLocalStore } from '../common/localStore';
import { createJsonStore, createMemoryStorage } from '../platform/keyValueStore';
import type { createFetchTransport } from '../platform/transport';
import { createLazyTransport } from './lazyTransport';

/** A request service over a transport whose code fails to come the first `fails` times. */
function overLazyTransport(fails: number) {
  const sent: string[] = [];
  const fetched: string[] = [];
  const fetchTransport: typeof createFetchTransport = () => ({
    post: async (request) => {
      sent.push(request.url);
      // The transport answers in raw text; the request service above it parses this into the code
      // and data that the tests compare.
      return { status: 200, text: JSON.stringify({ code: 0, message: 'ok', data: { id: 7 } }) };
    },
  });
  const transport = createLazyTransport(async () => {
    fetched.push(fails > 0 ? 'failed' : 'fetched');
    if (fails-- > 0) throw new Error('offline');
    return { createFetchTransport: fetchTransport };
  });
  const api = createApi({
    apiBase: '/api/',
    timeoutMs: 1000,
    transport,
    store: createLocalStore(createJsonStore(createMemoryStorage())),
  });
  return { api, sent, fetched };
}

describe('the transport fetched apart', () => {
  it('fetches its code with the first call, once, and sends every call through it', async () => {
    const { api, sent, fetched } = overLazyTransport(0);
    // Making the transport and the service over it must not start the load; only a call does.
    expect(fetched).toEqual([]);
    const answers = await Promise.all([
      api.request('article/read', { article_id: 7 }),
      api.request('article/read', { article_id: 7 }),
    ]);
    expect(answers.map((a) => a.code)).toEqual([0, 0]);
    expect(fetched).toEqual(['fetched']);
    // The recorded addresses carry the apiBase in front of the path, as the service joins them
    // before it calls the transport.
    expect(sent).toEqual(['/api/article/read', '/api/article/read']);
  });

  it('answers as a lost network while its code cannot be fetched, and asks again on the next call', async () => {
    const { api, sent, fetched } = overLazyTransport(1);
    // Here the lazy transport throws, and the request service turns that into an ordinary answer
    // with code -1, so the caller needs no catch.
    expect(await api.request('article/read', { article_id: 7 })).toEqual({ code: -1, message: MESSAGES.network });
    expect(sent).toEqual([]);
    expect(await api.request('article/read', { article_id: 7 })).toMatchObject({ code: 0, data: { id: 7 } });
    expect(fetched).toEqual(['failed', 'fetched']);
  });
});
