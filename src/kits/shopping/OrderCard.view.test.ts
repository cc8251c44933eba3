// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import OrderCard from './OrderCard.vue';
import { order } from '../../testing/shoppingRecords';

// Vitest hoists these mock calls above the imports, so the empty style modules are in place before
// the card loads.
vi.mock('vant/es/image/style/index', () => ({}));
vi.mock('vant/es/icon/style/index', () => ({}));

/**
 * The second line copies the first under its own spec_id and name. The overrides are spread last,
 * so they win over every default, the items included.
 */
const twoLines = (extra: Parameters<typeof order>[1]) =>
  order(3, {
    items: [...order(3).items, { ...order(3).items[0]!, spec_id: 31, goods_name: '海南香蕉 3kg' }],
    ...extra,
  });

describe('order card', () => {
  it('shows the refund line under every order line, and the lines, count and amount', () => {
    const view = mount(OrderCard, { props: { order: twoLines({ refund_id: 7, refund_status: 'WAIT_SELLER_AGREE' }) } });
    const lines = view.findAll('.refund-line');
    expect(lines.map((l) => l.text())).toEqual(['退款中 ›', '退款中 ›']);
    // An empty list would pass this check too; the text comparison above rules that out.
    expect(lines.every((l) => l.classes('tone-red'))).toBe(true);
    expect(view.find('.total').text()).toBe('共 2 件，实付款 ￥39.90');
    expect(view.findAll('button.action').map((b) => b.text())).toEqual(['查看退款', '查看订单']);
  });

  it('draws a closed refund in grey without a link, and the status of a cancelled order in grey', async () => {
    const view = mount(OrderCard, { props: { order: twoLines({ status: 0, refund_id: 7, refund_status: 'CLOSED' }) } });
    expect(view.findAll('button.refund-line')).toHaveLength(0);
    expect(view.findAll('span.refund-line.tone-grey').map((l) => l.text())).toEqual(['退款关闭', '退款关闭']);
    expect(view.find('.status').classes()).toContain('tone-grey');
    expect(view.find('.status').text()).toBe('已取消');
    // The order is built afresh, so the refund fields given at mount do not carry over. Awaiting
    // lets the DOM update before it is read.
    await view.setProps({ order: twoLines({ status: 20 }) });
    expect(view.find('.status').classes()).toContain('tone-red');
    expect(view.findAll('.refund-line')).toHaveLength(0);
  });

  it('reports the button tapped and a tap on the refund line', async () => {
    const view = mount(OrderCard, { props: { order: twoLines({ status: 11, pay_time: '' }) } });
    await view.find('[data-action="cancel"]').trigger('click');
    // One inner array is recorded per event, holding its arguments: a single event carrying
    // 'cancel'.
    expect(view.emitted('act')).toEqual([['cancel']]);
    await view.setProps({ order: twoLines({ refund_id: 7, refund_status: 'SUCCESS' }) });
    await view.find('button.refund-line').trigger('click');
    // Events accumulate over the wrapper's life, so a length of 1 also shows that the cancel tap
    // opened no refund.
    expect(view.emitted('openRefund')).toHaveLength(1);
    expect(view.find('button.refund-line').classes()).toContain('tone-blue');
  });
});
