import type { Envelope, PagedList } from '../../common/api/envelope';
import {
  initialLoadMore,
  listComplete,
  loadGalleryPage,
  nextPage,
  retryPage,
  type PagedListData,
} from '../../common/pagedList';
import { definePage, type Page } from '../../common/definePage';
import { signedIn } from './keyedList';

export interface PagedScreenOptions<T, H extends object> {
  /** Loads page n of the list. */
  send(page: Page<PagedListData<T>>, n: number): Promise<Envelope<PagedList<T>>>;
  /** The screen's own handlers, beside the paging ones. */
  handlers?(page: Page<PagedListData<T>>, reload: () => Promise<void>): H;
}

/**
 * A paged list screen of the shopper's account (coupons, favourite shops and goods): the sign-in
 * check and page 1 on load, the next page on reaching the bottom or tapping the footer. A refusal
 * is told in a toast once the overlay has gone.
 */
export function pagedAccountScreen<T, H extends object = Record<never, never>>(options: PagedScreenOptions<T, H>) {
  return definePage({
    data: (): PagedListData<T> => ({ gallery: { list: [], page: 1 }, loadMore: initialLoadMore() }),
    setup(page) {
      async function load(n: number): Promise<void> {
        const last: { answer?: Envelope<PagedList<T>> } = {};
        await loadGalleryPage(page, n, async () => (last.answer = await options.send(page, n)));
        if (last.answer && last.answer.code !== 0 && last.answer.message)
          void page.app.notices.toast({ title: last.answer.message, icon: 'none' });
      }
      const own = options.handlers?.(page, () => load(1)) ?? ({} as H);
      return {
        ...own,
        onLoad(query: Record<string, string>) {
          if (signedIn(page, query)) void load(1);
        },
        onReachBottom() {
          if (!listComplete(page.data)) void load(nextPage(page.data));
        },
        clickLoadMore() {
          if (!listComplete(page.data)) void load(nextPage(page.data));
        },
        retry() {
          void load(retryPage(page.data));
        },
      };
    },
  });
}
