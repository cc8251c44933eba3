/** One region (province, city or district) as a picker column shows it: its code and its name. */
export interface RegionItem {
  id: string;
  name: string;
}
