import type { Envelope, PagedList } from '../../shared/api/envelope';
import type { Page } from '../../common/definePage';
import { signedIn } from '../../common/pageQuery';
import { pagedList, type PagedListData } from '../lists/paging';

/**
 * The paging of a list of the shopper's account (coupons, favourite shops and goods): the sign-in
 * check and page 1 on load, the footer and the bottom, a retry; a refusal is told in a toast.
 */
export function accountList<T>(page: Page<PagedListData<T>>, fetch: (n: number) => Promise<Envelope<PagedList<T>>>) {
  const paging = pagedList(page, { field: 'gallery', fetch, onRefusal: 'toast' });
  return {
    paging,
    handlers: {
      onLoad(query: Record<string, string>): void {
        if (signedIn(page, query)) void paging.load(1);
      },
      ...paging.handlers,
      retry: paging.retry,
    },
  };
}
