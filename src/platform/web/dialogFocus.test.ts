// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, reactive, ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { useDialogFocus } from './dialogFocus';

/** Two dialogs a screen may show at once, each a heading and two buttons; what Escape dismissed. */
const open = reactive({ lower: false, upper: false });
const dismissed: string[] = [];

/**
 * Both dialogs stay mounted and are only shown or hidden, so opening and closing goes through the
 * watchers of `useDialogFocus`, not through mounting.
 */
const TwoDialogs = defineComponent({
  setup() {
    const headings = { lower: ref<HTMLElement | null>(null), upper: ref<HTMLElement | null>(null) };
    for (const name of ['lower', 'upper'] as const)
      useDialogFocus(
        () => open[name],
        () => headings[name].value,
        () => {
          dismissed.push(name);
          open[name] = false;
        },
      );
    // The heading's tabindex of -1 lets it take the focus without being a Tab stop, and
    // `role="dialog"` is what the hook looks for to find the box around it.
    return () =>
      (['lower', 'upper'] as const).map((name) =>
        h('div', { role: 'dialog', id: name, style: { display: open[name] ? 'block' : 'none' } }, [
          h('h2', { ref: headings[name], tabindex: -1 }, name),
          h('button', { id: `${name}-yes` }, 'yes'),
          h('button', { id: `${name}-no` }, 'no'),
        ]),
      );
  },
});

let wrapper: VueWrapper | null = null;
const outside: HTMLElement[] = [];
afterEach(() => {
  // Unmounting comes before the flags are reset: the hook cleans up on unmount only while its
  // dialog is open. With the flags cleared first, its key listener and its place in the
  // module-wide list of open dialogs would pass to the next test.
  wrapper?.unmount();
  wrapper = null;
  outside.splice(0).forEach((el) => el.remove());
  Object.assign(open, { lower: false, upper: false });
  dismissed.splice(0);
});

async function screen() {
  const opener = document.createElement('button');
  opener.textContent = '打开';
  document.body.append(opener);
  outside.push(opener);
  wrapper = mount(TwoDialogs, { attachTo: document.body });
  // Focused last, so that this button is what the hook notes as the place to return to.
  opener.focus();
  return opener;
}

/**
 * The first tick covers the render and the watcher after it; that watcher puts the focus move off
 * by another tick.
 */
const settle = async () => {
  await nextTick();
  await nextTick();
};
/**
 * A dispatched Tab does not move the focus by itself, so any move seen in these tests was made by
 * the hook.
 */
const key = (name: string, shiftKey = false) =>
  document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: name, shiftKey, bubbles: true }));
/**
 * Headings and the opener have no id and are known by their text: `lower` is a heading,
 * `lower-yes` a button.
 */
const activeId = () => document.activeElement?.id || document.activeElement?.textContent;

describe('the focus of a modal dialog', () => {
  it('goes to its heading, goes round its buttons on Tab, and back to the opener when it closes', async () => {
    const opener = await screen();
    open.lower = true;
    await settle();
    expect(activeId()).toBe('lower');

    // From the last button Tab wraps to the first; from the first, and from the heading, Shift+Tab to the last.
    document.getElementById('lower-no')?.focus();
    key('Tab');
    expect(activeId()).toBe('lower-yes');
    key('Tab', true);
    expect(activeId()).toBe('lower-no');
    (document.querySelector('#lower h2') as HTMLElement).focus();
    key('Tab', true);
    expect(activeId()).toBe('lower-no');

    open.lower = false;
    await settle();
    expect(document.activeElement).toBe(opener);
  });

  it('with one dialog over another, keys belong to the upper one, and each gives back its own opener', async () => {
    const opener = await screen();
    open.lower = true;
    await settle();
    document.getElementById('lower-yes')?.focus();
    open.upper = true;
    await settle();
    expect(activeId()).toBe('upper');

    document.getElementById('upper-no')?.focus();
    key('Tab');
    expect(activeId()).toBe('upper-yes');
    // Both dialogs listen on the document. The lower one hears the key first but returns, as it is
    // not last in the list of open dialogs.
    key('Escape');
    expect(dismissed).toEqual(['upper']);
    await settle();
    // The upper dialog noted this button when it was asked for, so closing it returns here and not
    // to the opener.
    expect(activeId()).toBe('lower-yes');

    key('Escape');
    expect(dismissed).toEqual(['upper', 'lower']);
    await settle();
    expect(document.activeElement).toBe(opener);
  });

  it('leaves the focus where the answer put it: a page opened meanwhile keeps it', async () => {
    await screen();
    open.lower = true;
    await settle();
    const nextPage = document.createElement('main');
    nextPage.tabIndex = -1;
    document.body.append(nextPage);
    outside.push(nextPage);
    nextPage.focus();
    // The opener is still in the document, but the focus is now neither in the dialog nor on the
    // body, so it is not handed back.
    open.lower = false;
    await settle();
    expect(document.activeElement).toBe(nextPage);
  });
});
