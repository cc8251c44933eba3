// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import type { OrderCourier, OrderDetailAnswer } from '../../../shared/api/orders';
import { order, SHIPPING, signInShopper } from '../../../testing/shoppingRecords';
import { createTestApp } from '../../../testing/testApp';
import orderDetail from './detail';
import DetailView from './detail.vue';

vi.mock('vant/es/button/style/index', () => ({}));
vi.mock('vant/es/icon/style/index', () => ({}));
vi.mock('vant/es/image/style/index', () => ({}));

const shipping = SHIPPING;
const COURIER: OrderCourier = { name: '赵师傅', phone_mob: '13800000004', cartype: '厢式货车', carcard: '浙A·D2026' };
const shippedOrder = order(8, { status: 30, ship_time: '2026-12-22 12:00:00' });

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
  it.each([
    [COURIER, ['赵师傅 13800000004', '车型：厢式货车 车牌号：浙A·D2026']],
    [{ ...COURIER, cartype: '', carcard: '' }, ['赵师傅 13800000004']],
  ])("shows the order's own delivery person %j and vehicle", async (courier, lines) => {
    const { view } = await shown({ courier });
    const card = view.findAll('.shop-card').find((c) => c.text().includes('配送信息'));
    expect(card?.findAll('.row-text').map((r) => r.text())).toEqual(lines);
    expect(view.text()).not.toContain('张三');
  });

  it.each([[{}], [{ courier: null }]])('hides the delivery card when the order names nobody (%j)', async (extra) => {
    const { view } = await shown(extra);
    expect(view.text()).not.toContain('配送信息');
    expect(view.text()).toContain('收货信息');
  });

  it('offers the actions of the list card for an order waiting for receipt, and confirms receipt from here', async () => {
    const { t, view } = await shown({ courier: COURIER });
    expect(view.findAll('.detail-actions .action').map((b) => b.text())).toEqual(['确认收货', '查看物流', '申请退款']);
    await view.find('[data-action="logistic"]').trigger('click');
    await t.settle();
    expect(t.paths().at(-1)).toBe('pages/trade/order/logistic');
    await t.stack.back();
    t.backend.reply('buyer/order/finish', {
      code: 0,
      message: '确认收货成功',
      data: { order_id: 8, status: 40, finished_time: '2026-12-23 10:00:00' },
    });
    await view.find('[data-action="finish"]').trigger('click');
    await t.settle();
    t.notices.lastModal?.confirm();
    await t.settle();
    expect(t.backend.callsTo('buyer/order/finish')[0]?.body).toEqual({ order_id: 8 });
    expect(t.backend.callsTo('buyer/order/read').length).toBeGreaterThan(1);
  });
});
