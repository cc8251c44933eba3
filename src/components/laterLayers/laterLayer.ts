import { defineAsyncComponent, inject, onBeforeUnmount, ref, watch, type Component, type Ref } from 'vue';
import { loadOnce } from '../../app/loadOnce';
import { tellPageLoadFailure, whyCodeDidNotLoad } from '../../app/pageLoadFailure';
import { APP_SERVICES } from '../../common/definePage';
import type { Notices } from '../../platform/notices';
import { useBackLayer } from '../../platform/web/windowLayers';

/** A popup, sheet or dialog of a screen whose code (with its Vant parts and style sheets) is a chunk of its own. */
export interface LaterLayer<C extends Component> {
  /** The layer's component, with its own props and events; drawn only once `useLaterLayer` has it. */
  component: C;
  /** Fetches the chunk; null when it cannot be had now, and the next call tries again. */
  fetch: () => Promise<C | null>;
}

export function laterLayer<C extends Component>(load: () => Promise<{ default: C }>): LaterLayer<C> {
  const fetch = loadOnce(() => load().then((module) => module.default));
  const component = defineAsyncComponent<C>(async () => {
    const made = await fetch();
    if (!made) throw new Error('a layer of the screen could not be fetched');
    return made;
  });
  return { component, fetch };
}

export interface LaterLayerUse {
  /** Whether the screen wants the layer open now. */
  open: () => boolean;
  /**
   * Takes the want back, as the layer's own cancel would: on Back while the chunk is on its way, and
   * when it cannot be fetched, so that the next tap tries again.
   */
  close: () => void;
  /** Where the failure is told; the app's notices when not given. */
  notices?: () => Notices | undefined;
}

/**
 * Whether the layer can be drawn: false until it is first wanted open and its chunk has come, then
 * true for good, so that it closes with its own animation. A tap made while the chunk is on its way
 * is kept and the layer opens as it arrives; taps meanwhile fetch nothing twice. A chunk that cannot
 * be fetched is told as a screen that could not open is, and only while the layer is still wanted.
 * Until the layer is drawn, Back answers the want (once drawn, the layer answers Back itself).
 */
export function useLaterLayer<C extends Component>(layer: LaterLayer<C>, use: LaterLayerUse): Readonly<Ref<boolean>> {
  const here = ref(false);
  const app = inject(APP_SERVICES, null);
  let gone = false;
  let fetching = false;
  onBeforeUnmount(() => {
    gone = true;
  });
  const tellFailure = async (): Promise<void> => {
    const notices = use.notices?.() ?? app?.notices;
    if (notices) await tellPageLoadFailure(notices, await whyCodeDidNotLoad(), () => location.reload());
  };
  useBackLayer(() => use.open() && !here.value, use.close);
  watch(
    use.open,
    async (open) => {
      if (!open || here.value || fetching) return;
      fetching = true;
      const made = await layer.fetch();
      fetching = false;
      if (gone) return;
      if (made) here.value = true;
      else if (use.open()) {
        use.close();
        await tellFailure();
      }
    },
    { immediate: true },
  );
  return here;
}
