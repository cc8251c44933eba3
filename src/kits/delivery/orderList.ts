import type { DeliveryOrderEntry, OrderListRequest } from '../../common/api/delivery';
import type { Page } from '../../common/definePage';
import { LOAD_FAILED_TEXT, type ListShows } from '../../common/pagedList';
import { isDelivered } from './deliveredOrders';
import { offersConfirmation } from './listTypes';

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
}

export function initialOrderList(type: string): OrderListFields {
  return { type, page: 1, page_size: ORDER_PAGE_SIZE, dataArray: [], answered: false, failure: '' };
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
  /** Sends the page named by `page`. */
  load(): Promise<void>;
  /** Asks for the page after `page`; there is no end of the list, an empty page asks again for the next one. */
  next(): Promise<void>;
  /** Starts over at page 1 with an empty list; answers to anything sent before are dropped. */
  restart(): Promise<void>;
  /** Asks again for the page that could not be loaded. */
  retry(): Promise<void>;
  /** Leaves out the orders confirmed since the list was loaded (the list is not loaded again on return). */
  dropDelivered(): void;
}

/**
 * The order list service of a screen. Requests are not serialised: each answer is applied as it
 * arrives, replacing the list when `page` is 1 at that moment and appending otherwise, so a slow
 * page 1 that arrives after page 2 was asked for is appended. Only a restart (pull-down refresh,
 * a new search) cuts off earlier answers: a page of the old list must not land in the new one.
 */
export function createOrderListLoader(
  page: Page<OrderListFields>,
  extraFields: () => Pick<OrderListRequest, 'keyWords'> = () => ({}),
): OrderListLoader {
  let round = 0;

  async function load(): Promise<void> {
    const sentIn = round;
    const data = page.data;
    const answer = await page.app.api.request('deliverycar/orderlist', {
      page: data.page,
      page_size: data.page_size,
      type: data.type,
      ...extraFields(),
    });
    if (sentIn !== round) return;
    page.stopPullDownRefresh();
    // A failed page is not an empty one: the screen says so, and a retry asks for it again.
    if (answer.code !== 0) data.failure = answer.message || LOAD_FAILED_TEXT;
    const entries = answer.data;
    if (!Array.isArray(entries)) return;
    data.failure = '';
    data.answered = true;
    data.dataArray = data.page === 1 ? entries : [...data.dataArray, ...entries];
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
      return load();
    },
    retry() {
      page.data.failure = '';
      return load();
    },
    dropDelivered() {
      const data = page.data;
      if (!offersConfirmation(data.type)) return;
      const kept = data.dataArray.filter((entry) => !isDelivered(page.app, entry.order_id));
      if (kept.length !== data.dataArray.length) data.dataArray = kept;
    },
  };
}
