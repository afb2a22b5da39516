// Reading the circle's post and comment records: ids and counts arrive as numbers or numeric
// texts, flags as 0/1 or true-like values, and a post of the viewer's own takes the follow
// state 2 (no follow control).
import type { Community } from '../../contract/community';

/** a count as a whole number: a numeric text counts, anything else is 0 */
export function countOf(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Math.trunc(Number(v));
  return 0;
}

/** a count one higher, arithmetically (a text "9" gives 10, not "91") */
export function plusOne(v: unknown): number {
  return countOf(v) + 1;
}

/** two ids by value: 7 and "7" are one id; empty, absent and null ids are one (none) */
export function sameId(a: unknown, b: unknown): boolean {
  const norm = (v: unknown) => {
    if (v === undefined || v === null) return '';
    if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '';
    if (typeof v === 'string') return v.trim();
    return null;
  };
  const x = norm(a);
  const y = norm(b);
  if (x === null || y === null) return false;
  if (x === y) return true;
  return x !== '' && y !== '' && /^\d+$/.test(x) && /^\d+$/.test(y) && Number(x) === Number(y);
}

/** a flag: true, a non-zero number, or a text other than "", "0" and "false" */
export function isYes(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v);
  if (typeof v === 'string') {
    const t = v.trim().toLowerCase();
    return t !== '' && t !== '0' && t !== 'false';
  }
  return false;
}

/** the follow state the page shows: 2 for the viewer's own post, else 1 or 0 */
export function guanOf(post: Pick<Community, 'customer_id' | 'guan'> | null | undefined, profile: unknown): 0 | 1 | 2 {
  const uid = profile && typeof profile === 'object' ? (profile as { uid?: unknown }).uid : undefined;
  if (post && uid !== undefined && uid !== null && uid !== '' && sameId(post.customer_id, uid)) return 2;
  return isYes(post?.guan) ? 1 : 0;
}

/** the source of a forward is gone */
export function sourceDeleted(post: Pick<Community, 'turn_data'> | null | undefined): boolean {
  return countOf(post?.turn_data?.status) === 1;
}
