// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import type { OrderCourier, OrderDetailAnswer } from '../../../shared/api/orders';
import { listPage, order, SHIPPING, signInShopper } from '../../../testing/shoppingRecords';
import { createTestApp } from '../../../testing/testApp';
import orderDetail from './detail';
import orderList from './list';
import DetailView from './detail.vue';

// Vitest lifts these calls above the imports, so the empty modules already stand in for the Vant
// style entries when the view loads. The assertions read text and attributes, which need no
// styles.
vi.mock('vant/es/button/style/index', () => ({}));
vi.mock('vant/es/icon/style/index', () => ({}));
vi.mock('vant/es/image/style/index', () => ({}));

const shipping = SHIPPING;
const COURIER: OrderCourier = { name: '赵师傅', phone_mob: '13800000004', cartype: '厢式货车', carcard: '浙A·D2026' };
/**
 * Status 30 with a shipping time is the state in which the delivery card and the shipping progress
 * are both available.
 */
const shippedOrder = order(8, { status: 30, ship_time: '2026-12-22 12:00:00' });

/**
 * Opens the detail by its address, so nothing is handed over from a list, and mounts the view on
 * the loaded page. Extra is spread last; leaving courier out therefore gives an answer without
 * that key at all.
 */
async function shown(extra: Partial<OrderDetailAnswer>) {
  const t = createTestApp();
  signInShopper(t);
  const detail: OrderDetailAnswer = { order: shippedOrder, shipping, seller_phone: '0571-88001002', ...extra };
  t.backend.reply('buyer/order/read', { code: 0, data: detail });
  await t.open('/pages/my/order/detail?id=8');
  const view = mount(DetailView, { props: { page: t.top(orderDetail) } });
  await flushPromises();
  return { t, view };
}

describe('order detail view', () => {
  // With vehicle type and plate both empty, the second line goes away entirely instead of showing
  // bare labels.
  it.each([
    [COURIER, ['赵师傅 13800000004', '车型：厢式货车 车牌号：浙A·D2026']],
    [{ ...COURIER, cartype: '', carcard: '' }, ['赵师傅 13800000004']],
  ])("shows the order's own delivery person %j and vehicle", async (courier, lines) => {
    const { view } = await shown({ courier });
    const card = view.findAll('.shop-card').find((c) => c.text().includes('配送信息'));
    expect(card?.findAll('.row-text').map((r) => r.text())).toEqual(lines);
    expect(view.text()).not.toContain('张三');
  });

  // A courier key that is absent and one that is null must look the same: no delivery card, while
  // the receiving card stays.
  it.each([[{}], [{ courier: null }]])('hides the delivery card when the order names nobody (%j)', async (extra) => {
    const { view } = await shown(extra);
    expect(view.text()).not.toContain('配送信息');
    expect(view.text()).toContain('收货信息');
  });

  it('offers the actions of the list card for an order waiting for receipt, and confirms receipt from here', async () => {
    const { t, view } = await shown({ courier: COURIER });
    // The comparison is ordered, so both the set of buttons and their sequence are fixed for this
    // status.
    expect(view.findAll('.detail-actions .action').map((b) => b.text())).toEqual(['确认收货', '查看物流', '申请退款']);
    await view.find('[data-action="logistic"]').trigger('click');
    await t.settle();
    expect(t.paths().at(-1)).toBe('pages/trade/order/logistic');
    // Back to the detail first, because the finish button is on its view; the return also reads
    // the order again.
    await t.stack.back();
    t.backend.reply('buyer/order/finish', {
      code: 0,
      message: '确认收货成功',
      data: { order_id: 8, status: 40, finished_time: '2026-12-23 10:00:00' },
    });
    await view.find('[data-action="finish"]').trigger('click');
    await t.settle();
    // The finish request is sent only after the modal is confirmed, so the tap has to settle first
    // for the modal to exist.
    t.notices.lastModal?.confirm();
    await t.settle();
    expect(t.backend.callsTo('buyer/order/finish')[0]?.body).toEqual({ order_id: 8 });
    // Opening the page, returning from the shipping progress and a successful confirmation each
    // read the order, so a lower bound is checked instead of an exact count.
    expect(t.backend.callsTo('buyer/order/read').length).toBeGreaterThan(1);
  });
});

describe('order detail opened from the list', () => {
  // The trade number and the note are set so that the first drawing can be checked for details
  // that come from the list's copy.
  const listed = order(8, { status: 30, ship_time: '2026-12-22 12:00:00', tradeNo: 'T2026', postscript: '放门口' });

  /** The list shows order 8; "查看订单" opens its detail while the detail's own answer is held back. */
  async function fromTheList() {
    const t = createTestApp();
    signInShopper(t);
    // Holding the read keeps the detail in its waiting state until a test answers it, which makes
    // the time before the answer observable.
    t.backend.reply('buyer/order/list', listPage([listed])).hold('buyer/order/read');
    await t.open('/pages/my/order/list');
    // The count taken on the next line is subtracted, so only overlays raised after the list
    // opened are counted. The function may name that constant early because it is first called
    // after the constant is set.
    const overlays = () => t.notices.loadingShown.length - listOverlays;
    const listOverlays = t.notices.loadingShown.length;
    // Going through the list's own handler matters: it hands the order over, which opening the
    // address directly would not do.
    t.top(orderList).handlers.view(t.top(orderList).data.orders.list[0]!);
    await t.settle();
    const page = t.top(orderDetail);
    const view = mount(DetailView, { props: { page } });
    await flushPromises();
    // Answers the oldest held read, then lets the page settle and the view redraw before the test
    // looks at it.
    const answer = async (reply: Parameters<ReturnType<typeof t.backend.pending>[number]['answer']>[0]) => {
      t.backend.pending('buyer/order/read')[0]?.answer(reply);
      await t.settle();
      await flushPromises();
    };
    // Looks the card up anew on each call, so it reflects the view after the latest redraw.
    const card = (title: string) => view.findAll('.shop-card').find((c) => c.text().includes(title));
    return { t, page, view, answer, card, overlays };
  }

  it("draws the list's copy at once, keeps the places of what only its answer carries, then fills them in", async () => {
    const { t, page, view, answer, card, overlays } = await fromTheList();
    expect(t.paths()).toEqual(['pages/my/order/list', 'pages/my/order/detail']);
    // The handed copy makes the detail non-null before the first load, so that load raises no
    // overlay.
    expect(overlays()).toBe(0);
    for (const text of ['红富士苹果 5kg', '放门口', '39.90', 'T2026', listed.order_sn, '2026-12-22 12:00:00'])
      expect(view.text()).toContain(text);
    // These two cards depend on shipping and courier, which the copy lacks; they are marked busy
    // and hold placeholders meanwhile.
    for (const title of ['配送信息', '收货信息']) {
      expect(card(title)?.attributes('aria-busy')).toBe('true');
      expect(card(title)?.findAll('.placeholder').length).toBeGreaterThan(0);
    }
    // The copy carries an empty seller number. The waiting check comes before the number is read,
    // so the shopper is told to wait rather than that no number exists.
    page.handlers.contact();
    expect(t.notices.lastToast?.title).toBe('订单加载中，请稍候');
    expect(t.device.calls).toEqual([]);

    await answer({ code: 0, data: { order: listed, shipping, seller_phone: '0571-88001002', courier: COURIER } });
    expect(view.findAll('.placeholder')).toHaveLength(0);
    expect(card('收货信息')?.text()).toContain(`${shipping.consignee} ${shipping.phone_mob}`);
    expect(card('配送信息')?.text()).toContain('赵师傅 13800000004');
    // Drawing the copy and filling in the rest takes a single read.
    expect(t.backend.callsTo('buyer/order/read')).toHaveLength(1);
    expect(overlays()).toBe(0);
  });

  it('keeps the copy when its answer fails, says why and asks again on a tap', async () => {
    const { t, view, answer } = await fromTheList();
    // A failure while waiting ends the wait and sets the problem text but leaves the detail alone,
    // so the goods stay visible and the placeholders go.
    await answer({ code: 500, message: '服务器开小差了' });
    expect(view.text()).toContain('红富士苹果 5kg');
    expect(view.find('.load-failure').text()).toContain('服务器开小差了');
    expect(view.findAll('.placeholder')).toHaveLength(0);
    await view.find('.load-failure__retry').trigger('click');
    await t.settle();
    // The answered request still counts in this list, so the retry is the second one, at index 1.
    expect(t.backend.pending('buyer/order/read')).toHaveLength(2);
    t.backend.pending('buyer/order/read')[1]?.answer({ code: 0, data: { order: listed, shipping, seller_phone: '1' } });
    await t.settle();
    await flushPromises();
    // The retry cleared the problem text and the good answer keeps it empty, so the failure notice
    // is gone.
    expect(view.find('.load-failure').exists()).toBe(false);
    expect(view.text()).toContain(shipping.consignee);
  });

  // The first detail has already taken the handed copy, so a later opening by address finds none
  // for the same order id and starts from null.
  it('hands nothing over to a detail opened another way, which loads behind its overlay as before', async () => {
    const { t } = await fromTheList();
    await t.stack.back();
    await t.open('/pages/my/order/detail?id=8');
    expect(t.top(orderDetail).data.detail).toBeNull();
    // The read is still held, so the overlay is caught while it is up.
    expect(t.notices.loading).toBe('加载中...');
  });
});
