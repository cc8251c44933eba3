import { toastDuration, toastTimer, type ModalOptions, type Notices, type ToastOptions } from '../notices';
import { announcer } from './announcer';
import type { TapGuard } from './tapGuard';
import type * as LayerState from './noticeLayerState';
import type * as VantNotices from './vantNotices';

type Library = typeof VantNotices;
type Shown = ReturnType<Library['showToast']>;

/** Where focus was before a sheet or dialog took it, so that it goes back there when it closes. */
function takeFocus(): () => void {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  return () => {
    if (before?.isConnected) before.focus({ preventScroll: true });
  };
}

let announcement = 0;

/** Reads a text out; answers its turn, for `withdraw`. */
function announce(text: string): number {
  announcement += 1;
  const turn = announcement;
  // Emptied first, so that the same text shown twice is read twice.
  announcer.text = '';
  queueMicrotask(() => {
    if (turn === announcement) announcer.text = text;
  });
  return turn;
}

/**
 * Empties the live region once what it announced has gone (a toast that ended, a dialog answered),
 * unless something else has been announced since: a reader who comes back to it never hears a
 * "登录中..." that is long over.
 */
function withdraw(turn: number): void {
  if (turn !== announcement) return;
  announcement += 1;
  announcer.text = '';
}

const toastType = { none: 'text', success: 'success', loading: 'loading' } as const;

// Vant draws a toast as an unnamed dialog that can take focus. The toast's text is read out through
// the live region above, so the drawing itself is hidden from screen readers; the loading overlay says
// what is under way as a status. Neither is a Tab stop.
const toastRoles = { 'aria-hidden': 'true', role: undefined, tabindex: undefined } as const;

export interface NoticeAdapterOptions {
  /**
   * Makes sure the shell renders the layer of the dialog and the action sheet, fetching it on first
   * use, and answers what it shows; null when it could not be fetched.
   */
  loadLayer: () => Promise<typeof LayerState | null>;
  /** Holds taps off; the notices set it on at once, before this code has come. */
  guard: TapGuard;
  /** Where the dialog's layer cannot be fetched (the network gone), the browser's own dialogs still ask. */
  nativeModal: (options: ModalOptions) => boolean;
}

/**
 * Toasts and the loading overlay through Vant's toast, the dialog and the action sheet through the
 * shell's layer; both are fetched with the first notice rather than with the first screen. The
 * toast and the overlay are separate, so hiding one never hides the other. Each toast has a turn:
 * one hidden or replaced while the library is still on its way never shows. Taps are held off by a
 * tap guard that goes on at once, not when the overlay appears.
 */
export function createNoticeAdapter(options: NoticeAdapterOptions): Notices & { warmUp(): Promise<unknown> } {
  let loading: Promise<Library | null> | null = null;
  const library = () => (loading ??= import('./vantNotices').catch(() => (loading = null)));
  const { loadLayer, guard, nativeModal } = options;
  let toast: Shown | null = null;
  let overlay: ReturnType<Library['showOverlay']> | null = null;
  let toastTurn = 0;
  let overlayTurn = 0;
  let toastSaid = 0;

  function endToast(): void {
    toastTurn += 1;
    toast?.close();
    toast = null;
    guard.hold('toast', false);
    withdraw(toastSaid);
  }

  return {
    warmUp: () => Promise.all([library(), loadLayer()]),
    toast(options: ToastOptions) {
      endToast();
      const turn = toastTurn;
      const icon = options.icon ?? 'none';
      const duration = toastDuration(options);
      guard.hold('toast', options.mask ?? icon === 'loading');
      void library().then((lib) => {
        if (!lib || turn !== toastTurn) return;
        toast = lib.showToast({
          type: toastType[icon],
          message: options.title,
          duration,
          className: 'app-toast',
          // A figure such as "1.1MB" stays on one line; Chinese text still wraps between characters.
          wordBreak: 'break-word',
          ...toastRoles,
        });
      });
      const said = announce(options.title);
      toastSaid = said;
      const timer = toastTimer(options);
      if (duration > 0) {
        void timer.then(() => {
          if (turn !== toastTurn) return;
          guard.hold('toast', false);
          withdraw(said);
        });
      }
      return timer;
    },
    hideToast: endToast,
    showLoading(title) {
      overlayTurn += 1;
      const turn = overlayTurn;
      guard.hold('loading', true);
      void library().then((lib) => {
        if (!lib || turn !== overlayTurn) return;
        overlay?.close();
        overlay = lib.showOverlay({ message: title, className: 'app-loading', role: 'status' });
      });
    },
    hideLoading() {
      overlayTurn += 1;
      overlay?.close();
      overlay = null;
      guard.hold('loading', false);
    },
    async modal(options: ModalOptions) {
      const restoreFocus = takeFocus();
      const layer = await loadLayer();
      if (!layer) return nativeModal(options);
      return layer.showDialog(options, { restoreFocus, announce, withdraw });
    },
    async actionSheet(items) {
      const restoreFocus = takeFocus();
      const layer = await loadLayer();
      // Without its layer nothing can be chosen: the sheet answers as closed.
      if (!layer) return null;
      return layer.showActionSheet(items, restoreFocus);
    },
  };
}
