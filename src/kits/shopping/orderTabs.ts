import type { Envelope, PagedList } from '../../shared/api/envelope';
import type { OrderRecord } from '../../shared/api/orders';
import type { Page } from '../../common/definePage';
import { signedIn } from '../../common/pageQuery';
import { pagedList, type Gallery, type LoadMore } from '../lists/paging';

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
 * The paging of a list chosen by a tab (my orders, the refunds): page 1 on every show once the
 * sign-in check passes with the query the screen opened with, so a change made on a later screen
 * shows on coming back; a tab tap hides the footer, selects its key and starts at page 1 again; a
 * refusal is told in a toast.
 */
export function tabbedListPaging<K extends string, T, D extends { loadMore: LoadMore } & { [F in K]: KeyedGallery<T> }>(
  page: Page<D>,
  options: {
    field: K;
    fetch: (n: number) => Promise<Envelope<PagedList<T>>>;
    /** What the screen takes from its opening query besides keeping it. */
    onLoad?: (query: Record<string, string>) => void;
  },
) {
  const paging = pagedList(page, { field: options.field, fetch: options.fetch, onRefusal: 'toast' });
  let query: Record<string, string> = {};
  return {
    onLoad(q: Record<string, string>): void {
      query = q;
      options.onLoad?.(q);
    },
    onShow(): void {
      if (signedIn(page, query)) void paging.load(1);
    },
    ...paging.handlers,
    retry(): void {
      void paging.retry();
    },
    galleryby(key: string): void {
      page.data.loadMore.show = false;
      page.data[options.field].selected = key;
      void paging.load(1);
    },
  };
}

/**
 * The index of the highlighted tab: the one whose key is the selected key, or, while nothing is
 * selected, the one with the default key; -1 when none matches.
 */
export function highlightedTab(tabs: readonly ListTab[], selected: string, defaultKey: string): number {
  const key = selected === '' ? defaultKey : selected;
  return tabs.findIndex((tab) => tab.key === key);
}

/** The tabs of the my-orders list, keyed as the `type` query names them. */
export const ORDER_TABS: readonly ListTab[] = [
  { key: 'all', name: '全部' },
  { key: 'pending', name: '待付款' },
  { key: 'accepted', name: '待发货' },
  { key: 'shipped', name: '待收货' },
  { key: 'unused', name: '待使用' },
  { key: 'evaluate', name: '待评价' },
];

/** The tabs of the refund list; the empty key is every refund. */
export const REFUND_TABS: readonly ListTab[] = [
  { key: '', name: '全部' },
  { key: 'open', name: '退款中' },
  { key: 'SUCCESS', name: '退款成功' },
  { key: 'CLOSED', name: '退款关闭' },
];

/** Whether an order belongs under a tab of the my-orders list, as the server files it. */
export function inOrderTab(key: string, order: Pick<OrderRecord, 'status' | 'evaluation_status'>): boolean {
  const status = Number(order.status);
  switch (key) {
    case 'pending':
      return status === 11;
    case 'accepted':
      return status === 20 || status === 35;
    case 'shipped':
      return status === 30 || status === 36;
    case 'unused':
      return status === 38;
    case 'evaluate':
      return status === 40 && Number(order.evaluation_status) === 0;
    default:
      return true;
  }
}
