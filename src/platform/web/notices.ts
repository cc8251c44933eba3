import { reactive } from 'vue';
import {
  allowMultipleToast,
  closeDialog,
  closeToast,
  showConfirmDialog,
  showDialog,
  showToast,
  type ToastWrapperInstance,
} from 'vant';
import 'vant/es/toast/style/index';
import 'vant/es/dialog/style/index';
import { toastDuration, toastTimer, type ModalOptions, type Notices, type ToastOptions } from '../notices';
import { windowLayers } from './backLayer';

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

/** Toasts, dialogs and the loading overlay through Vant. The toast and the overlay are separate, so hiding one never hides the other. */
export function createWebNotices(): Notices {
  allowMultipleToast(true);
  let toast: ToastWrapperInstance | null = null;
  let loading: ToastWrapperInstance | null = null;
  /** The dialog on screen: one at a time, so a new one answers the one it takes the place of. */
  let dismissShown: (() => void) | null = null;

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
      });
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
      });
    },
    hideLoading() {
      loading?.close();
      loading = null;
    },
    modal(options: ModalOptions) {
      const cancellable = options.showCancel !== false;
      const config = {
        title: options.title,
        message: options.content,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        confirmButtonColor: '#00cc99',
        className: 'app-dialog',
        // Back is answered here, as the dialog's own answer, so that the caller always hears one.
        closeOnPopstate: false,
      };
      dismissShown?.();
      return new Promise<boolean>((resolve) => {
        let removeLayer = (): void => undefined;
        let answered = false;
        const answer = (confirmed: boolean): void => {
          if (answered) return;
          answered = true;
          removeLayer();
          if (dismissShown === dismiss) dismissShown = null;
          resolve(confirmed);
        };
        const dismiss = (): void => answer(!cancellable);
        dismissShown = dismiss;
        // Back cancels a dialog that can be cancelled, and is the only button of one that cannot.
        removeLayer = windowLayers.add(() => {
          closeDialog();
          dismiss();
        });
        const shown = cancellable ? showConfirmDialog(config) : showDialog(config);
        shown.then(
          () => answer(true),
          () => answer(false),
        );
      });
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

/** Closes every toast; used when the page is torn down in tests of the shell. */
export const closeAllToasts = () => closeToast(true);
