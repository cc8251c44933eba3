import type { AppCache } from '../devices';

interface KeyedStorage {
  getItem(key: string): string | null;
  removeItem(key: string): void;
}

const bytesOf = (text: string): number => new TextEncoder().encode(text).length;

/** The bytes of every response the service worker's caches hold. */
async function cachedBytes(): Promise<number> {
  if (typeof caches === 'undefined') return 0;
  let total = 0;
  for (const name of await caches.keys()) {
    const cache = await caches.open(name);
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      if (response) total += (await response.blob()).size;
    }
  }
  return total;
}

/**
 * The app's caches in a browser: the service worker's caches (the app's own files, fetched again
 * when next needed) and the local store keys that only ever hold cached data. The session and the
 * user's answers to prompts are other keys, so they are never touched.
 */
export function createWebAppCache(storage: KeyedStorage, cacheKeys: readonly string[]): AppCache {
  const storedBytes = () =>
    cacheKeys.reduce((sum, key) => {
      const value = storage.getItem(key);
      return value === null ? sum : sum + bytesOf(key) + bytesOf(value);
    }, 0);

  const size = async () => (await cachedBytes().catch(() => 0)) + storedBytes();

  return {
    size,
    async clear() {
      const before = await size();
      if (typeof caches !== 'undefined') {
        const names = await caches.keys().catch(() => []);
        await Promise.all(names.map((name) => caches.delete(name).catch(() => false)));
      }
      for (const key of cacheKeys) storage.removeItem(key);
      return before - (await size());
    },
  };
}
