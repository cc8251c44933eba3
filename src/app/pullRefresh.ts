import { shallowRef, type Component } from 'vue';
import { loadOnce } from './loadOnce';

/**
 * Vant's pull-down refresh, which only the pages with pull-down refresh use: fetched with the first
 * such page (before it shows, so the page never draws without it) and kept here for the frames.
 */
export const pullRefreshView = shallowRef<Component | null>(null);

export const loadPullRefresh = loadOnce(async () => {
  const { PullRefresh } = await import('./pullRefreshView');
  pullRefreshView.value = PullRefresh;
  return PullRefresh;
});
