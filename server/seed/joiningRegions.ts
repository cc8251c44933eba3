/**
 * The sandbox's reverse-geocoding table: a few districts with the coordinate of their centre and a
 * street to name as the position text. The names match the region picker's data, so a chooser can
 * start from what `geo/reverse` answered.
 */
export interface DemoRegion {
  province: string;
  city: string;
  county: string;
  street: string;
  latitude: number;
  longitude: number;
}

export const DEMO_REGIONS: readonly DemoRegion[] = [
  { province: '浙江省', city: '杭州市', county: '西湖区', street: '文三路', latitude: 30.2765, longitude: 120.1295 },
  { province: '浙江省', city: '杭州市', county: '拱墅区', street: '莫干山路', latitude: 30.3194, longitude: 120.1417 },
  { province: '浙江省', city: '杭州市', county: '余杭区', street: '文一西路', latitude: 30.2936, longitude: 120.0048 },
  { province: '浙江省', city: '宁波市', county: '鄞州区', street: '天童南路', latitude: 29.8176, longitude: 121.5471 },
  {
    province: '上海市',
    city: '上海市',
    county: '浦东新区',
    street: '世纪大道',
    latitude: 31.2215,
    longitude: 121.5447,
  },
  { province: '北京市', city: '北京市', county: '朝阳区', street: '建国路', latitude: 39.9219, longitude: 116.4436 },
  { province: '江苏省', city: '南京市', county: '玄武区', street: '中山路', latitude: 32.0486, longitude: 118.7975 },
  { province: '广东省', city: '广州市', county: '天河区', street: '天河路', latitude: 23.1353, longitude: 113.3612 },
  { province: '广东省', city: '深圳市', county: '南山区', street: '深南大道', latitude: 22.5333, longitude: 113.9304 },
  { province: '湖北省', city: '武汉市', county: '洪山区', street: '珞喻路', latitude: 30.5046, longitude: 114.3431 },
  { province: '四川省', city: '成都市', county: '武侯区', street: '人民南路', latitude: 30.6421, longitude: 104.0434 },
];

/** How far from a district's centre a coordinate may lie and still count as that district. */
export const MAX_DISTANCE_KM = 60;

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The nearest demo district within reach of the coordinate, or null. */
export function nearestRegion(latitude: number, longitude: number): DemoRegion | null {
  let best: DemoRegion | null = null;
  let bestKm = MAX_DISTANCE_KM;
  for (const region of DEMO_REGIONS) {
    const km = distanceKm(latitude, longitude, region.latitude, region.longitude);
    if (km <= bestKm) {
      best = region;
      bestKm = km;
    }
  }
  return best;
}
