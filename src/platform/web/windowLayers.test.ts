// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { usePopupShow, windowLayers } from './windowLayers';

describe('usePopupShow', () => {
  // Mounts a bare component because the composable needs a running setup for its watcher and
  // unmount hook. With `back` left out it passes an empty options object, so the default is what
  // gets tested.
  function screen(back?: boolean) {
    const record = reactive({ open: false, closed: 0 });
    const close = () => {
      record.closed += 1;
      record.open = false;
    };
    let show: ReturnType<typeof usePopupShow> | undefined;
    const view = mount(
      defineComponent({
        setup() {
          show = usePopupShow(() => record.open, close, back === undefined ? {} : { back });
          return () => h('div');
        },
      }),
    );
    // Mounting runs setup synchronously, so this only narrows the type for the return below.
    if (!show) throw new Error('not set up');
    return { record, show, view };
  }

  it('follows the page flag and closes through the page, from the popup and from Back', async () => {
    const { record, show, view } = screen();
    expect(show.value).toBe(false);
    record.open = true;
    expect(show.value).toBe(true);
    show.value = false;
    expect(record).toEqual({ open: false, closed: 1 });
    record.open = true;
    // The watcher registers the layer on the next flush; without this wait `closeTop` would find
    // none.
    await nextTick();
    expect(windowLayers.closeTop()).toBe(true);
    expect(record).toEqual({ open: false, closed: 2 });
    view.unmount();
  });

  it('leaves opening to the page, and Back to a popup that answers it itself', async () => {
    const { record, show, view } = screen(false);
    // The setter ignores true, so neither the flag nor the close count moves.
    show.value = true;
    expect(record).toEqual({ open: false, closed: 0 });
    record.open = true;
    await nextTick();
    // With `back: false` no layer was ever registered, so Back finds nothing to close and the flag
    // stays true.
    expect(windowLayers.closeTop()).toBe(false);
    expect(record.open).toBe(true);
    view.unmount();
  });
});
