// The two families of paid promotion, a listing's and a goods': the same menu and purchase pages
// over their own endpoints, id field, windows, events and coupon window.
import type { Kst } from '../script/kestrova';

export interface Reply {
  code?: unknown;
  msg?: unknown;
  data?: unknown;
}

export interface PromotionFamily {
  /** the id field of the state, the page parameters and the purchase */
  idKey: 'shop_id' | 'goods_id';
  /** where the family's pages live */
  folder: '/listings/' | '/merchant/';
  /** the purchase windows: top placement, refresh points, membership */
  pages: { top: string; refresh: string; member: string };
  /** what a purchase broadcasts and the menu hears */
  refreshedEvent: 'shuaxin' | 'storeshuaxin';
  couponWindow: { name: string; url: string };
  couponEvent: 'usecouponsData' | 'storeusecouponsData';
  readState(kst: Kst, id: string, cb: (ret: Reply) => void): void;
  spendPoint(kst: Kst, id: string, cb: (ret: Reply) => void): void;
  /** the packages with the promoted thing's name as the family gives it */
  preview(kst: Kst, type: string, id: string, kind: 0 | 1 | 2, cb: (ret: Reply, name: unknown) => void): void;
  submit(kst: Kst, f: { extension_id: string; uc_id: string | number; id: string }, cb: (ret: Reply) => void): void;
}

const q = encodeURIComponent;
const recordOf = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {});

export const LISTING_PROMOTION: PromotionFamily = {
  idKey: 'shop_id',
  folder: '/listings/',
  pages: { top: 'businessplacedtop', refresh: 'bugrefresh', member: 'bugmembers' },
  refreshedEvent: 'shuaxin',
  couponWindow: { name: 'usecoupons', url: '/mall/usecoupons' },
  couponEvent: 'usecouponsData',
  readState: (kst, id, cb) => kst.cget(`${kst.apiurl}Extension/get_extension?shop_id=${q(id)}`, cb),
  spendPoint: (kst, id, cb) => kst.vget(`${kst.apiurl}Extension/refreshshop?shop_id=${q(id)}`, cb),
  preview: (kst, type, id, kind, cb) =>
    kst.cget(`${kst.apiurl}Extension/orderpreview?type=${q(type)}&shop_id=${q(id)}`, (ret) => {
      const d = recordOf(ret.data);
      cb(ret, kind === 2 ? d.shop_name : recordOf(d.shop).name);
    }),
  submit: (kst, f, cb) => kst.vpost(`${kst.apiurl}Extension/ordersubmit`, { extension_id: f.extension_id, uc_id: f.uc_id, shop_id: f.id }, cb),
};

export const GOODS_PROMOTION: PromotionFamily = {
  idKey: 'goods_id',
  folder: '/merchant/',
  pages: { top: 'storebusinessplacedtop', refresh: 'storebugrefresh', member: 'storebugmembers' },
  refreshedEvent: 'storeshuaxin',
  couponWindow: { name: 'storeusecoupons', url: '/merchant/storeusecoupons' },
  couponEvent: 'storeusecouponsData',
  readState: (kst, id, cb) => kst.cget(`${kst.apiurl}Storeextension/get_extension?id=${q(id)}`, cb),
  spendPoint: (kst, id, cb) => kst.vget(`${kst.apiurl}Storeextension/refreshgoods?goods_id=${q(id)}`, cb),
  preview: (kst, type, id, _kind, cb) => kst.cget(`${kst.apiurl}Storeextension/orderpreview?type=${q(type)}&goods_id=${q(id)}`, (ret) => cb(ret, recordOf(recordOf(ret.data).goods).name)),
  submit: (kst, f, cb) => kst.vpost(`${kst.apiurl}Storeextension/ordersubmit`, { extension_id: f.extension_id, uc_id: f.uc_id, goods_id: f.id }, cb),
};

export const PROMOTION_FAMILIES = { listing: LISTING_PROMOTION, goods: GOODS_PROMOTION } as const;
export type FamilyName = keyof typeof PROMOTION_FAMILIES;
