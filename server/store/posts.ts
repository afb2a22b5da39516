// The circle's posts with their comments, likes and forwards, and the adverts of the older
// composer entry. Authors are circle users (`uid` of the circle profile); likes and user follows
// keep tables of moves, so one user's like of one item counts once.
import { defineArea } from './store.ts';
import { RowIndex } from './rowIndex.ts';

export interface PostRow {
  id: number;
  uid: number;
  create_time: number;
  title: string;
  content: string;
  /** mentioned circle uids */
  at: number[];
  /** 0 ordinary, 1 advert, 2 red packet */
  type: number;
  is_packet: number;
  /** 0 text, 1 pictures, 2 video */
  limit: number;
  /** [kind, thumb, full]; seed paths are under /media/seed/ */
  pic: [number, string, string][];
  video: [string, string] | false;
  isturn: number;
  /** boards */
  mo_id: number[];
  from: string;
  pageviews: number;
  share_num: number;
  deleted: boolean;
}

export interface CommentRow {
  id: number;
  post_id: number;
  uid: number;
  /** 0 for a top-level comment, else the thread's top-level comment */
  to_id: number;
  to_uid: number | null;
  content: string;
  create_time: number;
}

/** a like of a post (`comment_id` 0) or of a comment */
export interface LikeRow {
  id: number;
  uid: number;
  post_id: number;
  comment_id: number;
  time: number;
}

/** a user follow move: the last per pair is the state */
export interface UserFollowMove {
  id: number;
  uid: number;
  target: number;
  follow: boolean;
  time: number;
}

export interface AdRow {
  path: string;
  url: string;
}

interface PostWorld {
  posts: PostRow[];
  comments: CommentRow[];
  likes: LikeRow[];
  follows: UserFollowMove[];
  ads: AdRow[];
  commentsByPost: RowIndex<CommentRow, number>;
  likesByPost: RowIndex<LikeRow, number>;
  postsById: RowIndex<PostRow, number>;
  /** each user's comments and likes, oldest first */
  commentsByUser: RowIndex<CommentRow, number>;
  likesByUser: RowIndex<LikeRow, number>;
  postsByAuthor: RowIndex<PostRow, number>;
  /** forwards by their source */
  turnsBySource: RowIndex<PostRow, number>;
  /** user follow moves by who moved, and by whom they name */
  followsByUid: RowIndex<UserFollowMove, number>;
  followsByTarget: RowIndex<UserFollowMove, number>;
}

/** the circle seed's pictures, drawn by the seed media as cards: [label, colour] */
export const CIRCLE_PICTURES: Record<string, [string, string]> = {
  'sunset.svg': ['晚霞', '#e67e22'],
  'lantern.gif': ['动图', '#c0392b'],
  'river.svg': ['江边', '#2980b9'],
  'packet.svg': ['红包', '#d63031'],
};

const PIC = (name: string): [number, string, string] => [1, `/media/seed/${name}`, `/media/seed/${name}`];

export const postWorld = defineArea<PostWorld>('posts', (store) => {
  const now = store.now();
  const post = (p: Partial<PostRow> & { id: number; uid: number }): PostRow => ({
    create_time: now - 3600 * (20 - p.id),
    title: '',
    content: '',
    at: [],
    type: 0,
    is_packet: 0,
    limit: 0,
    pic: [],
    video: false,
    isturn: 0,
    mo_id: [1],
    from: '上海市',
    pageviews: 3,
    share_num: 0,
    deleted: false,
    ...p,
  });
  return {
    posts: [
      post({ id: 1, uid: 26, title: '周末去哪儿', content: '推荐一家小店[微笑]' }),
      post({ id: 2, uid: 26, title: '街角', content: '今天的晚霞', limit: 1, pic: [PIC('sunset.svg'), [2, '/media/seed/lantern.gif?vframe/jpg/offset/0', '/media/seed/lantern.gif']], mo_id: [3] }),
      post({ id: 3, uid: 25, title: '小视频', content: '江边', limit: 2, video: ['/media/seed/river.svg', '/media/seed/river.mp4'], mo_id: [1] }),
      post({ id: 4, uid: 26, title: '视频丢了', content: '', limit: 2, video: false, mo_id: [1] }),
      post({ id: 5, uid: 26, title: '本店开业', content: '全场八折', type: 1, mo_id: [1] }),
      post({ id: 6, uid: 26, title: '发红包啦', content: '', type: 2, is_packet: 5, limit: 1, pic: [PIC('packet.svg')], mo_id: [1] }),
      post({ id: 7, uid: 25, title: '', content: '转给大家看', isturn: 2, mo_id: [1] }),
      post({ id: 8, uid: 26, title: '旧帖', content: '已删', deleted: true, mo_id: [1] }),
      post({ id: 9, uid: 26, title: '', content: '这条没了', isturn: 8, mo_id: [1] }),
    ],
    comments: [
      { id: 1, post_id: 1, uid: 25, to_id: 0, to_uid: null, content: '去过，不错', create_time: now - 1800 },
      { id: 2, post_id: 1, uid: 26, to_id: 1, to_uid: 25, content: '谢谢', create_time: now - 1700 },
      { id: 3, post_id: 1, uid: 26, to_id: 0, to_uid: null, content: '补充一句', create_time: now - 1600 },
    ],
    likes: [{ id: 1, uid: 25, post_id: 2, comment_id: 0, time: now - 600 }],
    // 16 fans of 小明 (uid 25), and he follows back the first 15 of them (not the one he blocked)
    follows: [
      ...Array.from({ length: 16 }, (_, i) => ({ id: i + 1, uid: 101 + i, target: 25, follow: true, time: now - 7200 + i })),
      ...Array.from({ length: 15 }, (_, i) => ({ id: 17 + i, uid: 25, target: 101 + i, follow: true, time: now - 3600 + i })),
    ],
    ads: [{ path: '/media/seed/sunset.svg', url: 'https://www.tallowin.test/ad/1' }],
    commentsByPost: new RowIndex((c) => c.post_id),
    likesByPost: new RowIndex((l) => l.post_id),
    postsById: new RowIndex((p) => p.id),
    commentsByUser: new RowIndex((c) => c.uid),
    likesByUser: new RowIndex((l) => l.uid),
    postsByAuthor: new RowIndex((p) => p.uid),
    turnsBySource: new RowIndex((p) => (p.isturn ? p.isturn : null)),
    followsByUid: new RowIndex((m) => m.uid),
    followsByTarget: new RowIndex((m) => m.target),
  };
});

/** whether `uid` follows the user `target` now: the last move of the pair says */
export function followsUser(w: Pick<PostWorld, 'follows' | 'followsByUid'>, uid: number, target: number): boolean {
  let state = false;
  for (const m of w.followsByUid.get(w.follows, uid)) if (m.target === target) state = m.follow;
  return state;
}

/** the users `uid` follows now, in the order of their last follow */
export function followedBy(w: Pick<PostWorld, 'follows' | 'followsByUid'>, uid: number): number[] {
  const last = new Map<number, boolean>();
  for (const m of w.followsByUid.get(w.follows, uid)) {
    last.delete(m.target);
    last.set(m.target, m.follow);
  }
  return [...last].filter(([, on]) => on).map(([t]) => t);
}

/** the users following `target` now, in the order of their last follow */
export function followersOf(w: Pick<PostWorld, 'follows' | 'followsByTarget'>, target: number): number[] {
  const last = new Map<number, boolean>();
  for (const m of w.followsByTarget.get(w.follows, target)) {
    last.delete(m.uid);
    last.set(m.uid, m.follow);
  }
  return [...last].filter(([, on]) => on).map(([u]) => u);
}
