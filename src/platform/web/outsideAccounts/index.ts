import type { OutsideAccountProvider } from '../../devices';
import { createWebOutsideAccounts, type OutsideAccountCalls } from './outsideAccounts';
import OutsideAccountSheet from './OutsideAccountSheet.vue';
import { sheetViews } from '../sheetViews';

/** Outside accounts and their authorisation sheet's view, loaded together on first use. */
export function createOutsideAccounts(calls: OutsideAccountCalls): OutsideAccountProvider {
  sheetViews.outsideAccount = OutsideAccountSheet;
  return createWebOutsideAccounts(calls);
}
