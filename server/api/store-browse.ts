// Store: the mall's categories, goods lists, shop screens, follows and the goods record as
// buyers read them. Goods off sale are not listed or shown.
import { yuanText } from '../money.ts';
import {
  absoluteUrl,
  endOfDay,
  findItem,
  followNum,
  goodsOf,
  mallArea,
  minPriceCents,
  nextMallId,
  storeOf,
  storeOfOwner,
  type MallGoods,
  type MallWorld,
} from '../store/mall.ts';
import type { Store } from '../store/store.ts';
import { capped } from './caps.ts';
import { defineController, fail, ok } from './registry.ts';

/** the fallback position of the app when the phone gives none */
const DEFAULT_LON = 116.404188;
const DEFAULT_LAT = 39.912474;

/**
 * Text that is no number, an infinite value or one beyond the limit gives the fallback. As a
 * longitude, "200" becomes 116.404188, while "-180" is kept because the limit itself is valid.
 */
function coord(raw: unknown, fallback: number, limit: number): number {
  const n = typeof raw === 'string' || typeof raw === 'number' ? Number(raw) : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : fallback;
}

/** great-circle distance in km */
export function distanceKm(lon1: number, lat1: number, lon2: number, lat2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  // Haversine formula: the inputs are degrees, so each is turned into radians first, and the angle
  // that comes out is multiplied by the Earth's radius in km. Two points one degree of latitude
  // apart on the same meridian come out at about 111.19.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

export interface Position {
  lon: number;
  lat: number;
}

/**
 * Each coordinate falls back on its own, with 180 as the bound for longitude and 90 for latitude.
 */
function position(lon: unknown, lat: unknown): Position {
  return { lon: coord(lon, DEFAULT_LON, 180), lat: coord(lat, DEFAULT_LAT, 90) };
}

/** an optional id field: '' or absent is null; anything else must be a positive whole number */
export function optionalId(raw: unknown): number | null | 'bad' {
  if (raw === undefined || raw === null || raw === '') return null;
  if (typeof raw !== 'string' && typeof raw !== 'number') return 'bad';
  const t = String(raw).trim();
  if (t === '') return null;
  // " 12 " gives 12, while "0", "-3", "1.5" and thirteen digits give 'bad'. Callers must turn
  // 'bad' away before filtering, since null means no filter and 'bad' would simply match nothing.
  return /^\d{1,12}$/.test(t) && Number(t) > 0 ? Number(t) : 'bad';
}

/**
 * 1 sorts by sales and 2 by price, lowest first; anything else, including no value, means newest
 * first.
 */
function sortOf(raw: unknown): 0 | 1 | 2 {
  const t = typeof raw === 'string' || typeof raw === 'number' ? String(raw).trim() : '';
  return t === '1' ? 1 : t === '2' ? 2 : 0;
}

/**
 * km is text with two decimals, measured from the buyer's position to the shop, and is empty when
 * the shop is not found. A goods without a delivery template gets an empty delivery_area.
 */
export function listItem(w: MallWorld, g: MallGoods, at: Position, requestUrl: string) {
  const s = storeOf(w, g.store_id);
  const delivery = g.deliveryId ? w.templates.find((t) => t.id === g.deliveryId) : undefined;
  return {
    id: g.id,
    name: g.name,
    thumbnail: absoluteUrl(requestUrl, g.thumbnail),
    min_price: yuanText(minPriceCents(g)),
    sales_num: g.sales_num,
    deliveryId: g.deliveryId,
    delivery_area: delivery?.delivery_area ?? '',
    selfId: g.selfId,
    km: s ? distanceKm(at.lon, at.lat, s.longitude, s.latitude).toFixed(2) : '',
  };
}

/** sorts a fresh list (in place, or a new one by price); each goods' price is worked out once, not per comparison */
function sorted(list: MallGoods[], sort: 0 | 1 | 2): MallGoods[] {
  // Ties are settled by id in all three orders, so the result does not depend on how the list came
  // in. Sorting in place leaves the store's goods alone because the callers pass the new array
  // that filter made.
  if (sort === 1) return list.sort((a, b) => b.sales_num - a.sales_num || a.id - b.id);
  if (sort === 0) return list.sort((a, b) => b.create_time - a.create_time || b.id - a.id);
  const keyed = list.map((g) => ({ g, price: minPriceCents(g) }));
  keyed.sort((a, b) => a.price - b.price || a.g.id - b.g.id);
  return keyed.map((k) => k.g);
}

/**
 * A goods whose shop record is gone is left out as well, so every goods that gets through has a
 * shop to take a category and a distance from.
 */
const onSale = (w: MallWorld) => w.goods.filter((g) => g.status === 1 && storeOf(w, g.store_id));

/**
 * The caller must have made sure the shop exists: the lookup is asserted, and a missing shop would
 * throw on the next line. A null userId stands for a visitor, for whom isCollect is false.
 */
export function goodsInfo(store: Store, w: MallWorld, g: MallGoods, userId: number | null, requestUrl: string) {
  const s = storeOf(w, g.store_id)!;
  const owner = store.user(s.customer_id);
  const url = (p: string) => absoluteUrl(requestUrl, p);
  // The mail template goes first and the delivery one is used when there is no mailId. With no
  // template found the goods counts as free of freight: isFree is 1 and tprice is zero.
  const freight = w.templates.find((t) => t.id === (g.mailId || g.deliveryId));
  const now = store.now();
  const evaluations = w.indexes.evaluationsByGoods.get(w.evaluations, g.id);
  // parameter, stockList and couponList go out as JSON text and the picture fields as comma-joined
  // addresses, so changing one to a real array would break a reader that parses it.
  return {
    id: g.id,
    category_id: g.category_id,
    name: g.name,
    content: g.content,
    thumbnail: url(g.thumbnail),
    min_price: yuanText(minPriceCents(g)),
    sales_num: g.sales_num,
    customer_id: s.customer_id,
    username: owner?.username ?? s.name,
    headimg: owner?.headimg ?? '',
    banner_pic: g.banner_pic.map(url).join(','),
    banner_video: g.banner_video.map(url).join(','),
    details_pic: g.details_pic.map(url).join(','),
    parameter: g.parameter === null ? '' : JSON.stringify(g.parameter),
    stockList: JSON.stringify(
      g.groups.map((gr) => ({
        id: gr.id,
        name: gr.name,
        pathImg: url(gr.pathImg),
        stock: gr.stock,
        now_price: gr.now_price,
        specs: gr.specs.map((sp) => ({ id: sp.id, name: sp.name, stock: sp.stock, now_price: sp.now_price })),
      })),
    ),
    couponList: JSON.stringify(
      w.storeCoupons
        .filter((c) => c.goods_id === g.id && endOfDay(c.end_time) >= now)
        .map((c) => ({ full_price: yuanText(c.full_cents), reduction_price: yuanText(c.reduction_cents) })),
    ),
    type: g.type,
    isFree: (freight ? freight.isFree : 1) as 0 | 1,
    tprice: yuanText(freight && !freight.isFree ? freight.price_cents : 0),
    is_retreat: g.is_retreat,
    isCollect: userId !== null && w.favourites.some((f) => f.customer_id === userId && f.goods_id === g.id),
    evaluate: evaluations.slice(0, 2).map((e) => {
      // An evaluation whose user is gone still shows, with an empty name and picture. Only two are
      // sent here, while evaluateNum carries the full count.
      const u = store.user(e.customer_id);
      return { headimg: u?.headimg ?? '', username: u?.username ?? '', content: e.content };
    }),
    evaluateNum: evaluations.length,
    mailId: g.mailId,
    deliveryId: g.deliveryId,
    selfId: g.selfId,
    serviceId: g.serviceId,
  };
}

/** whether a goods sells the item (so a cart row or an order may name it) */
export const sellsItem = (g: MallGoods, specId: number) => findItem(g, specId) !== undefined;

export default defineController('Store', {
  get_store_cate_list: (ctx) => {
    const w = mallArea(ctx.store);
    return ok(w.categories.map((c) => ({ id: c.id, cate_name: c.cate_name, thumbnail: absoluteUrl(ctx.req.url, c.thumbnail) })));
  },

  // The category filter compares the shop's category, not the goods' own category_id, which is
  // what store_info_goods filters on. The search key and the names are both lowercased, so case
  // does not matter.
  goods_list_all: (ctx) => {
    const w = mallArea(ctx.store);
    const cate = optionalId(ctx.raw('cate_id'));
    if (cate === 'bad') return fail('分类不正确');
    const key = ctx.text('key', { max: 50, line: true }).toLowerCase();
    const at = position(ctx.raw('lon'), ctx.raw('lat'));
    const list = onSale(w).filter((g) => {
      if (cate !== null && storeOf(w, g.store_id)?.cate_id !== cate) return false;
      return key === '' || g.name.toLowerCase().includes(key);
    });
    return ok({
      goods: sorted(list, sortOf(ctx.raw('type'))).map((g) => listItem(w, g, at, ctx.req.url)),
      cate: w.categories.map((c) => ({ id: c.id, name: c.cate_name })),
    });
  },

  // The id is looked up as the owner's user id, whereas store_follow takes the shop's own id; the
  // two are not interchangeable.
  store_info: (ctx) => {
    const w = mallArea(ctx.store);
    const s = storeOfOwner(w, ctx.id('id'));
    // an application under review or rejected is no shop buyers can visit
    if (!s || s.auditing !== 2) return fail('店铺不存在');
    // A visitor has no id, so is_follow is 0 without searching the follows.
    const me = ctx.user?.id ?? null;
    return ok({
      store: { id: s.id, thum: absoluteUrl(ctx.req.url, s.thum), name: s.name, follow_num: followNum(w, s), licence_json: s.licence_json },
      cate: w.goodsCates.filter((c) => c.store_id === s.id).map((c) => ({ id: c.id, name: c.name })),
      is_follow: (me !== null && w.follows.some((f) => f.customer_id === me && f.store_id === s.id) ? 1 : 0) as 0 | 1,
    });
  },

  store_info_goods: (ctx) => {
    const w = mallArea(ctx.store);
    const s = storeOfOwner(w, ctx.id('id'));
    if (!s) return fail('店铺不存在');
    // Here the category is one of the shop's own, as store_info returns them in cate, so it is
    // compared with the goods' category_id.
    const cate = optionalId(ctx.raw('cate_id'));
    if (cate === 'bad') return fail('分类不正确');
    const key = ctx.text('key', { max: 50, line: true }).toLowerCase();
    const at = position(ctx.raw('lon'), ctx.raw('lat'));
    const list = onSale(w).filter(
      (g) => g.store_id === s.id && (cate === null || g.category_id === cate) && (key === '' || g.name.toLowerCase().includes(key)),
    );
    return ok(sorted(list, sortOf(ctx.raw('type'))).map((g) => listItem(w, g, at, ctx.req.url)));
  },

  store_follow: {
    user: true,
    // One call toggles: it removes an existing follow and answers 0, or adds one and answers 1.
    handler: (ctx) => {
      const w = mallArea(ctx.store);
      const s = storeOf(w, ctx.id('store_id', { label: '店铺' }));
      if (!s) return fail('店铺不存在');
      const me = ctx.user!.id;
      const i = w.follows.findIndex((f) => f.customer_id === me && f.store_id === s.id);
      if (i >= 0) {
        w.follows.splice(i, 1);
        return ok(0 as const, '取消关注成功');
      }
      // Checked only after the unfollow branch, so a user who has reached the cap can still
      // unfollow.
      const full = capped('storeFollows', w.follows, (f) => f.customer_id === me);
      if (full) return full;
      w.follows.push({ id: nextMallId(ctx.store, 'follow'), customer_id: me, store_id: s.id, create_time: ctx.store.now() });
      return ok(1 as const, '关注成功');
    },
  },

  follow_list: {
    user: true,
    handler: (ctx) => {
      const w = mallArea(ctx.store);
      const me = ctx.user!.id;
      const out = [];
      // New follows are pushed at the end, so walking backwards lists the latest first. The copy
      // matters because reverse works in place and would turn the stored list around.
      for (const f of [...w.follows].reverse()) {
        if (f.customer_id !== me) continue;
        const s = storeOf(w, f.store_id);
        if (s) out.push({ id: s.id, customer_id: s.customer_id, thum: absoluteUrl(ctx.req.url, s.thum), name: s.name, follow_num: followNum(w, s) });
      }
      return ok(out);
    },
  },

  goods_info: (ctx) => {
    const w = mallArea(ctx.store);
    const g = goodsOf(w, ctx.id('id'));
    // For a visitor ctx.user?.id is undefined and matches no owner, so the test below hides an
    // off-sale goods from them. A missing goods, a missing shop and an off-sale goods all get the
    // same answer.
    const s = g && storeOf(w, g.store_id);
    // an off-sale goods is still its owner's to edit
    if (!g || !s || (g.status !== 1 && s.customer_id !== ctx.user?.id)) return fail('商品不存在或已下架');
    return ok(goodsInfo(ctx.store, w, g, ctx.user?.id ?? null, ctx.req.url));
  },
});
