import type { Envelope, PagedList } from './api/envelope';
import type { Page } from './definePage';

export type LoadMoreStatus = 'more' | 'loading' | 'noMore';

export interface LoadMore {
  status: LoadMoreStatus;
  show: boolean;
  contentText: { contentdown: string; contentrefresh: string; contentnomore: string };
}

export interface Gallery<T> {
  list: T[];
  page: number;
}

/** The fields every paged list screen keeps. */
export interface PagedListData<T> {
  gallery: Gallery<T>;
  loadMore: LoadMore;
}

export const LOAD_MORE_TEXT = {
  contentdown: '查看更多',
  contentrefresh: '加载中...',
  contentnomore: '—— 没有数据了 ——',
} as const;

export function initialLoadMore(): LoadMore {
  return { status: 'more', show: false, contentText: { ...LOAD_MORE_TEXT } };
}

/** `showLoadMore`: the footer in state "more", hidden, with its three texts. */
export function showLoadMore<T>(page: Page<PagedListData<T>>): void {
  page.data.loadMore = initialLoadMore();
}

const generations = new WeakMap<object, number>();

/**
 * Loads page n of a list into the screen's gallery. Page 1 replaces the list and later pages
 * append; an answer that is not code 0 counts as a page without items. An answer to a request sent
 * before a newer page-1 load started (a tab switch, a new search, a refresh) is dropped, so lists
 * of two filters never mix.
 */
export async function loadGalleryPage<T>(
  page: Page<PagedListData<T>>,
  n: number,
  send: () => Promise<Envelope<PagedList<T>>>,
): Promise<void> {
  const data = page.data;
  const generation = (generations.get(data) ?? 0) + (n <= 1 ? 1 : 0);
  generations.set(data, generation);
  data.loadMore.status = 'loading';
  page.app.notices.showLoading('加载中...');
  const answer = await send();
  page.app.notices.hideLoading();
  page.stopPullDownRefresh();
  if (generations.get(data) !== generation) return;
  const items = answer.code === 0 && Array.isArray(answer.data?.list) ? answer.data.list : [];
  if (items.length > 0) data.gallery.page = Number(answer.data?.pagination?.page ?? n);
  data.gallery.list = n > 1 ? [...data.gallery.list, ...items] : items;
  data.loadMore.show = items.length > 0 || n > 1;
  data.loadMore.status = items.length > 0 ? 'more' : 'noMore';
}

/** The next page after the last one that brought items. */
export function nextPage<T>(data: PagedListData<T>): number {
  return data.gallery.page + 1;
}
