import type { Envelope, PagedList } from '../../common/api/envelope';
import { loadGalleryPage, type Gallery, type LoadMore, type PagedListData } from '../../common/pagedList';
import type { Page } from '../../common/definePage';

export { signedIn } from '../../kits/lists/screenHandlers';

/** A tab of the order and refund lists: its key (sent as `type`) and its label. */
export interface ListTab {
  key: string;
  name: string;
}

/** A paged list chosen by a tab: the order and refund lists keep theirs under their own names. */
export interface KeyedGallery<T> extends Gallery<T> {
  selected: string;
}

/**
 * The index of the highlighted tab: the one whose key is the selected key, or, while nothing is
 * selected, the one with the default key; -1 when none matches.
 */
export function highlightedTab(tabs: readonly ListTab[], selected: string, defaultKey: string): number {
  const key = selected === '' ? defaultKey : selected;
  return tabs.findIndex((tab) => tab.key === key);
}

/**
 * Loads page n of a list kept in a field of the screen other than `gallery`, through the shared
 * paged-list step (and its guard against answers of an older page 1). A refusal is told in a toast
 * once the overlay has gone.
 */
export function keyedPageLoader<T, D extends { loadMore: LoadMore }>(
  page: Page<D>,
  list: (data: D) => KeyedGallery<T>,
) {
  // One stable record per screen: the shared step keeps its page-1 count by the record it is given.
  const view: PagedListData<T> = {
    get gallery() {
      return list(page.data);
    },
    get loadMore() {
      return page.data.loadMore;
    },
  } as PagedListData<T>;
  const asList = { ...page, data: view, stopPullDownRefresh: () => page.stopPullDownRefresh() } as Page<
    PagedListData<T>
  >;
  return async (n: number, send: () => Promise<Envelope<PagedList<T>>>): Promise<void> => {
    const last: { answer?: Envelope<PagedList<T>> } = {};
    await loadGalleryPage(asList, n, async () => (last.answer = await send()));
    const answer = last.answer;
    if (answer && answer.code !== 0 && answer.message)
      void page.app.notices.toast({ title: answer.message, icon: 'none' });
  };
}

/** A positive whole-number id from a query value, or null. */
export function idFrom(value: string | undefined): number | null {
  const id = Number(value);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}
