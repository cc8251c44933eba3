// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { FakeNotices } from '../../testing/fakeNotices';
import DateRangePicker from './DateRangePicker.vue';

/**
 * Held outside the tests so that afterEach can unmount the picker even when an assertion throws
 * midway.
 */
let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  // Buttons are looked up in the whole body, so markup left behind could answer the next test's
  // lookup.
  document.body.innerHTML = '';
});

async function open(defaultDate: string[]) {
  const notices = new FakeNotices();
  wrapper = mount(DateRangePicker, {
    props: { show: true, minYear: 2024, defaultDate, notices },
    attachTo: document.body,
  });
  const button = (text: string) => {
    // Matches part of the text, because the range buttons carry their date beside the label; the
    // first match wins.
    const found = [...document.body.querySelectorAll('button')].find((b) => b.textContent?.includes(text));
    if (!found) throw new Error(`no button ${text}`);
    return found;
  };
  // The popup comes as a chunk of its own, the first time it is opened.
  // The popup's first import is transformed on the spot: slow on a busy machine.
  await vi.waitFor(() => button('确定'), { timeout: 15_000 });
  return { notices, button, wrapper };
}

describe('date range picker view', () => {
  it('shows both ends, edits the tapped one, and confirms the range before closing', async () => {
    const { button, wrapper } = await open(['2025-01-02', '2025-03-04']);
    expect(button('开始时间').textContent).toContain('2025-01-02');
    expect(button('结束时间').textContent).toContain('2025-03-04');
    button('结束时间').click();
    await wrapper.vm.$nextTick();
    expect(button('结束时间').getAttribute('aria-pressed')).toBe('true');
    button('确定').click();
    // The outer array has one entry per emission and the next holds its arguments, so this also
    // proves a single confirm carrying one range.
    expect(wrapper.emitted('confirm')).toEqual([[['2025-01-02', '2025-03-04']]]);
    expect(wrapper.emitted('close')).toEqual([[false]]);
  });

  it('toasts through the given notices when the start is later, and closes on cancel', async () => {
    const { button, notices, wrapper } = await open(['2025-03-04', '2025-01-02']);
    button('确定').click();
    // As numbers the ends compare as 20250304 > 20250102, so the range is refused.
    expect(notices.toasts.map((t) => [t.title, t.duration])).toEqual([['开始时间应小于结束时间', 3500]]);
    expect(wrapper.emitted('confirm')).toBeUndefined();
    button('取消').click();
    // Exactly one close, from the cancel tap: the refused confirm must leave the picker open.
    expect(wrapper.emitted('close')).toEqual([[false]]);
  });
});
