import type { Payment } from '../../devices';
import type { Transport } from '../../transport';
import { createWebPayment } from './payment';
import PaymentSheet from './PaymentSheet.vue';
import { sheetViews } from '../sheetViews';

/** Payment and its sheet's view, loaded together the first time something is paid. */
export function createPayment(apiBase: string, transport: Transport): Payment {
  sheetViews.payment = PaymentSheet;
  return createWebPayment(apiBase, transport);
}
