// Extension (main base): paid promotion of a listing: top placement, refresh points, membership.
import type { Endpoint, Flag, Id, Seconds, Yuan } from './common';

export interface ExtensionState {
  shop_id: Id;
  is_top: Flag;
  /** the remaining top time, as the server writes it */
  top_end_time: string;
  refresh: number;
  is_member: Flag;
  /** the end of the membership, as the server writes it */
  member_end_time: string;
}

export interface ExtensionPackage {
  id: Id;
  name: string;
  /** days, or points for refresh packages */
  day_number: number;
  price: Yuan;
  /** 0 top placement, 1 refresh points, 2 membership */
  type: 0 | 1 | 2;
  addtime: Seconds;
}

/** a usable promotion coupon of the user, as the preview lists it */
export interface ExtensionCoupon {
  uc_id: Id;
  reduction_price: Yuan;
  full_price: Yuan;
  end_time: string;
}

export interface ExtensionPreview {
  extensionlist: ExtensionPackage[];
  /** the wallet balance */
  balance: Yuan;
  /** the listing's name: `shop` for top placement and refresh points, `shop_name` for membership */
  shop?: { name: string };
  shop_name?: string;
  couponlist: ExtensionCoupon[];
}

declare module './index' {
  interface Endpoints {
    /** POST with the field, or a cached GET with `?shop_id=` */
    'Extension/get_extension': Endpoint<{ shop_id: Id }, ExtensionState>;
    /** a GET with `?shop_id=`: spends one point */
    'Extension/refreshshop': Endpoint<{ shop_id: Id }>;
    /** a GET with `?type=&shop_id=` */
    'Extension/orderpreview': Endpoint<{ type: Id; shop_id: Id }, ExtensionPreview>;
    /** charged to the wallet; `uc_id` 0 without a coupon */
    'Extension/ordersubmit': Endpoint<{ extension_id: Id; uc_id: Id; shop_id: Id }>;
  }
}
