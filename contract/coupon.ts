// Coupon: platform coupons for listing promotions, claimable and held.
import type { Flag, Id, Yuan } from './common';

export interface ClaimableCoupon {
  id: Id;
  /** 1 membership, 2 refresh points, other top placement */
  type: number;
  reduction_price: Yuan;
  full_price: Yuan;
  start_time: string;
  end_time: string;
}

export interface HeldCoupon {
  uc_id: Id;
  type: number;
  reduction_price: Yuan;
  full_price: Yuan;
  start_time: string;
  end_time: string;
  is_use: Flag;
  is_expire: Flag;
}

export interface CouponEndpoints {
  /** GET; the query key is spelled `bugtype` */
  'Coupon/coupon_list': { fields: { bugtype?: Id | '' }; data: ClaimableCoupon[] };
  /** GET; `data` 0 = claimed */
  'Coupon/receive_coupon': { fields: { coupon_id: Id }; data: number };
  /** GET */
  'Coupon/get_price_coupon': { fields: { price: Yuan | number; type: Id }; data: HeldCoupon[] };
  /** GET; 0 unused, 1 used, 2 expired; no status = every holding */
  'Coupon/my_coupon_list': { fields: { status?: 0 | 1 | 2 | '' }; data: HeldCoupon[] };
  'Coupon/delcoupon': { fields: { uid: Id }; data: null };
}
