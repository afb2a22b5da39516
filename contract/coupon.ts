// Coupon: platform coupons for listing promotions, claimable and held.
import type { Endpoint, Flag, Id, Yuan } from './common';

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
  'Coupon/coupon_list': Endpoint<{ bugtype?: Id | '' }, ClaimableCoupon[]>;
  /** GET; `data` 0 = claimed */
  'Coupon/receive_coupon': Endpoint<{ coupon_id: Id }, number>;
  /** GET */
  'Coupon/get_price_coupon': Endpoint<{ price: Yuan | number; type: Id }, HeldCoupon[]>;
  /** GET; 0 unused, 1 used, 2 expired; no status = every holding */
  'Coupon/my_coupon_list': Endpoint<{ status?: 0 | 1 | 2 | '' }, HeldCoupon[]>;
  'Coupon/delcoupon': Endpoint<{ uid: Id }>;
}
