import type { OneTapLogin } from '../platform/devices';
import { createWebOneTap, type OneTapCalls } from '../platform/web/oneTap';
import OneTapSheet from './OneTapSheet.vue';
import { sheetViews } from './sheetViews';

/** One-tap sign-in and its authorisation sheet's view, loaded together. */
export function createOneTap(calls: OneTapCalls): OneTapLogin {
  sheetViews.oneTap = OneTapSheet;
  return createWebOneTap(calls);
}
