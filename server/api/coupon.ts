// Coupon: the platform's promotion coupons: what a user may claim, their holdings by state, the
// holdings a promotion price may use, and removing expired ones.
import { mallArea } from '../store/mall.ts';
import { listingCoupons } from './extension.ts';
import { claimableFor, claimCoupon, couponExpired as expired, heldView as held, holdingsOf, usableAt } from './promotionFamily.ts';
import { defineController, fail, ok } from './registry.ts';

/** an optional query value: '' or absent is null */
function given(raw: unknown): string | null {
  if (typeof raw !== 'string' && typeof raw !== 'number') return null;
  const t = String(raw).trim();
  return t === '' ? null : t;
}

export default defineController('Coupon', {
  coupon_list: {
    user: true,
    handler: (ctx) => ok(claimableFor(listingCoupons(ctx.store), ctx.user!.id, given(ctx.raw('bugtype')), ctx.store.now())),
  },

  receive_coupon: {
    user: true,
    handler: (ctx) => {
      const refused = claimCoupon(ctx.store, listingCoupons(ctx.store), ctx.user!.id, ctx.id('coupon_id', { label: '优惠券' }));
      // the phone reads `data`: anything but 0 is a refusal
      return refused ? { ...fail(refused), data: 1 } : ok(0, '领取成功');
    },
  },

  get_price_coupon: {
    user: true,
    handler: (ctx) => ok(usableAt(listingCoupons(ctx.store), ctx.user!.id, ctx.cents('price', { label: '金额' }), ctx.raw('type'), ctx.store.now())),
  },

  my_coupon_list: {
    user: true,
    handler: (ctx) => {
      const now = ctx.store.now();
      const status = given(ctx.raw('status'));
      if (status !== null && !['0', '1', '2'].includes(status)) return fail('状态不正确');
      return ok(
        holdingsOf(listingCoupons(ctx.store), ctx.user!.id)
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
