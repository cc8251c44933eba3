// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, type FunctionalComponent, type PropType } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { FakeNotices } from '../../testing/fakeNotices';
import { NETWORK_TEXT } from '../../app/pageLoadFailure';
import { APP_SERVICES } from '../../common/definePage';
import { windowLayers } from '../../platform/web/windowLayers';
import { laterLayer, useLaterLayer } from './laterLayer';
import ModalDialog from '../ModalDialog.vue';

// Asked only when a chunk fails: the test's network is away, not a newer build.
vi.mock('../../platform/web/serviceWorker', () => ({ whyNotLoaded: () => Promise.resolve('network') }));

/** What the chunk holds: a layer that shows whether it is open. */
const Layer: FunctionalComponent<{ show: boolean; text?: string }> = (props) =>
  h('div', { class: 'layer' }, props.show ? `open ${props.text ?? ''}` : 'closed');
// Vue reads a functional component's declared props from this list. The list form names no types,
// so show arrives just as the screen passes it.
Layer.props = ['show', 'text'];

/** A loader whose fetches the test settles one by one. */
function scriptedChunk() {
  // Holds one entry for each call of load, in call order: pending[0] settles the first fetch and
  // pending[1] the one made after a failure.
  const pending: { resolve: () => void; reject: () => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<{ default: typeof Layer }>((resolve, reject) => {
        // Resolves with the shape of an imported module, because laterLayer takes the component
        // from its default export.
        pending.push({ resolve: () => resolve({ default: Layer }), reject: () => reject(new Error('offline')) });
      }),
  );
  // Each call makes a new layer with its own loadOnce, so one test's fetched or failed chunk does
  // not carry over to the next.
  return { load, pending, layer: laterLayer(load) };
}

/** A screen drawing the layer closed at first, as the app's shells do. */
function screenWith(chunk: ReturnType<typeof scriptedChunk>, notices: FakeNotices) {
  const Screen = defineComponent({
    props: { show: Boolean, onClose: Function as PropType<() => void> },
    // The close handler only reports to the test. The show prop stays as it was until the test
    // sets it, so a test must play the parent's part and call setShow(false) itself.
    setup(props) {
      const here = useLaterLayer(chunk.layer, {
        open: () => props.show,
        close: () => props.onClose?.(),
        // The layer's failures go to the test's own notices. No app services are provided to this
        // screen, so the fallback inside useLaterLayer would find none.
        notices: () => notices,
      });
      // Nothing is drawn until the chunk has come. After that the component stays mounted and show
      // alone tells open from closed, which is why the tests can read "closed" as text.
      return () => (here.value ? h(chunk.layer.component, { show: props.show, text: 'inside' }) : null);
    },
  });
  const closes: number[] = [];
  const wrapper = mount(Screen, {
    props: { show: false, onClose: () => void closes.push(1) },
    attachTo: document.body,
  });
  // The list is declared further down as a const. That works because this function runs only
  // inside tests, once the whole module has been evaluated.
  mounted.push(() => wrapper.unmount());
  const setShow = async (show: boolean) => {
    // setProps waits for the render and flushPromises for the fetch started by the watcher, so
    // after setShow whatever can settle without the chunk has settled.
    await wrapper.setProps({ show });
    await flushPromises();
  };
  return { wrapper, closes, setShow, text: () => wrapper.find('.layer').text() };
}

const mounted: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands out its entries, so no screen is unmounted twice.
  // Unmounting comes before the body is cleared, so that Vue takes its own nodes out first.
  for (const unmount of mounted.splice(0)) unmount();
  document.body.innerHTML = '';
});

describe('a layer drawn closed at first', () => {
  it('fetches nothing until opened, and opens with its content once its chunk comes, keeping a tap made before', async () => {
    const chunk = scriptedChunk();
    const screen = screenWith(chunk, new FakeNotices());
    await flushPromises();
    // The watcher runs at once on mounting, but with show false it returns before it reaches the
    // fetch.
    expect(chunk.load).not.toHaveBeenCalled();
    expect(screen.wrapper.find('.layer').exists()).toBe(false);

    await screen.setShow(true);
    // The layer is wanted but its chunk is still pending, so the screen draws nothing in its
    // place.
    expect(screen.wrapper.find('.layer').exists()).toBe(false);
    chunk.pending[0]?.resolve();
    await flushPromises();
    expect(screen.text()).toBe('open inside');
    // Both useLaterLayer and the async component call the layer's fetch. One call of load shows
    // that they share a single result.
    expect(chunk.load).toHaveBeenCalledTimes(1);

    // Closed and opened again, it is the same chunk and the same layer.
    await screen.setShow(false);
    // The text is "closed" and not a missing element: the layer stays drawn after its first
    // opening, so that it can play its closing animation.
    expect(screen.text()).toBe('closed');
    await screen.setShow(true);
    expect([screen.text(), chunk.load.mock.calls.length]).toEqual(['open inside', 1]);
  });

  it('fetches once for taps made while its chunk is on its way, and opens once', async () => {
    const chunk = scriptedChunk();
    const screen = screenWith(chunk, new FakeNotices());
    await screen.setShow(true);
    // Closing does not cancel the fetch under way. The next opening finds it still running and
    // returns early, so load has been called once after three changes.
    await screen.setShow(false);
    await screen.setShow(true);
    expect(chunk.load).toHaveBeenCalledTimes(1);
    chunk.pending[0]?.resolve();
    await flushPromises();
    // Every layer on the screen is collected, so a second one drawn by a repeated tap would show
    // up as an extra entry.
    expect(screen.wrapper.findAll('.layer').map((layer) => layer.text())).toEqual(['open inside']);
  });

  it('tells a failed fetch as the app tells a screen that could not open, is closed, and opens on the next tap', async () => {
    const notices = new FakeNotices();
    const chunk = scriptedChunk();
    const screen = screenWith(chunk, notices);
    await screen.setShow(true);
    chunk.pending[0]?.reject();
    await flushPromises();
    // The text comes from the reason the mocked whyNotLoaded answers, "network". It is told
    // because the layer was still wanted when the fetch failed.
    expect(notices.modals.map((modal) => modal.options.content)).toEqual([NETWORK_TEXT]);
    expect(screen.closes).toHaveLength(1);
    expect(screen.wrapper.find('.layer').exists()).toBe(false);

    // The screen closed it; the next tap fetches again.
    await screen.setShow(false);
    // The watcher reacts only to a change of show. Without the step to false before it, setting
    // true again would start no fetch.
    await screen.setShow(true);
    expect(chunk.load).toHaveBeenCalledTimes(2);
    chunk.pending[1]?.resolve();
    await flushPromises();
    expect(screen.text()).toBe('open inside');
    // Still the one modal of the first failure: the fetch that succeeded told nothing.
    expect(notices.modals).toHaveLength(1);
  });

  it('is closed by Back while its chunk is on its way, and a fetch that fails after that is not told', async () => {
    const notices = new FakeNotices();
    const chunk = scriptedChunk();
    const screen = screenWith(chunk, notices);
    await screen.setShow(true);
    // While the layer is wanted and not yet drawn, useLaterLayer holds a back layer whose action
    // is the screen's close. Back therefore finds something to close and the handler runs once.
    expect(windowLayers.closeTop()).toBe(true);
    expect(screen.closes).toHaveLength(1);
    await screen.setShow(false);
    // With show false the condition for the back layer no longer holds, so it is gone from the
    // shared stack even though the chunk is still pending.
    expect(windowLayers.size).toBe(0);
    chunk.pending[0]?.reject();
    await flushPromises();
    // The late failure finds the layer no longer wanted, so it neither tells nor closes. The one
    // close counted is the one Back made.
    expect([notices.modals.length, screen.closes.length]).toEqual([0, 1]);
  });
});

describe('the modal dialog', () => {
  it("comes on its first opening with the caller's content and attributes, and answers as before", async () => {
    const notices = new FakeNotices();
    // The dialog gets its notices by injection here, so the test provides app services holding
    // nothing else. The cast is for the types alone: an injection key cannot index a record as it
    // is.
    const provide: Record<symbol, unknown> = { [APP_SERVICES as symbol]: { notices } };
    const wrapper = mount(ModalDialog, {
      props: { show: false, title: '核销码' },
      attrs: { 'confirm-button-text': '关闭', class: 'redemption-dialog' },
      slots: { default: () => h('p', { class: 'inside' }, '请向商家出示此码') },
      global: { provide },
      attachTo: document.body,
    });
    mounted.push(() => wrapper.unmount());
    await flushPromises();
    expect(document.querySelector('[role="dialog"]')).toBeNull();

    await wrapper.setProps({ show: true });
    // The first import of the dialog's chunk is transformed on the spot: slow on a busy machine.
    await vi.waitFor(() => expect(document.querySelector('.redemption-dialog[role="dialog"]')).not.toBeNull(), {
      timeout: 15_000,
    });
    await nextTick();
    // Searched for in the whole document, so the dialog is found wherever it is drawn. The class
    // in the selector shows that the caller's attributes reach the dialog element itself.
    const dialog = document.querySelector<HTMLElement>('.redemption-dialog[role="dialog"]');
    expect(dialog?.querySelector('.inside')?.textContent).toBe('请向商家出示此码');
    // The title must be the element that aria-labelledby points to. If the attribute is missing or
    // points nowhere, nothing is found and the expectation fails.
    expect(document.getElementById(dialog?.getAttribute('aria-labelledby') ?? '')?.textContent).toBe('核销码');
    const button = [...(dialog?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.includes('关闭'));
    button?.click();
    // Each inner array holds the arguments of one event, so this means a single answer, with true.
    expect(wrapper.emitted('answer')).toEqual([[true]]);
    expect(notices.modals).toHaveLength(0);
  });
});
