// The circle's block list: pairs of a user and the user they blocked. Messages between the two
// are refused in either direction. Rows hold account ids, as the chat relay reads them.
import { defineArea, type Store } from './store.ts';
import { RowIndex } from './rowIndex.ts';

export interface BlockRow {
  /** who blocked */
  uid: number;
  /** whom */
  black_uid: number;
}

// 小明 (account 1) has blocked his last seeded fan (account 2016)
export const blockArea = defineArea('circleBlocks', () => ({
  rows: [{ uid: 1, black_uid: 2016 }] as BlockRow[],
  /** the rows of who blocked */
  byUid: new RowIndex<BlockRow, number>((r) => r.uid),
}));

/** the accounts `uid` has blocked */
export function blockedBy(store: Store, uid: number): readonly BlockRow[] {
  const a = blockArea(store);
  return a.byUid.get(a.rows, uid);
}

/** either of the two blocked the other */
export function blockedBetween(store: Store, a: number | string, b: number | string): boolean {
  const x = Number(a);
  const y = Number(b);
  return blockedBy(store, x).some((r) => r.black_uid === y) || blockedBy(store, y).some((r) => r.black_uid === x);
}
