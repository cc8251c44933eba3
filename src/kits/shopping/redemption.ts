import type { OrderRecord, OrderStatus } from '../../shared/api/orders';
import type { Page } from '../../common/definePage';

/** What the redemption-code dialog shows: the code of the order at `modifyId`, and its state as last read. */
export interface CodeDialog {
  show: boolean;
  code: string;
  status: OrderStatus | null;
  finished_time: string;
  /** Said in place of the code while it loads or when it cannot be had. */
  message: string;
}

/** What the dialog hands back when it closes: the order's fields that changed, and the step that ends the closing. */
export interface DialogResult {
  changes: Partial<Pick<OrderRecord, 'status' | 'finished_time'>>;
  done(): void;
}

export function closedDialog(): CodeDialog {
  return { show: false, code: '', status: null, finished_time: '', message: '' };
}

/** Opens the dialog for an order and reads its code and current state. */
export async function openCodeDialog(page: Page<{ codeDialog: CodeDialog }>, order: OrderRecord): Promise<void> {
  page.data.codeDialog = { show: true, code: '', status: null, finished_time: '', message: '加载中...' };
  const answer = await page.app.api.request('buyer/order/vercode', { order_id: order.order_id });
  const dialog = page.data.codeDialog;
  if (!dialog.show) return;
  if (answer.code !== 0 || !answer.data) {
    dialog.message = answer.message || '核销码获取失败，请稍后重试';
    return;
  }
  Object.assign(dialog, {
    code: answer.data.code,
    status: answer.data.status,
    finished_time: answer.data.finished_time,
    message: '',
  });
}

/** The closing record of the dialog: the state it read that differs from the order, and hiding it. */
export function dialogResult(dialog: CodeDialog, order: OrderRecord | undefined): DialogResult {
  const changes: DialogResult['changes'] = {};
  if (order && dialog.status !== null && dialog.status !== order.status) changes.status = dialog.status;
  if (order && dialog.status !== null && dialog.finished_time !== order.finished_time)
    changes.finished_time = dialog.finished_time;
  return {
    changes,
    done: () => {
      dialog.show = false;
    },
  };
}

/** Merges what the dialog handed back into the order it showed, then runs its completion step. */
export function mergeDialogResult(list: OrderRecord[], index: number, result: DialogResult): void {
  const order = list[index];
  if (order) Object.assign(order, result.changes);
  result.done();
}

/** The code in groups of four, as it is read out at the counter. */
export function spacedCode(code: string): string {
  return code.replace(/(\d{4})(?=\d)/g, '$1 ');
}
