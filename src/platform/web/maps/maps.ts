import type { MapNavigator, MapPlace } from '../../devices';

/** A coordinate text within its range, as a plain decimal, or null. */
function coordinate(text: string, limit: number): string | null {
  if (!/^-?\d{1,3}(\.\d{1,12})?$/.test(text.trim())) return null;
  const value = Number(text);
  return Math.abs(value) <= limit ? String(value) : null;
}

/**
 * The address that hands a place to the phone's map app: Apple's map site on iOS, a `geo:` address
 * elsewhere (Android gives it to the map app the user chose). Only checked numbers and encoded
 * text go into it, so a place from the server can never make another kind of link.
 */
export function mapHref(place: MapPlace, platform: 'ios' | 'other'): string | null {
  const latitude = coordinate(place.latitude, 90);
  const longitude = coordinate(place.longitude, 180);
  if (latitude === null || longitude === null) return null;
  const label = encodeURIComponent(place.name || place.address);
  if (platform === 'ios') return `https://maps.apple.com/?ll=${latitude},${longitude}&q=${label}`;
  return `geo:${latitude},${longitude}?q=${latitude},${longitude}(${label})`;
}

// Web adapter of the map hand-off: a link the browser passes to the phone.
export function createWebMaps(userAgent: string, doc: Document = document): MapNavigator {
  const platform = /iphone|ipad|ipod/i.test(userAgent) ? 'ios' : 'other';
  return {
    // The link is followed at once, in the tap that asked; the answer is a promise for the port's sake.
    open(place) {
      const href = mapHref(place, platform);
      if (!href) return Promise.resolve(false);
      const link = doc.createElement('a');
      link.href = href;
      link.rel = 'noopener noreferrer';
      link.target = '_blank';
      link.style.display = 'none';
      doc.body.appendChild(link);
      link.click();
      link.remove();
      return Promise.resolve(true);
    },
  };
}
