/*
 * Checks the byte counts and the clearing of the web app cache against a fake `caches` global and
 * an in-memory key store. The first case fills both and compares the size before, the bytes freed
 * and what is left; the second runs with no fake installed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from '../../keyValueStore';
import { createWebAppCache } from './appCache';

afterEach(() => {
  // Without this the fake `caches` would still be in place for the next case, which needs it
  // absent.
  vi.unstubAllGlobals();
});

/** A CacheStorage stand-in holding named caches of request → body. */
function fakeCaches(contents: Record<string, Record<string, string>>) {
  const store = new Map(Object.entries(contents).map(([name, entries]) => [name, new Map(Object.entries(entries))]));
  return {
    keys: async () => [...store.keys()],
    delete: async (name: string) => store.delete(name),
    open: async (name: string) => {
      const entries = store.get(name) ?? new Map<string, string>();
      return {
        keys: async () => [...entries.keys()],
        match: async (request: string) => {
          const body = entries.get(request);
          // A response body can be read only once, and `size` and `clear` both read it, so each
          // match builds a new one.
          return body === undefined ? undefined : new Response(body);
        },
      };
    },
    names: () => [...store.keys()],
  };
}

describe('the app cache in a browser', () => {
  it('counts and empties the caches and the cache keys, never the session nor the app’s own files', async () => {
    const caches = fakeCaches({
      'luxi-app-v1': { '/': 'x'.repeat(4000), '/assets/a.js': 'y'.repeat(800) },
      'pictures-v1': { '/static/a.png': 'x'.repeat(1000), '/static/b.png': 'y'.repeat(500) },
    });
    vi.stubGlobal('caches', caches);
    const storage = createMemoryStorage();
    storage.setItem('access_token', '"tok"');
    storage.setItem('visitor', '{"userid":7}');
    storage.setItem('__CATEGORY_HOME__', '"12345"');
    const cache = createWebAppCache(storage, ['__CATEGORY_HOME__']);

    // Key and value both count: 17 + 7 = 24. All are ASCII, so length equals bytes.
    const cacheKeyBytes = '__CATEGORY_HOME__'.length + '"12345"'.length;
    // 1000 + 500 from `pictures-v1`; the 4800 bytes under the `luxi-app-` prefix are left out.
    expect(await cache.size()).toBe(1500 + cacheKeyBytes);
    expect(await cache.clear()).toBe(1500 + cacheKeyBytes);
    expect(await cache.size()).toBe(0);
    expect(caches.names()).toEqual(['luxi-app-v1']);
    expect(storage.keys().sort()).toEqual(['access_token', 'visitor']);
  });

  it('works where the browser has no CacheStorage', async () => {
    const storage = createMemoryStorage();
    const cache = createWebAppCache(storage, ['__CATEGORY_HOME__']);
    expect(await cache.size()).toBe(0);
    expect(await cache.clear()).toBe(0);
  });
});
