// Storecoupon: the coupons a store offers on one of its goods.
import type { Flag, Id, Yuan } from './common';

export interface StoreCouponEntry {
  id: Id;
  goods_id: Id;
  reduction_price: Yuan;
  full_price: Yuan;
  /** date texts, shown as they come */
  start_time: string;
  end_time: string;
  /** receive mode only: 1 = the user has claimed it */
  is_receive?: Flag;
}

export interface StorecouponEndpoints {
  /** `type` 0: the store owner's list; 1: a buyer's, with `is_receive` */
  'Storecoupon/coupon_list': { fields: { id: Id; type: 0 | 1 }; data: StoreCouponEntry[] };
  'Storecoupon/select_coupon_list': { fields: { id: string; price: Yuan | number }; data: StoreCouponEntry[] };
  'Storecoupon/coupon_del': { fields: { id: Id }; data: null };
  'Storecoupon/receive_coupon': { fields: { coupon_id: Id }; data: null };
}
