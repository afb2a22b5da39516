// The mall's records: stores as buyers see them, their goods with groups and specs, store
// coupons and their claims, promotion coupons and the users' holdings, evaluations, cart rows,
// favourite goods and followed stores. Plain rows; amounts in whole cents; times in whole
// seconds of `store.now()` unless a field says it is a date text as the app shows it.
//
// Readers outside the mall's browsing endpoints (the cart list, the checkout and the orders)
// read and change these rows directly through `mallArea(store)`; the helpers at the end give
// the one reading of a goods' sellable items and prices.
import { parseYuan } from '../money.ts';
import { RowIndex } from './rowIndex.ts';
import { defineArea, type Store } from './store.ts';

/** a mall category of the mall tab's grid; the stores' `cate_id` points here */
export interface MallCategory {
  id: number;
  cate_name: string;
  thumbnail: string;
  /** the deposit a shop of this category holds, in cents (the merchant categories are these) */
  price_cents: number;
}

/** a store's own goods category (the merchant's shelves); goods' `category_id` points here */
export interface GoodsCategory {
  id: number;
  store_id: number;
  name: string;
}

/** a store as the buyer side shows it; id 1 is also the merchant record of 小红's shop */
export interface MallStore {
  id: number;
  /** the owner's user id: the shop screen is opened by it */
  customer_id: number;
  name: string;
  thum: string;
  /** the mall category */
  cate_id: number;
  address: string;
  content: string;
  longitude: number;
  latitude: number;
  /** followers from before the follows kept here */
  base_follow_num: number;
  /** the licence data; null when the store has none */
  licence_json: Record<string, string> | null;
  // the merchant side of the same record
  linkman: string;
  mobile: string;
  /** the deposit held, in cents (0 until paid and after a refund) */
  held_cents: number;
  /** 1 once the first deposit was paid */
  is_payment: 0 | 1;
  /** 1 under review, 2 approved, 3 rejected */
  auditing: 1 | 2 | 3;
  reason: string;
  /** the qualification pictures and their texts, six known keys each */
  pics: Record<string, string>;
  pics_time: Record<string, string>;
  create_time: number;
}

export const emptyPics = (): Record<string, string> => ({ business_license: '', card_front: '', card_back: '', card_hold: '', other_qualifications: '', food_licence: '' });
export const emptyPicsTime = (): Record<string, string> => ({
  business_valid_time: '',
  card_back_valid_time: '',
  food_valid_name: '',
  food_valid_time: '',
  other_qualifications_name: '',
  other_qualifications_time: '',
});

/** one sellable item of a goods: an option, or a group without options */
export interface GoodsSpecRow {
  id: number;
  name: string;
  /** as the merchant typed it */
  stock: string;
  /** yuan, as the merchant typed it */
  now_price: string;
}

export interface GoodsGroupRow {
  /** groups and specs share one id space ('goodsItem'), so a `spec_id` names one item */
  id: number;
  name: string;
  pathImg: string;
  /** empty when the goods has a goods-option label */
  stock: string;
  /** empty when the goods has a goods-option label */
  now_price: string;
  /** empty when the goods has no goods-option label */
  specs: GoodsSpecRow[];
}

/** a goods in its written form (lists as lists); `goodsRecord` below gives the returned form */
export interface MallGoods {
  id: number;
  store_id: number;
  /** the store's own category */
  category_id: number;
  name: string;
  content: string;
  /** 1: seven-day no-reason return */
  is_retreat: 0 | 1;
  /** null: the record carries no parameter text (as a goods saved before the field existed) */
  parameter: string[] | null;
  /** template ids; 0 = none */
  mailId: number;
  deliveryId: number;
  selfId: number;
  serviceId: number;
  groups: GoodsGroupRow[];
  thumbnail: string;
  details_pic: string[];
  banner_video: string[];
  banner_pic: string[];
  /** the label over the goods' sizes ("颜色分类"), '' for none */
  type: string;
  sales_num: number;
  /** 1 on sale, 0 off sale */
  status: 0 | 1;
  create_time: number;
}

/** a delivery template (1 mail, 2 local delivery, 3 pick-up, 4 service) */
export interface DeliveryTemplate {
  id: number;
  store_id: number;
  type: 1 | 2 | 3 | 4;
  name: string;
  /** freight in cents */
  price_cents: number;
  /** 1 = free freight */
  isFree: 0 | 1;
  content: string;
  address: string;
  address_details: string;
  longitude: number;
  latitude: number;
  delivery_area: string;
  delivery_modes: string[];
}

/** a store coupon: `reduction_cents` off from `full_cents`, valid between two dates */
export interface StoreCoupon {
  id: number;
  goods_id: number;
  store_id: number;
  reduction_cents: number;
  full_cents: number;
  /** "YYYY-MM-DD", valid from the start of this day */
  start_time: string;
  /** "YYYY-MM-DD", valid to the end of this day */
  end_time: string;
  create_time: number;
}

export interface StoreCouponClaim {
  id: number;
  coupon_id: number;
  customer_id: number;
  /** 1 once an order used it */
  is_use: 0 | 1;
  /** the order that used it, 0 = none */
  order_id: number;
  create_time: number;
}

/** a platform coupon for listing promotions; `type` 1 membership, 2 refresh points, other top placement */
export interface PromotionCoupon {
  id: number;
  type: number;
  reduction_cents: number;
  full_cents: number;
  /** "YYYY-MM-DD" */
  start_time: string;
  /** "YYYY-MM-DD", valid to the end of this day */
  end_time: string;
}

/** a user's claim of a promotion coupon; its id is the `uc_id` */
export interface PromotionHolding {
  id: number;
  coupon_id: number;
  customer_id: number;
  is_use: 0 | 1;
  create_time: number;
  /** its owner deleted it from their lists; the claim stays, so the coupon is not claimed again */
  removed?: true;
}

/** the later part a buyer added to an evaluation */
export interface EvaluationAddition {
  content: string;
  pic: string[];
  video: string[];
  time: number;
}

export interface Evaluation {
  id: number;
  goods_id: number;
  store_id: number;
  customer_id: number;
  /** the order it evaluates, 0 for the seed's */
  order_id: number;
  /** 1 good, 2 medium, 3 bad */
  grade: 1 | 2 | 3;
  content: string;
  pic: string[];
  video: string[];
  create_time: number;
  addition: EvaluationAddition | null;
}

export interface CartRow {
  id: number;
  customer_id: number;
  goods_id: number;
  /** the item's id: an option, or a group without options */
  spec_id: number;
  num: number;
  /** the item's price when the row was last added to, from the record */
  price_cents: number;
  /** 1 = ticked in the cart */
  is_select: 0 | 1;
  create_time: number;
}

export interface Favourite {
  id: number;
  customer_id: number;
  goods_id: number;
  create_time: number;
}

export interface Follow {
  id: number;
  customer_id: number;
  store_id: number;
  create_time: number;
}

export interface MallWorld {
  categories: MallCategory[];
  /** the carousel of the mall and listing tabs */
  carousel: { path: string }[];
  stores: MallStore[];
  goodsCates: GoodsCategory[];
  templates: DeliveryTemplate[];
  goods: MallGoods[];
  storeCoupons: StoreCoupon[];
  storeCouponClaims: StoreCouponClaim[];
  promotionCoupons: PromotionCoupon[];
  promotionHoldings: PromotionHolding[];
  evaluations: Evaluation[];
  cart: CartRow[];
  favourites: Favourite[];
  follows: Follow[];
  /** lookups kept beside the rows, so a list costs what it returns */
  indexes: MallIndexes;
}

export interface MallIndexes {
  storeById: RowIndex<MallStore, number>;
  goodsById: RowIndex<MallGoods, number>;
  /** a store's goods, for the merchant's catalogue */
  goodsByStore: RowIndex<MallGoods, number>;
  evaluationsByOrder: RowIndex<Evaluation, number>;
  /** a goods' evaluations, newest first */
  evaluationsByGoods: RowIndex<Evaluation, number>;
}

function mallIndexes(): MallIndexes {
  return {
    storeById: new RowIndex((s) => s.id),
    goodsById: new RowIndex((g) => g.id),
    goodsByStore: new RowIndex((g) => g.store_id),
    evaluationsByOrder: new RowIndex((e) => (e.order_id ? e.order_id : null)),
    evaluationsByGoods: new RowIndex((e) => e.goods_id, (a, b) => b.create_time - a.create_time || b.id - a.id),
  };
}

/** the id allocators of the mall's rows (groups and specs share 'goodsItem') */
export type MallIdName =
  | 'store'
  | 'goodsCate'
  | 'template'
  | 'goods'
  | 'goodsItem'
  | 'storeCoupon'
  | 'storeCouponClaim'
  | 'promotionCoupon'
  | 'promotionHolding'
  | 'evaluation'
  | 'cart'
  | 'favourite'
  | 'follow';

// Seed pictures are paths under the server root; the endpoints answer them as full addresses
// of the server that was asked (see `absoluteUrl`). The pictures themselves are drawn and served
// by `server/media/seed.ts`, so the browser shows something without the outside world.
export const SEED_PICTURES: Record<string, [label: string, colour: string]> = {
  'store-flower.svg': ['小红花店', '#f7a8b8'],
  'store-tea.svg': ['小刚茶铺', '#8bbf8b'],
  'rose.svg': ['玫瑰花束', '#e35b6b'],
  'rose-red.svg': ['红玫瑰', '#d1344a'],
  'rose-pink.svg': ['粉玫瑰', '#f29bb0'],
  'rose-detail-1.svg': ['玫瑰 细节一', '#e8808f'],
  'rose-detail-2.svg': ['玫瑰 细节二', '#e8808f'],
  'rose-banner-1.svg': ['玫瑰 一', '#e35b6b'],
  'rose-banner-2.svg': ['玫瑰 二', '#c94457'],
  'succulent.svg': ['多肉盆栽', '#7fb77e'],
  'succulent-s.svg': ['小盆', '#9acb98'],
  'succulent-l.svg': ['大盆', '#63a262'],
  'succulent-detail.svg': ['多肉 细节', '#7fb77e'],
  'puer.svg': ['普洱茶饼', '#8a5a3c'],
  'puer-raw.svg': ['生茶', '#a0714f'],
  'puer-detail.svg': ['普洱 细节', '#8a5a3c'],
  'jasmine.svg': ['茉莉花茶', '#d9cf7a'],
  'cate-food.svg': ['餐饮', '#f0a35e'],
  'cate-life.svg': ['生活', '#6fa8dc'],
  'cate-photo.svg': ['摄影', '#a98bd6'],
  'banner-1.svg': ['本地好店 鲜花到家', '#ff7a3f'],
  'banner-2.svg': ['新茶上市', '#4f9d69'],
  'eval-1.svg': ['买家图一', '#e8808f'],
  'eval-2.svg': ['买家图二', '#e8808f'],
  'eval-3.svg': ['追评图', '#e8808f'],
};

const pic = (name: keyof typeof SEED_PICTURES) => `/media/seed/${name}`;

/** seed ids of the records tests and other issues name */
export const MALL_SEED = {
  /** 小红's store, owner user 2, no licence */
  store1: 1,
  /** 小刚's store, owner user 3, with a licence */
  store2: 2,
  /** goods-option label "颜色分类", two groups of two specs, two store coupons (one claimed by 小明) */
  rose: 1,
  /** no goods-option label: each group is an item */
  succulent: 2,
  /** videos, no banner picture, an empty parameter text */
  puer: 3,
  /** no goods-option label, local delivery */
  jasmine: 4,
} as const;

/** a goods group whose specs are its items (its own stock and price stay empty) */
const specGroup = (id: number, name: string, picture: string, specs: GoodsSpecRow[]): GoodsGroupRow => ({ id, name, pathImg: pic(picture), stock: '', now_price: '', specs });
/** a goods group that is an item itself */
const itemGroup = (id: number, name: string, picture: string, stock: string, now_price: string): GoodsGroupRow => ({ id, name, pathImg: pic(picture), stock, now_price, specs: [] });
const spec = (id: number, name: string, stock: string, now_price: string): GoodsSpecRow => ({ id, name, stock, now_price });

function seedMall(at: number): Omit<MallWorld, 'indexes'> {
  const day = 86400;
  const stores: MallStore[] = [
    {
      id: 1,
      customer_id: 2,
      name: '小红花店',
      thum: pic('store-flower.svg'),
      cate_id: 2,
      address: '上海市徐汇区漕溪北路 1 号',
      content: '鲜花、绿植与节日花束',
      longitude: 121.4365,
      latitude: 31.188,
      base_follow_num: 12,
      licence_json: null,
      linkman: '小红',
      mobile: '13800000002',
      held_cents: 50000,
      is_payment: 1,
      auditing: 2,
      reason: '',
      pics: emptyPics(),
      pics_time: emptyPicsTime(),
      create_time: at - 90 * day,
    },
    {
      id: 2,
      customer_id: 3,
      name: '小刚茶铺',
      thum: pic('store-tea.svg'),
      cate_id: 1,
      address: '北京市朝阳区建国路 88 号',
      content: '云南普洱与花草茶',
      longitude: 116.4551,
      latitude: 39.9219,
      base_follow_num: 3,
      licence_json: {
        name: '北京小刚茶铺有限公司',
        creditCode: '91110105MA00000000',
        type: '有限责任公司',
        legalName: '小刚',
        capital: '10万元',
        foundTime: '2020-05-01',
        businessTime: '长期',
        residence: '北京市朝阳区建国路 88 号',
        managementRange: '茶叶、预包装食品销售',
      },
      linkman: '小刚',
      mobile: '13800000003',
      held_cents: 100000,
      is_payment: 1,
      auditing: 2,
      reason: '',
      pics: emptyPics(),
      pics_time: emptyPicsTime(),
      create_time: at - 60 * day,
    },
  ];
  const templates: DeliveryTemplate[] = [
    { id: 1, store_id: 1, type: 1, name: '顺丰快递', price_cents: 1200, isFree: 0, content: '', address: '', address_details: '', longitude: 0, latitude: 0, delivery_area: '', delivery_modes: [] },
    { id: 2, store_id: 1, type: 2, name: '同城配送', price_cents: 500, isFree: 0, content: '两小时送达', address: '', address_details: '', longitude: 0, latitude: 0, delivery_area: '徐汇区、长宁区', delivery_modes: ['骑手配送'] },
    { id: 3, store_id: 1, type: 3, name: '到店自提', price_cents: 0, isFree: 1, content: '营业时间 9:00-21:00', address: '上海市徐汇区', address_details: '漕溪北路 1 号', longitude: 121.4365, latitude: 31.188, delivery_area: '', delivery_modes: [] },
    { id: 4, store_id: 2, type: 1, name: '包邮', price_cents: 0, isFree: 1, content: '', address: '', address_details: '', longitude: 0, latitude: 0, delivery_area: '', delivery_modes: [] },
    { id: 5, store_id: 2, type: 2, name: '茶铺配送', price_cents: 300, isFree: 0, content: '', address: '', address_details: '', longitude: 0, latitude: 0, delivery_area: '朝阳区', delivery_modes: ['店员配送'] },
  ];
  const goods: MallGoods[] = [
    {
      id: 1,
      store_id: 1,
      category_id: 1,
      name: '玫瑰花束',
      content: '当日鲜切玫瑰，手工包扎',
      is_retreat: 0,
      parameter: ['产地：云南', '花材：玫瑰'],
      mailId: 1,
      deliveryId: 2,
      selfId: 3,
      serviceId: 0,
      groups: [
        specGroup(1, '红玫瑰', 'rose-red.svg', [spec(2, '11枝', '50', '59.00'), spec(3, '19枝', '30', '99.00')]),
        specGroup(4, '粉玫瑰', 'rose-pink.svg', [spec(5, '11枝', '40', '62.00'), spec(6, '19枝', '20', '105.00')]),
      ],
      thumbnail: pic('rose.svg'),
      details_pic: [pic('rose-detail-1.svg'), pic('rose-detail-2.svg')],
      banner_video: [],
      banner_pic: [pic('rose-banner-1.svg'), pic('rose-banner-2.svg')],
      type: '颜色分类',
      sales_num: 128,
      status: 1,
      create_time: at - 30 * day,
    },
    {
      id: 2,
      store_id: 1,
      category_id: 2,
      name: '多肉盆栽',
      content: '好养活的桌面绿植',
      is_retreat: 1,
      parameter: ['盆器：陶瓷'],
      mailId: 0,
      deliveryId: 0,
      selfId: 3,
      serviceId: 0,
      groups: [
        itemGroup(7, '小盆', 'succulent-s.svg', '20', '12.50'),
        itemGroup(8, '大盆', 'succulent-l.svg', '8', '25.00'),
      ],
      thumbnail: pic('succulent.svg'),
      details_pic: [pic('succulent-detail.svg')],
      banner_video: [],
      banner_pic: [pic('succulent.svg')],
      type: '',
      sales_num: 56,
      status: 1,
      create_time: at - 20 * day,
    },
    {
      id: 3,
      store_id: 2,
      category_id: 3,
      name: '普洱茶饼',
      content: '十年陈普洱',
      is_retreat: 1,
      parameter: null,
      mailId: 4,
      deliveryId: 0,
      selfId: 0,
      serviceId: 0,
      groups: [
        specGroup(9, '生茶', 'puer-raw.svg', [spec(10, '357克', '10', '168.00'), spec(11, '200克', '10', '98.00')]),
      ],
      thumbnail: pic('puer.svg'),
      details_pic: [pic('puer-detail.svg')],
      banner_video: ['/media/seed/puer.mp4'],
      banner_pic: [],
      type: '净含量',
      sales_num: 9,
      status: 1,
      create_time: at - 10 * day,
    },
    {
      id: 4,
      store_id: 2,
      category_id: 4,
      name: '茉莉花茶',
      content: '窨制七次的茉莉花茶',
      is_retreat: 0,
      parameter: [],
      mailId: 0,
      deliveryId: 5,
      selfId: 0,
      serviceId: 0,
      groups: [itemGroup(12, '罐装', 'jasmine.svg', '100', '38.00')],
      thumbnail: pic('jasmine.svg'),
      details_pic: [pic('jasmine.svg')],
      banner_video: [],
      banner_pic: [pic('jasmine.svg')],
      type: '',
      sales_num: 300,
      status: 1,
      create_time: at - 5 * day,
    },
  ];
  return {
    categories: [
      { id: 1, cate_name: '餐饮美食', thumbnail: pic('cate-food.svg'), price_cents: 100000 },
      { id: 2, cate_name: '生活服务', thumbnail: pic('cate-life.svg'), price_cents: 50000 },
      { id: 3, cate_name: '摄影写真', thumbnail: pic('cate-photo.svg'), price_cents: 80000 },
    ],
    carousel: [{ path: pic('banner-1.svg') }, { path: pic('banner-2.svg') }],
    stores,
    goodsCates: [
      { id: 1, store_id: 1, name: '花束' },
      { id: 2, store_id: 1, name: '绿植' },
      { id: 3, store_id: 2, name: '普洱' },
      { id: 4, store_id: 2, name: '花草茶' },
    ],
    templates,
    goods,
    storeCoupons: [
      { id: 1, goods_id: 1, store_id: 1, reduction_cents: 500, full_cents: 5000, start_time: '2026-01-01', end_time: '2030-12-31', create_time: at - 20 * day },
      { id: 2, goods_id: 1, store_id: 1, reduction_cents: 1000, full_cents: 10000, start_time: '2026-01-01', end_time: '2030-12-31', create_time: at - 20 * day },
      { id: 3, goods_id: 2, store_id: 1, reduction_cents: 200, full_cents: 2000, start_time: '2026-01-01', end_time: '2026-06-30', create_time: at - 200 * day },
    ],
    storeCouponClaims: [{ id: 1, coupon_id: 1, customer_id: 1, is_use: 0, order_id: 0, create_time: at - 2 * day }],
    promotionCoupons: [
      { id: 1, type: 1, reduction_cents: 1000, full_cents: 10000, start_time: '2026-01-01', end_time: '2030-12-31' },
      { id: 2, type: 2, reduction_cents: 500, full_cents: 5000, start_time: '2026-01-01', end_time: '2030-12-31' },
      { id: 3, type: 3, reduction_cents: 3000, full_cents: 20000, start_time: '2026-01-01', end_time: '2030-12-31' },
      // held by 小明: one to use, one used, one expired
      { id: 4, type: 2, reduction_cents: 200, full_cents: 2000, start_time: '2026-01-01', end_time: '2030-12-31' },
      { id: 5, type: 3, reduction_cents: 1000, full_cents: 5000, start_time: '2026-01-01', end_time: '2030-12-31' },
      { id: 6, type: 1, reduction_cents: 800, full_cents: 3000, start_time: '2026-01-01', end_time: '2026-06-30' },
    ],
    promotionHoldings: [
      { id: 1, coupon_id: 4, customer_id: 1, is_use: 0, create_time: at - 3 * day },
      { id: 2, coupon_id: 5, customer_id: 1, is_use: 1, create_time: at - 60 * day },
      { id: 3, coupon_id: 6, customer_id: 1, is_use: 0, create_time: at - 200 * day },
    ],
    evaluations: [
      {
        id: 1,
        goods_id: 1,
        store_id: 1,
        customer_id: 1,
        order_id: 0,
        grade: 1,
        content: '花很新鲜，包装漂亮',
        pic: [pic('eval-1.svg'), pic('eval-2.svg')],
        video: [],
        create_time: at - 9 * day,
        addition: { content: '放了一周还很好看', pic: [pic('eval-3.svg')], video: ['/media/seed/eval.mp4'], time: at - 6 * day },
      },
      { id: 2, goods_id: 1, store_id: 1, customer_id: 1, order_id: 0, grade: 2, content: '一般，有两枝蔫了', pic: [], video: [], create_time: at - 8 * day, addition: null },
      { id: 3, goods_id: 1, store_id: 1, customer_id: 1, order_id: 0, grade: 3, content: '送晚了', pic: [], video: [], create_time: at - 7 * day, addition: null },
      { id: 4, goods_id: 3, store_id: 2, customer_id: 1, order_id: 0, grade: 1, content: '茶香醇厚', pic: [], video: [], create_time: at - 4 * day, addition: null },
    ],
    cart: [],
    favourites: [],
    follows: [{ id: 1, customer_id: 1, store_id: 2, create_time: at - 5 * day }],
  };
}

export const mallArea = defineArea('mall', (store: Store) => ({ ...seedMall(store.now()), indexes: mallIndexes() }));

/** a fresh id for a mall row; new ids start above every seeded one */
export function nextMallId(store: Store, name: MallIdName): number {
  return store.nextId(`mall.${name}`);
}

// ---------------------------------------------------------------------------------------------
// Readings shared by the mall's endpoints and its other readers.

export interface SellableItem {
  /** the `spec_id` */
  id: number;
  group: GoodsGroupRow;
  spec: GoodsSpecRow | null;
  name: string;
  now_price: string;
  /** null when the price the merchant typed is no amount (or empty) */
  price_cents: number | null;
}

/** every item a goods sells: its specs, and its groups that have none */
export function sellableItems(g: MallGoods): SellableItem[] {
  const out: SellableItem[] = [];
  for (const group of g.groups) {
    if (group.specs.length === 0) out.push({ id: group.id, group, spec: null, name: group.name, now_price: group.now_price, price_cents: parseYuan(group.now_price) });
    for (const spec of group.specs) out.push({ id: spec.id, group, spec, name: spec.name, now_price: spec.now_price, price_cents: parseYuan(spec.now_price) });
  }
  return out;
}

export function findItem(g: MallGoods, specId: number): SellableItem | undefined {
  return sellableItems(g).find((i) => i.id === specId);
}

/** the goods' lowest item price in cents; 0 when no item has a price */
export function minPriceCents(g: MallGoods): number {
  const prices = sellableItems(g)
    .map((i) => i.price_cents)
    .filter((c): c is number => c !== null);
  return prices.length ? Math.min(...prices) : 0;
}

/** the start of the day `later` days after a "YYYY-MM-DD" day, in whole seconds (the server's days are China's, UTC+8); null for no such text */
function dayStart(date: string, later: number): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!m) return null;
  return Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + later) / 1000 - 8 * 3600;
}

/** the end of a "YYYY-MM-DD" day in whole seconds; 0 for no such text */
export function endOfDay(date: string): number {
  const next = dayStart(date, 1);
  return next === null ? 0 : next - 1;
}

export function startOfDay(date: string): number {
  return dayStart(date, 0) ?? 0;
}

/** a stored picture or video: root paths (the seed's) become addresses on the server asked */
export function absoluteUrl(requestUrl: string, path: string): string {
  if (!path.startsWith('/') || path.startsWith('//')) return path;
  // a request's address is already normalised: its origin runs to the first "/" after "//"
  const host = requestUrl.indexOf('//');
  const end = host < 0 ? -1 : requestUrl.indexOf('/', host + 2);
  return (host < 0 ? new URL(requestUrl).origin : end < 0 ? requestUrl : requestUrl.slice(0, end)) + path;
}

export const storeOf = (w: MallWorld, id: number) => w.indexes.storeById.first(w.stores, id);
export const storeOfOwner = (w: MallWorld, customerId: number) => w.stores.find((s) => s.customer_id === customerId);
export const goodsOf = (w: MallWorld, id: number) => w.indexes.goodsById.first(w.goods, id);

export function followNum(w: MallWorld, s: MallStore): number {
  return s.base_follow_num + w.follows.filter((f) => f.store_id === s.id).length;
}
