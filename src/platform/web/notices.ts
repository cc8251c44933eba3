import { reactive } from 'vue';
import { toastDuration, toastTimer, type ModalOptions, type Notices, type ToastOptions } from '../notices';
import { createTapGuard } from './tapGuard';
import type * as VantNotices from './vantNotices';

type Library = typeof VantNotices;
type Shown = ReturnType<Library['showToast']>;

/** The action sheet the shell renders; the notices adapter fills it. */
export const actionSheetState = reactive({
  show: false,
  actions: [] as { name: string }[],
  resolve: null as ((index: number | null) => void) | null,
});

export function answerActionSheet(index: number | null): void {
  const resolve = actionSheetState.resolve;
  actionSheetState.show = false;
  actionSheetState.resolve = null;
  resolve?.(index);
}

const toastType = { none: 'text', success: 'success', loading: 'loading' } as const;

/** The component library's toast and dialog, fetched with the first notice rather than with the first screen. */
function libraryLoader(): () => Promise<Library | null> {
  let loading: Promise<Library | null> | null = null;
  return () => (loading ??= import('./vantNotices').catch(() => (loading = null)));
}

/** Where the library cannot be fetched (the network gone), the browser's own dialogs still ask. */
function nativeModal(options: ModalOptions): boolean {
  const text = [options.title, options.content].filter(Boolean).join('\n');
  if (options.showCancel === false) {
    window.alert(text);
    return true;
  }
  return window.confirm(text);
}

/**
 * Toasts, dialogs and the loading overlay through Vant, loaded on first use. The toast and the
 * overlay are separate, so hiding one never hides the other. Each notice has a turn: one hidden or
 * replaced while the library is still on its way never shows. Taps are held off by a tap guard
 * that goes on at once, not when the overlay appears.
 */
export function createWebNotices(): Notices & { warmUp(): Promise<unknown> } {
  const library = libraryLoader();
  const guard = createTapGuard();
  let toast: Shown | null = null;
  let loading: Shown | null = null;
  let toastTurn = 0;
  let loadingTurn = 0;

  function endToast(): void {
    toastTurn += 1;
    toast?.close();
    toast = null;
    guard.hold('toast', false);
  }

  return {
    warmUp: library,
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
        });
      });
      const timer = toastTimer(options);
      if (duration > 0) void timer.then(() => turn === toastTurn && guard.hold('toast', false));
      return timer;
    },
    hideToast: endToast,
    showLoading(title) {
      loadingTurn += 1;
      const turn = loadingTurn;
      guard.hold('loading', true);
      void library().then((lib) => {
        if (!lib || turn !== loadingTurn) return;
        loading?.close();
        loading = lib.showToast({ type: 'loading', message: title, duration: 0, className: 'app-loading' });
      });
    },
    hideLoading() {
      loadingTurn += 1;
      loading?.close();
      loading = null;
      guard.hold('loading', false);
    },
    async modal(options: ModalOptions) {
      const lib = await library();
      if (!lib) return nativeModal(options);
      const config = {
        title: options.title,
        message: options.content,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        confirmButtonColor: '#00cc99',
        className: 'app-dialog',
      };
      if (options.showCancel === false) {
        await lib.showDialog(config);
        return true;
      }
      return lib.showConfirmDialog(config).then(
        () => true,
        () => false,
      );
    },
    actionSheet(items) {
      answerActionSheet(null);
      return new Promise((resolve) => {
        actionSheetState.actions = items.map((name) => ({ name }));
        actionSheetState.resolve = resolve;
        actionSheetState.show = true;
      });
    },
  };
}
