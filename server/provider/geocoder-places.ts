// The map provider's place search and name look-up, which the map module asks: a small table of
// places around the seeded cities. Reverse geocoding lists the places near a point from it too.
import type { ApiReply } from '../api/registry.ts';
import { coordinate, GEO_CITIES } from './geocoder.ts';

export interface GeoPlace {
  name: string;
  address: string;
  lon: number;
  lat: number;
}

export const GEO_PLACES: GeoPlace[] = [
  { name: '天安门广场', address: '北京市东城区东长安街', lon: 116.404045, lat: 39.909187 },
  { name: '故宫博物院', address: '北京市东城区景山前街4号', lon: 116.403414, lat: 39.924091 },
  { name: '王府井百货大楼', address: '北京市东城区王府井大街255号', lon: 116.417326, lat: 39.920355 },
  { name: '北京饭店', address: '北京市东城区东长安街33号', lon: 116.416389, lat: 39.914372 },
  { name: '东单公园', address: '北京市东城区东单北大街', lon: 116.424301, lat: 39.913511 },
  { name: '前门大街', address: '北京市东城区前门大街', lon: 116.404549, lat: 39.900567 },
  { name: '国家大剧院', address: '北京市西城区西长安街2号', lon: 116.395647, lat: 39.909651 },
  { name: '中山公园', address: '北京市东城区中华路4号', lon: 116.398438, lat: 39.913989 },
  { name: '北京站', address: '北京市东城区毛家湾胡同甲13号', lon: 116.433743, lat: 39.909876 },
  { name: '人民广场', address: '上海市黄浦区人民大道', lon: 121.481247, lat: 31.236213 },
  { name: '南京东路步行街', address: '上海市黄浦区南京东路', lon: 121.490317, lat: 31.244166 },
  { name: '外滩', address: '上海市黄浦区中山东一路', lon: 121.497357, lat: 31.245414 },
  { name: '宜宾市人民公园', address: '宜宾市翠屏区人民路', lon: 104.638512, lat: 28.769134 },
  { name: '合江门广场', address: '宜宾市翠屏区合江门', lon: 104.648231, lat: 28.763942 },
  { name: '宜宾万达广场', address: '宜宾市翠屏区长江大道', lon: 104.601722, lat: 28.780511 },
  { name: '宜宾站', address: '宜宾市翠屏区民主路', lon: 104.617235, lat: 28.779833 },
  { name: '成都天府广场', address: '成都市青羊区人民南路一段', lon: 104.072323, lat: 30.663424 },
  { name: '春熙路', address: '成都市锦江区春熙路', lon: 104.087383, lat: 30.660521 },
];

/** how far (m) from a point reverse geocoding still lists a place */
export const NEAR_METRES = 3000;
const MAX_KEYWORD = 50;
const MAX_RESULTS = 20;

function metres(aLon: number, aLat: number, bLon: number, bLat: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLon = (bLon - aLon) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(h)));
}

function pointOf(lon: unknown, lat: unknown): { lon: number; lat: number } | null {
  const x = coordinate(lon);
  const y = coordinate(lat);
  return Number.isFinite(x) && Number.isFinite(y) && Math.abs(x) <= 180 && Math.abs(y) <= 90 ? { lon: x, lat: y } : null;
}

const text = (v: unknown, max: number) => (typeof v === 'string' ? [...v.trim()].slice(0, max).join('') : '');

/** the places within reach of a point, nearest first, as the map module's `poiList` */
export function placesNear(lon: number, lat: number, within = NEAR_METRES) {
  return GEO_PLACES.map((p) => ({ p, m: metres(lon, lat, p.lon, p.lat) }))
    .filter((x) => x.m <= within)
    .sort((a, b) => a.m - b.m)
    .map(({ p }) => ({ name: p.name, address: p.address, coord: { lon: p.lon, lat: p.lat } }));
}

/** `GET /provider/geocoder/search`: keyword search around a centre; without a centre the whole table is searched */
export function searchPlaces(fields: Record<string, unknown>): ApiReply {
  const keyword = text(fields.keyword, MAX_KEYWORD);
  if (!keyword) return { code: 1, msg: '请输入关键字', data: null };
  const centre = pointOf(fields.lon, fields.lat);
  const radius = Math.min(50000, Math.max(1, Number(typeof fields.radius === 'string' ? fields.radius : NaN) || 1000));
  const results = GEO_PLACES.filter((p) => p.name.includes(keyword) || p.address.includes(keyword))
    .map((p) => ({ p, m: centre ? metres(centre.lon, centre.lat, p.lon, p.lat) : 0 }))
    .filter((x) => x.m <= radius)
    .sort((a, b) => a.m - b.m)
    .slice(0, MAX_RESULTS)
    .map(({ p }) => ({ name: p.name, address: p.address, lon: p.lon, lat: p.lat }));
  return { code: 0, msg: 'ok', data: { results } };
}

/** `GET /provider/geocoder/geocode`: a city or place name to its point, a place of the table first, then a city */
export function geocodeName(fields: Record<string, unknown>): ApiReply {
  const address = text(fields.address, MAX_KEYWORD);
  const city = text(fields.city, MAX_KEYWORD);
  const bare = (n: string) => n.replace(/[市省]$/, '');
  const place = address ? GEO_PLACES.find((p) => p.name === address) : undefined;
  if (place) return { code: 0, msg: 'ok', data: { lon: place.lon, lat: place.lat } };
  const wanted = [address, city].filter(Boolean).map(bare);
  const found = GEO_CITIES.find((c) => wanted.includes(bare(c.city)));
  if (!found) return { code: 1, msg: '未找到该地址', data: null };
  return { code: 0, msg: 'ok', data: { lon: found.lon, lat: found.lat } };
}
