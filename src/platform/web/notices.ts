import { reactive } from 'vue';
import { allowMultipleToast, closeToast, showToast, type ToastWrapperInstance } from 'vant';
import 'vant/es/toast/style/index';
import { toastDuration, toastTimer, type ModalOptions, type Notices, type ToastOptions } from '../notices';

/** Where focus was before a sheet or dialog took it, so that it goes back there when it closes. */
function takeFocus(): () => void {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  return () => {
    if (before?.isConnected) before.focus({ preventScroll: true });
  };
}

/** The action sheet the shell renders; the notices adapter fills it. */
export const actionSheetState = reactive({
  show: false,
  actions: [] as { name: string }[],
  resolve: null as ((index: number | null) => void) | null,
  restoreFocus: null as (() => void) | null,
});

export function answerActionSheet(index: number | null): void {
  const { resolve, restoreFocus } = actionSheetState;
  actionSheetState.show = false;
  actionSheetState.resolve = null;
  actionSheetState.restoreFocus = null;
  restoreFocus?.();
  resolve?.(index);
}

/** The modal dialog the shell renders. */
export const dialogState = reactive({
  show: false,
  title: '',
  message: '',
  confirmText: '确定',
  cancelText: '取消',
  showCancel: true,
  resolve: null as ((confirmed: boolean) => void) | null,
  restoreFocus: null as (() => void) | null,
});

export function answerDialog(confirmed: boolean): void {
  const { resolve, restoreFocus } = dialogState;
  dialogState.show = false;
  dialogState.resolve = null;
  dialogState.restoreFocus = null;
  restoreFocus?.();
  resolve?.(confirmed);
}

/** What the shell's live region reads out: each toast's text, as it shows. */
export const announcer = reactive({ text: '' });

function announce(text: string): void {
  // Emptied first, so that the same text shown twice is read twice.
  announcer.text = '';
  queueMicrotask(() => (announcer.text = text));
}

const toastType = { none: 'text', success: 'success', loading: 'loading' } as const;

// Vant draws a toast as an unnamed dialog that can take focus. The toast's text is read out through
// the live region above, so the drawing itself is hidden from screen readers; the loading overlay says
// what is under way as a status. Neither is a Tab stop.
const toastRoles = { 'aria-hidden': 'true', role: undefined, tabindex: undefined } as const;
const overlayRoles = { role: 'status', tabindex: undefined } as const;

/** Toasts and the loading overlay through Vant, the dialog and sheet through the shell. The toast and the overlay are separate, so hiding one never hides the other. */
export function createWebNotices(): Notices {
  allowMultipleToast(true);
  let toast: ToastWrapperInstance | null = null;
  let loading: ToastWrapperInstance | null = null;

  return {
    toast(options: ToastOptions) {
      toast?.close();
      const icon = options.icon ?? 'none';
      toast = showToast({
        type: toastType[icon],
        message: options.title,
        duration: toastDuration(options),
        forbidClick: options.mask ?? icon === 'loading',
        className: 'app-toast',
        ...toastRoles,
      });
      announce(options.title);
      return toastTimer(options);
    },
    hideToast() {
      toast?.close();
      toast = null;
    },
    showLoading(title) {
      loading?.close();
      loading = showToast({
        type: 'loading',
        message: title,
        duration: 0,
        forbidClick: true,
        className: 'app-loading',
        ...overlayRoles,
      });
    },
    hideLoading() {
      loading?.close();
      loading = null;
    },
    modal(options: ModalOptions) {
      answerDialog(false);
      return new Promise<boolean>((resolve) => {
        Object.assign(dialogState, {
          title: options.title ?? '',
          message: options.content,
          confirmText: options.confirmText ?? '确定',
          cancelText: options.cancelText ?? '取消',
          showCancel: options.showCancel !== false,
          resolve,
          restoreFocus: takeFocus(),
          show: true,
        });
      });
    },
    actionSheet(items) {
      answerActionSheet(null);
      return new Promise((resolve) => {
        actionSheetState.actions = items.map((name) => ({ name }));
        actionSheetState.resolve = resolve;
        actionSheetState.restoreFocus = takeFocus();
        actionSheetState.show = true;
      });
    },
  };
}

/** Closes every toast; used when the page is torn down in tests of the shell. */
export const closeAllToasts = () => closeToast(true);
