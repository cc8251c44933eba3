import type { Envelope, PagedList } from '../../shared/api/envelope';
import type { Page } from '../../common/definePage';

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

/** A paged list's fields before its first page: nothing listed, the footer hidden. */
export function emptyPagedList<T>(): PagedListData<T> {
  return { gallery: { list: [], page: 1 }, loadMore: initialLoadMore() };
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
export function showLoadMore(page: Page<{ loadMore: LoadMore }>): void {
  page.data.loadMore = initialLoadMore();
}

/** What a list shows in place of its items: nothing yet, its empty text, or why it could not load. */
export type ListShows = 'items' | 'waiting' | 'empty' | 'failed';

export function listShows(count: number, loadMore: LoadMore): ListShows {
  if (count > 0) return 'items';
  if (loadMore.failure) return 'failed';
  // Only an answer that held no entries is "no data"; before it (and while it loads) nothing shows.
  return loadMore.status === 'noMore' ? 'empty' : 'waiting';
}

/**
 * How a screen tells a refused or failed page besides the list's own failure text: not at all (the
 * list says it, with a retry), always in a toast, or in a toast only while items are listed, since
 * an empty list already says why in their place.
 */
export type RefusalTold = 'inList' | 'toast' | 'toastOverItems';

/** The fields of a screen holding a paged list under `K`, with its footer record. */
export type PagedFields<K extends string, T> = { loadMore: LoadMore } & { [F in K]: Gallery<T> };

export interface PagedListOptions<K extends string, T> {
  /** The field of the screen's record that holds the list (`gallery` on most screens). */
  field: K;
  /** Sends the request for page n with the screen's current filters. */
  fetch(n: number): Promise<Envelope<PagedList<T>>>;
  onRefusal?: RefusalTold;
  /** What the list keeps of itself once a page has landed (a screen whose pages can overlap drops repeats). */
  settle?(list: T[]): T[];
}

export interface PagedListHandlers {
  onReachBottom: () => void;
  clickLoadMore: () => void;
}

export interface PagedListControl {
  /** Page n: page 1 replaces the list and starts a new generation, later pages append. */
  load: (n: number) => Promise<void>;
  /** The page after the last one that brought items, unless one is loading or the list has ended. */
  more: () => void;
  /** After a failure: that page again, or page 1 when nothing is listed. */
  retry: () => Promise<void>;
  /** Page 1 again (pull-down refresh). */
  refresh: () => Promise<void>;
  /** Reaching the bottom and tapping the footer both ask for more. */
  handlers: PagedListHandlers;
}

/**
 * The paging of one list screen. An answer that is not code 0 brings no items and is kept as the
 * list's `failure`: a first page empties the list (it may belong to another filter), a later one
 * leaves it and the footer offers the same page again. An answer that says how many there are ends
 * the list once they are all here. An answer to a request sent before a newer page-1 load started
 * (a tab switch, a new search, a refresh) is dropped, so lists of two filters never mix.
 */
export function pagedList<K extends string, T, D extends PagedFields<K, T>>(
  page: Page<D>,
  options: PagedListOptions<K, T>,
): PagedListControl {
  const gallery = (): Gallery<T> => page.data[options.field];
  let generation = 0;

  async function load(n: number): Promise<void> {
    const data = page.data;
    if (n <= 1) generation += 1;
    const sent = generation;
    data.loadMore.status = 'loading';
    data.loadMore.failure = '';
    page.app.notices.showLoading('加载中...');
    const answer = await options.fetch(n);
    page.app.notices.hideLoading();
    page.stopPullDownRefresh();
    if (sent !== generation) return;
    settle(n, answer);
    tell(answer);
  }

  function settle(n: number, answer: Envelope<PagedList<T>>): void {
    const { loadMore } = page.data;
    const list = gallery();
    const failed = answer.code !== 0;
    const items = !failed && Array.isArray(answer.data?.list) ? answer.data.list : [];
    if (items.length > 0) list.page = Number(answer.data?.pagination?.page ?? n);
    const merged = n > 1 ? [...list.list, ...items] : items;
    list.list = options.settle ? options.settle(merged) : merged;
    loadMore.failure = failed ? answer.message || LOAD_FAILED_TEXT : '';
    loadMore.show = items.length > 0 || n > 1;
    loadMore.status = items.length > 0 || failed ? 'more' : 'noMore';
    // "查看更多" under a complete list would promise more that never comes.
    const total = answer.data?.pagination?.total;
    if (!failed && typeof total === 'number' && list.list.length >= total && list.list.length > 0) {
      loadMore.status = 'noMore';
    }
  }

  // Told only once the overlay is gone: the overlay and a toast share one place on screen.
  function tell(answer: Envelope<PagedList<T>>): void {
    const told = options.onRefusal ?? 'inList';
    if (answer.code === 0 || !answer.message || told === 'inList') return;
    if (told === 'toastOverItems' && gallery().list.length === 0) return;
    void page.app.notices.toast({ title: answer.message, icon: 'none' });
  }

  function more(): void {
    if (page.data.loadMore.status !== 'more' || gallery().list.length === 0) return;
    void load(gallery().page + 1);
  }

  return {
    load,
    more,
    retry: () => load(gallery().list.length === 0 ? 1 : gallery().page + 1),
    refresh: () => load(1),
    handlers: { onReachBottom: more, clickLoadMore: more },
  };
}
