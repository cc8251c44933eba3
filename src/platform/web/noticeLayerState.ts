import { reactive } from 'vue';

// What the layer of the dialog and the action sheet (app/NoticeLayer.vue) shows. It comes with the
// layer, on first use; the notices adapter fills it once the layer is there.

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
