import type { OutsideAccountProvider } from '../../devices';
import { createWebOutsideAccounts, type OutsideAccountCalls } from './outsideAccounts';
import OutsideAccountSheet from './OutsideAccountSheet.vue';
import { putSheetView } from '../deviceSheetView';

/** Outside accounts and their authorisation sheet's view, loaded together on first use. */
export function createOutsideAccounts(calls: OutsideAccountCalls): OutsideAccountProvider {
  putSheetView('outsideAccount', OutsideAccountSheet);
  return createWebOutsideAccounts(calls);
}
