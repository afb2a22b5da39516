// The circle's users and boards: one profile per account (made on first use), the eight boards,
// and the boards each user follows, kept as a table of moves whose last word per board is the
// follow state.
import { defineArea, type Store } from './store.ts';
import { RowIndex } from './rowIndex.ts';
import type { User } from './seed.ts';

export interface CircleProfileRow {
  /** circle id */
  uid: number;
  /** main account id */
  id: number;
  intro: string | null;
  create_time: number;
  invitation_code: string;
  ban_city: string;
  ban_num_status: number;
  /** circle-only seed users have no account: their name and picture live here */
  username?: string;
  headimg?: string;
}

export interface BoardRow {
  id: number;
  name: string;
}

export interface FollowMove {
  id: number;
  uid: number;
  mo_id: number;
  follow: boolean;
  time: number;
}

interface CircleWorld {
  profiles: CircleProfileRow[];
  /** profiles by circle id and by account id */
  profilesByUid: RowIndex<CircleProfileRow, number>;
  profilesById: RowIndex<CircleProfileRow, number>;
  boards: BoardRow[];
  moves: FollowMove[];
}

/** the moves kept per user: the newest, always including the last one of every board */
export const MOVES_PER_USER = 200;

/** circle uids of the seeded fans of 小明 */
export const SEED_FANS = Array.from({ length: 16 }, (_, i) => 101 + i);

const BOARDS = ['美食', '旅游', '摄影', '宠物', '运动', '汽车', '母婴', '数码'];

export const circleWorld = defineArea<CircleWorld>('circle', (store) => {
  const now = store.now();
  const profile = (uid: number, id: number, ban_city: string): CircleProfileRow => ({ uid, id, intro: null, create_time: now - 86400 * 30, invitation_code: `TW${uid}`, ban_city, ban_num_status: ban_city ? 1 : 0 });
  return {
    // 小明 has not set up the circle yet: two boards, no city
    // 小明's sixteen fans (see the posts area's follows)
    profiles: [profile(25, 1, ''), profile(26, 2, '上海市'), ...SEED_FANS.map((uid) => ({ ...profile(uid, uid + 1900, '上海市'), username: `粉丝${uid - 100}`, headimg: '/media/seed/sunset.svg' }))],
    profilesByUid: new RowIndex((p) => p.uid),
    profilesById: new RowIndex((p) => p.id),
    boards: BOARDS.map((name, i) => ({ id: i + 1, name })),
    moves: [
      { id: 1, uid: 25, mo_id: 1, follow: true, time: now - 3600 },
      { id: 2, uid: 25, mo_id: 3, follow: true, time: now - 3600 },
      { id: 3, uid: 26, mo_id: 1, follow: true, time: now - 3600 },
      { id: 4, uid: 26, mo_id: 2, follow: true, time: now - 3600 },
      { id: 5, uid: 26, mo_id: 4, follow: true, time: now - 3600 },
    ],
  };
});

/** the circle profile of an account, made on its first use */
export function profileOf(store: Store, user: User): CircleProfileRow {
  const w = circleWorld(store);
  let p = w.profilesById.first(w.profiles, user.id);
  if (!p) {
    const uid = store.nextId('circle_uid');
    p = { uid, id: user.id, intro: null, create_time: store.now(), invitation_code: `TW${uid}`, ban_city: '', ban_num_status: 0 };
    w.profiles.push(p);
  }
  return p;
}

/** the ids of the boards a circle user follows, in the order they were followed */
export function followedBoards(store: Store, uid: number): number[] {
  const last = new Map<number, FollowMove>();
  for (const m of circleWorld(store).moves) if (m.uid === uid) last.set(m.mo_id, m);
  return [...last.values()].filter((m) => m.follow).sort((a, b) => a.id - b.id).map((m) => m.mo_id);
}

/** records a follow or an unfollow; false when it would change nothing */
export function moveFollow(store: Store, uid: number, mo_id: number, follow: boolean): boolean {
  if (followedBoards(store, uid).includes(mo_id) === follow) return false;
  const w = circleWorld(store);
  w.moves.push({ id: store.nextId('follow_move'), uid, mo_id, follow, time: store.now() });
  // a user's oldest moves go once they are many; the last move of every board stays
  const mine = w.moves.filter((m) => m.uid === uid);
  if (mine.length > MOVES_PER_USER) {
    const keep = new Set<FollowMove>();
    const lastOf = new Map<number, FollowMove>();
    for (const m of mine) lastOf.set(m.mo_id, m);
    for (const m of lastOf.values()) keep.add(m);
    for (const m of mine.slice(-MOVES_PER_USER)) keep.add(m);
    w.moves = w.moves.filter((m) => m.uid !== uid || keep.has(m));
  }
  return true;
}

/** the circle profile of a circle id */
export function profileByUid(store: Store, uid: number | null): CircleProfileRow | undefined {
  if (uid === null) return undefined;
  const w = circleWorld(store);
  return w.profilesByUid.first(w.profiles, uid);
}
