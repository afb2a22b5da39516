// Coupon: the platform's promotion coupons: what a user may claim, their holdings by state, the
// holdings a promotion price may use, and removing expired ones.
import { yuanText } from '../money.ts';
import { endOfDay, mallArea, nextMallId, type MallWorld, type PromotionCoupon, type PromotionHolding } from '../store/mall.ts';
import { defineController, fail, ok } from './registry.ts';

/** 1 membership, 2 refresh points, anything else top placement */
const kind = (type: unknown) => {
  const t = typeof type === 'string' || typeof type === 'number' ? String(type).trim() : '';
  return t === '1' ? 1 : t === '2' ? 2 : 3;
};

const expired = (c: PromotionCoupon, now: number) => endOfDay(c.end_time) < now;

function claimable(c: PromotionCoupon) {
  return { id: c.id, type: c.type, reduction_price: yuanText(c.reduction_cents), full_price: yuanText(c.full_cents), start_time: c.start_time, end_time: c.end_time };
}

function held(h: PromotionHolding, c: PromotionCoupon, now: number) {
  return {
    uc_id: h.id,
    type: c.type,
    reduction_price: yuanText(c.reduction_cents),
    full_price: yuanText(c.full_cents),
    start_time: c.start_time,
    end_time: c.end_time,
    is_use: h.is_use,
    is_expire: (expired(c, now) ? 1 : 0) as 0 | 1,
  };
}

function holdingsOf(w: MallWorld, userId: number) {
  const out: { h: PromotionHolding; c: PromotionCoupon }[] = [];
  for (const h of [...w.promotionHoldings].reverse()) {
    const c = w.promotionCoupons.find((x) => x.id === h.coupon_id);
    if (h.customer_id === userId && !h.removed && c) out.push({ h, c });
  }
  return out;
}

/** an optional query value: '' or absent is null */
function given(raw: unknown): string | null {
  if (typeof raw !== 'string' && typeof raw !== 'number') return null;
  const t = String(raw).trim();
  return t === '' ? null : t;
}

export default defineController('Coupon', {
  coupon_list: {
    user: true,
    handler: (ctx) => {
      const w = mallArea(ctx.store);
      const me = ctx.user!.id;
      const now = ctx.store.now();
      const bugtype = given(ctx.raw('bugtype'));
      return ok(
        w.promotionCoupons
          .filter((c) => !expired(c, now))
          .filter((c) => bugtype === null || kind(c.type) === kind(bugtype))
          .filter((c) => !w.promotionHoldings.some((h) => h.coupon_id === c.id && h.customer_id === me))
          .map(claimable),
      );
    },
  },

  receive_coupon: {
    user: true,
    handler: (ctx) => {
      const w = mallArea(ctx.store);
      const c = w.promotionCoupons.find((x) => x.id === ctx.id('coupon_id', { label: '优惠券' }));
      // the phone reads `data`: anything but 0 is a refusal
      if (!c) return { ...fail('优惠券不存在'), data: 1 };
      const me = ctx.user!.id;
      if (expired(c, ctx.store.now())) return { ...fail('优惠券已过期'), data: 1 };
      if (w.promotionHoldings.some((h) => h.coupon_id === c.id && h.customer_id === me)) return { ...fail('您已领取过该优惠券'), data: 1 };
      w.promotionHoldings.push({ id: nextMallId(ctx.store, 'promotionHolding'), coupon_id: c.id, customer_id: me, is_use: 0, create_time: ctx.store.now() });
      return ok(0, '领取成功');
    },
  },

  get_price_coupon: {
    user: true,
    handler: (ctx) => {
      const w = mallArea(ctx.store);
      const price = ctx.cents('price', { label: '金额' });
      const type = kind(ctx.raw('type'));
      const now = ctx.store.now();
      return ok(
        holdingsOf(w, ctx.user!.id)
          .filter(({ h, c }) => h.is_use === 0 && !expired(c, now) && kind(c.type) === type && c.full_cents <= price)
          .map(({ h, c }) => held(h, c, now)),
      );
    },
  },

  my_coupon_list: {
    user: true,
    handler: (ctx) => {
      const w = mallArea(ctx.store);
      const now = ctx.store.now();
      const status = given(ctx.raw('status'));
      if (status !== null && !['0', '1', '2'].includes(status)) return fail('状态不正确');
      return ok(
        holdingsOf(w, ctx.user!.id)
          .filter(({ h, c }) => {
            if (status === '0') return h.is_use === 0 && !expired(c, now);
            if (status === '1') return h.is_use === 1;
            if (status === '2') return h.is_use === 0 && expired(c, now);
            return true;
          })
          .map(({ h, c }) => held(h, c, now)),
      );
    },
  },

  delcoupon: {
    user: true,
    handler: (ctx) => {
      const w = mallArea(ctx.store);
      const id = ctx.id('uid', { label: '优惠券' });
      const h = w.promotionHoldings.find((x) => x.id === id && x.customer_id === ctx.user!.id && !x.removed);
      const c = h && w.promotionCoupons.find((x) => x.id === h.coupon_id);
      if (!h || !c) return fail('优惠券不存在');
      // a coupon still to be used is not thrown away by a stray tap
      if (h.is_use === 0 && !expired(c, ctx.store.now())) return fail('只能删除已过期的优惠券');
      h.removed = true;
      return ok(null, '删除成功');
    },
  },
});
