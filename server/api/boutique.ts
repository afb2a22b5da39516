// The circle's boutique shop and its orders (circle base): the goods list, one goods, the pick and
// the service user; shop orders of goods (type 1) and of settle-in fees (type 2), listed, shown,
// deleted while unpaid and confirmed once shipped. Prices and fees come from the server's own
// records, every order is the token user's, and each change follows the table of moves.
import type { BoutiqueGoods } from '../../contract/boutique.ts';
import type { CircleShopOrder } from '../../contract/shoporder.ts';
import { yuanText } from '../money.ts';
import { setParcelLookup } from '../provider/tracking.ts';
import { boutiqueArea, boutiqueGoods, type BoutiqueGoodsRow } from '../store/boutique.ts';
import { registerCircleOrders, type CircleOrderRef } from '../store/circle-pay.ts';
import { circleShopsArea, settleFeeFor } from '../store/circle-shops.ts';
import { absoluteUrl } from '../store/mall.ts';
import { SERVICE_USER_ID } from '../store/seed.ts';
import {
  ownShopOrder,
  ownShopOrderByNumber,
  removeShopOrder,
  settleShopOrder,
  SHOP_ORDER_MOVES,
  shopOrderArea,
  shopOrderPage,
  shopParcel,
  statusName,
  type ShopOrderRow,
} from '../store/shop-orders.ts';
import type { Store } from '../store/store.ts';
import { escapeHtml } from './article.ts';
import { capped } from './caps.ts';
import { defineController, fail, ok } from './registry.ts';

/**
 * Page length of both the goods list and the order list.
 */
const PAGE = 10;
/**
 * Largest quantity in one order; the refusal text is built from it, so the two stay in step.
 */
const MAX_NUM = 999;

/**
 * The page comes from the p parameter, else from the second path segment, else it is 1. Fractions,
 * zero, text and numbers above 10000 give null, which the callers answer with a refusal.
 */
function pageOf(params: Record<string, string>, segments: string[]): number | null {
  const page = Number(params.p ?? segments[1] ?? 1);
  return Number.isInteger(page) && page >= 1 && page <= 10000 ? page : null;
}

/**
 * Turns a stored goods into its public form: cents become yuan text and stored paths become
 * absolute addresses. Description parts are escaped before they are put into markup, so a text
 * containing < shows as text.
 */
function goodsView(url: string, g: BoutiqueGoodsRow): BoutiqueGoods {
  // It takes one argument on purpose: map also passes an index, which is ignored here.
  const abs = (path: string) => absoluteUrl(url, path);
  return {
    id: g.id,
    name: g.name,
    price: yuanText(g.price_cents),
    old_price: yuanText(g.old_price_cents),
    num: g.sold,
    thumbnail: abs(g.thumbnail),
    banner_pic: g.banner_pic.map(abs),
    spec: g.spec ? g.spec.map((s) => ({ id: s.id, spec: s.spec, price: yuanText(s.price_cents), pic: abs(s.pic) })) : null,
    remark: g.remark,
    details_pic: g.details.map((part) => ('text' in part ? `<p>${escapeHtml(part.text)}</p>` : `<p><img src="${escapeHtml(abs(part.pic))}" alt=""></p>`)).join(''),
  };
}

/**
 * Everything shown comes from the order row and not from the goods, so a later change of price or
 * name does not alter an old order. Fee orders hold goods id 0 and no picture, and both are
 * answered as empty strings.
 */
function orderView(url: string, o: ShopOrderRow): CircleShopOrder {
  return {
    id: o.id,
    order_number: o.order_number,
    create_time: o.create_time,
    type: o.type,
    status: o.status,
    status_name: statusName(o),
    goods_id: o.goods_id || '',
    gname: o.gname,
    spec: o.spec,
    pic: o.pic ? absoluteUrl(url, o.pic) : '',
    unit_price: yuanText(o.unit_cents),
    num: o.num,
    total_price: yuanText(o.total_cents),
    name: o.name,
    telnumber: o.telnumber,
    province: o.province,
    city: o.city,
    county: o.county,
    address: o.address,
    logistics_number: o.logistics_number,
  };
}

/** why an order cannot be paid now, or null */
function payRefusal(store: Store, o: ShopOrderRow): string | null {
  // Any state but 0 counts as paid here, including shipped and completed.
  if (o.status !== 0) return '订单已支付';
  if (o.type === 2) {
    // a fee paid by another order meanwhile leaves nothing to pay
    const fee = settleFeeFor(store, o.user_id, o.s_id);
    if ('refusal' in fee) return fee.refusal;
  }
  return null;
}

/**
 * Amount and refusal are taken at the moment the reference is made, while settle looks at the
 * store again. A reference held for a while can therefore show an outdated refusal but still
 * settles by the current state.
 */
function payRef(store: Store, o: ShopOrderRow): CircleOrderRef {
  return {
    payKind: 'circle_shop_order',
    id: o.id,
    user_id: o.user_id,
    order_number: o.order_number,
    amount_cents: o.total_cents,
    refusal: payRefusal(store, o),
    settle: (s) => {
      // The row is fetched anew because the order may have been deleted or settled since. A
      // missing row or a refusal makes this do nothing, so a repeated notice of the same payment
      // counts once.
      const row = ownShopOrder(s, o.user_id, o.id);
      if (row && payRefusal(s, row) === null) settleShopOrder(s, row);
    },
  };
}

// This runs when the module is loaded, and from then on the payment code can find shop orders.
// Both lookups take the user id, so another user's order comes back as undefined.
registerCircleOrders({
  family: 'shop',
  byNumber: (store, userId, orderNumber) => {
    const o = ownShopOrderByNumber(store, userId, orderNumber);
    return o ? payRef(store, o) : undefined;
  },
  byId: (store, userId, id) => {
    const o = ownShopOrder(store, userId, id);
    return o ? payRef(store, o) : undefined;
  },
});

setParcelLookup((store, nu) => shopParcel(store, nu));

export const boutique = defineController(
  'Goods',
  {
    goodsList: ({ store, req, params, segments, id }) => {
      const page = pageOf(params, segments);
      if (page === null) return fail('参数错误', 1);
      const left = id('id', { required: false, invalid: '商品不存在' });
      const w = boutiqueArea(store);
      const start = (page - 1) * PAGE;
      // the shown goods is left out: the page starts one later once it lies before the page
      const shown = left === null ? undefined : boutiqueGoods(w, left);
      // With no id sent, or an unknown one, this is -1 and the pages are cut as usual.
      const skipped = shown ? w.goods.indexOf(shown) : -1;
      // Example with goods 2, at index 1, left out: page 1 shows 1 and 3 to 11, so page 2 must
      // start at index 11 with goods 12. Starting at 10 would show goods 11 twice.
      const from = skipped >= 0 && skipped < start ? start + 1 : start;
      // One row more than a page is taken, since the filter may remove one; the final cut brings
      // it back to ten when it removed none.
      const rows = w.goods.slice(from, from + PAGE + 1).filter((g) => g.id !== left).slice(0, PAGE);
      // An empty first page is a normal answer; just the later ones are refused.
      if (!rows.length && page > 1) return fail('暂无更多', 1);
      return ok(rows.map((g) => goodsView(req.url, g)));
    },
    goodsInfo: ({ store, req, id }) => {
      const g = boutiqueGoods(boutiqueArea(store), id('id', { invalid: '商品不存在' }));
      if (!g) return fail('商品不存在', 1);
      return ok(goodsView(req.url, g));
    },
    bestGoods: ({ store, req }) => {
      const goods = boutiqueArea(store).goods;
      let g: BoutiqueGoodsRow | undefined;
      // Searched from the end, so the last goods marked best wins when several are.
      for (let i = goods.length - 1; i >= 0 && !g; i--) if (goods[i].best) g = goods[i];
      if (!g) return fail('暂无精品', 1);
      return ok(goodsView(req.url, g));
    },
    kefu: ({ store, req }) => {
      const u = store.user(SERVICE_USER_ID);
      if (!u) return fail('暂无客服', 1);
      return ok({ uid: u.id, username: u.username, headimg: u.headimg ? absoluteUrl(req.url, u.headimg) : '' });
    },
  },
  { base: 'quan' },
);

export const shopOrder = defineController(
  'ShopOrder',
  {
    addOrder: {
      user: true,
      handler: ({ me, store, int, id, text }) => {
        const type = int('type', { min: 1, max: 2, invalid: '订单类型错误' });
        const w = shopOrderArea(store);
        // Unpaid orders alone count towards the cap, so paying or deleting one makes room. The
        // check comes before the fields of either type are read.
        const full = capped('unpaidShopOrders', w.byUser.get(w.orders, me.id), (o) => o.status === 0);
        if (full) return full;
        // The const assertion keeps status as the literal 0; as a plain number it would not fit
        // the row's type once spread.
        const base = { user_id: me.id, create_time: store.now(), status: 0 as const, logistics_number: '', pay_time: 0 };
        // A fee order has neither goods nor delivery, so these fields get empty values that
        // orderView can show.
        const blank = { goods_id: 0, spec_id: 0, s_id: 0, pic: '', name: '', telnumber: '', province: '', city: '', county: '', address: '' };
        if (type === 2) {
          const sId = id('s_id', { invalid: '商家不存在' });
          // The caller's id goes in with the merchant's, so a merchant of another user is refused,
          // and the amount is the server's and not the request's.
          const fee = settleFeeFor(store, me.id, sId);
          if ('refusal' in fee) return fail(fee.refusal, 1);
          // An expiry above 0 means the merchant has had a period before. With 0 the order is
          // named as a first settling in, otherwise as a renewal.
          const renewal = (circleShopsArea(store).merchants.find((m) => m.id === sId)?.expire_time ?? 0) > 0;
          // The id is drawn after the checks, so a refused request uses none up. It also ends the
          // order number, which keeps two orders of the same second apart.
          const oid = store.nextId('shop_orders');
          w.orders.push({ ...base, ...blank, id: oid, order_number: `QS${store.now()}${oid}`, type: 2, s_id: sId, gname: renewal ? '商家续费' : '商家入驻', spec: '一年', unit_cents: fee.cents, num: 1, total_cents: fee.cents });
          return ok(oid, '下单成功');
        }
        const goodsId = id('goods_id', { invalid: '商品不存在' });
        const specId = id('spec_id', { invalid: '请选择商品规格' });
        const num = int('num', { min: 1, max: MAX_NUM, invalid: `购买数量须在1到${MAX_NUM}之间` });
        // Five of the delivery fields share one rule, required and at most 20 characters; the
        // address alone may have 100.
        const line = (name: 'province' | 'city' | 'county' | 'name' | 'telnumber', label: string) => text(name, { max: 20, required: true, label });
        const delivery = {
          province: line('province', '省份'),
          city: line('city', '城市'),
          county: line('county', '区县'),
          address: text('address', { max: 100, required: true, label: '详细地址' }),
          name: line('name', '联系人'),
          telnumber: line('telnumber', '联系电话'),
        };
        const g = boutiqueGoods(boutiqueArea(store), goodsId);
        if (!g) return fail('商品不存在', 1);
        // The option is looked for within this goods alone, so one of another goods is refused. A
        // goods whose spec is null ends here too.
        const spec = g.spec?.find((s) => s.id === specId);
        if (!spec) return fail('该商品暂无此规格', 1);
        const oid = store.nextId('shop_orders');
        // Name, option, picture and price are copied into the row, which fixes them for this
        // order. The total is worked out in whole cents, 1990 × 3 = 5970, so no rounding enters.
        w.orders.push({
          ...base,
          ...delivery,
          id: oid,
          order_number: `QS${store.now()}${oid}`,
          type: 1,
          goods_id: g.id,
          spec_id: spec.id,
          s_id: 0,
          gname: g.name,
          spec: spec.spec,
          pic: spec.pic,
          unit_cents: spec.price_cents,
          num,
          total_cents: spec.price_cents * num,
        });
        return ok(oid, '下单成功');
      },
    },
    orderList: {
      user: true,
      handler: ({ me, store, req, params, segments }) => {
        const page = pageOf(params, segments);
        if (page === null) return fail('参数错误', 1);
        const rows = shopOrderPage(store, me.id, page, PAGE);
        if (!rows.length && page > 1) return fail('暂无更多订单', 1);
        return ok(rows.map((o) => orderView(req.url, o)));
      },
    },
    orderInfo: {
      user: true,
      handler: ({ me, store, req, id }) => {
        const o = ownShopOrder(store, me.id, id('id', { invalid: '订单不存在' }));
        if (!o) return fail('订单不存在', 1);
        return ok(orderView(req.url, o));
      },
    },
    delOrder: {
      user: true,
      handler: ({ me, store, id }) => {
        const o = ownShopOrder(store, me.id, id('id', { invalid: '订单不存在' }));
        if (!o) return fail('订单不存在', 1);
        // The table of moves decides, not a status test here; a paid order is refused.
        if (!SHOP_ORDER_MOVES.delete(o)) return fail('只能删除未支付的订单', 1);
        removeShopOrder(store, o);
        return ok(null, '删除成功');
      },
    },
    confirm: {
      user: true,
      handler: ({ me, store, id }) => {
        const o = ownShopOrder(store, me.id, id('id', { invalid: '订单不存在' }));
        if (!o) return fail('订单不存在', 1);
        if (!SHOP_ORDER_MOVES.confirm(o)) return fail('订单尚未发货', 1);
        // The row is the store's own object, so this assignment is the whole change. The move must
        // be checked first, as nothing after this line would stop it.
        o.status = 3;
        return ok(null, '确认收货成功');
      },
    },
  },
  { base: 'quan' },
);
