// The circle's notices: what others did to a user (likes, comments, mentions, follows, forwards).
// Only the newest rows of each user are kept, so a busy account cannot grow the store.
import { defineArea, type Store } from './store.ts';

export interface CircleNoticeRow {
  id: number;
  /** the circle uid told */
  uid: number;
  /** the circle uid who did it */
  from_uid: number;
  /** 1 like, 2 comment, 3 mention, 4 follow, 5 forward */
  kind: number;
  post_id: number;
  read: boolean;
  time: number;
}

export const NOTICES_PER_USER = 200;

export const noticeWorld = defineArea('circle-notices', (store) => {
  const now = store.now();
  const row = (id: number, kind: number, read: boolean): CircleNoticeRow => ({ id, uid: 25, from_uid: 26, kind, post_id: 3, read, time: now - 600 * id });
  return { notices: [row(1, 1, false), row(2, 2, false), row(3, 4, false), row(4, 5, true)] };
});

/** tells `uid` what `from` did; nothing for one's own acts */
export function addNotice(store: Store, uid: number, from: number, kind: number, post_id = 0): void {
  if (uid === from) return;
  const w = noticeWorld(store);
  w.notices.push({ id: store.nextId('circle_notice'), uid, from_uid: from, kind, post_id, read: false, time: store.now() });
  const mine = w.notices.filter((n) => n.uid === uid);
  if (mine.length > NOTICES_PER_USER) {
    const drop = new Set(mine.slice(0, mine.length - NOTICES_PER_USER));
    w.notices = w.notices.filter((n) => !drop.has(n));
  }
}

export const unreadNotices = (store: Store, uid: number): number => noticeWorld(store).notices.filter((n) => n.uid === uid && !n.read).length;
