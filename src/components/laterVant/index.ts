import { defineAsyncComponent } from 'vue';

/*
 * The Vant parts a screen shows only after a tap (a picker in a closed popup, the ID-card keyboard):
 * each comes, with its style sheet, when it is first drawn, so that opening the screen waits for none
 * of them. Their props and events are Vant's own.
 */
export const LaterPicker = defineAsyncComponent(() => import('./picker').then((m) => m.Picker));
export const LaterDatePicker = defineAsyncComponent(() => import('./datePicker').then((m) => m.DatePicker));
export const LaterNumberKeyboard = defineAsyncComponent(() => import('./numberKeyboard').then((m) => m.NumberKeyboard));
