/*
 * Checks the links `mapHref` builds for each platform and the positions it refuses, as plain text
 * without a browser.
 */
import { describe, expect, it } from 'vitest';
import { mapHref } from './maps';

const place = {
  latitude: '30.2765',
  longitude: '120.1295',
  name: '鹿溪社区便民店（文三路店）',
  address: '文三路 100 号',
};

describe('map hand-off', () => {
  it('makes a geo: address, or an Apple map address on iOS, with the name encoded', () => {
    expect(mapHref(place, 'other')).toBe(`geo:30.2765,120.1295?q=30.2765,120.1295(${encodeURIComponent(place.name)})`);
    expect(mapHref(place, 'ios')).toBe(
      `https://maps.apple.com/?ll=30.2765,120.1295&q=${encodeURIComponent(place.name)}`,
    );
    expect(mapHref({ ...place, name: ')&x=<script>' }, 'other')).not.toMatch(/[<>&]x=/);
  });

  // The empty, "javascript:" and "1e3" rows fail the decimal pattern; 91 and 181 pass it but
  // exceed the limits of 90 and 180.
  it.each([
    ['', '120.1'],
    ['91', '120.1'],
    ['30.1', '181'],
    ['30.1,javascript:', '120.1'],
    ['1e3', '120'],
  ])('refuses the position %j, %j', (latitude, longitude) => {
    expect(mapHref({ ...place, latitude, longitude }, 'other')).toBeNull();
  });
});
