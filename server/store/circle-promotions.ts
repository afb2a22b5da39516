// The circle posts' paid promotions: the view packages on offer, the fee rate on red packets, the
// promotion orders, and the views each post has bought. A paid order gives its post the views
// (the post then shows as promoted) or its red packet (a new one, or more packets in the old one).
// Each other user's first view of a promoted post uses one of its views; the last one ends the
// promotion.
import { profileOf } from './circle.ts';
import { postWorld, type PostRow } from './posts.ts';
import { RowIndex } from './rowIndex.ts';
import { homeWorld, type PostPacket } from './seed-home.ts';
import { defineArea, type Store } from './store.ts';

export interface ViewPackageRow {
  id: number;
  price_cents: number;
  view_num: number;
}

export interface PromotionOrderRow {
  id: number;
  user_id: number;
  order_number: string;
  /** 1 bought views, 0 a red packet */
  type: 0 | 1;
  post_id: number;
  amount_cents: number;
  /** type 1: the views bought */
  view_num: number;
  /** type 0: the packet's kind, total and count */
  packet: { type: 0 | 1; total_cents: number; num: number } | null;
  /** 0 unpaid, 1 paid */
  status: 0 | 1;
  create_time: number;
  pay_time: number;
}

export interface PostViews {
  post_id: number;
  pay_view: number;
  pay_is_view: number;
  /** circle users whose view was counted: one view each, however often they open the post */
  viewers: Set<number>;
}

interface PromotionWorld {
  packages: ViewPackageRow[];
  /** the service fee on red packets, a fraction */
  rate: number;
  orders: PromotionOrderRow[];
  views: PostViews[];
  ordersByNumber: RowIndex<PromotionOrderRow, string>;
  ordersById: RowIndex<PromotionOrderRow, number>;
  viewsByPost: RowIndex<PostViews, number>;
}

export const promotionArea = defineArea<PromotionWorld>('circlePromotions', () => ({
  packages: [
    { id: 1, price_cents: 990, view_num: 1000 },
    { id: 2, price_cents: 2990, view_num: 5000 },
    { id: 3, price_cents: 4990, view_num: 10000 },
  ],
  rate: 0.2,
  orders: [],
  views: [],
  ordersByNumber: new RowIndex((o) => o.order_number),
  ordersById: new RowIndex((o) => o.id),
  viewsByPost: new RowIndex((v) => v.post_id),
}));

export const promotionOrderNumber = (id: number) => `TG${String(20260000 + id)}`;

export function viewsOf(store: Store, postId: number): PostViews {
  const a = promotionArea(store);
  return a.viewsByPost.first(a.views, postId) ?? { post_id: postId, pay_view: 0, pay_is_view: 0, viewers: new Set() };
}

/**
 * A post opened by a circle user: a promoted post's views left drop by one at each other user's
 * first view, and at none left the post is no longer promoted.
 */
export function countPromotedView(store: Store, post: PostRow, viewerUid: number): void {
  if (post.type !== 1 || viewerUid === post.uid) return;
  const a = promotionArea(store);
  const v = a.viewsByPost.first(a.views, post.id);
  if (!v || v.pay_is_view <= 0 || v.viewers.has(viewerUid)) return;
  v.viewers.add(viewerUid);
  v.pay_is_view -= 1;
  if (v.pay_is_view === 0) post.type = 0;
}

/** the most packets one red packet may hold */
export const MAX_PACKETS = 1000;

export type PromotionWish = { type: 1 } | { type: 0; kind: 0 | 1; num: number };

/**
 * Why a post cannot take a promotion now, or null: views go to a plain or promoted post, a packet
 * to a plain post or as more packets of the same kind into the one it carries. Asked when the
 * order is made and again when it is paid, since another order of the post may be paid between.
 */
export function promotionMisfit(store: Store, post: PostRow, wish: PromotionWish): string | null {
  if (wish.type === 1) return post.type === 0 || post.type === 1 ? null : '该帖子不能购买浏览量';
  if (post.type !== 0 && post.type !== 2) return '该帖子不能发红包';
  const old = post.type === 2 ? homeWorld(store).postPackets.find((k) => k.id === post.is_packet) : undefined;
  if (old && old.type !== wish.kind) return '红包类型有误';
  if (old && old.num + wish.num > MAX_PACKETS) return `红包个数为1-${MAX_PACKETS}个`;
  return null;
}

/** why an order cannot be paid now, or null */
export function promotionRefusal(store: Store, o: PromotionOrderRow): string | null {
  if (o.status === 1) return '订单已支付';
  const post = postWorld(store).postsById.first(postWorld(store).posts, o.post_id);
  if (!post || post.deleted) return '帖子不存在或已删除';
  if (o.amount_cents <= 0) return '订单金额有误';
  return promotionMisfit(store, post, o.type === 1 || !o.packet ? { type: 1 } : { type: 0, kind: o.packet.type, num: o.packet.num });
}

/** a paid order's effect on its post, once */
export function settlePromotion(store: Store, o: PromotionOrderRow): void {
  if (o.status === 1) return;
  o.status = 1;
  o.pay_time = store.now();
  const posts = postWorld(store);
  const post = posts.postsById.first(posts.posts, o.post_id);
  if (!post) return;
  if (o.type === 1) {
    const a = promotionArea(store);
    let v = a.viewsByPost.first(a.views, post.id);
    if (!v) {
      v = { post_id: post.id, pay_view: 0, pay_is_view: 0, viewers: new Set() };
      a.views.push(v);
    }
    v.pay_view += o.view_num;
    v.pay_is_view += o.view_num;
    post.type = 1;
    return;
  }
  const p = o.packet!;
  const home = homeWorld(store);
  const old = post.type === 2 ? home.postPackets.find((k) => k.id === post.is_packet) : undefined;
  if (old) {
    // a top-up: more packets and money in the packet the post carries
    old.total_cents += p.total_cents;
    old.num += p.num;
    return;
  }
  const owner = store.user(o.user_id);
  const profile = owner ? profileOf(store, owner) : null;
  const packet: PostPacket = {
    id: store.nextId('red_packet'),
    sender_name: profile?.username ?? owner?.username ?? '',
    sender_headimg: profile?.headimg ?? owner?.headimg ?? '',
    total_cents: p.total_cents,
    num: p.num,
    claims: [],
    type: p.type,
    p_type: 0,
    source_id: post.id,
  };
  home.postPackets.push(packet);
  post.type = 2;
  post.is_packet = packet.id;
}
