/*
 * Covers the order detail in two layers: the pure helpers that choose the cards and join the
 * address, then the page itself in a test app. Page tests open order 8 with a prepared answer and
 * call handlers directly. Several then change the loaded detail in place, which works because the
 * handlers read the page data at the moment of the tap.
 */
import { describe, expect, it } from 'vitest';
import type { OrderDetailAnswer } from '../../../shared/api/orders';
import { detailCards, fullAddress } from '../../../kits/shopping/orderDetail';
import { order, SHIPPING, signInShopper } from '../../../testing/shoppingRecords';
import { createTestApp } from '../../../testing/testApp';
import orderDetail from './detail';

const shipping = SHIPPING;
/**
 * The empty district makes this the sample for a missing address part, and the coordinates are
 * strings, as the map call is expected to receive them.
 */
const guideshop = {
  name: '鹿溪社区便民店（文三路店）',
  owner: '李芳',
  phone_mob: '13800000002',
  province: '浙江省',
  city: '杭州市',
  district: '',
  address: '文三路 100 号',
  latitude: '30.2765',
  longitude: '120.1295',
};

/**
 * Extra replaces whole parts of the answer, such as the pickup point, while fields changes only
 * the order inside it.
 */
function detailOf(extra: Partial<OrderDetailAnswer> = {}, fields: Parameters<typeof order>[1] = {}): OrderDetailAnswer {
  return { order: order(8, fields), shipping, seller_phone: '0571-88001002', ...extra };
}

/**
 * The reply must be set before the page opens, since the first show already requests the order.
 */
async function openDetail(detail: OrderDetailAnswer) {
  const t = createTestApp();
  signInShopper(t);
  t.backend.reply('buyer/order/read', { code: 0, data: detail });
  await t.open('/pages/my/order/detail?id=8');
  return { t, page: t.top(orderDetail) };
}

describe('order detail cards', () => {
  // The delivery card appears for 30, 36 and 40 only; 35 and 38 lie between them without it, so
  // the choice is not a simple threshold.
  it.each([
    [0, false],
    [11, false],
    [20, false],
    [30, true],
    [35, false],
    [36, true],
    [38, false],
    [40, true],
  ] as const)('a delivered order in status %i shows the delivery card: %s', (status, shown) => {
    expect(detailCards(detailOf({}, { status }))).toEqual({ delivery: shown, receiving: true, pickup: false });
  });

  it('a pickup order shows the pickup card and neither delivery nor receiving; a service order none', () => {
    expect(detailCards(detailOf({ guideshop }, { status: 36, otype: 'guidebuy' }))).toEqual({
      delivery: false,
      receiving: false,
      pickup: true,
    });
    // The shipping part is taken out of the answer altogether rather than emptied, so the
    // receiving card has nothing to show.
    const { shipping: _none, ...service } = detailOf({}, { gtype: 'service', status: 38 });
    expect(detailCards(service)).toEqual({ delivery: false, receiving: false, pickup: false });
  });

  it('runs the address parts together, a missing part showing nothing', () => {
    // The empty district simply drops out, leaving no gap or separator between city and street.
    expect(fullAddress(guideshop)).toBe('浙江省杭州市文三路 100 号');
  });
});

describe('order detail', () => {
  it('loads the order of its id on every show, with the overlay only the first time', async () => {
    const { t, page } = await openDetail(detailOf());
    expect(t.backend.callsTo('buyer/order/read')[0]?.body).toEqual({ order_id: 8 });
    expect(page.data.detail?.order.order_id).toBe(8);
    await t.open('/pages/about/about');
    // Coming back shows the page again, which triggers the second read.
    await t.stack.back();
    await t.settle();
    expect(t.backend.callsTo('buyer/order/read')).toHaveLength(2);
    // The overlay depends on the detail still being null, so the second read, with the order
    // already on screen, runs without one.
    expect(t.notices.loadingShown).toEqual(['加载中...']);
    expect(t.notices.loading).toBeNull();
  });

  it('says so when the order cannot be had', async () => {
    const t = createTestApp();
    signInShopper(t);
    t.backend.reply('buyer/order/read', { code: 404, message: '订单不存在' });
    await t.open('/pages/my/order/detail?id=999');
    // With no order loaded earlier, the server's message becomes the page's problem text.
    expect(t.top(orderDetail).data.problem).toBe('订单不存在');
  });

  it('opens the shipping progress only once the order is shipped', async () => {
    const { t, page } = await openDetail(detailOf());
    page.handlers.logistic();
    await t.settle();
    expect(t.notices.lastToast?.title).toBe('商家尚未发货，暂无物流信息');
    // The toast replaces the navigation, so the detail is still the only page open.
    expect(t.paths()).toEqual(['pages/my/order/detail']);
    // Setting the shipping time in place is enough: the handler checks it on each tap, with no
    // reload needed.
    page.data.detail!.order.ship_time = '2026-12-22 15:00:00';
    page.handlers.logistic();
    await t.settle();
    expect(t.stack.top?.path).toBe('pages/trade/order/logistic');
    expect(t.stack.top?.query).toEqual({ id: '8' });
  });

  it('navigates to the pickup point, calls the group leader and the seller', async () => {
    const { t, page } = await openDetail(detailOf({ guideshop }, { otype: 'guidebuy', status: 36 }));
    page.handlers.openLocation();
    await t.settle();
    expect(t.device.mapsOpened).toEqual([
      { latitude: '30.2765', longitude: '120.1295', name: guideshop.name, address: '浙江省杭州市文三路 100 号' },
    ]);
    expect(t.notices.lastToast).toBeFalsy();
    page.handlers.call();
    page.handlers.contact();
    expect(t.device.calls).toEqual(['13800000002', '0571-88001002']);
    // An empty latitude makes the map hand-off report false, which the page words as a missing
    // position.
    page.data.detail!.guideshop = { ...guideshop, latitude: '' };
    page.handlers.openLocation();
    await t.settle();
    expect(t.notices.lastToast?.title).toBe('暂无自提点位置信息');
    // A hand-off whose code cannot be fetched is a network failure, not a place without a position.
    t.device.mapsUnavailable = true;
    page.data.detail!.guideshop = guideshop;
    page.handlers.openLocation();
    await t.settle();
    expect(t.notices.lastToast?.title).toBe('网络异常，请稍后重试');
  });

  it('pays through the payment page only while the order waits for payment', async () => {
    // Status 20 is not awaiting payment, so the tap does nothing; only 11 opens the payment page.
    const { t, page } = await openDetail(detailOf({}, { status: 20 }));
    page.handlers.pay();
    await t.settle();
    expect(t.paths()).toEqual(['pages/my/order/detail']);
    page.data.detail!.order.status = 11;
    page.handlers.pay();
    await t.settle();
    expect(t.stack.top?.path).toBe('pages/trade/cashier/pay');
    // The payment page is addressed by the order's business id and identity, not by order id 8.
    expect(t.stack.top?.query).toEqual({
      bizOrderId: page.data.detail!.order.bizOrderId,
      bizIdentity: 'trade.buygoods',
    });
  });
});
