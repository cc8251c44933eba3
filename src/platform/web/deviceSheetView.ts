import type { Component } from 'vue';
import DeviceSheets from './DeviceSheets.vue';
import { sheetViews, type DeviceSheet } from './sheetViews';

/**
 * Puts a device's sheet view where the shell renders it. What renders the device sheets comes in
 * the same download as the device, so the first screen, which opens none, carries neither.
 */
export function putSheetView(sheet: DeviceSheet, view: Component): void {
  sheetViews.devices = DeviceSheets;
  sheetViews[sheet] = view;
}
