// The goods record as the server returns it (`Store/goods_info`): JSON texts for the parameter,
// group and coupon lists, comma texts for the media lists. One reading for the buyer's goods
// screens and the merchant's goods editor, and the group and spec choice of the purchase sheet.
// Everything here takes what the server sent as unknown: a hostile or broken field reads as empty.
import { toCents } from '../wallet/money';
import { textOf } from '../script/values';

export interface GoodsSpec {
  id: string;
  name: string;
  /** as the merchant typed it */
  stock: string;
  /** yuan, as the merchant typed it */
  now_price: string;
}

export interface GoodsGroup {
  id: string;
  name: string;
  pathImg: string;
  /** empty when the goods has a goods-option label */
  stock: string;
  /** empty when the goods has a goods-option label */
  now_price: string;
  /** empty (never absent) when the goods has no goods-option label */
  specs: GoodsSpec[];
}

/** a store coupon as the goods record lists it */
export interface GoodsCoupon {
  full_price: string;
  reduction_price: string;
}

/** the group and spec picked in the purchase sheet */
export interface GoodsChoice {
  /** index into the groups, -1 when none */
  group: number;
  /** index into the chosen group's specs, -1 when none */
  spec: number;
  /** the id that travels as `spec_id`: the chosen size's, or the group's when it has no sizes; '' = nothing chosen */
  selectedid: string;
  /** unit price of the chosen item (yuan text) */
  specPrice: string;
  /** picture of the chosen group */
  pathImg: string;
}

export const NO_CHOICE: GoodsChoice = { group: -1, spec: -1, selectedid: '', specPrice: '', pathImg: '' };

/** the text "确定" answers while nothing is chosen */
export const CHOOSE_SPEC_TEXT = '请选择规格';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);


/** a JSON text of a list (or a list already decoded); anything else is an empty list */
export function jsonList(v: unknown): unknown[] {
  if (Array.isArray(v)) return v;
  if (typeof v !== 'string' || v.trim() === '') return [];
  try {
    const parsed: unknown = JSON.parse(v);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

/** a comma text of URLs (or a list); empty or absent is an empty list, never one empty URL */
export function commaList(v: unknown): string[] {
  const items = Array.isArray(v) ? v.map(textOf) : textOf(v).split(',');
  return items.map((s) => s.trim()).filter((s) => s !== '');
}

/** the parameter lines; an empty, absent or broken text has none */
export function readParameter(v: unknown): string[] {
  return jsonList(v).map(textOf);
}

/**
 * Whether the record carries a parameter list at all: the editor starts an empty or absent
 * text with one empty line, and a JSON text of an empty list with none.
 */
export function parameterGiven(v: unknown): boolean {
  if (Array.isArray(v)) return true;
  if (typeof v !== 'string' || v.trim() === '') return false;
  try {
    return Array.isArray(JSON.parse(v));
  } catch {
    return false;
  }
}

function readSpec(v: unknown): GoodsSpec | null {
  if (!isRecord(v)) return null;
  return { id: textOf(v.id), name: textOf(v.name), stock: textOf(v.stock), now_price: textOf(v.now_price) };
}

/** the groups of `stockList`, entries that are no records left out */
export function readGroups(v: unknown): GoodsGroup[] {
  const out: GoodsGroup[] = [];
  for (const g of jsonList(v)) {
    if (!isRecord(g)) continue;
    const specs = (Array.isArray(g.specs) ? g.specs : jsonList(g.specs)).map(readSpec).filter((s): s is GoodsSpec => s !== null);
    out.push({ id: textOf(g.id), name: textOf(g.name), pathImg: textOf(g.pathImg), stock: textOf(g.stock), now_price: textOf(g.now_price), specs });
  }
  return out;
}

/** the older goods page reads `stockList` as one flat list of specs */
export function readFlatSpecs(v: unknown): GoodsSpec[] {
  return jsonList(v).map(readSpec).filter((s): s is GoodsSpec => s !== null);
}

export function readCoupons(v: unknown): GoodsCoupon[] {
  return jsonList(v)
    .filter(isRecord)
    .map((c) => ({ full_price: textOf(c.full_price), reduction_price: textOf(c.reduction_price) }));
}

/** a template id that is empty, 0 or absent means no delivery of that kind */
export function hasTemplate(v: unknown): boolean {
  const t = textOf(v).trim();
  return t !== '' && t !== '0';
}

/** choosing a group: its first spec when it has specs, else the group itself */
export function chooseGroup(groups: GoodsGroup[], index: number): GoodsChoice {
  const g = groups[index];
  if (!g) return { ...NO_CHOICE };
  const first = g.specs[0];
  return first
    ? { group: index, spec: 0, selectedid: first.id, specPrice: first.now_price, pathImg: g.pathImg }
    : { group: index, spec: -1, selectedid: g.id, specPrice: g.now_price, pathImg: g.pathImg };
}

/** the screen starts on the first group; nothing when the goods has no group */
export function firstChoice(groups: GoodsGroup[]): GoodsChoice {
  return chooseGroup(groups, 0);
}

/** choosing a spec of the chosen group; the group never changes */
export function chooseSpec(groups: GoodsGroup[], choice: GoodsChoice, index: number): GoodsChoice {
  const spec = groups[choice.group]?.specs[index];
  if (!spec) return choice;
  return { ...choice, spec: index, selectedid: spec.id, specPrice: spec.now_price };
}

/** the sheet's price: the chosen item's, or the goods' lowest while that is empty or zero */
export function sheetPrice(specPrice: string, minPrice: unknown): string {
  const cents = toCents(specPrice);
  return cents === null || cents === 0 ? textOf(minPrice) : specPrice;
}

/** a picture or video address the page may load: http(s) only */
export function webUrl(v: unknown): string {
  const url = textOf(v).trim();
  return /^https?:\/\/[^\s"'<>]+$/i.test(url) ? url : '';
}

/** the first-frame picture the cloud storage gives for a video */
export function videoFrame(url: string): string {
  const safe = webUrl(url);
  return safe ? safe + '?vframe/png/offset/0' : '';
}

/** the returned goods record with its lists read */
export interface GoodsView {
  id: string;
  name: string;
  content: string;
  thumbnail: string;
  min_price: string;
  sales_num: string;
  customer_id: string;
  username: string;
  headimg: string;
  type: string;
  isFree: boolean;
  tprice: string;
  is_retreat: boolean;
  isCollect: boolean;
  details_pic: string[];
  banner_pic: string[];
  banner_video: string[];
  parameter: string[];
  groups: GoodsGroup[];
  coupons: GoodsCoupon[];
  evaluate: { headimg: string; username: string; content: string }[];
  evaluateNum: string;
}

const truthy = (v: unknown) => v === true || (textOf(v).trim() !== '' && textOf(v).trim() !== '0' && textOf(v).trim() !== 'false');

export function readGoods(data: unknown): GoodsView {
  const d = isRecord(data) ? data : {};
  return {
    id: textOf(d.id),
    name: textOf(d.name),
    content: textOf(d.content),
    thumbnail: textOf(d.thumbnail),
    min_price: textOf(d.min_price),
    sales_num: textOf(d.sales_num),
    customer_id: textOf(d.customer_id),
    username: textOf(d.username),
    headimg: textOf(d.headimg),
    type: textOf(d.type),
    isFree: textOf(d.isFree).trim() === '1',
    tprice: textOf(d.tprice),
    is_retreat: textOf(d.is_retreat).trim() === '1',
    isCollect: truthy(d.isCollect),
    details_pic: commaList(d.details_pic),
    banner_pic: commaList(d.banner_pic),
    banner_video: commaList(d.banner_video),
    parameter: readParameter(d.parameter),
    groups: readGroups(d.stockList),
    coupons: readCoupons(d.couponList),
    evaluate: (Array.isArray(d.evaluate) ? d.evaluate : [])
      .filter(isRecord)
      .map((e) => ({ headimg: textOf(e.headimg), username: textOf(e.username), content: textOf(e.content) })),
    evaluateNum: textOf(d.evaluateNum),
  };
}
