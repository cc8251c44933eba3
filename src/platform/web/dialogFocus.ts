import { nextTick, onBeforeUnmount, watch } from 'vue';

const TAB_STOPS = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** The dialog's own Tab stops, in order, those on screen only. */
function tabStops(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(TAB_STOPS)].filter((el) => el.getClientRects().length > 0);
}

/** The dialogs open now, the last on top: only the top one answers keys. */
const openDialogs: object[] = [];

/**
 * Moves the keyboard focus into a modal sheet or dialog while it is open and gives it back to where it
 * was when it closes: behind the overlay, a keyboard or screen-reader user would otherwise stay on the
 * page below, which they can neither see nor use. `start` is what takes the focus (the sheet's heading,
 * made focusable with `tabindex="-1"`, or the dialog itself); the dialog is the `role="dialog"` box
 * around it. Tab and Shift+Tab go round the dialog's own controls and never out to the page below,
 * and Escape calls `dismiss` when one is given (what Back does to the dialog).
 */
export function useDialogFocus(
  isOpen: () => boolean,
  start: () => HTMLElement | null | undefined,
  dismiss?: () => void,
): void {
  let before: HTMLElement | null = null;
  let box: HTMLElement | null = null;
  const self = {};

  const onKey = (event: KeyboardEvent): void => {
    if (openDialogs[openDialogs.length - 1] !== self) return;
    if (event.key === 'Escape' && dismiss) {
      // Taken here alone: a dialog of Vant's would answer the same key a second time.
      event.preventDefault();
      event.stopPropagation();
      dismiss();
      return;
    }
    if (event.key !== 'Tab' || !box) return;
    const stops = tabStops(box);
    const first = stops[0];
    const last = stops[stops.length - 1];
    const active = document.activeElement;
    const inside = !!active && box.contains(active) && active !== box;
    const onStop = stops.some((stop) => stop === active);
    // Past either end, or from the heading, which is no Tab stop of its own.
    const leaving = event.shiftKey ? !inside || !onStop || active === first : !inside || active === last;
    if (!first || !last) event.preventDefault();
    else if (leaving) {
      event.preventDefault();
      (event.shiftKey ? last : first).focus();
    }
  };

  const giveBack = (): void => {
    document.removeEventListener('keydown', onKey, true);
    const at = openDialogs.indexOf(self);
    if (at >= 0) openDialogs.splice(at, 1);
    const active = document.activeElement;
    // Only while the focus is still in the dialog (or fell to the body as it hid): a page opened by the
    // dialog's answer keeps the focus it took.
    const stillOurs = !active || active === document.body || (box?.contains(active) ?? false);
    if (before?.isConnected && stillOurs) before.focus({ preventScroll: true });
    before = null;
    box = null;
  };

  // Where the focus was is read as the dialog is asked for, before a render disables the control that
  // opened it (a button showing that it is busy), which would drop the focus to the body.
  const stopNoting = watch(
    isOpen,
    (open) => {
      if (open && !before) before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    },
    { flush: 'sync', immediate: true },
  );
  const stopMoving = watch(
    isOpen,
    (open) => {
      if (!open) {
        giveBack();
        return;
      }
      // After the render and after the popup's own focus on its box, which would otherwise win.
      void nextTick(() => {
        const target = start();
        if (!target || !isOpen()) return;
        box = target.closest<HTMLElement>('[role="dialog"]') ?? target;
        target.focus({ preventScroll: true });
        if (!openDialogs.includes(self)) openDialogs.push(self);
        document.addEventListener('keydown', onKey, true);
      });
    },
    { flush: 'post', immediate: true },
  );
  onBeforeUnmount(() => {
    stopNoting();
    stopMoving();
    if (isOpen()) giveBack();
  });
}
