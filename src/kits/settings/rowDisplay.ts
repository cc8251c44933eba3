import type { SettingsRow, SettingsView } from './settingsRows';

/** Whether the row is the bind switch of an outside account. */
export function isConnectRow(row: SettingsRow): boolean {
  return 'connect' in row.target;
}

/** Whether the outside account of a bind row is bound to the user. */
export function isBound(view: SettingsView, row: SettingsRow): boolean {
  return 'connect' in row.target && view.visitor.thirds[row.target.connect] !== undefined;
}
