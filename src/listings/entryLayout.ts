// How a listing entry reads in the lists (the listing tab and the category lists): a title, zero
// to two lines under it and an address line, by the entry's category.
import { textOf } from '../script/values';

/** a listing entry as the lists receive it; every field may be missing or of another type */
export interface EntryLike {
  shop_category_id?: unknown;
  name?: unknown;
  repair_name?: unknown;
  goods_name?: unknown;
  price?: unknown;
  wages?: unknown;
  address?: unknown;
  detail_address?: unknown;
  km?: unknown;
  condition?: unknown;
  city_id?: unknown;
  county_id?: unknown;
}

export interface EntryLayout {
  title: string;
  /** goods entries only: the condition and the price under the title ("" for the others) */
  goodsLine: string;
  lines: string[];
  address: string;
  /** the distance with its unit, "1.2km" */
  km: string;
}


/** the `name` of a record such as a region or a condition */
export function nameOf(v: unknown): string {
  return typeof v === 'object' && v !== null ? textOf((v as { name?: unknown }).name) : '';
}

const PHOTOGRAPHY = [1, 2, 3, 4, 5, 6, 7];
const PLAIN = [9, 11, 13, 14, 20, 21, 22];

/**
 * The layout of one entry. `goodsTitle` names the field that titles a goods entry: the listing tab
 * reads `goods_name`, the category list `name`.
 */
export function entryLayout(entry: EntryLike, goodsTitle: 'goods_name' | 'name'): EntryLayout {
  const category = Number(textOf(entry.shop_category_id));
  const name = textOf(entry.name);
  const repair = textOf(entry.repair_name);
  const price = textOf(entry.price);
  let title = name;
  let lines: string[] = [];
  let goodsLine = '';
  if (PHOTOGRAPHY.includes(category)) {
    title = repair !== '' ? repair : name;
    lines = [name];
  } else if (category === 8) {
    lines = ['建议费用 ' + price];
  } else if (category === 10) {
    title = repair;
    lines = [textOf(entry.wages), name];
  } else if (category === 12) {
    title = repair;
    lines = ['建议费用 ' + price, name];
  } else if (PLAIN.includes(category)) {
    title = repair;
    lines = [name];
  } else if (category === 19) {
    title = repair;
    lines = ['培训费用 ' + price, name];
  } else if (category === 16) {
    title = textOf(entry[goodsTitle]);
    goodsLine = nameOf(entry.condition) + '   ' + price;
  } else if (category === 18) {
    lines = ['加盟费 ' + price];
  }
  const address = category === 10 ? nameOf(entry.city_id) + nameOf(entry.county_id) + textOf(entry.address) : textOf(entry.address);
  return { title, goodsLine, lines, address, km: textOf(entry.km) + 'km' };
}

/** the detailed-address line of a listing: what the publisher typed, or the map place when empty */
export function detailAddress(listing: EntryLike): string {
  const typed = textOf(listing.detail_address);
  return typed !== '' ? typed : textOf(listing.address);
}

/** about an entry's height in px (its picture, padding and lines), what a list counts before it measures */
export const LISTING_ROW = 100;
