/*
 * Exercises the order list page in a test app with scripted backend answers: tabs, paging,
 * sign-in, order actions, the redemption dialog and links. Most cases open the list through one
 * helper, call a handler, let pending work settle, and then compare the page data with the
 * requests that were recorded. Actions that ask a question need a settle before the modal is
 * answered and another after it, since the request is sent only on agreement.
 */
import { describe, expect, it } from 'vitest';
import { listShows } from '../../../kits/lists/paging';
import { highlightedTab } from '../../../kits/shopping/orderTabs';
import { dialogResult } from '../../../kits/shopping/redemption';
import { listPage, order, signInShopper } from '../../../testing/shoppingRecords';
import { createTestApp } from '../../../testing/testApp';
import orderList from './list';

/**
 * By default the list holds one unpaid order, with status 11, and one left as the helper builds
 * it, so both kinds of action have a target. The same answer serves every page number that is
 * asked for.
 */
async function openOrders(url = '/pages/my/order/list', orders = [order(1, { status: 11, pay_time: '' }), order(2)]) {
  const t = createTestApp();
  signInShopper(t);
  t.backend.reply('buyer/order/list', listPage(orders));
  await t.open(url);
  return { t, page: t.top(orderList) };
}

describe('my orders', () => {
  // The second row has no type in its address: the page keeps an empty string, sends it as it is,
  // and the highlight falls back to the key "all" at index 0. "shipped" is the fourth tab, hence
  // index 3.
  it.each([
    ['/pages/my/order/list?type=shipped', 'shipped', 3],
    ['/pages/my/order/list', '', 0],
  ])('opened as %s asks for tab %j and highlights tab %i', async (url, type, index) => {
    const { t, page } = await openOrders(url);
    expect(page.data.tabbars.map((tab) => tab.name)).toEqual([
      '全部',
      '待付款',
      '待发货',
      '待收货',
      '待使用',
      '待评价',
    ]);
    expect(page.data.orders.selected).toBe(type);
    expect(highlightedTab(page.data.tabbars, page.data.orders.selected, 'all')).toBe(index);
    expect(t.backend.callsTo('buyer/order/list')[0]?.body).toEqual({ type, page: 1, page_size: 10 });
  });

  // The fallback covers an empty selection, not an unknown one: "lost" matches no tab and gives
  // -1.
  it('highlights no tab for a key it does not have', () => {
    expect(highlightedTab([{ key: 'all', name: '全部' }], 'lost', 'all')).toBe(-1);
  });

  it('reloads page 1 on every show, after the sign-in check', async () => {
    const { t, page } = await openOrders();
    // Page 2 gets the same two orders as page 1, so four rows show that loading more appends to
    // the list.
    page.handlers.clickLoadMore();
    await t.settle();
    expect(page.data.orders.list).toHaveLength(4);
    await t.open('/pages/my/order/detail?id=1');
    // Coming back shows the list again, which asks for page 1 and replaces the four rows with two.
    // The requests therefore run 1, 2, 1.
    await t.stack.back();
    await t.settle();
    expect(t.backend.callsTo('buyer/order/list').map((c) => c.body.page)).toEqual([1, 2, 1]);
    expect(page.data.orders.list).toHaveLength(2);
  });

  // The route is stored with its query, so the chosen tab is not lost on the way through sign-in.
  it('loads nothing without a signed-in user and leads to sign-in, keeping the route', async () => {
    const t = createTestApp();
    await t.open('/pages/my/order/list?type=pending');
    expect(t.backend.callsTo('buyer/order/list')).toEqual([]);
    expect(t.paths()).toEqual(['pages/login/index']);
    expect(t.store.get('redirect')).toBe('/pages/my/order/list?type=pending');
  });

  it('on a tab tap hides the footer and loads page 1 of that tab', async () => {
    const { t, page } = await openOrders();
    expect(page.data.loadMore.show).toBe(true);
    // With the answer held back, the state between the tap and the reply can be checked: the
    // footer is already hidden and the new tab already selected.
    t.backend.hold('buyer/order/list');
    page.handlers.galleryby('evaluate');
    expect(page.data.loadMore.show).toBe(false);
    expect(page.data.orders.selected).toBe('evaluate');
    await t.settle();
    expect(t.backend.callsTo('buyer/order/list').at(-1)?.body).toEqual({ type: 'evaluate', page: 1, page_size: 10 });
  });

  // Each row gives the handler, its path, the question asked, the fields the backend sends back,
  // and the success message.
  it.each([
    ['canceled', 'buyer/order/cancel', '确定要取消该订单吗？', { status: 0, finished_time: '' }, '订单已取消'],
    [
      'finished',
      'buyer/order/finish',
      '请确认您已收到商品，确认收货后交易完成。',
      { status: 40, finished_time: '2026-12-23 10:00:00' },
      '确认收货成功',
    ],
  ] as const)('%s asks first, then shows the new state', async (handler, path, question, change, done) => {
    const { t, page } = await openOrders();
    const target = page.data.orders.list[0]!;
    t.backend.reply(path, { code: 0, message: done, data: { order_id: target.order_id, ...change } });
    page.handlers[handler](target);
    await t.settle();
    expect(t.notices.lastModal?.options).toMatchObject({ title: '提示', content: question });
    // Declining comes first, to show that no request leaves without consent; the same order is
    // then used again for the agreed run.
    t.notices.lastModal?.cancel();
    await t.settle();
    expect(t.backend.callsTo(path)).toEqual([]);

    page.handlers[handler](target);
    await t.settle();
    t.notices.lastModal?.confirm();
    await t.settle();
    expect(t.backend.callsTo(path)[0]?.body).toEqual({ order_id: target.order_id });
    // The order is still in the list after the change because the page was opened without a type,
    // and that selection keeps orders of either new state.
    expect(page.data.orders.list[0]).toMatchObject(change);
    expect(t.notices.lastToast).toMatchObject({ title: done, icon: 'success' });
    expect(t.notices.loading).toBeNull();
  });

  // The last column lists the order ids that should remain. A cancelled order leaves "pending" but
  // stays under "all", so that row expects both 1 and 2.
  it.each([
    ['pending', 'canceled', 'buyer/order/cancel', { status: 0 }, []],
    ['shipped', 'finished', 'buyer/order/finish', { status: 40 }, []],
    ['all', 'canceled', 'buyer/order/cancel', { status: 0 }, [1, 2]],
  ] as const)(
    'in tab %s, an order changed by %s leaves a tab it no longer belongs to',
    async (tab, handler, path, change, left) => {
      // The order must belong to the tab at the start, otherwise its removal would prove nothing:
      // status 30 for "shipped", 11 for the other two.
      const { t, page } = await openOrders(`/pages/my/order/list?type=${tab}`, [
        order(1, { status: tab === 'shipped' ? 30 : 11, pay_time: '' }),
        ...(tab === 'all' ? [order(2)] : []),
      ]);
      t.backend.reply(path, { code: 0, message: '', data: { order_id: 1, finished_time: '', ...change } });
      page.handlers[handler](page.data.orders.list[0]!);
      await t.settle();
      t.notices.lastModal?.confirm();
      await t.settle();
      expect(page.data.orders.list.map((o) => o.order_id)).toEqual(left);
    },
  );

  it('says a list that could not load failed, not that there are no orders, and retries page 1', async () => {
    const t = createTestApp();
    signInShopper(t);
    t.backend.reply('buyer/order/list', { code: -1, message: '网络异常，请稍后重试' });
    await t.open('/pages/my/order/list?type=pending');
    const page = t.top(orderList);
    // There are zero rows here, just as in an empty list; the footer state is what makes the
    // difference between "failed" and no orders.
    expect(listShows(0, page.data.loadMore)).toBe('failed');
    t.backend.reply('buyer/order/list', listPage([order(1, { status: 11, pay_time: '' })]));
    page.handlers.retry();
    await t.settle();
    expect(page.data.orders.list).toHaveLength(1);
    // Both requests ask for page 1, so a failed load does not move the page number on.
    expect(t.backend.callsTo('buyer/order/list').map((c) => c.body.page)).toEqual([1, 1]);
  });

  it('shows a refusal as the sandbox words it and changes nothing', async () => {
    const { t, page } = await openOrders();
    t.backend.reply('buyer/order/cancel', { code: 409, message: '该订单已付款或已发货，不能取消' });
    page.handlers.canceled(page.data.orders.list[0]!);
    await t.settle();
    t.notices.lastModal?.confirm();
    await t.settle();
    expect(t.notices.lastToast?.title).toBe('该订单已付款或已发货，不能取消');
    // The record keeps status 11, since a refused action must not touch the order on screen.
    expect(page.data.orders.list[0]?.status).toBe(11);
    expect(t.notices.loading).toBeNull();
  });

  it('shows the redemption code of the order at a position and merges what the dialog hands back', async () => {
    // The service order sits at position 1, so a mix-up between position and order id, or a merge
    // into the first row, would show.
    const { t, page } = await openOrders('/pages/my/order/list', [
      order(1),
      order(2, { gtype: 'service', status: 38 }),
    ]);
    t.backend.reply('buyer/order/vercode', {
      code: 0,
      data: { code: '000183001234', status: 40, finished_time: '2026-12-23 09:00:00' },
    });
    page.handlers.verused(1);
    await t.settle();
    expect(page.data.modifyId).toBe(1);
    expect(page.data.codeDialog).toMatchObject({ show: true, code: '000183001234', status: 40 });
    expect(t.backend.callsTo('buyer/order/vercode')[0]?.body).toEqual({ order_id: 2 });

    const steps: string[] = [];
    const result = dialogResult(page.data.codeDialog, page.data.orders.list[1]);
    // The dialog result holds what differs from the listed order: the list had status 38, the
    // backend answered 40 with a finishing time.
    expect(result.changes).toEqual({ status: 40, finished_time: '2026-12-23 09:00:00' });
    page.handlers.close({
      changes: result.changes,
      // The callback reads the list at the moment it is called. Seeing status 40 there proves that
      // the changes are merged before the dialog is closed.
      done: () => {
        steps.push(`done with status ${page.data.orders.list[1]?.status}`);
        result.done();
      },
    });
    expect(steps).toEqual(['done with status 40']);
    expect(page.data.codeDialog.show).toBe(false);
    expect(page.data.orders.list[0]?.status).toBe(20);
  });

  // Status 38 and the empty finishing time match what the list already has, so there is nothing to
  // merge.
  it('hands back no changes when the state is as the list had it', async () => {
    const { page, t } = await openOrders('/pages/my/order/list', [order(1, { gtype: 'service', status: 38 })]);
    t.backend.reply('buyer/order/vercode', { code: 0, data: { code: '1', status: 38, finished_time: '' } });
    page.handlers.verused(0);
    await t.settle();
    expect(dialogResult(page.data.codeDialog, page.data.orders.list[0]).changes).toEqual({});
  });

  it('opens the pages of its links with the order named in the query', async () => {
    const { t, page } = await openOrders();
    // Both orders are taken before the loop because every return to the list reloads it; the cast
    // tells the compiler that exactly two are present.
    const [unpaid, paid] = page.data.orders.list as [ReturnType<typeof order>, ReturnType<typeof order>];
    const opened: string[] = [];
    // Each handler is paired with an order, and the loop goes back after every link so that the
    // next one starts from the list again.
    for (const [handler, target] of [
      ['pay', unpaid],
      ['applyRefund', paid],
      ['evaluate', paid],
      ['view', paid],
    ] as const) {
      page.handlers[handler](target);
      await t.settle();
      const top = t.stack.top!;
      opened.push(`${top.path}?${new URLSearchParams(top.query).toString()}`);
      await t.stack.back();
      await t.settle();
    }
    expect(opened).toEqual([
      `pages/trade/cashier/pay?bizOrderId=${unpaid.bizOrderId}&bizIdentity=trade.buygoods`,
      'pages/my/refund/build?order_id=2',
      'pages/my/order/evaluate?id=2',
      'pages/my/order/detail?id=2',
    ]);
  });
});
