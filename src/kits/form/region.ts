import { areaList } from '@vant/area-data';
import type { Page } from '../../common/definePage';
import type { RegionItem } from '../../shared/regions';

export type { RegionItem } from '../../shared/regions';

export interface RegionResult {
  /** The id of the region at the deepest chosen column. */
  id: string;
  /** The chosen names, one per column. */
  label: string[];
  /** The three column lists. */
  multiList: [RegionItem[], RegionItem[], RegionItem[]];
}

const byCode = (list: Record<string, string>): RegionItem[] =>
  Object.entries(list)
    .map(([id, name]) => ({ id, name }))
    .sort((a, b) => a.id.localeCompare(b.id));

const provinces = byCode(areaList.province_list);
const cities = byCode(areaList.city_list);
const counties = byCode(areaList.county_list);

const childrenOf = (items: RegionItem[], parent: RegionItem | undefined, digits: number): RegionItem[] =>
  parent ? items.filter((item) => item.id.slice(0, digits) === parent.id.slice(0, digits)) : [];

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

/** The region names of a district code (as the Area picker yields it). */
export function regionNamesOf(code: string): { province: string; city: string; county: string } {
  const find = (items: RegionItem[], id: string) => items.find((item) => item.id === id)?.name ?? '';
  return {
    province: find(provinces, code.slice(0, 2) + '0000'),
    city: find(cities, code.slice(0, 4) + '00'),
    county: find(counties, code),
  };
}

/**
 * The district code of region names, or '' when they name no district. Names repeat across the
 * country (there is more than one 西湖区), so the district is looked for under its own city.
 */
export function regionCodeOf(names: { province?: string; city?: string; county?: string }): string {
  const province = provinces.find((item) => item.name === names.province);
  const city = childrenOf(cities, province, 2).find((item) => item.name === names.city);
  const county = childrenOf(counties, city, 4).find((item) => item.name === names.county);
  return county?.id ?? '';
}
