// @vitest-environment happy-dom
import { defineComponent, h, nextTick, type PropType } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { definePage } from '../common/definePage';
import type { PageOf } from '../platform/page';
import { createTestApp } from '../testing/testApp';
import { moduleKey } from './staffApp';
import { pageLogic } from './pageModules';
import { createShellApp } from './shellApp';
import { putSheetView } from '../platform/web/deviceSheetView';
import { sheetViews } from '../platform/web/sheetViews';

const PATH = 'pages/about/about';

/**
 * The handler throws outside any page hook, so the error can reach `onError` only through the Vue
 * app's error handler.
 */
const saving = definePage({
  data: () => ({}),
  setup: () => ({
    save(): void {
      throw new Error('the save handler broke');
    },
  }),
});

/** A page view whose button calls the page's handler, as a template's @click does. */
const SavingView = defineComponent({
  props: { page: { type: Object as PropType<PageOf<typeof saving>>, required: true } },
  setup(props) {
    return () => h('button', { type: 'button', onClick: () => props.page.handlers.save() }, '保存');
  },
});

afterEach(() => {
  // The tests attach their roots to the one shared document; emptying it here also clears up after
  // a test that failed before its `unmount`.
  document.body.innerHTML = '';
});

describe('the shell app', () => {
  it('reports what a handler called from a view throws to the app’s onError', async () => {
    // The path is a real page's, but its logic is replaced by `saving` and its view by
    // `SavingView`; the other pages keep their logic.
    const t = createTestApp({
      logic: { ...pageLogic, [moduleKey(PATH, 'ts')]: () => Promise.resolve({ default: saving }) },
      views: { [moduleKey(PATH, 'vue')]: () => Promise.resolve({ default: SavingView }) },
    });
    const root = document.createElement('div');
    document.body.append(root);
    const shell = createShellApp(t.app);
    // Unreported, Vue would log the error here instead.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Mounted while the stack has no page yet, so the shell has to draw the page when the stack
    // changes.
    shell.mount(root);
    await t.stack.reset(`/${PATH}`);
    await t.settle();
    await nextTick();

    // The page's own button: a page alone on the stack also has the title bar's home button.
    const save = Array.from(root.querySelectorAll('button')).find((b) => b.textContent === '保存');
    expect(save).toBeDefined();
    // Vue calls the listener inside its own error handling, so the throw is reported during the
    // click and the check below needs no wait.
    save?.click();

    expect(t.errors.map(String)).toEqual(['Error: the save handler broke']);
    expect(logged).not.toHaveBeenCalled();
    shell.unmount();
  });

  it('draws a device’s sheet that comes after the shell, with the sheets’ renderer fetched alongside', async () => {
    const t = createTestApp({ logic: pageLogic });
    const root = document.createElement('div');
    document.body.append(root);
    const shell = createShellApp(t.app);
    shell.mount(root);
    await t.stack.reset(`/${PATH}`);
    await t.settle();
    // No sheet has been asked for yet, so the sheets' renderer must not be there either; the next
    // line is what brings it.
    expect(sheetViews.devices).toBeNull();
    putSheetView('payment', { render: () => h('div', { class: 'sheet' }, '模拟支付') });
    await nextTick();
    expect(root.querySelector('.sheet')?.textContent).toBe('模拟支付');
    shell.unmount();
    // `sheetViews` belongs to the module, not to this app, so a sheet left in it would show up in
    // a later test's shell.
    sheetViews.payment = null;
  });
});
