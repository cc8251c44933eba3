// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../testing/testApp';
import detail from './sendDetail';
import View from './sendDetail.vue';

/**
 * The default answer is an empty record, which is enough where only the `type` in the query
 * decides what is shown.
 */
async function shown(query: string, answer: { code: number; data?: unknown } = { code: 0, data: {} }) {
  const t = createTestApp();
  t.backend.reply('deliverycar/deliveryorderdetail', answer);
  await t.open(`/pages/driver/sendDetail/sendDetail${query}`);
  const view = mount(View, { props: { page: t.top(detail) } });
  await flushPromises();
  return { t, view };
}

describe('delivery detail view', () => {
  // The second row has no type and behaves like the first, because `onLoad` falls back to
  // `picking`. `delivering` and `delivered` show neither the banner nor the button.
  it.each([
    ['?order_id=1&type=picking', false, true],
    ['?order_id=1', false, true],
    ['?order_id=1&type=delivering', false, false],
    ['?order_id=1&type=delivered', false, false],
    ['?order_id=1&type=sign', true, false],
    ['?order_id=1&type=finished', true, false],
  ])('%s shows the banner: %s, the confirmation: %s', async (query, banner, button) => {
    const { view } = await shown(query);
    expect(view.text().includes('配送已完成 >')).toBe(banner);
    expect(view.text().includes('确认送达')).toBe(button);
  });

  it('shows "暂无信息" until goods arrive, then one line per goods with its quantity', async () => {
    const t = createTestApp();
    // Holding the answer lets the view be mounted while `goodslist` is still empty.
    t.backend.hold('deliverycar/deliveryorderdetail');
    await t.open('/pages/driver/sendDetail/sendDetail?order_id=1');
    const view = mount(View, { props: { page: t.top(detail) } });
    expect(view.text()).toContain('暂无信息');
    t.backend.pending('deliverycar/deliveryorderdetail')[0]!.answer({
      code: 0,
      data: { receiver: '王阿姨', phone_mob: '13710000000', goodslist: [{ goods_name: '金龙鱼调和油 5L', num: 3 }] },
    });
    // The page first has to take in the answer, then the view has to render it; the text is read
    // only after both.
    await t.settle();
    await flushPromises();
    expect(view.text()).not.toContain('暂无信息');
    expect(view.find('.goods-line').text()).toBe('金龙鱼调和油 5Lx3');
    await view.find('.call').trigger('click');
    // The number was empty when the view was mounted, so dialling it shows that the click reads
    // the current record.
    expect(t.device.calls).toEqual(['13710000000']);
  });
});
