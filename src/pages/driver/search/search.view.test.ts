// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../testing/testApp';
import search from './search';
import View from './search.vue';

describe('delivery order search view', () => {
  it('searches with the words typed in the box', async () => {
    const t = createTestApp();
    t.backend.hold('deliverycar/orderlist');
    await t.open('/pages/driver/search/search?type=sign');
    const view = mount(View, { props: { page: t.top(search) } });
    const box = view.find('input[placeholder="请输入门店名称或手机号"]');
    await box.setValue('古荡');
    await box.trigger('keypress', { keyCode: 13 });
    await t.settle();
    await flushPromises();
    expect(t.backend.callsTo('deliverycar/orderlist').map((c) => c.body)).toEqual([
      { page: 1, page_size: 20, type: 'sign', keyWords: '古荡' },
    ]);
  });
});
