// What the two promotion families share, the listings' (`Extension/`, `Coupon/`) and the goods'
// (`Storeextension/`, `Storecouponextension/`): the state a menu shows, the platform coupons one
// may claim, hold and spend, and a purchase charged to the wallet. Each family brings its own
// coupon and holding rows and its own promotion record.
import { yuanText } from '../money.ts';
import type { ExtensionPackageRecord, ExtensionType } from '../store/listings-publish.ts';
import { COUPON_TYPE_OF } from '../store/listings-publish.ts';
import { endOfDay, nextMallId, startOfDay, type PromotionCoupon, type PromotionHolding } from '../store/mall.ts';
import type { Store } from '../store/store.ts';
import { debit } from '../store/wallet.ts';

export interface CouponFamily {
  coupons: PromotionCoupon[];
  holdings: PromotionHolding[];
}

/** a promotion's end times (whole seconds, 0 never) and points */
export interface PromotionTimes {
  top_end: number;
  refresh: number;
  member_end: number;
  refreshed_at: number;
}

const DAY = 86400;

/** "3天5小时": what is left of a time to come */
function remaining(end: number, now: number): string {
  const left = Math.max(0, end - now);
  const days = Math.floor(left / DAY);
  const hours = Math.floor((left % DAY) / 3600);
  return days > 0 ? `${days}天${hours}小时` : `${hours}小时${Math.floor((left % 3600) / 60)}分钟`;
}

/** "2027-02-04" in the region's time (UTC+8) */
function dateText(seconds: number): string {
  return new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 10);
}

export function promotionState(p: PromotionTimes, now: number) {
  const onTop = p.top_end > now;
  const member = p.member_end > now;
  return {
    is_top: (onTop ? 1 : 0) as 0 | 1,
    top_end_time: onTop ? remaining(p.top_end, now) : '',
    refresh: p.refresh,
    is_member: (member ? 1 : 0) as 0 | 1,
    member_end_time: member ? dateText(p.member_end) : '',
  };
}

/** spends one refresh point; null when done, else why not */
export function spendRefresh(p: PromotionTimes, now: number): string | null {
  if (p.top_end > now) return '你已置顶，无需刷新';
  if (p.refresh < 1) return '刷新点不足';
  p.refresh -= 1;
  p.refreshed_at = now;
  return null;
}

/** 1 membership, 2 refresh points, anything else top placement */
export const couponKind = (type: unknown) => {
  const t = typeof type === 'string' || typeof type === 'number' ? String(type).trim() : '';
  return t === '1' ? 1 : t === '2' ? 2 : 3;
};

export const couponExpired = (c: PromotionCoupon, now: number) => endOfDay(c.end_time) < now;

export function claimableView(c: PromotionCoupon) {
  return { id: c.id, type: c.type, reduction_price: yuanText(c.reduction_cents), full_price: yuanText(c.full_cents), start_time: c.start_time, end_time: c.end_time };
}

export function heldView(h: PromotionHolding, c: PromotionCoupon, now: number) {
  return {
    uc_id: h.id,
    type: c.type,
    reduction_price: yuanText(c.reduction_cents),
    full_price: yuanText(c.full_cents),
    start_time: c.start_time,
    end_time: c.end_time,
    is_use: h.is_use,
    is_expire: (couponExpired(c, now) ? 1 : 0) as 0 | 1,
  };
}

/** a user's holdings with their coupons, newest first */
export function holdingsOf(f: CouponFamily, userId: number) {
  const out: { h: PromotionHolding; c: PromotionCoupon }[] = [];
  for (const h of [...f.holdings].reverse()) {
    const c = f.coupons.find((x) => x.id === h.coupon_id);
    if (h.customer_id === userId && !h.removed && c) out.push({ h, c });
  }
  return out;
}

/** the coupons a user has not claimed yet, of one kind (null: every kind) */
export function claimableFor(f: CouponFamily, userId: number, bugtype: string | null, now: number) {
  return f.coupons
    .filter((c) => !couponExpired(c, now))
    .filter((c) => bugtype === null || couponKind(c.type) === couponKind(bugtype))
    .filter((c) => !f.holdings.some((h) => h.coupon_id === c.id && h.customer_id === userId))
    .map(claimableView);
}

/** claims a coupon once; null when done, else why not */
export function claimCoupon(store: Store, f: CouponFamily, userId: number, couponId: number): string | null {
  const c = f.coupons.find((x) => x.id === couponId);
  if (!c) return '优惠券不存在';
  if (couponExpired(c, store.now())) return '优惠券已过期';
  if (f.holdings.some((h) => h.coupon_id === c.id && h.customer_id === userId)) return '您已领取过该优惠券';
  f.holdings.push({ id: nextMallId(store, 'promotionHolding'), coupon_id: c.id, customer_id: userId, is_use: 0, create_time: store.now() });
  return null;
}

/** the held, unused, unexpired coupons of a kind that a price reaches */
export function usableAt(f: CouponFamily, userId: number, priceCents: number, type: unknown, now: number) {
  const kind = couponKind(type);
  return holdingsOf(f, userId)
    .filter(({ h, c }) => h.is_use === 0 && !couponExpired(c, now) && couponKind(c.type) === kind && c.full_cents <= priceCents)
    .map(({ h, c }) => heldView(h, c, now));
}

/** the user's holding that can pay for this kind at this price, else why not */
export function usableHolding(f: CouponFamily, userId: number, ucId: number, kind: ExtensionType, priceCents: number, now: number): { holding: PromotionHolding; cents: number } | string {
  const holding = f.holdings.find((h) => h.id === ucId && h.customer_id === userId && !h.removed);
  const coupon = holding && f.coupons.find((c) => c.id === holding.coupon_id);
  if (!holding || !coupon) return '优惠券不存在';
  if (holding.is_use === 1) return '优惠券已使用';
  if (now < startOfDay(coupon.start_time) || now > endOfDay(coupon.end_time)) return '优惠券已过期';
  if (coupon.type !== COUPON_TYPE_OF[kind]) return '该优惠券不能用于此推广';
  if (priceCents < coupon.full_cents) return `满${yuanText(coupon.full_cents)}元可用`;
  return { holding, cents: Math.min(coupon.reduction_cents, priceCents) };
}

/** the usable coupons of a kind as a preview lists them */
export function previewCoupons(f: CouponFamily, userId: number, kind: ExtensionType, now: number) {
  const out: { uc_id: number; reduction_price: string; full_price: string; end_time: string }[] = [];
  for (const h of f.holdings) {
    const c = f.coupons.find((x) => x.id === h.coupon_id);
    if (h.customer_id !== userId || h.removed || h.is_use === 1 || !c || c.type !== COUPON_TYPE_OF[kind] || now > endOfDay(c.end_time)) continue;
    out.push({ uc_id: h.id, reduction_price: yuanText(c.reduction_cents), full_price: yuanText(c.full_cents), end_time: c.end_time });
  }
  return out;
}

/**
 * A purchase: the package's price from the records less a usable coupon, debited with a log row,
 * the coupon used once, the promotion extended. Null when done, else why not. All in one step, so
 * purchases racing each other settle one after another against the balance.
 */
export function buyPromotion(store: Store, f: CouponFamily, userId: number, pkg: ExtensionPackageRecord, ucId: number, p: PromotionTimes, remark: string): string | null {
  const now = store.now();
  let off = 0;
  let holding: PromotionHolding | null = null;
  if (ucId !== 0) {
    const usable = usableHolding(f, userId, ucId, pkg.type, pkg.price_cents, now);
    if (typeof usable === 'string') return usable;
    ({ holding, cents: off } = usable);
  }
  if (!debit(store, userId, pkg.price_cents - off, remark + pkg.name)) return '余额不足';
  if (holding) holding.is_use = 1;
  if (pkg.type === 0) p.top_end = Math.max(p.top_end, now) + pkg.day_number * DAY;
  else if (pkg.type === 1) p.refresh += pkg.day_number;
  else p.member_end = Math.max(p.member_end, now) + pkg.day_number * DAY;
  return null;
}
