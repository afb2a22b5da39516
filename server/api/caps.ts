// How many records of each kind one user may create. Everything lives in memory, so a user who
// repeats a request cannot grow the server without end. Kinds that free up (an address deleted,
// an order cancelled) count what is held now; kinds nobody clears count the last day.
import type { Store } from '../store/store.ts';
import { fail, type Failure } from './registry.ts';

export const CAPS = {
  addresses: { max: 50, msg: '收货地址最多保存50个' },
  cartRows: { max: 100, msg: '购物车已满，请先结算或删除部分商品' },
  goodsFavourites: { max: 500, msg: '收藏的商品已达上限' },
  storeFollows: { max: 500, msg: '关注的店铺已达上限' },
  listingFavourites: { max: 500, msg: '收藏的信息已达上限' },
  /** unpaid store orders (a cancelled one no longer counts) */
  unpaidOrders: { max: 30, msg: '未支付的订单过多，请先支付或取消' },
  /** unpaid circle shop orders, goods and fees (a deleted one no longer counts) */
  unpaidShopOrders: { max: 30, msg: '未支付的订单过多，请先支付或删除' },
  /** unpaid recharge orders of the last day */
  rechargeOrders: { max: 20, msg: '充值订单过多，请稍后再试' },
  /** unpaid transfer orders of the last day */
  transferOrders: { max: 20, msg: '转账订单过多，请稍后再试' },
  /** withdrawal requests of the last day */
  withdrawals: { max: 5, msg: '今日提现申请次数已达上限' },
  /** open hand-overs to a pay app of one order */
  payHandOvers: { max: 5, msg: '支付请求过于频繁，请稍后再试' },
  /** listings waiting for review (a deleted one no longer counts) */
  listingsUnderReview: { max: 30, msg: '审核中的信息过多，请等待审核后再发布' },
  /** unpaid renewal orders of the last day */
  renewalOrders: { max: 20, msg: '续费订单过多，请稍后再试' },
  /** evaluations of one listing in the last day */
  listingEvaluations: { max: 3, msg: '您今天已多次评价该信息' },
  /** replies in the last day */
  listingReplies: { max: 100, msg: '今日评论次数已达上限' },
  /** likes in the last day */
  likes: { max: 500, msg: '今日点赞次数已达上限' },
  /** circle posts of the last day */
  circlePosts: { max: 50, msg: '今日发帖次数已达上限' },
  /** circle comments and replies of the last day */
  circleComments: { max: 200, msg: '今日评论次数已达上限' },
  /** circle forwards of the last day */
  circleForwards: { max: 100, msg: '今日转发次数已达上限' },
  /** circle likes of the last day */
  circleLikes: { max: 500, msg: '今日点赞次数已达上限' },
  /** users followed in the circle */
  userFollows: { max: 500, msg: '关注的人已达上限' },
  /** fans blocked in the circle */
  circleBlocks: { max: 500, msg: '拉黑的人已达上限' },
  /** news collected */
  newsCollects: { max: 500, msg: '收藏的新闻已达上限' },
  /** news comments of the last day */
  newsComments: { max: 200, msg: '今日评论次数已达上限' },
  /** feedback in the last day */
  feedbacks: { max: 10, msg: '今日反馈次数已达上限' },
  /** reports in the last day */
  reports: { max: 20, msg: '今日举报次数已达上限' },
  /** deposit refund requests of the last day */
  depositRefunds: { max: 10, msg: '退款申请次数过多，请联系客服' },
  /** a store's goods categories, each with its qualification pictures */
  storeCategories: { max: 30, msg: '资质数量已达上限' },
  /** resumes kept (a deleted one no longer counts) */
  resumes: { max: 20, msg: '最多保存20份简历' },
  /** resumes delivered to job postings */
  resumeDeliveries: { max: 200, msg: '投递次数已达上限' },
  /** service orders placed and not yet shot or cancelled */
  serviceOrdersOpen: { max: 5, msg: '您进行中的订单过多，请先完成或取消' },
  /** service orders in all (deleted ones are kept for the photographer) */
  serviceOrders: { max: 500, msg: '订单数量已达上限' },
  /** goods of one store */
  storeGoods: { max: 500, msg: '商品数量已达上限' },
  /** delivery templates of one store */
  deliveryTemplates: { max: 50, msg: '模板数量已达上限' },
  /** store coupons of one goods */
  storeCoupons: { max: 50, msg: '该商品的优惠券已达上限' },
  /** circle merchants: one an account, applied for again under its own id */
  circleMerchants: { max: 1, msg: '您已提交过入驻申请' },
  /** unpaid circle post promotion orders of the last day */
  promotionOrders: { max: 20, msg: '推广订单过多，请稍后再试' },
  /** appeals of one number in the last day (sent without an account) */
  appeals: { max: 5, msg: '今日申诉次数已达上限' },
} as const satisfies Record<string, { max: number; msg: string }>;

export type CapKind = keyof typeof CAPS;

const DAY = 86400;

/** whether a record's time (whole seconds) lies in the last day */
export const inLastDay = (store: Store, time: number) => time > store.now() - DAY;

/** the refusal once the records `mine` picks out of `rows` reach the kind's cap; null below it */
export function capped<T>(kind: CapKind, rows: Iterable<T>, mine: (row: T) => boolean): Failure | null {
  const { max, msg } = CAPS[kind];
  let n = 0;
  for (const row of rows) if (mine(row) && ++n >= max) return fail(msg);
  return null;
}
