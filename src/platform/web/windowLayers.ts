import { computed, onBeforeUnmount, watch, type WritableComputedRef } from 'vue';
import { createBackLayers } from '../backLayerStack';

/** The layers of this window: every popup the shell or a screen shows registers here. */
export const windowLayers = createBackLayers();

/**
 * Makes a popup a layer that the system back action closes first: while `isOpen` is true it is
 * registered, and Back calls `close`. For a component whose popup is open as long as it is mounted,
 * pass `() => true`.
 */
export function useBackLayer(isOpen: () => boolean, close: () => void): void {
  let remove: (() => void) | null = null;
  const register = (): void => {
    remove = windowLayers.add(() => {
      remove = null;
      close();
      // A popup that does not close at once (one that is busy) stays a layer until it does.
      if (isOpen()) register();
    });
  };
  const stop = watch(
    isOpen,
    (open) => {
      if (open && !remove) {
        register();
      } else if (!open && remove) {
        remove();
        remove = null;
      }
    },
    { immediate: true },
  );
  onBeforeUnmount(() => {
    stop();
    remove?.();
    remove = null;
  });
}

/**
 * The `show` model of a screen's popup over a flag of its page record. The page opens it; the popup
 * closing itself (a tap on the overlay, its close button) calls `close`, and so does the system back
 * action, unless the popup's component answers Back itself (`back: false`).
 */
export function usePopupShow(
  isOpen: () => boolean,
  close: () => void,
  options: { back?: boolean } = {},
): WritableComputedRef<boolean> {
  if (options.back ?? true) useBackLayer(isOpen, close);
  return computed({
    get: isOpen,
    set: (open: boolean) => {
      if (!open) close();
    },
  });
}
