// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../testing/testApp';
import register from './index';
import View from './index.vue';

// Covers the binding between inputs and page data, which the handler tests bypass by writing to
// `page.data` directly.
describe('driver registration view', () => {
  it('hands what is typed in each row back to the page record', async () => {
    const t = createTestApp();
    t.backend.reply('deliverycar/ordernum', { code: 0, data: { num: 0 } });
    await t.open('/pages/driver/register/index');
    const page = t.top(register);
    const view = mount(View, { props: { page } });
    // Pairs each placeholder with the field it should fill and a value. The values all differ, so
    // two inputs bound to each other's fields would be noticed.
    const typed = {
      请输入您的姓名: ['realname', '钱师傅'],
      请输入您的电话号码: ['phone_mob', '13700000001'],
      请输入您的验证码: ['verifycode', '2468'],
      请输入您的车型: ['cartype', '小型面包车'],
      请输入您的车牌号: ['carcard', '浙A12345'],
      详细地址: ['address', '古墩路 1 号'],
    } as const;
    // The inputs are found by placeholder, so changing a placeholder in the view means changing
    // its key here.
    for (const [placeholder, [, value]] of Object.entries(typed))
      await view.find(`input[placeholder="${placeholder}"]`).setValue(value);
    await flushPromises();
    // Compares all six fields at once, after every input was filled, so an input that overwrites
    // another row's field is caught too.
    expect(Object.values(typed).map(([field]) => page.data[field])).toEqual(Object.values(typed).map(([, v]) => v));
  });
});
