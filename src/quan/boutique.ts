// The boutique shop's records as the pages read them: a goods and its specs from any reply, the
// option kept chosen across a later answer, the order form's total in whole cents, and the share.
import type { BoutiqueGoods, BoutiqueSpec } from '../../contract/boutique';
import type { ShareContent } from '../script/share';
import { textOf } from '../script/values';
import { formatCents, toCents } from '../wallet/money';
import { countOf, sameId } from './records';

/** the most pieces of one order, as the server takes them */
export const MAX_PIECES = 999;

export interface SpecView {
  id: string;
  spec: string;
  price: string;
  pic: string;
}

export interface GoodsView {
  id: string;
  name: string;
  price: string;
  old_price: string;
  num: number;
  thumbnail: string;
  banner_pic: string[];
  /** null when the goods has no options; an empty list counts as none */
  spec: SpecView[] | null;
  remark: string;
  details_pic: string;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const webOnly = (v: unknown) => (/^https?:\/\//i.test(textOf(v)) ? textOf(v) : '');

export function readSpec(v: unknown): SpecView | null {
  if (!isRecord(v)) return null;
  return { id: textOf(v.id), spec: textOf(v.spec), price: textOf(v.price), pic: webOnly(v.pic) };
}

/** a goods of a reply's `data`, or null when it is none */
export function readGoods(data: unknown): GoodsView | null {
  if (!isRecord(data)) return null;
  const g = data as Partial<Record<keyof BoutiqueGoods, unknown>>;
  const specs = Array.isArray(g.spec) ? g.spec.map(readSpec).filter((s): s is SpecView => s !== null) : [];
  return {
    id: textOf(g.id),
    name: textOf(g.name),
    price: textOf(g.price),
    old_price: textOf(g.old_price),
    num: countOf(g.num),
    thumbnail: webOnly(g.thumbnail),
    banner_pic: Array.isArray(g.banner_pic) ? g.banner_pic.map(webOnly).filter((u) => u !== '') : [],
    spec: specs.length ? specs : null,
    remark: textOf(g.remark),
    details_pic: textOf(g.details_pic),
  };
}

/** the records of a list reply's `data` as goods */
export function readGoodsList(data: unknown): GoodsView[] {
  return Array.isArray(data) ? data.map(readGoods).filter((g): g is GoodsView => g !== null) : [];
}

/** the option chosen in a fresh answer: the one chosen before while it is still offered, else the first */
export function keptChoice(specs: SpecView[] | null, before: SpecView | null): number {
  if (!specs || !before) return 0;
  const at = specs.findIndex((s) => sameId(s.id, before.id) && s.id !== '');
  return at < 0 ? 0 : at;
}

/** the goods option a page parameter hands over */
export function specOfParam(v: unknown): BoutiqueSpec | null {
  const s = readSpec(v);
  return s && s.id !== '' ? s : null;
}

/** `num` × `price` counted in cents, shown as the plain amount ("30", "59.7"); "" when either is no amount */
export function plainTotal(price: unknown, num: unknown): string {
  const cents = toCents(price);
  const n = countOf(num);
  if (cents === null || n < 1) return '';
  const total = cents * n;
  if (!Number.isSafeInteger(total)) return '';
  return formatCents(total).replace(/\.?0+$/, '');
}

/** the share of a goods: its landing page under the server root, the id URL-encoded */
export function goodsShare(root: string, g: GoodsView | null): ShareContent {
  return {
    title: 'Tallowin',
    text: g?.name ?? '',
    description: g?.name ?? '',
    thumb: g?.thumbnail ?? '',
    url: `${root}index.php?s=/Quan/View/shop/id/${encodeURIComponent(g?.id ?? '')}`,
  };
}
