import { areaList } from '@vant/area-data';

/**
 * The country's divisions (province, city, district), looked up the same way by the forms, the
 * location chooser and the sandbox. Importing a value from here brings the whole table along: the
 * app reaches this module only from the screens with a region row (the build's `regions` chunk).
 */

/** One region (province, city or district) as a picker column shows it: its code and its name. */
export interface RegionItem {
  id: string;
  name: string;
}

export interface RegionNames {
  province: string;
  city: string;
  county: string;
}

const byCode = (list: Record<string, string>): RegionItem[] =>
  Object.entries(list)
    .map(([id, name]) => ({ id, name }))
    .sort((a, b) => a.id.localeCompare(b.id));

/** Every province, city and district, each list in code order. */
export const provinces = byCode(areaList.province_list);
export const cities = byCode(areaList.city_list);
export const counties = byCode(areaList.county_list);

// Maps, not the table's objects: a code sent from outside may be any text, `constructor` included.
const provinceNames = new Map(provinces.map((item) => [item.id, item.name]));
const cityNames = new Map(cities.map((item) => [item.id, item.name]));
const countyNames = new Map(counties.map((item) => [item.id, item.name]));

/** The first district in code order: what a district picker shows when nothing names one. */
export const FIRST_DISTRICT = counties[0]?.id ?? '';

/** The regions of `items` that lie within `parent`, whose code shares its first `digits` digits. */
export const childrenOf = (items: RegionItem[], parent: RegionItem | undefined, digits: number): RegionItem[] =>
  parent ? items.filter((item) => item.id.slice(0, digits) === parent.id.slice(0, digits)) : [];

/** The region names of a district code (as the Area picker yields it); '' for a part it does not name. */
export function regionNamesOf(code: string): RegionNames {
  return {
    province: provinceNames.get(code.slice(0, 2) + '0000') ?? '',
    city: cityNames.get(code.slice(0, 4) + '00') ?? '',
    county: countyNames.get(code) ?? '',
  };
}

/** The names of a district code, or null when the code names no district. */
export function districtNamesOf(code: string): RegionNames | null {
  return /^\d{6}$/.test(code) && countyNames.has(code) ? regionNamesOf(code) : null;
}

/** Whether the code names a province, a city or a district. */
export function isRegionCode(code: string): boolean {
  return provinceNames.has(code) || cityNames.has(code) || countyNames.has(code);
}

/**
 * The district code of region names, or '' when they name no district. Names repeat across the
 * country (there is more than one 西湖区), so the district is looked for under its own city.
 */
export function regionCodeOf(names: Partial<RegionNames>): string {
  const province = provinces.find((item) => item.name === names.province);
  const city = childrenOf(cities, province, 2).find((item) => item.name === names.city);
  const county = childrenOf(counties, city, 4).find((item) => item.name === names.county);
  return county?.id ?? '';
}
