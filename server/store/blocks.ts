// The circle's block list: pairs of a user and the user they blocked. Messages between the two
// are refused in either direction. Rows hold account ids, as the chat relay reads them.
import { defineArea, type Store } from './store.ts';

export interface BlockRow {
  /** who blocked */
  uid: number;
  /** whom */
  black_uid: number;
}

// 小明 (account 1) has blocked his last seeded fan (account 2016)
export const blockArea = defineArea('circleBlocks', () => ({ rows: [{ uid: 1, black_uid: 2016 }] as BlockRow[] }));

/** either of the two blocked the other */
export function blockedBetween(store: Store, a: number | string, b: number | string): boolean {
  const x = Number(a);
  const y = Number(b);
  return blockArea(store).rows.some((r) => (r.uid === x && r.black_uid === y) || (r.uid === y && r.black_uid === x));
}
