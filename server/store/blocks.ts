// The circle's block list: pairs of a user and the user they blocked. Messages between the two
// are refused in either direction. It stays empty until the circle's people pages fill it.
import { defineArea, type Store } from './store.ts';

export interface BlockRow {
  /** who blocked */
  uid: number;
  /** whom */
  black_uid: number;
}

export const blockArea = defineArea('circleBlocks', () => ({ rows: [] as BlockRow[] }));

/** either of the two blocked the other */
export function blockedBetween(store: Store, a: number | string, b: number | string): boolean {
  const x = Number(a);
  const y = Number(b);
  return blockArea(store).rows.some((r) => (r.uid === x && r.black_uid === y) || (r.uid === y && r.black_uid === x));
}
