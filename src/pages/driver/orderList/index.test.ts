/*
 * Checks the delivery order list through its page handlers, with a fake backend that either
 * answers at once or holds requests until the test answers them. Holding lets a test choose the
 * order in which answers arrive, which decides whether a page replaces the list, is appended or is
 * dropped. The page counter moves when a page is asked for, not when it arrives. The tests
 * therefore compare the page numbers sent with the ids left in the list.
 */
import { describe, expect, it } from 'vitest';
import { orderEntry } from '../../../testing/deliveryOrders';
import type { DeliveryOrderEntry } from '../../../shared/api/delivery';
import { createTestApp } from '../../../testing/testApp';
import orderList from './index';

const entry = orderEntry;
/**
 * Gives consecutive ids: entries(21, 20) runs from 21 to 40, which makes a full second page after
 * entries(1, 20).
 */
const entries = (from: number, count: number) => Array.from({ length: count }, (_, i) => entry(from + i));
const ids = (list: DeliveryOrderEntry[]) => list.map((e) => e.order_id);

async function openList(url = '/pages/driver/orderList/index?type=picking') {
  const t = createTestApp();
  // Held before the page opens, because opening it already sends the request for page 1.
  t.backend.hold('deliverycar/orderlist');
  await t.open(url);
  return { t, page: t.top(orderList) };
}

describe('delivery order list', () => {
  it('asks for page 1 of its type, 20 at a time, and of "waitSend" when opened without one', async () => {
    const { t, page } = await openList('/pages/driver/orderList/index?type=sign');
    expect(t.backend.callsTo('deliverycar/orderlist')[0]?.body).toEqual({ page: 1, page_size: 20, type: 'sign' });
    expect(t.backend.callsTo('deliverycar/orderlist')[0]?.fields).toEqual(['page', 'page_size', 'type']);
    expect(page.title.value).toBe('待签收');

    const bare = await openList('/pages/driver/orderList/index');
    // The page data starts with "picking", so this also proves that opening replaces that first
    // value.
    expect(bare.t.backend.callsTo('deliverycar/orderlist')[0]?.body.type).toBe('waitSend');
  });

  it.each([
    ['picking', '待配送'],
    ['delivering', '配送中'],
    ['delivered', '已配送'],
    ['sign', '待签收'],
    ['finished', '已完成'],
    ['', '待配送'],
  ])('titles the list of type "%s" %s', async (type, title) => {
    // The empty type leaves the query out altogether, and the title then comes from the default
    // type.
    const { page } = await openList(`/pages/driver/orderList/index${type ? `?type=${type}` : ''}`);
    expect(page.title.value).toBe(title);
  });

  it('keeps a failed page apart from an empty one, and asks for that page again', async () => {
    const t = createTestApp();
    // Taken one per request: page 1 succeeds, page 2 fails twice, then page 2 comes back empty. A
    // fifth request would find no answer left.
    const answers = [
      { code: 0, data: entries(1, 20) },
      { code: -1, message: '网络异常，请稍后重试' },
      { code: -1, message: '网络异常，请稍后重试' },
      { code: 0, data: [] },
    ];
    t.backend.reply('deliverycar/orderlist', () => answers.shift()!);
    await t.open('/pages/driver/orderList/index?type=picking');
    const page = t.top(orderList);
    page.handlers.onReachBottom?.();
    await t.settle();
    expect(page.data.failure).toBe('网络异常，请稍后重试');
    expect(page.data.dataArray).toHaveLength(20);
    // Reaching the bottom after a failure asks for page 2 again instead of moving on to page 3, so
    // no orders are skipped.
    page.handlers.onReachBottom?.();
    await t.settle();
    page.handlers.retryLoad();
    await t.settle();
    expect(t.backend.callsTo('deliverycar/orderlist').map((c) => c.body.page)).toEqual([1, 2, 2, 2]);
    // An empty page counts as a success: it clears the failure text and leaves the 20 orders in
    // place.
    expect(page.data.failure).toBe('');
    expect(page.data.dataArray).toHaveLength(20);
  });

  it('replaces or appends by the value of page when each answer arrives', async () => {
    const { t, page } = await openList();
    // Page 1 is still unanswered, yet the counter moves on to 2 and a second request goes out.
    page.handlers.onReachBottom?.();
    await t.settle();
    expect(t.backend.callsTo('deliverycar/orderlist').map((c) => c.body.page)).toEqual([1, 2]);
    const [first, second] = t.backend.pending('deliverycar/orderlist');
    // page 1 arrives after page 2 was asked for: it is appended, like page 2 after it
    first!.answer({ code: 0, data: entries(1, 20) });
    await t.settle();
    second!.answer({ code: 0, data: entries(21, 20) });
    await t.settle();
    expect(ids(page.data.dataArray)).toEqual([...ids(entries(1, 20)), ...ids(entries(21, 20))]);
  });

  it('lets a page 1 that arrives while page is 1 replace what the list holds', async () => {
    const { t, page } = await openList();
    // Asks for page 1 a second time without moving the counter, so two answers for the same page
    // are on their way.
    page.handlers.getList();
    await t.settle();
    const [first, again] = t.backend.pending('deliverycar/orderlist');
    first!.answer({ code: 0, data: entries(1, 20) });
    again!.answer({ code: 0, data: entries(2, 20) });
    await t.settle();
    // The second answer replaces the first instead of joining it. The ranges 1 to 20 and 2 to 21
    // overlap, so appending would have shown 19 orders twice.
    expect(ids(page.data.dataArray)).toEqual(ids(entries(2, 20)));
  });

  it('keeps the list for an empty later page or a non-list answer, and keeps asking for the next page', async () => {
    const { t, page } = await openList();
    t.backend.pending('deliverycar/orderlist')[0]!.answer({ code: 0, data: entries(1, 20) });
    await t.settle();
    // Three calls in a row ask for pages 2, 3 and 4 without waiting for an answer.
    page.handlers.loaderMore();
    page.handlers.loaderMore();
    page.handlers.loaderMore();
    await t.settle();
    const [, two, three, four] = t.backend.pending('deliverycar/orderlist');
    two!.answer({ code: 0, data: [] });
    three!.answer({ code: 4004, message: '请先登录' });
    // The orders sit inside an object here instead of being the data itself, so they are not added
    // even though the code is 0.
    four!.answer({ code: 0, data: { list: entries(100, 2) } });
    await t.settle();
    expect(page.data.dataArray).toHaveLength(20);
    expect(t.backend.callsTo('deliverycar/orderlist').map((c) => c.body.page)).toEqual([1, 2, 3, 4]);
    // The refused page 3 raises no toast either.
    expect(t.notices.toasts).toEqual([]);
  });

  it('on pull-down refresh shows an empty list until page 1 arrives, and drops answers sent before it', async () => {
    const { t, page } = await openList();
    t.backend.pending('deliverycar/orderlist')[0]!.answer({ code: 0, data: entries(1, 20) });
    await t.settle();
    page.handlers.onReachBottom?.();
    await t.settle();

    // Goes through the page stack, as a real pull would, so the refreshing state is covered along
    // with the handler.
    t.stack.pullDownRefresh(t.stack.top!);
    await t.settle();
    expect(page.data.dataArray).toEqual([]);
    expect(page.data.page).toBe(1);
    expect(page.refreshing.value).toBe(true);
    const [, stalePage2, fresh] = t.backend.pending('deliverycar/orderlist');
    expect(fresh!.call.body.page).toBe(1);
    fresh!.answer({ code: 0, data: entries(500, 20) });
    await t.settle();
    // Page 2 was asked for before the refresh. Its late answer belongs to the old list and would
    // otherwise put orders 21 to 40 behind the new ones.
    stalePage2!.answer({ code: 0, data: entries(21, 20) });
    await t.settle();
    expect(ids(page.data.dataArray)).toEqual(ids(entries(500, 20)));
    expect(page.refreshing.value).toBe(false);
  });

  it('opens the search and the detail with the list type, and is left as it was on coming back', async () => {
    const { t, page } = await openList('/pages/driver/orderList/index?type=delivered');
    t.backend.pending('deliverycar/orderlist')[0]!.answer({ code: 0, data: entries(7, 3) });
    t.backend.reply('deliverycar/deliveryorderdetail', { code: 0, data: {} });
    await t.settle();
    page.handlers.linkSearch();
    await t.settle();
    expect(t.stack.top?.query).toEqual({ type: 'delivered' });
    await t.stack.back();
    // The entries are 7, 8 and 9, so index 1 is order 8, and the query below carries it as the
    // text "8".
    page.handlers.toDetail(page.data.dataArray[1]!);
    await t.settle();
    expect(t.stack.top?.path).toBe('pages/driver/sendDetail/sendDetail');
    expect(t.stack.top?.query).toEqual({ order_id: '8', type: 'delivered' });
    await t.stack.back();
    await t.settle();
    expect(ids(page.data.dataArray)).toEqual([7, 8, 9]);
    // Still the one request from opening: coming back from the search or the detail keeps the list
    // without loading it again.
    expect(t.backend.callsTo('deliverycar/orderlist')).toHaveLength(1);
  });
});
