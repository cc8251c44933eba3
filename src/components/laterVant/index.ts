import { defineAsyncComponent } from 'vue';

/*
 * The Vant parts a screen shows only after a tap (a picker in a closed popup, the ID-card keyboard,
 * the picture preview): each comes, with its style sheet, when it is first drawn, so that opening the
 * screen waits for none of them. Their props and events are Vant's own.
 */
export const LaterPicker = defineAsyncComponent(() => import('./picker').then((m) => m.Picker));
export const LaterDatePicker = defineAsyncComponent(() => import('./datePicker').then((m) => m.DatePicker));
export const LaterNumberKeyboard = defineAsyncComponent(() => import('./numberKeyboard').then((m) => m.NumberKeyboard));

/**
 * Shows pictures full screen (`picturePreview.ts`), fetched with the first tap on a picture. The focus
 * goes back to what had it when the tap came.
 */
export function previewPictures(images: string[], startPosition: number): void {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  void import('./picturePreview').then(
    ({ showPictures }) => showPictures(images, startPosition, opener),
    () => undefined,
  );
}
