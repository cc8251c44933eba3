import type { Payment } from '../../devices';
import type { Transport } from '../../transport';
import { createWebPayment } from './payment';
import PaymentSheet from './PaymentSheet.vue';
import { putSheetView } from '../deviceSheetView';

/** Payment and its sheet's view, loaded together the first time something is paid. */
export function createPayment(apiBase: string, transport: Transport): Payment {
  putSheetView('payment', PaymentSheet);
  return createWebPayment(apiBase, transport);
}
