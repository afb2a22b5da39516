// Storecoupon: the coupons a store offers on one of its goods.
import type { Endpoint, Flag, Id, Yuan } from './common';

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
  'Storecoupon/coupon_list': Endpoint<{ id: Id; type: 0 | 1 }, StoreCouponEntry[]>;
  'Storecoupon/select_coupon_list': Endpoint<{ id: string; price: Yuan | number }, StoreCouponEntry[]>;
  'Storecoupon/coupon_del': Endpoint<{ id: Id }>;
  'Storecoupon/receive_coupon': Endpoint<{ coupon_id: Id }>;
}
