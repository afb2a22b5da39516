// The shooting place the booking screens pass around, and how a map answer updates it.
import type { BMapAddress } from '../platform/modules/bMap';
import { FALLBACK_POSITION } from '../listings/listingRules';
import { textOf } from '../script/values';

export interface ShootLocation {
  lon: number;
  lat: number;
  address: string;
}

export const DEFAULT_PLACE: ShootLocation = { ...FALLBACK_POSITION, address: '天安门' };

const coord = (v: unknown, limit: number): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
};

/** a place handed over by a page parameter or an event; null when it holds no coordinates */
export function placeOf(v: unknown): ShootLocation | null {
  if (!v || typeof v !== 'object') return null;
  const p = v as Record<string, unknown>;
  const lon = coord(p.lon, 180);
  const lat = coord(p.lat, 90);
  return lon === null || lat === null ? null : { lon, lat, address: textOf(p.address) };
}

/** a reverse geocoding answer: the description, then the longitude, then the latitude; a failure changes nothing */
export function applyReverse(place: ShootLocation, ret: BMapAddress | null | undefined): void {
  if (!ret?.status) return;
  const lon = coord(ret.lon, 180);
  const lat = coord(ret.lat, 90);
  place.address = textOf(ret.sematicDescription);
  if (lon !== null) place.lon = lon;
  if (lat !== null) place.lat = lat;
}

/** a coordinate as the booking sends it: five decimals, rounded; what is no number is sent empty */
export function fiveDecimals(v: unknown): string {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n.toFixed(5) : '';
}

/** the time of an immediate booking: the date padded, the hour and minute not (9:05 is "9:5") */
export function immediateTime(ms: number): string {
  const d = new Date(ms);
  const p2 = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${d.getHours()}:${d.getMinutes()}`;
}
