// The goods lists' three sort orders and their category lists as the server sends them.
import type { GoodsSort } from '../../../contract/store';
import { textOf } from '../../script/values';
import { recordsOf } from '../../wallet/money';

export interface GoodsCate {
  id: string;
  name: string;
}

export const GOODS_SORTS: { code: GoodsSort; label: string }[] = [
  { code: 0, label: '精选' },
  { code: 1, label: '销量' },
  { code: 2, label: '价格' },
];

export function readCates(v: unknown): GoodsCate[] {
  return recordsOf<{ id?: unknown; name?: unknown }>(v).map((c) => ({ id: textOf(c.id), name: textOf(c.name) }));
}
