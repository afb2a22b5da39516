// The rest of the merchant's goods side: the carriers the shipping page offers, a store coupon's
// creation, and the paid promotion of one goods with the goods family's promotion coupons, which
// share every rule with the listings' family (`promotionFamily.ts`).
import { yuanText } from '../money.ts';
import { publishArea, type ExtensionType } from '../store/listings-publish.ts';
import { goodsOf, mallArea, nextMallId, startOfDay, type MallGoods } from '../store/mall.ts';
import { goodsPromotionOf, merchantGoodsArea } from '../store/merchant-goods.ts';
import { ordersArea } from '../store/orders.ts';
import type { Store } from '../store/store.ts';
import { balanceOf } from '../store/wallet.ts';
import { capped } from './caps.ts';
import { buyPromotion, claimableFor, claimCoupon, promotionState, spendRefresh, usableAt, type CouponFamily } from './promotionFamily.ts';
import { defineController, fail, ok } from './registry.ts';

/** the goods family's platform coupons */
export const goodsCoupons = (store: Store): CouponFamily => {
  // These are the store's own arrays, not copies, so a change made through the family object lands
  // in the store.
  const w = merchantGoodsArea(store);
  return { coupons: w.coupons, holdings: w.holdings };
};

/** a goods of the caller's own store */
function callersGoods(store: Store, userId: number, id: number): MallGoods | undefined {
  const w = mallArea(store);
  const g = goodsOf(w, id);
  const s = g && w.indexes.storeById.first(w.stores, g.store_id);
  // An unknown goods, one whose shop is gone and one from another user's shop all give undefined,
  // so callers answer "not found" without telling which it was. Status is not looked at, so an
  // off-sale goods passes too.
  return s && s.customer_id === userId ? g : undefined;
}

/** a date as the coupon form writes it, "2019-03-07", that is a real day */
function isDay(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  // Date.UTC rolls impossible days over instead of refusing them: "2019-02-30" becomes 2 March,
  // the month reads 3 instead of 2, and the day is rejected. Comparing the parts is what catches
  // this.
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() + 1 === Number(m[2]) && d.getUTCDate() === Number(m[3]);
}

/**
 * Narrows a plain number to the package type, so the comparison in orderpreview is typed.
 */
const kindOf = (n: number): ExtensionType | null => (n === 0 || n === 1 || n === 2 ? n : null);

/** an optional query value: '' or absent is null */
function given(raw: unknown): string | null {
  // A number is taken as text, so 0 gives "0" and not null. Arrays and objects count as absent.
  if (typeof raw !== 'string' && typeof raw !== 'number') return null;
  const t = String(raw).trim();
  return t === '' ? null : t;
}

export const expressList = defineController('Express', {
  express_list: {
    user: true,
    handler: (ctx) => ok(ordersArea(ctx.store).carriers.map((c) => ({ id: c.id, name: c.name }))),
  },
});

export const couponAdd = defineController('Storecoupon', {
  coupon_add: {
    user: true,
    handler: (ctx) => {
      const g = callersGoods(ctx.store, ctx.me.id, ctx.id('goods_id', { label: '商品' }));
      if (!g) return fail('商品不存在');
      // Amounts are in cents, and the underscores set the last two digits apart: 100_000_00 is
      // 100,000.00 yuan.
      const reduction = ctx.cents('reduction_price', { label: '优惠金额', max: 100_000_00 });
      const full = ctx.cents('full_price', { label: '满足金额', max: 100_000_00 });
      if (reduction <= 0) return fail('优惠金额必须大于0');
      // Together with the check above this keeps 0 < reduction < full, so a coupon of 100 off 100
      // is refused and a purchase that just reaches the threshold still costs something.
      if (reduction >= full) return fail('优惠金额必须小于满足金额');
      const start = ctx.text('start_time', { max: 10, label: '开始时间', required: true });
      const end = ctx.text('end_time', { max: 10, label: '结束时间', required: true });
      if (!isDay(start) || !isDay(end)) return fail('日期格式错误');
      // Runs after isDay, so only real days are compared. Equal days pass, which makes a one-day
      // coupon; goodsInfo shows a coupon until the end of its last day.
      if (startOfDay(end) < startOfDay(start)) return fail('结束时间不能早于开始时间');
      const w = mallArea(ctx.store);
      // The cap counts per goods and not per user, and coupons already past their end date count
      // as well, since only goods_id is compared.
      const capReached = capped('storeCoupons', w.storeCoupons, (c) => c.goods_id === g.id);
      if (capReached) return capReached;
      w.storeCoupons.push({ id: nextMallId(ctx.store, 'storeCoupon'), goods_id: g.id, store_id: g.store_id, reduction_cents: reduction, full_cents: full, start_time: start, end_time: end, create_time: ctx.store.now() });
      return ok(null, '添加成功');
    },
  },
});

export const storeExtension = defineController('Storeextension', {
  get_extension: {
    user: true,
    handler: (ctx) => {
      const g = callersGoods(ctx.store, ctx.me.id, ctx.id('id', { label: '商品' }));
      if (!g) return fail('商品不存在');
      return ok({ goods_id: g.id, ...promotionState(goodsPromotionOf(merchantGoodsArea(ctx.store), g.id), ctx.store.now()) });
    },
  },

  refreshgoods: {
    user: true,
    handler: (ctx) => {
      const g = callersGoods(ctx.store, ctx.me.id, ctx.id('goods_id', { label: '商品' }));
      if (!g) return fail('商品不存在');
      // spendRefresh, buyPromotion and claimCoupon share one convention: they return the refusal
      // text, or something falsy when the action went through.
      const refused = spendRefresh(goodsPromotionOf(merchantGoodsArea(ctx.store), g.id), ctx.store.now());
      return refused ? fail(refused) : ok(null, '刷新成功');
    },
  },

  orderpreview: {
    user: true,
    handler: (ctx) => {
      const kind = kindOf(ctx.int('type', { min: 0, max: 2, label: '类型' }));
      const g = callersGoods(ctx.store, ctx.me.id, ctx.id('goods_id', { label: '商品' }));
      if (kind === null || !g) return fail('商品不存在');
      // Packages come from the listings' publishing area, and ordersubmit searches the same list,
      // so an id offered here can be bought there.
      return ok({
        extensionlist: publishArea(ctx.store)
          .packages.filter((p) => p.type === kind)
          .map((p) => ({ id: p.id, name: p.name, day_number: p.day_number, price: yuanText(p.price_cents), type: p.type, addtime: p.addtime })),
        goods: { name: g.name },
        balance: yuanText(balanceOf(ctx.store, ctx.me.id)),
      });
    },
  },

  ordersubmit: {
    user: true,
    handler: (ctx) => {
      const pkgId = ctx.id('extension_id', { required: false, label: '套餐' });
      // With no extension_id sent, no package matches and the user is asked to choose one, instead
      // of getting an error about the id.
      const pkg = publishArea(ctx.store).packages.find((p) => p.id === pkgId);
      if (!pkg) return fail('请选择套餐');
      const g = callersGoods(ctx.store, ctx.me.id, ctx.id('goods_id', { label: '商品' }));
      if (!g) return fail('商品不存在');
      const ucId = ctx.int('uc_id', { min: 0, default: 0, label: '优惠券' });
      // The package is the server's own record, so its price is not taken from the request. uc_id
      // is 0 when the phone sends none.
      const refused = buyPromotion(ctx.store, goodsCoupons(ctx.store), ctx.me.id, pkg, ucId, goodsPromotionOf(merchantGoodsArea(ctx.store), g.id), '商品推广：');
      return refused ? fail(refused) : ok(null, '购买成功');
    },
  },
});

export const storeCouponExtension = defineController('Storecouponextension', {
  get_price_coupon: {
    user: true,
    // The price is parsed to cents first, while type is passed on raw for usableAt to interpret.
    handler: (ctx) => ok(usableAt(goodsCoupons(ctx.store), ctx.me.id, ctx.cents('price', { label: '金额' }), ctx.raw('type'), ctx.store.now())),
  },

  coupon_list: {
    user: true,
    handler: (ctx) => ok(claimableFor(goodsCoupons(ctx.store), ctx.me.id, given(ctx.raw('bugtype')), ctx.store.now())),
  },

  receive_coupon: {
    user: true,
    handler: (ctx) => {
      // On refusal fail's fields are spread first, so data: 1 replaces whatever data fail may set.
      const refused = claimCoupon(ctx.store, goodsCoupons(ctx.store), ctx.me.id, ctx.id('coupon_id', { label: '优惠券' }));
      // the phone reads `data`: anything but 0 is a refusal
      return refused ? { ...fail(refused), data: 1 } : ok(0, '领取成功');
    },
  },
});

/**
 * A controller added above must be listed here too, or it will not be part of this export.
 */
export const goodsControllers = [expressList, couponAdd, storeExtension, storeCouponExtension];
