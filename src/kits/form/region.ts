import type { Page } from '../../common/definePage';
import { childrenOf, cities, counties, provinces, type RegionItem } from '../../shared/regions';

export type { RegionItem } from '../../shared/regions';

export interface RegionResult {
  /** The id of the region at the deepest chosen column. */
  id: string;
  /** The chosen names, one per column. */
  label: string[];
  /** The three column lists. */
  multiList: [RegionItem[], RegionItem[], RegionItem[]];
}

/** Province, city and district columns for the given positions (a position past its list means the first). */
export function buildRegions(indices: readonly number[]): RegionResult {
  const pick = (list: RegionItem[], index: number | undefined) => list[index ?? 0] ?? list[0];
  const province = pick(provinces, indices[0]);
  const cityList = childrenOf(cities, province, 2);
  const city = pick(cityList, indices[1]);
  const countyList = childrenOf(counties, city, 4);
  const county = pick(countyList, indices[2]);
  const chosen = [province, city, county].filter((item): item is RegionItem => item !== undefined);
  return {
    id: chosen[chosen.length - 1]?.id ?? '',
    label: chosen.map((item) => item.name),
    multiList: [provinces, cityList, countyList],
  };
}

/** The region picker fields of a form. */
export interface RegionFields {
  regions: RegionItem[][];
  multiIndex: number[];
  selected: string;
  region_id: string | number;
}

/** The region loader: columns, face text and id follow `multiIndex`. */
export function loadRegions(page: Page<RegionFields>): void {
  const result = buildRegions(page.data.multiIndex);
  page.data.region_id = result.id;
  page.data.selected = result.label.join('，');
  page.data.regions = result.multiList;
}

/** A column turned: later columns go back to their first entry, then the loader runs again. */
export function turnRegionColumn(page: Page<RegionFields>, column: number, index: number): void {
  const next = [...page.data.multiIndex];
  next[column] = index;
  for (let later = column + 1; later < next.length; later++) next[later] = 0;
  page.data.multiIndex = next;
  loadRegions(page);
}
