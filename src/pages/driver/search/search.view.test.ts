// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../testing/testApp';
import search from './search';
import View from './search.vue';

// The page is opened first and the view mounted over it, so typing and key presses run through to
// the page's own handlers.
describe('delivery order search view', () => {
  it('searches with the words typed in the box', async () => {
    const t = createTestApp();
    t.backend.hold('deliverycar/orderlist');
    // `sign` differs from the page's starting type `picking`, so finding it in the request proves
    // that `onLoad` took it from the query.
    await t.open('/pages/driver/search/search?type=sign');
    const view = mount(View, { props: { page: t.top(search) } });
    const box = view.find('input[placeholder="请输入门店名称或手机号"]');
    await box.setValue('古荡');
    await box.trigger('keypress', { keyCode: 13 });
    await t.settle();
    await flushPromises();
    // Exactly one call: opening the page sends nothing, because loading stays off until `search`
    // has stored the words.
    expect(t.backend.callsTo('deliverycar/orderlist').map((c) => c.body)).toEqual([
      { page: 1, page_size: 20, type: 'sign', keyWords: '古荡' },
    ]);
  });

  it('says "无结果" for a search without a match, and nothing before the first search', async () => {
    const t = createTestApp();
    t.backend.reply('deliverycar/orderlist', { code: 0, data: [] });
    await t.open('/pages/driver/search/search?type=picking');
    const view = mount(View, { props: { page: t.top(search) } });
    // The list is empty here too, so an empty list alone must not bring up the message.
    expect(view.text()).not.toContain('无结果');
    await view.find('input[placeholder="请输入门店名称或手机号"]').setValue('不存在的门店');
    await view.find('input').trigger('keypress', { keyCode: 13 });
    await t.settle();
    await flushPromises();
    expect(view.text()).toContain('无结果');
  });
});
