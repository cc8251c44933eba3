// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import DraftBox from './DraftBox.vue';

/**
 * Kept outside the tests so that afterEach can unmount the box even when an expectation has failed
 * halfway.
 */
let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  document.body.innerHTML = '';
});

/** The box as the chat uses it: bound to a draft, with a key listener, under its label. */
function chatBox(onKey: (event: KeyboardEvent) => void) {
  // The render function reads the draft, so changing it from a test renders the box again with the
  // new value, just as typing does through the update event.
  const draft = ref('');
  wrapper = mount(
    defineComponent(() => () => [
      h('label', { for: 'draft-1' }, '输入消息'),
      h(DraftBox, {
        id: 'draft-1',
        class: 'input',
        modelValue: draft.value,
        placeholder: '输入消息',
        enterkeyhint: 'send',
        maxHeight: 120,
        'onUpdate:modelValue': (value: string) => (draft.value = value),
        onKeydown: onKey,
      }),
    ]),
    { attachTo: document.body },
  );
  const box = document.querySelector('textarea') as HTMLTextAreaElement;
  return { draft, box };
}

/** The text's height as the browser would measure it; happy-dom lays nothing out. */
function measuresAs(box: HTMLTextAreaElement, height: number): void {
  // An own property on this one element hides the inherited scrollHeight. It must be configurable,
  // because a test sets a new height several times on the same box and a second definition would
  // otherwise throw.
  Object.defineProperty(box, 'scrollHeight', { configurable: true, get: () => height });
}

describe("the chat's message box", () => {
  it('is a named text area whose typing updates the draft, and hands keys to the screen', async () => {
    const onKey = vi.fn();
    const { draft, box } = chatBox(onKey);
    // The label is found through its "for" matching the id, so this also shows that the id given
    // to DraftBox lands on the text area.
    expect(box.labels?.[0]?.textContent).toBe('输入消息');
    expect([box.getAttribute('rows'), box.placeholder, box.getAttribute('enterkeyhint')]).toEqual([
      '1',
      '输入消息',
      'send',
    ]);
    expect(box.classList.contains('input')).toBe(true);

    box.value = '你好';
    // Setting value from code fires no event, so the input event that typing would cause is sent
    // by hand.
    box.dispatchEvent(new Event('input'));
    expect(draft.value).toBe('你好');
    box.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(onKey).toHaveBeenCalledWith(expect.objectContaining({ key: 'Enter' }));
  });

  it('grows with its text up to its height, then scrolls, and shrinks once the draft is cleared', async () => {
    const { draft, box } = chatBox(() => undefined);
    // The height is set before the draft changes, because the box measures itself in answer to
    // that change.
    measuresAs(box, 68);
    draft.value = '第一行\n第二行';
    // The first wait renders the new draft; the second leaves room for work the box does after
    // that render.
    await nextTick();
    await nextTick();
    // 68 is below the limit of 120, so the box takes the full height of its text and needs no
    // scrolling.
    expect([box.style.height, box.style.overflowY]).toEqual(['68px', 'hidden']);

    measuresAs(box, 300);
    draft.value = '很长的消息'.repeat(40);
    await nextTick();
    await nextTick();
    // 300 is over the limit, so the height stops at 120px and the rest of the text scrolls.
    expect([box.style.height, box.style.overflowY]).toEqual(['120px', 'auto']);

    // Sent: the screen clears the draft and the box is one line again.
    measuresAs(box, 44);
    draft.value = '';
    await nextTick();
    await nextTick();
    // The height falls from 120px to 44px, so an earlier, taller size does not hold the box open.
    expect([box.value, box.style.height]).toEqual(['', '44px']);
  });
});
