// The circle's notices: what others did to a user (likes, comments, mentions, follows, forwards).
// Only the newest rows of each user are kept, so a busy account cannot grow the store.
import { defineArea, type Store } from './store.ts';
import { RowIndex } from './rowIndex.ts';
import { SEED_FANS } from './circle.ts';

export interface CircleNoticeRow {
  id: number;
  /** the circle uid told */
  uid: number;
  /** the circle uid who did it */
  from_uid: number;
  /** 1 like, 2 comment, 3 mention, 4 follow, 5 forward */
  kind: number;
  post_id: number;
  /** a comment's or a forward's own text */
  text: string;
  read: boolean;
  time: number;
}

export const NOTICES_PER_USER = 200;
export const NOTICE_KINDS = [1, 2, 3, 4, 5] as const;

export const noticeWorld = defineArea('circle-notices', (store) => {
  const now = store.now();
  const row = (id: number, kind: number, read: boolean, text = ''): CircleNoticeRow => ({ id, uid: 25, from_uid: 26, kind, post_id: 3, text, read, time: now - 600 * id });
  // 小明's seeded fans told him when they followed, long read
  const fans = SEED_FANS.map((uid, i): CircleNoticeRow => ({ id: 5 + i, uid: 25, from_uid: uid, kind: 4, post_id: 0, text: '', read: true, time: now - 7200 + i }));
  return {
    notices: [...fans, row(1, 1, false), row(2, 2, false, '拍得真好[/微笑]'), row(3, 4, false), row(4, 5, true, '转给大家看')],
    /** each user's notices, oldest first */
    byUser: new RowIndex<CircleNoticeRow, number>((n) => n.uid, (a, b) => a.time - b.time || a.id - b.id),
  };
});

/** tells `uid` what `from` did; nothing for one's own acts */
export function addNotice(store: Store, uid: number, from: number, kind: number, post_id = 0, text = ''): void {
  if (uid === from) return;
  const w = noticeWorld(store);
  // a follower shows once in the follow notices, with the latest follow
  if (kind === 4) {
    for (const old of w.byUser.get(w.notices, uid).filter((n) => n.kind === 4 && n.from_uid === from)) RowIndex.remove(w.notices, old, [w.byUser]);
  }
  w.notices.push({ id: store.nextId('circle_notice'), uid, from_uid: from, kind, post_id, text, read: false, time: store.now() });
  const mine = w.byUser.get(w.notices, uid);
  for (const old of mine.slice(0, Math.max(0, mine.length - NOTICES_PER_USER))) RowIndex.remove(w.notices, old, [w.byUser]);
}

/** a user's notices of one kind, newest first */
export function noticesOf(store: Store, uid: number, kind: number): CircleNoticeRow[] {
  const w = noticeWorld(store);
  return w.byUser.get(w.notices, uid).filter((n) => n.kind === kind).reverse();
}

export const unreadNotices = (store: Store, uid: number): number => {
  const w = noticeWorld(store);
  return w.byUser.get(w.notices, uid).filter((n) => !n.read).length;
};
