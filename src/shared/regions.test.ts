/*
 * Checks the lookups between region names and codes in both directions, against the real area
 * table. Names are resolved from province to city to district, while codes are looked up directly.
 */
import { describe, expect, it } from 'vitest';
import { districtNamesOf, isRegionCode, regionCodeOf, regionNamesOf } from './regions';

describe('region names and district codes', () => {
  it('finds a district under its own city when the name repeats elsewhere', () => {
    expect(regionCodeOf({ province: '浙江省', city: '杭州市', county: '西湖区' })).toBe('330106');
    expect(regionCodeOf({ province: '江西省', city: '南昌市', county: '西湖区' })).toBe('360103');
    expect(regionNamesOf('360103')).toEqual({ province: '江西省', city: '南昌市', county: '西湖区' });
  });

  // A city outside the named province is not found, and without a city there are no districts to
  // search, so the result is '' even though 西湖区 exists elsewhere.
  it.each([[{ province: '浙江省', city: '南昌市', county: '西湖区' }], [{ province: '浙江省', city: '杭州市' }], [{}]])(
    'names no district for %o',
    (names) => {
      expect(regionCodeOf(names)).toBe('');
    },
  );
});

describe('region codes sent from outside', () => {
  // City and province codes have six digits too, but only a district's code yields names here.
  it.each([
    ['330106', { province: '浙江省', city: '杭州市', county: '西湖区' }],
    ['330100', null],
    ['330000', null],
    ['999999', null],
    ['3301060', null],
    ['constructor', null],
    ['', null],
  ])('%s names district %o', (code, names) => {
    expect(districtNamesOf(code)).toEqual(names);
  });

  // Here any of the three levels counts. `toString` is refused because the lookup uses Maps, which
  // don't expose inherited object properties as keys.
  it.each([
    ['330000', true],
    ['330100', true],
    ['330106', true],
    ['330199', false],
    ['toString', false],
    ['', false],
  ])('%s is a region code: %s', (code, known) => {
    expect(isRegionCode(code)).toBe(known);
  });
});
