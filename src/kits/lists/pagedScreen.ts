import type { Envelope, PagedList } from '../../common/api/envelope';
import type { Page } from '../../common/definePage';
import { loadGalleryPage, nextPage, retryPage, type PagedListData } from '../../common/pagedList';

/**
 * The paging of a list screen that knows where its list ends: page n through the paged-list
 * service, and the next page on reaching the bottom or tapping the footer, until the answer's
 * total is reached; then the footer says there is no more, and nothing further is asked for.
 */
export function pagedScreen<T>(page: Page<PagedListData<T>>, fetch: (n: number) => Promise<Envelope<PagedList<T>>>) {
  async function load(n: number): Promise<void> {
    await loadGalleryPage(page, n, () => fetch(n));
  }
  function more(): void {
    if (page.data.loadMore.status !== 'more' || page.data.gallery.list.length === 0) return;
    void load(nextPage(page.data));
  }
  /** After a failed page: that page again (the first when nothing is listed). */
  function retry(): Promise<void> {
    return load(retryPage(page.data));
  }
  return { load, onReachBottom: more, clickLoadMore: more, retry };
}
