// Stands in for the map provider's reverse geocoding, which the map module asks for the city
// of a point: the nearest city of a small table, when the point lies within its reach. Not the
// app's API, so it lives under `/provider/geocoder/` and takes no signature.
import type { ApiReply } from '../api/registry.ts';
import { placesNear } from './geocoder-places.ts';

export interface GeoCity {
  city: string;
  province: string;
  district: string;
  lon: number;
  lat: number;
}

export const GEO_CITIES: GeoCity[] = [
  { city: '北京市', province: '北京市', district: '东城区', lon: 116.404188, lat: 39.912474 },
  { city: '天津市', province: '天津市', district: '和平区', lon: 117.20742, lat: 39.13069 },
  { city: '上海市', province: '上海市', district: '黄浦区', lon: 121.48054, lat: 31.23593 },
  { city: '广州市', province: '广东省', district: '越秀区', lon: 113.27079, lat: 23.13531 },
  { city: '深圳市', province: '广东省', district: '福田区', lon: 114.06611, lat: 22.54846 },
  { city: '杭州市', province: '浙江省', district: '上城区', lon: 120.16142, lat: 30.27993 },
  { city: '南京市', province: '江苏省', district: '玄武区', lon: 118.80242, lat: 32.06465 },
  { city: '武汉市', province: '湖北省', district: '江岸区', lon: 114.31159, lat: 30.59847 },
  { city: '西安市', province: '陕西省', district: '新城区', lon: 108.94646, lat: 34.34726 },
  { city: '重庆市', province: '重庆市', district: '渝中区', lon: 106.55844, lat: 29.56900 },
  { city: '成都市', province: '四川省', district: '青羊区', lon: 104.07274, lat: 30.57899 },
  { city: '宜宾市', province: '四川省', district: '翠屏区', lon: 104.64323, lat: 28.75799 },
];

/** How far (km) a point may lie from a city's centre and still count as that city. */
export const CITY_REACH_KM = 80;

function distanceKm(aLon: number, aLat: number, bLon: number, bLat: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLon = (bLon - aLon) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

export function cityAt(lon: number, lat: number): GeoCity | null {
  let best: GeoCity | null = null;
  let bestKm = Infinity;
  for (const c of GEO_CITIES) {
    const km = distanceKm(lon, lat, c.lon, c.lat);
    if (km < bestKm) {
      best = c;
      bestKm = km;
    }
  }
  return best && bestKm <= CITY_REACH_KM ? best : null;
}

/** a decimal degree as text; NaN for anything else (lists, records, "", "1e2") */
export function coordinate(v: unknown): number {
  return typeof v === 'string' && /^-?\d{1,3}(?:\.\d{1,15})?$/.test(v.trim()) ? Number(v) : NaN;
}

/** `GET /provider/geocoder/reverse?lon=..&lat=..` */
export function reverseGeocode(fields: Record<string, unknown>): ApiReply {
  const lon = coordinate(fields.lon);
  const lat = coordinate(fields.lat);
  const found = Number.isFinite(lon) && Number.isFinite(lat) && Math.abs(lon) <= 180 && Math.abs(lat) <= 90 ? cityAt(lon, lat) : null;
  if (!found) return { code: 1, msg: '未找到该位置所在城市', data: null };
  const poiList = placesNear(lon, lat);
  return {
    code: 0,
    msg: 'ok',
    data: {
      city: found.city,
      province: found.province,
      district: found.district,
      // as the provider words it: the nearest known place, else the district
      sematicDescription: poiList.length ? `${found.city}${found.district}${poiList[0].name}附近` : `${found.city}${found.district}附近`,
      lon,
      lat,
      poiList,
    },
  };
}
