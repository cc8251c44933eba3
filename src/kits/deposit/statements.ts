import type { PeriodKey, PeriodListRequest, StatementEntry } from '../../shared/api/deposit';
import type { Api } from '../../common/api/client';
import type { Envelope, PagedList } from '../../common/api/envelope';
import { readVisitor, type UserRecord } from '../../common/localStore';
import type { Page } from '../../common/definePage';
import { periodFields, threeDates, type ThreeDates } from './periods';
import { LOAD_FAILED_TEXT, type ListShows } from '../lists/paging';

/** What the statement and income details screens share; each adds its own fields. */
export interface StatementRecord extends ThreeDates {
  timemark: number;
  type: PeriodKey;
  beginTime: string;
  endTime: string;
  show: boolean;
  allList: StatementEntry[];
  page: number;
  visitor: UserRecord;
  /** Whether a page has been answered: only then is an empty list "no records". */
  answered: boolean;
  /** Why the last page could not be loaded; "" once one was. */
  failure: string;
  /** True once a page came back without entries: the list has ended and no further page is asked for. */
  ended: boolean;
}

export function initialStatementRecord(): StatementRecord {
  return {
    timemark: 0,
    type: 'twoweek',
    beginTime: '',
    endTime: '',
    show: false,
    allList: [],
    page: 1,
    visitor: {},
    answered: false,
    failure: '',
    ended: false,
    today: '',
    towweek: '',
    threeMonthsAgo: '',
  };
}

/** On load: the three dates and the stored user record. */
export function takeDatesAndVisitor(page: Page<StatementRecord>, now = Date.now()): void {
  Object.assign(page.data, threeDates(now));
  page.data.visitor = readVisitor(page.app.store);
}

/** The request for the screen's current page: `role`, the period (key or range), `page_size` 10 and `page`. */
export function periodRequest(data: StatementRecord): PeriodListRequest {
  return { role: 'salesman', ...periodFields(data.type, data.beginTime, data.endTime), page_size: 10, page: data.page };
}

/**
 * Sends one page of the statement: the daily kind with its period, the monthly kind with the paging
 * alone. The warm-up below sends the same, so that its answer is the one the screen asks for.
 */
export function sendStatementPage(
  api: Api,
  daily: boolean,
  { role, page_size, page, ...period }: PeriodListRequest,
): Promise<Envelope<PagedList<StatementEntry>>> {
  return daily
    ? api.request('salesman/deposit/dayaccount', { role, ...period, page_size, page })
    : api.request('salesman/deposit/monthaccount', { role, page_size, page });
}

/** Asks ahead for the first page that the home's "每日账单" and "月度账单" open with. */
export function warmStatementFirstPages(api: Api): void {
  const { role, page_size, page, ...period } = periodRequest(initialStatementRecord());
  api.warm('salesman/deposit/dayaccount', { role, ...period, page_size, page });
  api.warm('salesman/deposit/monthaccount', { role, page_size, page });
}

const generations = new WeakMap<object, number>();

/** Starts the list again from page 1; answers to requests sent before are dropped. */
export function restartList(data: StatementRecord): void {
  data.page = 1;
  data.allList = [];
  data.answered = false;
  data.failure = '';
  data.ended = false;
  generations.set(data, (generations.get(data) ?? 0) + 1);
}

/**
 * Loads the screen's current page and appends its entries. A failed answer adds nothing and is kept
 * as the list's `failure`, so the screen says so instead of showing "no records". An answer to a
 * request sent before the list was started again (another period, a return to the screen) is
 * dropped, so entries of two periods never mix.
 */
export async function loadStatementPage(
  page: Page<StatementRecord>,
  send: (request: PeriodListRequest) => Promise<Envelope<PagedList<StatementEntry>>>,
): Promise<void> {
  const data = page.data;
  const generation = generations.get(data) ?? 0;
  page.app.notices.showLoading('加载中...');
  const answer = await send(periodRequest(data));
  page.app.notices.hideLoading();
  if ((generations.get(data) ?? 0) !== generation) return;
  if (answer.code !== 0) {
    data.failure = answer.message || LOAD_FAILED_TEXT;
    return;
  }
  // An answer without a list is a page without entries.
  const entries = Array.isArray(answer.data?.list) ? answer.data.list : [];
  data.allList = [...data.allList, ...entries];
  data.answered = true;
  data.failure = '';
  data.ended = entries.length === 0;
}

/** What the statement list shows besides its entries. */
export function statementShows(data: StatementRecord): ListShows {
  if (data.allList.length > 0) return 'items';
  if (data.failure) return 'failed';
  return data.answered ? 'empty' : 'waiting';
}

/**
 * Next page: the page after the last one asked for; after a page that could not be loaded, that
 * page again. False, with nothing changed, once the list has ended: a page without entries is its end.
 */
export function nextStatementPage(data: StatementRecord): boolean {
  if (data.ended) return false;
  if (!data.failure) data.page += 1;
  data.failure = '';
  return true;
}

/** The custom range from the picker: page 1 again, the range taken, the custom button marked. */
export function takeRange(data: StatementRecord, range: readonly [string, string], customMark: number): void {
  restartList(data);
  data.beginTime = range[0];
  data.endTime = range[1];
  data.timemark = customMark;
  data.type = 'no';
}

type Id = number | string | undefined | null;
const positive = (id: Id) => Number(id) > 0;
const same = (a: Id, b: Id) => a !== undefined && a !== null && a !== '' && String(a) === String(b);

/**
 * The picture of an entry's other party: the seller's when the user bought, the buyer's when the
 * user sold, else none (the screen shows its balance icon).
 */
export function entryPicture(entry: StatementEntry, userid: Id): string | null {
  if (same(userid, entry.buyer_id) && positive(entry.seller_id)) return entry.seller_portrait ?? '';
  if (same(userid, entry.seller_id) && positive(entry.buyer_id)) return entry.buyer_portrait ?? '';
  return null;
}

export interface StatusWord {
  text: string;
  tone: 'grey' | 'blue' | 'red';
}

/** The statement's status words: 0 "结算中", 1 "已结算", 2 "结算异常"; other statuses show none. */
export function settlementStatus(status: unknown): StatusWord | null {
  return statusWord(status, ['结算中', '已结算', '结算异常']);
}

/** The income details' status words. */
export function incomeStatus(status: unknown): StatusWord | null {
  return statusWord(status, ['待结算', '已到账', '结算异常']);
}

const TONES = ['grey', 'blue', 'red'] as const;

function statusWord(status: unknown, words: readonly [string, string, string]): StatusWord | null {
  const n = Number(status);
  if (status === '' || status === null || !Number.isInteger(n) || n < 0 || n > 2) return null;
  return { text: words[n] ?? '', tone: TONES[n] ?? 'grey' };
}

/**
 * The handlers both statement screens share: the period buttons (the last one opens the date range
 * picker), the picker's close and confirm, and the next page on reaching the bottom.
 */
export function statementHandlers(
  page: Page<StatementRecord>,
  keys: readonly Exclude<PeriodKey, 'no'>[],
  load: () => Promise<void>,
) {
  const data = page.data;
  const customMark = keys.length;
  return {
    onReachBottom() {
      if (nextStatementPage(data)) void load();
    },
    /** Asks again for the page that could not be loaded. */
    retryLoad() {
      data.failure = '';
      void load();
    },
    changeTime(mark: number) {
      if (mark === customMark) {
        data.show = true;
        return;
      }
      const key = keys[mark];
      if (!key) return;
      restartList(data);
      data.timemark = mark;
      data.type = key;
      void load();
    },
    closePicker() {
      data.show = false;
    },
    confirmRange(range: [string, string]) {
      takeRange(data, range, customMark);
      void load();
    },
    /** The app's notices, for the picker's own toast. */
    notices: () => page.app.notices,
  };
}

/** The statement's date line: the range of the selected period. */
export function statementDateLine(data: StatementRecord): string {
  if (data.type === 'no') return `日期：${data.beginTime}~${data.endTime}`;
  if (data.type === 'threemonth') return `日期：${data.threeMonthsAgo}~${data.towweek}`;
  return `日期：${data.today}~${data.towweek}`;
}

/**
 * The income details' date line: today's date for today, the range for a custom range, nothing
 * for the two months. Opened without a period (from the wallet) the list covers two weeks, and
 * the line says so rather than showing only today's date.
 */
export function incomeDateLine(data: StatementRecord): string {
  if (data.type === 'no') return `日期：${data.beginTime}~${data.endTime}`;
  if (data.type === 'twoweek') return `日期：${data.today}~${data.towweek}`;
  if (data.type === 'today') return `日期：${data.towweek}`;
  return '';
}
