// Settled (circle base): the shops settled in the circle, the user's own settle-in and its
// application; Goods/category gives the business categories they choose from.
import type { Endpoint, Id } from './common';

/** a shop settled in the circle */
export interface CircleMerchant {
  id: Id;
  shop_name: string;
  /** the business category's name */
  spec_sure: string;
  store_pic: string;
  instore_pic: string;
  /** the owner's only ("" to everyone else) */
  business_pic: string;
  /** the owner's only ("" to everyone else) */
  real_name: string;
  telnumber: string;
  remark: string;
  province: string;
  city: string;
  county: string;
  /** the name of the place picked on the map */
  address: string;
  lat: string;
  lon: string;
  /** kilometres from the user's stored position, as text ("" when none is stored); list entries only */
  distance?: string;
  /** 0 disabled, 1 open, 2 under review, 3 rejected, 4 approved and awaiting the fee */
  status: 0 | 1 | 2 | 3 | 4;
  /** why the application was rejected */
  reason: string;
}

export interface CircleCategory {
  id: Id;
  name: string;
}

/** the application: `id` "" for a new one, the own rejected merchant's id to apply again */
export interface SettleApplication {
  id: Id | '';
  store_pic: string;
  instore_pic: string;
  business_pic: string;
  province: string;
  city: string;
  county: string;
  lat: string;
  lon: string;
  address: string;
  shop_name: string;
  real_name: string;
  telnumber: string;
  remark: string;
  spec_sure: string;
}

declare module './index' {
  interface Endpoints {
    'Goods/category': Endpoint<Record<string, never>, CircleCategory[]>;
    /** `dis` kilometres ("0" any distance), `pai` "1" smart order or "2" by page views, `spec` a category name or "" */
    'Settled/shopList': Endpoint<{ dis: string; pai: string; spec: string }, CircleMerchant[]>;
    /**
     * code 0: the own merchant (any state but expired); 1: none yet; 2: expired, with the
     * merchant as `data`; 3: no settle-in possible now, `msg` says why
     */
    'Settled/myShop': Endpoint<Record<string, never>, CircleMerchant>;
    'Settled/shopInfo': Endpoint<{ id: Id }, CircleMerchant>;
    'Settled/add': Endpoint<SettleApplication, null>;
  }
}
