import type { AppCache } from '../../devices';

/** What the fake caches hold, and how often they were emptied. */
export const fakeAppCacheState = () => ({ cacheBytes: 0, cacheClears: 0 });

export function createFakeAppCache(state: ReturnType<typeof fakeAppCacheState>): AppCache {
  return {
    async size() {
      return state.cacheBytes;
    },
    async clear() {
      const freed = state.cacheBytes;
      state.cacheBytes = 0;
      state.cacheClears += 1;
      return freed;
    },
  };
}
