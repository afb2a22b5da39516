// Small rules of the listing screens and their evaluations: the login gate, the position, the
// masked author name, the star captions and the picture viewer's list and start index.
import type { BMapLocation, BMapLocationOptions } from '../platform/modules/bMap';
import type { Kst } from '../script/kestrova';
import { textOf } from '../script/values';

/** resumes: never offered in the category grid nor in the category list's select */
export const RESUME_CATEGORY_ID = 15;

/** where the lists look from when the phone gives no fix */
export const FALLBACK_POSITION = { lon: 116.404188, lat: 39.912474 };

export const LOCATE_OPTIONS: BMapLocationOptions = { accuracy: '100m', autoStop: true, filter: 1 };

/** the position of a location answer as numbers; null without a fix or with no numbers */
export function fixOf(loc: BMapLocation): { lon: number; lat: number } | null {
  if (!loc.status || !Number.isFinite(Number(loc.lon)) || !Number.isFinite(Number(loc.lat))) return null;
  return { lon: Number(loc.lon), lat: Number(loc.lat) };
}

/** no stored token, or the text "null" that an older logout left */
export function loggedOut(kst: Kst): boolean {
  const token = kst.get_access_token();
  return token === '' || token === 'null';
}

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('zh', { granularity: 'grapheme' }) : null;

/** the characters a person sees (an emoji, even one made of several code points, is one) */
function characters(s: string): string[] {
  return segmenter ? Array.from(segmenter.segment(s), (x) => x.segment) : Array.from(s);
}

/** an author's name as evaluation entries show it: the first character, one "*" for each further one */
export function maskName(username: unknown): string {
  const chars = characters(textOf(username));
  if (!chars.length) return '';
  return chars[0] + '*'.repeat(chars.length - 1);
}

export const STAR_CAPTIONS: Record<number, string> = {
  1: '1分  失望',
  2: '2分  不满',
  3: '3分  一般',
  4: '4分  满意',
  5: '5分  惊喜',
};

/** the records of a list from the server (anything that is not a list, and every entry that is no record, gives none) */
export function records<T = Record<string, unknown>>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter((x) => typeof x === 'object' && x !== null && !Array.isArray(x)) as T[]) : [];
}

/** picture addresses of a field the server gives as a list or as a text separated by "," */
export function pictureList(v: unknown): string[] {
  if (Array.isArray(v)) return v.map(textOf).filter((u) => u !== '');
  return typeof v === 'string' ? v.split(',').map((u) => u.trim()).filter((u) => u !== '') : [];
}

/**
 * The description's pictures for the viewer: the main picture (when there is one) and then the
 * further pictures. `start(k)` is where the viewer opens for picture k of `picture`.
 */
export function descriptionViewer(thum: unknown, picture: unknown): { imgs: string[]; start: (k: number) => number } {
  const main = textOf(thum);
  const rest = pictureList(picture);
  return main !== '' ? { imgs: [main, ...rest], start: (k) => k + 1 } : { imgs: rest, start: (k) => k };
}

/** a count field as a number (0 for anything that is none) */
export function countOf(v: unknown): number {
  const n = Number(textOf(v));
  return Number.isFinite(n) ? n : 0;
}

/** a flag the server may send as true, 1 or "1" */
export function isSet(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}
