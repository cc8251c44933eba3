/*
 * Runs the lazily loaded request service against a scripted back-end, with a loader that can fail
 * a set number of times before it hands over the real client module. The record of load attempts
 * and the back-end's list of paths together show when code was fetched and which calls got
 * through.
 */
import { describe, expect, it } from 'vitest';
import * as client from '../common/api/client';
import { MESSAGES } from '../common/api/failure';
import { createLocalStore } from '../common/localStore';
import { createJsonStore, createMemoryStorage } from '../platform/keyValueStore';
import { ScriptedBackend } from '../testing/scriptedBackend';
import { createLazyApi } from './lazyApi';

/** A request service whose code is fetched by `code`, which fails the first `fails` times. */
function lazyApi(fails: number) {
  const backend = new ScriptedBackend('/api/').reply('article/read', { code: 0, message: 'ok', data: { id: 7 } });
  const fetched: string[] = [];
  const api = createLazyApi(
    {
      apiBase: '/api/',
      timeoutMs: 1000,
      transport: backend,
      store: createLocalStore(createJsonStore(createMemoryStorage())),
    },
    async () => {
      // Noted before the counter drops in the next line, so the record matches what this attempt
      // does: with fails at 2, the attempts read failed, failed, fetched.
      fetched.push(fails > 0 ? 'failed' : 'fetched');
      if (fails-- > 0) throw new Error('offline');
      return client;
    },
  );
  return { api, backend, fetched };
}

describe('the request service fetched apart', () => {
  it('fetches its code on the first call, which waits for it, and only once', async () => {
    const { api, backend, fetched } = lazyApi(0);
    expect(fetched).toEqual([]);
    // Both calls start before the code is here. The second finds the load already pending in
    // loadOnce and shares it, hence one fetch but two requests.
    const [first, second] = await Promise.all([
      api.request('article/read', { article_id: 7 }),
      api.request('article/read', { article_id: 7 }),
    ]);
    expect(first).toMatchObject({ code: 0, data: { id: 7 } });
    expect(second).toMatchObject({ code: 0, data: { id: 7 } });
    expect(fetched).toEqual(['fetched']);
    expect(backend.paths()).toEqual(['article/read', 'article/read']);
  });

  it('answers as a lost network while its code cannot be fetched, and asks for it again on the next call', async () => {
    const { api, backend, fetched } = lazyApi(2);
    expect(await api.request('article/read', { article_id: 7 })).toEqual({ code: -1, message: MESSAGES.network });
    // Uploads go through the same loader as requests, so this call uses up the second failure, and
    // the third call is the first to succeed.
    expect(await api.upload('upload/file', new Blob(['x']), { folder: 'f', filename: 'n' })).toEqual({
      code: -1,
      message: MESSAGES.network,
    });
    // Neither failed call reached the back-end, since the service that would send it was not made.
    expect(backend.paths()).toEqual([]);
    expect(await api.request('article/read', { article_id: 7 })).toMatchObject({ code: 0 });
    expect(fetched).toEqual(['failed', 'failed', 'fetched']);
  });
});
