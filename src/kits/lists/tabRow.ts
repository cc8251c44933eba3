/** The marked tab of a keyed row: the one whose key is the selected key, else the first. */
export function markedIndex(tabs: readonly { key?: string }[], selected: string): number {
  const index = selected ? tabs.findIndex((tab) => tab.key === selected) : 0;
  return index < 0 ? 0 : index;
}
