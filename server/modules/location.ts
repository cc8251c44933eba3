import { publicCall, refuse, type PublicContext, type Reply, type SandboxModule } from '../context';
import { ok } from '../envelope';
import { text } from '../fields';
import { nearestRegion } from '../seed/joiningRegions';

/**
 * Reverse geocoding for the app's location service: the region names of the nearest district of a
 * small demo table (see seed/joiningRegions.ts), and a street there as the position text.
 */
function reverseGeocode({ body }: PublicContext<'geo/reverse'>): Reply<'geo/reverse'> {
  const latitudeText = text(body, 'latitude', 20, '位置信息不正确');
  const longitudeText = text(body, 'longitude', 20, '位置信息不正确');
  const latitude = Number(latitudeText);
  const longitude = Number(longitudeText);
  if (!latitudeText || !longitudeText || !Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    refuse('位置信息不正确');
  }
  const region = nearestRegion(latitude, longitude);
  if (!region) refuse('暂时无法识别当前位置', 404);
  const { province, city, county, street } = region;
  return ok({ province, city, county, address: `${city}${county}${street}` });
}

export const locationModule: SandboxModule = {
  name: 'location',
  endpoints: [publicCall('geo/reverse', reverseGeocode)],
};
