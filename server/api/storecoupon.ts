// Storecoupon: a goods' store coupons for its owner (list, delete) and for buyers (claim, and
// the claimed ones an order amount may use).
import { yuanText } from '../money.ts';
import { endOfDay, goodsOf, mallArea, nextMallId, startOfDay, storeOf, type StoreCoupon } from '../store/mall.ts';
import { defineController, fail, ok } from './registry.ts';

/**
 * Without the second argument the is_receive key is left out altogether, which differs from 0: 0
 * tells a buyer the coupon is still unclaimed, while the merchant and order lists carry no claim
 * state.
 */
function entry(c: StoreCoupon, isReceive?: 0 | 1) {
  return {
    id: c.id,
    goods_id: c.goods_id,
    reduction_price: yuanText(c.reduction_cents),
    full_price: yuanText(c.full_cents),
    start_time: c.start_time,
    end_time: c.end_time,
    ...(isReceive === undefined ? {} : { is_receive: isReceive }),
  };
}

export default defineController('Storecoupon', {
  coupon_list: {
    user: true,
    handler: (ctx) => {
      const w = mallArea(ctx.store);
      const g = goodsOf(w, ctx.id('id'));
      if (!g) return fail('商品不存在');
      // Mode 0, also the default, is the merchant's view and needs ownership; mode 1 is the
      // buyer's view.
      const mode = ctx.int('type', { min: 0, max: 1, default: 0 });
      const me = ctx.user!.id;
      const coupons = w.storeCoupons.filter((c) => c.goods_id === g.id);
      if (mode === 0) {
        // the merchant's list: only the store's owner
        if (storeOf(w, g.store_id)?.customer_id !== me) return fail('无权查看该商品的优惠券');
        return ok(coupons.map((c) => entry(c)));
      }
      // Buyers see coupons through the end of their last day. The start isn't tested here, so one
      // that starts tomorrow is already listed.
      const now = ctx.store.now();
      return ok(
        coupons
          .filter((c) => endOfDay(c.end_time) >= now)
          .map((c) => entry(c, w.storeCouponClaims.some((k) => k.coupon_id === c.id && k.customer_id === me) ? 1 : 0)),
      );
    },
  },

  select_coupon_list: {
    user: true,
    handler: (ctx) => {
      const w = mallArea(ctx.store);
      // The ids come as one comma-separated text. "1, 2,," becomes ["1", "2"], and a blank text
      // leaves no ids, which ends in an empty list and not in a failure.
      const ids = ctx
        .text('id', { max: 200, line: true })
        .split(',')
        .map((s) => s.trim())
        .filter((s) => s !== '');
      // Twelve digits at most keeps the Number conversion below exact.
      if (ids.some((s) => !/^\d{1,12}$/.test(s))) return fail('商品不正确');
      const goodsIds = new Set(ids.map(Number));
      const price = ctx.cents('price', { label: '金额' });
      const me = ctx.user!.id;
      const now = ctx.store.now();
      // A coupon must belong to one of the goods, be within its days, have its threshold met and
      // be held unspent by this user. The threshold is inclusive: an amount of 50.00 reaches a
      // coupon from 50.00.
      const usable = w.storeCoupons.filter(
        (c) =>
          goodsIds.has(c.goods_id) &&
          startOfDay(c.start_time) <= now &&
          endOfDay(c.end_time) >= now &&
          c.full_cents <= price &&
          w.storeCouponClaims.some((k) => k.coupon_id === c.id && k.customer_id === me && k.is_use === 0),
      );
      return ok(usable.map((c) => entry(c)));
    },
  },

  coupon_del: {
    user: true,
    handler: (ctx) => {
      const w = mallArea(ctx.store);
      const id = ctx.id('id');
      const c = w.storeCoupons.find((x) => x.id === id);
      // A missing coupon and one of another owner's store get the same message.
      if (!c || storeOf(w, c.store_id)?.customer_id !== ctx.user!.id) return fail('优惠券不存在');
      w.storeCoupons.splice(w.storeCoupons.indexOf(c), 1);
      // claims nobody has used go with it; used ones stay with their orders
      w.storeCouponClaims = w.storeCouponClaims.filter((k) => k.coupon_id !== id || k.is_use === 1);
      return ok(null, '删除成功');
    },
  },

  receive_coupon: {
    user: true,
    handler: (ctx) => {
      const w = mallArea(ctx.store);
      const c = w.storeCoupons.find((x) => x.id === ctx.id('coupon_id', { label: '优惠券' }));
      if (!c) return fail('优惠券不存在');
      const me = ctx.user!.id;
      // The last day counts in full. A coupon that hasn't started can be claimed already;
      // select_coupon_list holds it back until its first day.
      if (endOfDay(c.end_time) < ctx.store.now()) return fail('优惠券已过期');
      // A spent claim counts too, so a user gets a given coupon once, whether or not it was used.
      if (w.storeCouponClaims.some((k) => k.coupon_id === c.id && k.customer_id === me)) return fail('您已领取过该优惠券');
      // is_use 0 with order_id 0 is the unspent state. The order submit sets both to mark the
      // spending order, and a cancel puts them back to 0.
      w.storeCouponClaims.push({ id: nextMallId(ctx.store, 'storeCouponClaim'), coupon_id: c.id, customer_id: me, is_use: 0, order_id: 0, create_time: ctx.store.now() });
      return ok(null, '领取成功');
    },
  },
});
