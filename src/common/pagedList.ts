import type { Envelope, PagedList } from './api/envelope';
import type { Page } from './definePage';

export type LoadMoreStatus = 'more' | 'loading' | 'noMore';

export interface LoadMore {
  status: LoadMoreStatus;
  show: boolean;
  contentText: { contentdown: string; contentrefresh: string; contentnomore: string };
  /**
   * Why the last page could not be loaded ("" once a page has been answered): a network failure or
   * a refusal is not an empty page, so the screen says so and offers to try again.
   */
  failure: string;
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

export const LOAD_FAILED_TEXT = '加载失败';

export function initialLoadMore(): LoadMore {
  return { status: 'more', show: false, contentText: { ...LOAD_MORE_TEXT }, failure: '' };
}

/** `showLoadMore`: the footer in state "more", hidden, with its three texts. */
export function showLoadMore<T>(page: Page<PagedListData<T>>): void {
  page.data.loadMore = initialLoadMore();
}

const generations = new WeakMap<object, number>();

/**
 * Loads page n of a list into the screen's gallery. Page 1 replaces the list and later pages
 * append. An answer that is not code 0 brings no items and is kept as the list's `failure`: a first
 * page empties the list (it may belong to another filter), a later one leaves it and the footer
 * offers the same page again. An answer to a request sent before a newer page-1 load started (a tab
 * switch, a new search, a refresh) is dropped, so lists of two filters never mix.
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
  data.loadMore.failure = '';
  page.app.notices.showLoading('加载中...');
  const answer = await send();
  page.app.notices.hideLoading();
  page.stopPullDownRefresh();
  if (generations.get(data) !== generation) return;
  const failed = answer.code !== 0;
  const items = !failed && Array.isArray(answer.data?.list) ? answer.data.list : [];
  if (items.length > 0) data.gallery.page = Number(answer.data?.pagination?.page ?? n);
  data.gallery.list = n > 1 ? [...data.gallery.list, ...items] : items;
  data.loadMore.failure = failed ? answer.message || LOAD_FAILED_TEXT : '';
  data.loadMore.show = items.length > 0 || n > 1;
  data.loadMore.status = items.length > 0 || failed ? 'more' : 'noMore';
  // An answer that says how many there are ends the list once they are all here: "查看更多" under a
  // complete list would promise more that never comes.
  const total = answer.data?.pagination?.total;
  if (!failed && typeof total === 'number' && data.gallery.list.length >= total && data.gallery.list.length > 0) {
    data.loadMore.status = 'noMore';
  }
}

/** What a list shows in place of its items: nothing yet, its empty text, or why it could not load. */
export type ListShows = 'items' | 'waiting' | 'empty' | 'failed';

export function listShows(count: number, loadMore: LoadMore): ListShows {
  if (count > 0) return 'items';
  if (loadMore.failure) return 'failed';
  // Only an answer that held no entries is "no data"; before it (and while it loads) nothing shows.
  return loadMore.status === 'noMore' ? 'empty' : 'waiting';
}

/** Whether the list has come to its end: the next page is not asked for. */
export function listComplete<T>(data: PagedListData<T>): boolean {
  return data.loadMore.status === 'noMore' && data.gallery.list.length > 0 && !data.loadMore.failure;
}

/** The page a retry asks for: the first when nothing is listed, else the one after the last that came. */
export function retryPage<T>(data: PagedListData<T>): number {
  return data.gallery.list.length === 0 ? 1 : nextPage(data);
}

/** The next page after the last one that brought items. */
export function nextPage<T>(data: PagedListData<T>): number {
  return data.gallery.page + 1;
}

/** A list read whole (not by pages): whether an answer has come, and why the last read failed ("" when it did not). */
export interface WholeListState {
  loaded: boolean;
  failure: string;
}

export function wholeListShows(count: number, state: WholeListState): ListShows {
  if (count > 0) return 'items';
  if (state.failure) return 'failed';
  return state.loaded ? 'empty' : 'waiting';
}

/** Notes the outcome of a whole list's read: a failure is kept to be said, a success clears it. */
export function settleWholeList(state: WholeListState, answer: { code: number; message: string }): void {
  const failed = answer.code !== 0;
  state.failure = failed ? answer.message || LOAD_FAILED_TEXT : '';
  if (!failed) state.loaded = true;
}
