import type { AppCache } from '../../devices';

interface KeyedStorage {
  getItem(key: string): string | null;
  removeItem(key: string): void;
}

const bytesOf = (text: string): number => new TextEncoder().encode(text).length;

/**
 * The prefix of the caches in which the service worker keeps the app's own files (see `sw.js`).
 * Those are not the user's cache to clear: without them the app cannot start offline, and the
 * worker already drops the caches of older builds itself.
 */
const APP_FILES = 'luxi-app-';

/** The service worker's caches that clearing may empty: any but the app's own files. */
async function clearableCaches(): Promise<string[]> {
  if (typeof caches === 'undefined') return [];
  return (await caches.keys()).filter((name) => !name.startsWith(APP_FILES));
}

/** The bytes of every response the clearable caches hold. */
async function cachedBytes(): Promise<number> {
  let total = 0;
  for (const name of await clearableCaches()) {
    const cache = await caches.open(name);
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      if (response) total += (await response.blob()).size;
    }
  }
  return total;
}

/**
 * The app's caches in a browser: the caches other than the app's own files, and the local store
 * keys that only ever hold cached data. The session and the user's answers to prompts are other
 * keys, so they are never touched.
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
      const names = await clearableCaches().catch(() => []);
      await Promise.all(names.map((name) => caches.delete(name).catch(() => false)));
      for (const key of cacheKeys) storage.removeItem(key);
      return before - (await size());
    },
  };
}
