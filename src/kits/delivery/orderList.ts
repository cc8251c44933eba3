import type { DeliveryOrderEntry, OrderListRequest } from '../../common/api/delivery';
import type { Page } from '../../common/definePage';

export const ORDER_PAGE_SIZE = 20;

/** The fields of a screen that lists delivery orders page by page. */
export interface OrderListFields {
  type: string;
  page: number;
  page_size: number;
  dataArray: DeliveryOrderEntry[];
}

export function initialOrderList(type: string): OrderListFields {
  return { type, page: 1, page_size: ORDER_PAGE_SIZE, dataArray: [] };
}

export interface OrderListLoader {
  /** Sends the page named by `page`. */
  load(): Promise<void>;
  /** Asks for the page after `page`; there is no end of the list, an empty page asks again for the next one. */
  next(): Promise<void>;
  /** Starts over at page 1 with an empty list; answers to anything sent before are dropped. */
  restart(): Promise<void>;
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
    const entries = answer.data;
    if (!Array.isArray(entries)) return;
    data.dataArray = data.page === 1 ? entries : [...data.dataArray, ...entries];
  }

  return {
    load,
    next() {
      page.data.page += 1;
      return load();
    },
    restart() {
      round += 1;
      page.data.page = 1;
      page.data.dataArray = [];
      return load();
    },
  };
}
