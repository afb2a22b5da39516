// Paid promotion of one's own listing: its state, a refresh, the packages of a kind with the
// user's balance and coupons, and a purchase charged to the wallet.
import { yuanText } from '../money.ts';
import type { ExtensionCoupon, ExtensionState } from '../../contract/extension.ts';
import { listingsArea, ownListing } from '../store/listings.ts';
import { COUPON_TYPE_OF, promotionOf, publishArea, type ExtensionType, type PromotionRecord } from '../store/listings-publish.ts';
import { endOfDay, mallArea, startOfDay, type MallWorld, type PromotionHolding } from '../store/mall.ts';
import type { User } from '../store/store.ts';
import { balanceOf, debit } from '../store/wallet.ts';
import { defineController, fail, ok } from './registry.ts';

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

function stateOf(p: PromotionRecord, now: number): ExtensionState {
  const onTop = p.top_end > now;
  const member = p.member_end > now;
  return {
    shop_id: p.shop_id,
    is_top: onTop ? 1 : 0,
    top_end_time: onTop ? remaining(p.top_end, now) : '',
    refresh: p.refresh,
    is_member: member ? 1 : 0,
    member_end_time: member ? dateText(p.member_end) : '',
  };
}

/** the user's holding of a promotion coupon that can pay for this kind at this price, else why not */
function usableHolding(m: MallWorld, user: User, ucId: number, kind: ExtensionType, priceCents: number, now: number): { holding: PromotionHolding; cents: number } | string {
  const holding = m.promotionHoldings.find((h) => h.id === ucId && h.customer_id === user.id && !h.removed);
  const coupon = holding && m.promotionCoupons.find((c) => c.id === holding.coupon_id);
  if (!holding || !coupon) return '优惠券不存在';
  if (holding.is_use === 1) return '优惠券已使用';
  if (now < startOfDay(coupon.start_time) || now > endOfDay(coupon.end_time)) return '优惠券已过期';
  if (coupon.type !== COUPON_TYPE_OF[kind]) return '该优惠券不能用于此推广';
  if (priceCents < coupon.full_cents) return `满${yuanText(coupon.full_cents)}元可用`;
  return { holding, cents: Math.min(coupon.reduction_cents, priceCents) };
}

function couponsFor(m: MallWorld, user: User, kind: ExtensionType, now: number): ExtensionCoupon[] {
  const out: ExtensionCoupon[] = [];
  for (const h of m.promotionHoldings) {
    const c = m.promotionCoupons.find((x) => x.id === h.coupon_id);
    if (h.customer_id !== user.id || h.removed || h.is_use === 1 || !c || c.type !== COUPON_TYPE_OF[kind] || now > endOfDay(c.end_time)) continue;
    out.push({ uc_id: h.id, reduction_price: yuanText(c.reduction_cents), full_price: yuanText(c.full_cents), end_time: c.end_time });
  }
  return out;
}

const kindOf = (n: number): ExtensionType | null => (n === 0 || n === 1 || n === 2 ? n : null);

export default defineController('Extension', {
  get_extension: {
    user: true,
    handler: (ctx) => {
      const l = ownListing(listingsArea(ctx.store), ctx.id('shop_id', { label: '信息' }), ctx.me);
      if (!l) return fail('信息不存在');
      return ok(stateOf(promotionOf(publishArea(ctx.store), l.id), ctx.store.now()));
    },
  },

  refreshshop: {
    user: true,
    handler: (ctx) => {
      const l = ownListing(listingsArea(ctx.store), ctx.id('shop_id', { label: '信息' }), ctx.me);
      if (!l) return fail('信息不存在');
      const p = promotionOf(publishArea(ctx.store), l.id);
      const now = ctx.store.now();
      if (p.top_end > now) return fail('你已置顶，无需刷新');
      if (p.refresh < 1) return fail('刷新点不足');
      p.refresh -= 1;
      p.refreshed_at = now;
      return ok(null, '刷新成功');
    },
  },

  orderpreview: {
    user: true,
    handler: (ctx) => {
      const kind = kindOf(ctx.int('type', { min: 0, max: 2, label: '类型' }));
      const l = ownListing(listingsArea(ctx.store), ctx.id('shop_id', { label: '信息' }), ctx.me);
      if (kind === null || !l) return fail('信息不存在');
      const packages = publishArea(ctx.store).packages.filter((p) => p.type === kind);
      const name = l.name || l.goods_name;
      return ok({
        extensionlist: packages.map((p) => ({ id: p.id, name: p.name, day_number: p.day_number, price: yuanText(p.price_cents), type: p.type, addtime: p.addtime })),
        balance: yuanText(balanceOf(ctx.store, ctx.me.id)),
        ...(kind === 2 ? { shop_name: name } : { shop: { name } }),
        couponlist: couponsFor(mallArea(ctx.store), ctx.me, kind, ctx.store.now()),
      });
    },
  },

  ordersubmit: {
    user: true,
    handler: (ctx) => {
      const me = ctx.me;
      const now = ctx.store.now();
      const pkgId = ctx.id('extension_id', { required: false, label: '套餐' });
      const pkg = publishArea(ctx.store).packages.find((p) => p.id === pkgId);
      if (!pkg) return fail('请选择套餐');
      const l = ownListing(listingsArea(ctx.store), ctx.id('shop_id', { label: '信息' }), me);
      if (!l) return fail('信息不存在');
      const ucId = ctx.int('uc_id', { min: 0, default: 0, label: '优惠券' });
      let off = 0;
      let holding: PromotionHolding | null = null;
      if (ucId !== 0) {
        const usable = usableHolding(mallArea(ctx.store), me, ucId, pkg.type, pkg.price_cents, now);
        if (typeof usable === 'string') return fail(usable);
        ({ holding, cents: off } = usable);
      }
      const pay = pkg.price_cents - off;
      if (!debit(ctx.store, me.id, pay, '信息推广：' + pkg.name)) return fail('余额不足');
      if (holding) holding.is_use = 1;
      const p = promotionOf(publishArea(ctx.store), l.id);
      if (pkg.type === 0) p.top_end = Math.max(p.top_end, now) + pkg.day_number * DAY;
      else if (pkg.type === 1) p.refresh += pkg.day_number;
      else p.member_end = Math.max(p.member_end, now) + pkg.day_number * DAY;
      return ok(null, '购买成功');
    },
  },
});
