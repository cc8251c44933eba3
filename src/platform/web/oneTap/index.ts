import type { OneTapLogin } from '../../devices';
import { createWebOneTap, type OneTapCalls } from './oneTap';
import OneTapSheet from './OneTapSheet.vue';
import { putSheetView } from '../deviceSheetView';

/** One-tap sign-in and its authorisation sheet's view, loaded together. */
export function createOneTap(calls: OneTapCalls): OneTapLogin {
  putSheetView('oneTap', OneTapSheet);
  return createWebOneTap(calls);
}
