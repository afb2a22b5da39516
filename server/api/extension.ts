// Paid promotion of one's own listing: its state, a refresh, the packages of a kind with the
// user's balance and coupons, and a purchase charged to the wallet.
import { yuanText } from '../money.ts';
import { listingsArea, ownListing } from '../store/listings.ts';
import { promotionOf, publishArea, type ExtensionType } from '../store/listings-publish.ts';
import { mallArea } from '../store/mall.ts';
import { balanceOf } from '../store/wallet.ts';
import { buyPromotion, previewCoupons, promotionState, spendRefresh, type CouponFamily } from './promotionFamily.ts';
import { defineController, fail, ok } from './registry.ts';
import type { Store } from '../store/store.ts';

/**
 * Narrows a plain number to the package kinds. The handler's range check already limits it to 0 to
 * 2, but the type system needs this step, and null covers the rest.
 */
const kindOf = (n: number): ExtensionType | null => (n === 0 || n === 1 || n === 2 ? n : null);

/** the listing family's platform coupons */
export const listingCoupons = (store: Store): CouponFamily => {
  const m = mallArea(store);
  return { coupons: m.promotionCoupons, holdings: m.promotionHoldings };
};

export default defineController('Extension', {
  get_extension: {
    user: true,
    handler: (ctx) => {
      const l = ownListing(listingsArea(ctx.store), ctx.id('shop_id', { label: '信息' }), ctx.me);
      if (!l) return fail('信息不存在');
      // The state is worked out against the store's clock rather than the system time, so a server
      // with a set clock gives matching answers.
      return ok({ shop_id: l.id, ...promotionState(promotionOf(publishArea(ctx.store), l.id), ctx.store.now()) });
    },
  },

  refreshshop: {
    user: true,
    handler: (ctx) => {
      const l = ownListing(listingsArea(ctx.store), ctx.id('shop_id', { label: '信息' }), ctx.me);
      if (!l) return fail('信息不存在');
      // Yields a refusal text or something falsy, which is why the result is tested before success
      // is reported.
      const refused = spendRefresh(promotionOf(publishArea(ctx.store), l.id), ctx.store.now());
      return refused ? fail(refused) : ok(null, '刷新成功');
    },
  },

  orderpreview: {
    user: true,
    handler: (ctx) => {
      const kind = kindOf(ctx.int('type', { min: 0, max: 2, label: '类型' }));
      const l = ownListing(listingsArea(ctx.store), ctx.id('shop_id', { label: '信息' }), ctx.me);
      if (kind === null || !l) return fail('信息不存在');
      // Only packages of the requested kind are offered, and the same kind is handed to
      // previewCoupons, so packages and coupons in one answer belong together.
      const packages = publishArea(ctx.store).packages.filter((p) => p.type === kind);
      // An empty name falls back to goods_name, because || passes over an empty string as well as
      // a missing value.
      const name = l.name || l.goods_name;
      // The shape depends on the kind: kind 2 carries a flat shop_name, kinds 0 and 1 a nested
      // shop object with the name inside. A reader of this answer has to know which kind it asked
      // for.
      return ok({
        extensionlist: packages.map((p) => ({ id: p.id, name: p.name, day_number: p.day_number, price: yuanText(p.price_cents), type: p.type, addtime: p.addtime })),
        balance: yuanText(balanceOf(ctx.store, ctx.me.id)),
        ...(kind === 2 ? { shop_name: name } : { shop: { name } }),
        couponlist: previewCoupons(listingCoupons(ctx.store), ctx.me.id, kind, ctx.store.now()),
      });
    },
  },

  ordersubmit: {
    user: true,
    handler: (ctx) => {
      const me = ctx.me;
      // Not marked as required, so a form sent without a package can reach the lookup and get the
      // request to choose one.
      const pkgId = ctx.id('extension_id', { required: false, label: '套餐' });
      const pkg = publishArea(ctx.store).packages.find((p) => p.id === pkgId);
      if (!pkg) return fail('请选择套餐');
      const l = ownListing(listingsArea(ctx.store), ctx.id('shop_id', { label: '信息' }), me);
      if (!l) return fail('信息不存在');
      // Falls back to 0 when the page sends no coupon.
      const ucId = ctx.int('uc_id', { min: 0, default: 0, label: '优惠券' });
      // Package and listing are both resolved before this call, which does the purchase. The page
      // sends ids only; the price travels with the stored package.
      const refused = buyPromotion(ctx.store, listingCoupons(ctx.store), me.id, pkg, ucId, promotionOf(publishArea(ctx.store), l.id), '信息推广：');
      return refused ? fail(refused) : ok(null, '购买成功');
    },
  },
});
