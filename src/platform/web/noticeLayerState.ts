import { reactive } from 'vue';
import type { ModalOptions } from '../notices';

// What the layer of the dialog and the action sheet (app/NoticeLayer.vue) shows. It comes with the
// layer, on first use, with the code that fills it: the first screen carries neither.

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

/** How a dialog gives the focus back and is read out; the shell's live region belongs to the notices adapter. */
export interface DialogSpeech {
  restoreFocus: () => void;
  announce: (text: string) => number;
  withdraw: (turn: number) => void;
}

/** Shows the dialog; answers whether it was confirmed. */
export function showDialog(options: ModalOptions, speech: DialogSpeech): Promise<boolean> {
  // A dialog still open is answered as cancelled first.
  answerDialog(false);
  // What the dialog says is read out as it opens, and taken back once it is answered.
  const said = speech.announce([options.title, options.content].filter(Boolean).join('，'));
  return new Promise<boolean>((resolve) => {
    Object.assign(dialogState, {
      title: options.title ?? '',
      message: options.content,
      confirmText: options.confirmText ?? '确定',
      cancelText: options.cancelText ?? '取消',
      showCancel: options.showCancel !== false,
      resolve: (confirmed: boolean) => {
        speech.withdraw(said);
        resolve(confirmed);
      },
      restoreFocus: speech.restoreFocus,
      show: true,
    });
  });
}

/** Shows the action sheet; answers the index chosen, or null when it was closed. */
export function showActionSheet(items: string[], restoreFocus: () => void): Promise<number | null> {
  answerActionSheet(null);
  return new Promise<number | null>((resolve) => {
    actionSheetState.actions = items.map((name) => ({ name }));
    actionSheetState.resolve = resolve;
    actionSheetState.restoreFocus = restoreFocus;
    actionSheetState.show = true;
  });
}
