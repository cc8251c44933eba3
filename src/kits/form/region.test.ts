/*
 * Checks that names resolve to a code by narrowing province, then city, then county, and that a
 * code maps back to its names.
 */
import { describe, expect, it } from 'vitest';
import { regionCodeOf, regionNamesOf } from './region';

describe('region names and district codes', () => {
  it('finds a district under its own city when the name repeats elsewhere', () => {
    expect(regionCodeOf({ province: '浙江省', city: '杭州市', county: '西湖区' })).toBe('330106');
    expect(regionCodeOf({ province: '江西省', city: '南昌市', county: '西湖区' })).toBe('360103');
    expect(regionNamesOf('360103')).toEqual({ province: '江西省', city: '南昌市', county: '西湖区' });
  });

  // 南昌市 has prefix 36, so filtering cities by 浙江省's 33 drops it and leaves no counties to search.
  it.each([[{ province: '浙江省', city: '南昌市', county: '西湖区' }], [{ province: '浙江省', city: '杭州市' }], [{}]])(
    'names no district for %o',
    (names) => {
      expect(regionCodeOf(names)).toBe('');
    },
  );
});
