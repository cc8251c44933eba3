import type { DepositRecord, RecordKey } from '../../shared/api/deposit';
import { initialLoadMore, pagedList, showLoadMore, type PagedListData } from '../lists/paging';
import { verifyLogin } from '../../common/signInCheck';
import type { Page } from '../../common/definePage';
import { translator } from '../../common/formats';

/** The financial and frozen details: a paged list, and the key (or range) it asks for. */
export interface RecordsRecord extends PagedListData<DepositRecord> {
  type: RecordKey;
  beginTime: string;
  endTime: string;
}

/**
 * The request of the deposit records' `gallery`: page n of `saleman/deposit/list`, with the screen's key
 * as `type`, or for the key "no" its `beginTime` and `endTime` instead.
 */
export function gallery(page: Page<RecordsRecord>, n: number) {
  const { type, beginTime, endTime } = page.data;
  const period = type === 'no' ? { beginTime, endTime } : { type };
  return page.app.api.request('saleman/deposit/list', { role: 'salesman', ...period, page_size: 10, page: n });
}

/** "+" for money coming in, "-" otherwise. */
export function flowSign(flow: unknown): '+' | '-' {
  return flow === 'income' ? '+' : '-';
}

/** The colours a status word of the deposit screens is drawn in (`tone-…` in depositTheme.css). */
export type Tone = 'normal' | 'grey' | 'blue' | 'red';

/** The status word of a record, in the trade table, and its colour. */
export function recordStatus(status: unknown): { text: string; tone: Tone } {
  const word = typeof status === 'string' ? status.toUpperCase() : '';
  const tone = word === 'PENDING' ? 'normal' : word === 'CLOSED' ? 'grey' : word === 'SUCCESS' ? 'blue' : 'red';
  return { text: translator(status, 'trade'), tone };
}

/** The screen handlers of a records list, on the paged-list pattern: sign-in check and page 1 on load, page 1 on pull-down, the next page at the bottom and on the footer. */
export function recordsHandlers(page: Page<RecordsRecord>) {
  showLoadMore(page);
  const paging = pagedList(page, { field: 'gallery', fetch: (n) => gallery(page, n) });
  return {
    onLoad() {
      if (verifyLogin(page.app, true, page.path)) void paging.load(1);
    },
    onPullDownRefresh() {
      void paging.refresh();
    },
    ...paging.handlers,
    retryLoad: paging.retry,
  };
}

export function initialRecords(type: RecordKey): RecordsRecord {
  return { gallery: { list: [], page: 1 }, loadMore: initialLoadMore(), type, beginTime: '', endTime: '' };
}
