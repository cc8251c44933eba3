import type { Component } from 'vue';
import type { OneTapLogin } from '../platform/devices';
import { createWebOneTap, type OneTapCalls } from '../platform/web/oneTap';
import OneTapSheet from './OneTapSheet.vue';
import { sheetViews } from './sheetViews';

/** One-tap sign-in and its authorisation sheet's view, loaded together. */
export function createOneTap(calls: OneTapCalls): OneTapLogin {
  // The lint's TypeScript does not read .vue files; the cast names what the view is for it.
  sheetViews.oneTap = OneTapSheet as Component;
  return createWebOneTap(calls);
}
