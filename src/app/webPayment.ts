import type { Component } from 'vue';
import type { Payment } from '../platform/devices';
import type { Transport } from '../platform/transport';
import { createWebPayment } from '../platform/web/payment';
import PaymentSheet from './PaymentSheet.vue';
import { sheetViews } from './sheetViews';

/** Payment and its sheet's view, loaded together the first time something is paid. */
export function createPayment(apiBase: string, transport: Transport): Payment {
  // The lint's TypeScript does not read .vue files; the cast names what the view is for it.
  sheetViews.payment = PaymentSheet as Component;
  return createWebPayment(apiBase, transport);
}
