import { shallowReactive, type Component } from 'vue';

/**
 * The views of the sheets that device services open over the pages. A service loads its view
 * together with itself on first use and puts it here; the shell renders what is here. That keeps
 * the views, and all they carry, out of the first screen's download.
 */
export const sheetViews = shallowReactive({
  oneTap: null as Component | null,
  scanner: null as Component | null,
  location: null as Component | null,
  payment: null as Component | null,
  outsideAccount: null as Component | null,
  /** The dialog and the action sheet of the notices (NoticeLayer.vue). */
  notices: null as Component | null,
  /** What renders the devices' sheets (DeviceSheets.vue): it comes with the first device that has one. */
  devices: null as Component | null,
});

export type DeviceSheet = Exclude<keyof typeof sheetViews, 'notices' | 'devices'>;
