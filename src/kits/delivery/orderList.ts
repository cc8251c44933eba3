import type { DeliveryOrderEntry, OrderListRequest } from '../../shared/api/delivery';
import type { Page } from '../../common/definePage';
import { LOAD_FAILED_TEXT, type ListShows } from '../lists/paging';
import { isDelivered } from './deliveredOrders';
import { offersConfirmation } from './listTypes';
import { keepList, offlineMark, readList, UNREACHABLE } from './offlineCopies';
import { outboxOf, type PendingConfirmation } from './outbox';

export const ORDER_PAGE_SIZE = 20;

/** The fields of a screen that lists delivery orders page by page. */
export interface OrderListFields {
  type: string;
  page: number;
  page_size: number;
  dataArray: DeliveryOrderEntry[];
  /** Whether a page has been answered with a list: only then is an empty list "no orders". */
  answered: boolean;
  /** Why the last page could not be loaded; "" once one was. */
  failure: string;
  /** "离线数据，更新于 …" while the rows are the copy kept from the last time the list loaded; else "". */
  offline: string;
  /** The confirmations kept on the phone, for the marks on their rows. */
  kept: PendingConfirmation[];
}

export function initialOrderList(type: string): OrderListFields {
  return {
    type,
    page: 1,
    page_size: ORDER_PAGE_SIZE,
    dataArray: [],
    answered: false,
    failure: '',
    offline: '',
    kept: [],
  };
}

/** Says that a pull-down refresh found no network, over the rows kept from before. */
export const STILL_OFFLINE_TOAST = '当前无网络，显示的是离线数据';

/**
 * The rows a list shows: a waiting list also shows the orders whose confirmation was refused after
 * they left it (the dispatcher confirmed or cancelled them meanwhile), so no refusal goes unseen.
 */
export function rowsWithKept(data: OrderListFields): DeliveryOrderEntry[] {
  if (!offersConfirmation(data.type)) return data.dataArray;
  const listed = new Set(data.dataArray.map((entry) => String(entry.order_id)));
  const gone = data.kept.filter((item) => item.refusal !== undefined && !listed.has(item.order_id));
  return gone.length === 0 ? data.dataArray : [...gone.map((item) => item.entry), ...data.dataArray];
}

/** The kept confirmation of each order of a waiting list, by order id. */
export function keptByOrder(data: OrderListFields): Readonly<Record<string, PendingConfirmation>> {
  if (!offersConfirmation(data.type)) return {};
  return Object.fromEntries(data.kept.map((item) => [item.order_id, item]));
}

/** What the list shows besides its rows. */
export function orderListShows(data: OrderListFields): ListShows {
  if (data.dataArray.length > 0) return 'items';
  if (data.failure) return 'failed';
  return data.answered ? 'empty' : 'waiting';
}

/** The title of an order list follows its list type. */
export const ORDER_LIST_TITLES: Readonly<Record<string, string>> = {
  picking: '待配送',
  waitSend: '待配送',
  delivering: '配送中',
  delivered: '已配送',
  sign: '待签收',
  finished: '已完成',
};

export function orderListTitle(type: string): string {
  return ORDER_LIST_TITLES[type] ?? '配送订单';
}

export interface OrderListLoader {
  /** Sends the page named by `page`; `refreshing` when the driver pulled the list down. */
  load(refreshing?: boolean): Promise<void>;
  /** Asks for the page after `page`; there is no end of the list, an empty page asks again for the next one. */
  next(): Promise<void>;
  /** Starts over at page 1 with an empty list; answers to anything sent before are dropped. */
  restart(): Promise<void>;
  /** Asks again for the page that could not be loaded. */
  retry(): Promise<void>;
  /** Leaves out the orders confirmed since the list was loaded (the list is not loaded again on return). */
  dropDelivered(): void;
  /** Keeps `kept` equal to the outbox and drops each order it delivers; returns the way to stop. */
  followOutbox(): () => void;
}

/**
 * The order list service of a screen. Requests are not serialised: each answer is applied as it
 * arrives, replacing the list when `page` is 1 at that moment and appending otherwise, so a slow
 * page 1 that arrives after page 2 was asked for is appended. Only a restart (pull-down refresh,
 * a new search) cuts off earlier answers: a page of the old list must not land in the new one.
 */
export interface OrderListOptions {
  /** Fields sent besides the page and the type (the search screen's words). */
  extraFields?: () => Pick<OrderListRequest, 'keyWords'>;
  /** Keeps a copy of the list on the phone and shows it where there is no network. */
  keepCopy?: boolean;
}

export function createOrderListLoader(page: Page<OrderListFields>, options: OrderListOptions = {}): OrderListLoader {
  const extraFields = options.extraFields ?? (() => ({}));
  let round = 0;

  /** Shows the copy kept from the last time the list loaded, when there is one; false otherwise. */
  async function showKeptCopy(sentIn: number): Promise<boolean> {
    if (!options.keepCopy) return false;
    const copy = await readList(page.app, page.data.type);
    if (!copy || sentIn !== round) return false;
    const data = page.data;
    data.dataArray = copy.value.entries;
    data.page = copy.value.page;
    data.answered = true;
    data.failure = '';
    data.offline = offlineMark(copy.fetchedAt);
    return true;
  }

  async function load(refreshing = false): Promise<void> {
    const sentIn = round;
    const data = page.data;
    const asked = data.page;
    const answer = await page.app.api.request('deliverycar/orderlist', {
      page: data.page,
      page_size: data.page_size,
      type: data.type,
      ...extraFields(),
    });
    if (sentIn !== round) return;
    page.stopPullDownRefresh();
    // No network for the first page: the rows loaded last time, marked with when that was.
    if (answer.code === UNREACHABLE && asked === 1 && (await showKeptCopy(sentIn))) {
      if (refreshing) void page.app.notices.toast({ title: STILL_OFFLINE_TOAST, icon: 'none', duration: 2000 });
      return;
    }
    // A failed page is not an empty one: the screen says so, and a retry asks for it again.
    if (answer.code !== 0) data.failure = answer.message || LOAD_FAILED_TEXT;
    const entries = answer.data;
    if (!Array.isArray(entries)) return;
    data.failure = '';
    data.answered = true;
    if (asked === 1) data.offline = '';
    data.dataArray = data.page === 1 ? entries : [...data.dataArray, ...entries];
    if (options.keepCopy) void keepList(page.app, data.type, { entries: data.dataArray, page: data.page });
  }

  function dropDelivered(): void {
    const data = page.data;
    if (!offersConfirmation(data.type)) return;
    const kept = data.dataArray.filter((entry) => !isDelivered(page.app, entry.order_id));
    if (kept.length !== data.dataArray.length) data.dataArray = kept;
  }

  return {
    load,
    next() {
      // After a page that could not be loaded the same page is asked for again.
      if (!page.data.failure) page.data.page += 1;
      page.data.failure = '';
      return load();
    },
    restart() {
      round += 1;
      page.data.page = 1;
      page.data.dataArray = [];
      page.data.answered = false;
      page.data.failure = '';
      return load(true);
    },
    retry() {
      page.data.failure = '';
      return load();
    },
    dropDelivered,
    followOutbox() {
      return outboxOf(page.app).subscribe((items) => {
        page.data.kept = items;
        // A confirmation sent from the outbox takes its order off the waiting list at once.
        dropDelivered();
      });
    },
  };
}
