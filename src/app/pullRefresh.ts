import { shallowRef, type Component } from 'vue';
import { loadOnce } from './loadOnce';

/**
 * The body of the pages with pull-down refresh, with Vant's pull-down refresh, which only those
 * pages use: fetched with the first such page (before it shows, so the page never draws without it)
 * and kept here for the frames.
 */
export const pullRefreshView = shallowRef<Component | null>(null);

export const loadPullRefresh = loadOnce(async () => {
  const frame = (await import('./RefreshFrame.vue')).default;
  pullRefreshView.value = frame;
  return frame;
});
