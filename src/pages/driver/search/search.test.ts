/*
 * Checks the order search with held requests, so that answers can arrive in a chosen order. What
 * is typed in the box and what is being searched are separate: the typed words count once the
 * search is confirmed, and later pages keep the confirmed words. A new search empties the list and
 * shuts out answers to the earlier one.
 */
import { describe, expect, it } from 'vitest';
import { orderEntry } from '../../../testing/deliveryOrders';
import { createTestApp } from '../../../testing/testApp';
import search from './search';

const entry = orderEntry;

async function openSearch(url: string) {
  const t = createTestApp();
  t.backend.hold('deliverycar/orderlist');
  await t.open(url);
  return { t, page: t.top(search) };
}

describe('delivery order search', () => {
  it('sends nothing until the driver confirms the box, then searches "picking" when opened without a type', async () => {
    const { t, page } = await openSearch('/pages/driver/search/search');
    // Both ways of asking for orders are tried before a search is confirmed, and the empty call
    // log proves that neither sends a request.
    page.handlers.onReachBottom();
    page.handlers.getList();
    await t.settle();
    expect(t.backend.calls).toEqual([]);

    page.data.keyWords = '文三';
    page.handlers.search();
    await t.settle();
    const call = t.backend.callsTo('deliverycar/orderlist')[0];
    expect(call?.body).toEqual({ page: 1, page_size: 20, type: 'picking', keyWords: '文三' });
    // The order of the fields is checked too, which the comparison of the body above would not
    // notice.
    expect(call?.fields).toEqual(['page', 'page_size', 'type', 'keyWords']);
  });

  it('starts each search at page 1 with an empty list and keeps answers of an earlier search out', async () => {
    const { t, page } = await openSearch('/pages/driver/search/search?type=sign');
    page.data.keyWords = '文三';
    page.handlers.search();
    await t.settle();
    t.backend.pending('deliverycar/orderlist')[0]!.answer({ code: 0, data: [entry(1), entry(2)] });
    await t.settle();
    // Changes the box without confirming it, which sets up the difference between typed and
    // searched words.
    page.data.keyWords = '古荡';
    page.handlers.onReachBottom();
    await t.settle();
    // the box was edited but not confirmed: the next page still belongs to the first search
    expect(t.backend.callsTo('deliverycar/orderlist')[1]?.body).toMatchObject({
      page: 2,
      keyWords: '文三',
      type: 'sign',
    });

    page.handlers.search();
    await t.settle();
    expect(page.data.dataArray).toEqual([]);
    expect(page.data.page).toBe(1);
    // The first request has been answered already, so its place is skipped; the other two are page
    // 2 of "文三" and page 1 of "古荡".
    const [, oldPage2, fresh] = t.backend.pending('deliverycar/orderlist');
    expect(fresh!.call.body).toMatchObject({ page: 1, keyWords: '古荡' });
    fresh!.answer({ code: 0, data: [entry(9)] });
    // Order 3 answers the old search and arrives after order 9, so appending by arrival would give
    // 9 and 3.
    oldPage2!.answer({ code: 0, data: [entry(3)] });
    await t.settle();
    expect(page.data.dataArray.map((e) => e.order_id)).toEqual([9]);

    page.handlers.toDetail(page.data.dataArray[0]!);
    await t.settle();
    expect(t.stack.top?.query).toEqual({ order_id: '9', type: 'sign' });
  });
});
