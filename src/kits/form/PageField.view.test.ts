// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { Field } from 'vant';
import PageField from './PageField.vue';

const mounted: { unmount(): void }[] = [];
// `splice(0)` empties the list as it hands the wrappers over, so none is unmounted a second time
// after a later test.
afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
});

/**
 * Stands in for a page with just a reactive record and `setField`. `writes` logs only what goes
 * through `setField`; a test that assigns to `data` directly leaves no trace there.
 */
function fakePage(phone = '') {
  const data = reactive({ phone_mob: phone, mark: 0 });
  const writes: [string, unknown][] = [];
  return {
    data,
    writes,
    setField<F extends keyof typeof data>(field: F, value: (typeof data)[F]) {
      writes.push([field, value]);
      data[field] = value;
    },
  };
}

const ROW = {
  id: 'phone-1',
  label: '电话号码',
  type: 'tel',
  inputmode: 'numeric',
  maxlength: '11',
  placeholder: '请输入您的电话号码',
  autocomplete: 'tel',
  'aria-label': '手机号',
  class: 'code-field',
} as const;

function mountRow(page: ReturnType<typeof fakePage>, extra: Record<string, unknown> = {}) {
  const wrapper = mount(PageField, { props: { page, field: 'phone_mob', ...ROW, ...extra } as never });
  mounted.push(wrapper);
  return wrapper;
}

describe('a field row bound to a page', () => {
  it('draws the row a hand-wired Vant field draws, every attribute and slot kept', () => {
    const page = fakePage('1380');
    const slots = { button: () => h('button', { type: 'button' }, '获取验证码') };
    const bound = mount(PageField, { props: { page, field: 'phone_mob', ...ROW } as never, slots });
    // The reference row gets the same attributes, value and slots, so any attribute or slot that
    // `PageField` drops or adds shows up as a difference in the HTML.
    const byHand = mount(defineComponent(() => () => h(Field, { ...ROW, modelValue: page.data.phone_mob }, slots)));
    mounted.push(bound, byHand);
    expect(bound.html()).toBe(byHand.html());
    expect(bound.get('input').attributes()).toMatchObject({ inputmode: 'numeric', id: 'phone-1', autocomplete: 'tel' });
  });

  it('hands what is typed back through setField and shows what the record holds', async () => {
    const page = fakePage();
    const wrapper = mountRow(page);
    // A twelfth digit is cut by the row's maxlength before the page sees it.
    await wrapper.get('input').setValue('138000000019');
    // Exactly one write, already cut: the twelve digits 138000000019 arrive as the eleven of
    // 13800000001.
    expect(page.writes).toEqual([['phone_mob', '13800000001']]);
    // Changes the record behind the field's back, which shows that the input follows the record
    // and keeps no text of its own. The new value is in the DOM only after the next tick.
    page.data.phone_mob = '139';
    await nextTick();
    expect(wrapper.get('input').element.value).toBe('139');
  });

  it('shows the named clear button only while the field holds text, and asks the page to clear it', async () => {
    const page = fakePage();
    const wrapper = mountRow(page, { clearLabel: '清空手机号' });
    expect(wrapper.find('[aria-label="清空手机号"]').exists()).toBe(false);
    page.data.phone_mob = '138';
    await nextTick();
    await wrapper.get('[aria-label="清空手机号"]').trigger('click');
    expect(wrapper.emitted('clear')).toHaveLength(1);
    // The click only emits `clear`. Emptying the field is left to the page, which may have more to
    // reset than this one value.
    expect(page.writes).toEqual([]);
  });
});
