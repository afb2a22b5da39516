// The circle's settled merchants: applications, their review states and settle-in periods, the
// business categories and the positions users last reported. Shop orders of type 2 (the
// settle-in and renewal fees) ask it what a fee costs and tell it when one was paid.
import { RowIndex } from './rowIndex.ts';
import { defineArea, type Store } from './store.ts';

/** the settle-in fee, and the renewal fee of an expired settle-in */
export const SETTLE_FEE_CENTS = 100_00;
/** how long one paid fee keeps a shop open */
export const SETTLE_PERIOD_SECONDS = 365 * 86_400;
/** merchants of the whole circle: everything lives in memory, so applications stop there */
export const MAX_MERCHANTS = 10_000;
export const MERCHANTS_FULL = '入驻名额已满，请稍后再试';

/** states as the app reads them: 0 disabled, 1 open, 2 under review, 3 rejected, 4 approved (fee unpaid) */
export type MerchantStatus = 0 | 1 | 2 | 3 | 4;

export interface CircleMerchantRow {
  id: number;
  /** the owner's main account id */
  user_id: number;
  status: MerchantStatus;
  /** end of the settle-in period in seconds (0 before the first fee is paid) */
  expire_time: number;
  create_time: number;
  shop_name: string;
  spec_sure: string;
  store_pic: string;
  instore_pic: string;
  business_pic: string;
  real_name: string;
  telnumber: string;
  remark: string;
  province: string;
  city: string;
  county: string;
  address: string;
  lat: number;
  lon: number;
  reason: string;
  /** openings of the shop's page by other users */
  views: number;
}

export interface Position {
  lon: number;
  lat: number;
}

interface CircleShopsWorld {
  merchants: CircleMerchantRow[];
  merchantById: RowIndex<CircleMerchantRow, number>;
  merchantByUser: RowIndex<CircleMerchantRow, number>;
  /** by the category's name; a row whose category changes is taken out and pushed again */
  merchantBySpec: RowIndex<CircleMerchantRow, string>;
  categories: { id: number; name: string }[];
  /** each user's last reported position, by main account id */
  positions: Map<number, Position>;
}

/** the seed's shop pictures, drawn by the media server */
export const MERCHANT_PICTURES: Record<string, [string, string]> = {
  'shopfront.svg': ['门店', '#16a085'],
  'shopinside.svg': ['店内', '#8e44ad'],
  'licence.svg': ['执照', '#7f8c8d'],
};

const CATEGORIES = ['美食', '休闲娱乐', '丽人', '生活服务', '购物', '酒店'];

export const circleShopsArea = defineArea<CircleShopsWorld>('circleShops', (store) => {
  const now = store.now();
  const shop = (id: number, user_id: number, o: Partial<CircleMerchantRow>): CircleMerchantRow => ({
    id,
    user_id,
    status: 1,
    expire_time: now + 200 * 86_400,
    create_time: now - 30 * 86_400,
    shop_name: '',
    spec_sure: '美食',
    store_pic: '/media/seed/shopfront.svg',
    instore_pic: '/media/seed/shopinside.svg',
    business_pic: '/media/seed/licence.svg',
    real_name: '店主',
    telnumber: '13800000000',
    remark: '',
    province: '北京市',
    city: '北京市',
    county: '东城区',
    address: '',
    lat: 39.912474,
    lon: 116.404188,
    reason: '',
    views: 0,
    ...o,
  });
  return {
    // open shops of accounts outside the seed's logins, and one under review; the seed users have none
    merchants: [
      shop(1, 901, { shop_name: '老北京炸酱面', remark: '三十年老店，手擀面现做。', address: '王府井小吃街', lat: 39.9138, lon: 116.4109, views: 120 }),
      shop(2, 902, { shop_name: '悦己美甲', spec_sure: '丽人', remark: '日式美甲，欢迎预约。', address: '东单北大街', lat: 39.9163, lon: 116.4176, views: 340 }),
      shop(3, 903, { shop_name: '街角书店', spec_sure: '购物', remark: '安静的阅读角落。', county: '西城区', address: '西单文化广场', lat: 39.9085, lon: 116.3745, views: 56 }),
      shop(4, 904, { shop_name: '新开的茶馆', spec_sure: '休闲娱乐', status: 2, expire_time: 0, address: '前门大街', lat: 39.8998, lon: 116.3976 }),
    ],
    merchantById: new RowIndex<CircleMerchantRow, number>((m) => m.id),
    merchantByUser: new RowIndex<CircleMerchantRow, number>((m) => m.user_id),
    merchantBySpec: new RowIndex<CircleMerchantRow, string>((m) => m.spec_sure),
    categories: CATEGORIES.map((name, i) => ({ id: i + 1, name })),
    positions: new Map(),
  };
});

export const merchantById = (store: Store, id: number): CircleMerchantRow | undefined => {
  const w = circleShopsArea(store);
  return w.merchantById.first(w.merchants, id);
};
export const merchantOfUser = (store: Store, userId: number): CircleMerchantRow | undefined => {
  const w = circleShopsArea(store);
  return w.merchantByUser.first(w.merchants, userId);
};

/** changes a merchant's fields, keeping every index over the rows right (the category is a key) */
export function updateMerchant(store: Store, m: CircleMerchantRow, changes: Partial<Omit<CircleMerchantRow, 'id' | 'user_id'>>): void {
  const w = circleShopsArea(store);
  RowIndex.remove(w.merchants, m, [w.merchantById, w.merchantByUser, w.merchantBySpec] as RowIndex<CircleMerchantRow, unknown>[]);
  Object.assign(m, changes);
  w.merchants.push(m);
}

// ---- the states and their moves ----------------------------------------------------------------

export type MerchantState = 'none' | 'reviewing' | 'rejected' | 'approved' | 'open' | 'expired' | 'disabled';
/** the owner's moves (apply, reapply, pay, renew) and the platform's (approve, reject, disable, expire) */
export type MerchantMove = 'apply' | 'reapply' | 'approve' | 'reject' | 'pay' | 'renew' | 'disable' | 'expire';

export function merchantState(store: Store, m: CircleMerchantRow | undefined): MerchantState {
  if (!m) return 'none';
  switch (m.status) {
    case 0:
      return 'disabled';
    case 2:
      return 'reviewing';
    case 3:
      return 'rejected';
    case 4:
      return 'approved';
    default:
      return m.expire_time <= store.now() ? 'expired' : 'open';
  }
}

/** the states each move starts from */
export const MERCHANT_MOVES: Record<MerchantMove, readonly MerchantState[]> = {
  apply: ['none'],
  reapply: ['rejected'],
  approve: ['reviewing'],
  reject: ['reviewing'],
  pay: ['approved'],
  renew: ['expired'],
  disable: ['approved', 'open', 'expired'],
  expire: ['open'],
};

export const canMoveMerchant = (state: MerchantState, move: MerchantMove): boolean => MERCHANT_MOVES[move].includes(state);

/** the fee a merchant's owner may pay now (approved: the settle-in fee; expired: the renewal), or why not */
export function settleFeeFor(store: Store, userId: number, merchantId: number): { cents: number } | { refusal: string } {
  const m = merchantById(store, merchantId);
  if (!m || m.user_id !== userId) return { refusal: '商家不存在' };
  const state = merchantState(store, m);
  if (!canMoveMerchant(state, 'pay') && !canMoveMerchant(state, 'renew')) return { refusal: state === 'disabled' ? '店铺已被禁用' : '当前无需支付' };
  return { cents: SETTLE_FEE_CENTS };
}

/**
 * A paid settle-in or renewal fee: opens the shop, or renews it, for one more period. A shop
 * disabled since its order was made keeps the period paid for but stays disabled.
 */
export function feePaid(store: Store, merchantId: number): void {
  const m = merchantById(store, merchantId);
  if (!m || m.status === 2 || m.status === 3) return;
  m.expire_time = Math.max(store.now(), m.expire_time) + SETTLE_PERIOD_SECONDS;
  if (m.status !== 0) {
    m.status = 1;
    m.reason = '';
  }
}

export type MerchantDoor = 'approve' | 'reject' | 'disable' | 'expire';

/**
 * The platform's side, open on a server made for tests only: approves or rejects an
 * application, disables a shop, or lets its period run out now. Null when done, else why not.
 */
export function reviewMerchant(store: Store, merchantId: number, door: MerchantDoor, reason = ''): string | null {
  if (!store.testing) return '仅测试服务器可用';
  const m = merchantById(store, merchantId);
  if (!m) return '商家不存在';
  if (!canMoveMerchant(merchantState(store, m), door)) return '商家当前状态不能这样处理';
  if (door === 'approve') {
    m.status = 4;
    m.reason = '';
  } else if (door === 'reject') {
    m.status = 3;
    m.reason = Array.from(reason).slice(0, 200).join('');
  } else if (door === 'disable') m.status = 0;
  else m.expire_time = store.now();
  return null;
}
