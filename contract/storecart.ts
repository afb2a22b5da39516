// Storecart: the buyer's cart rows.
import type { Id, Yuan } from './common';

export interface StorecartEndpoints {
  /** the server prices the row from its own record; `now_price` must be the item's */
  'Storecart/add_cart': { fields: { goods_id: Id; num: number | string; now_price: Yuan; spec_id: Id }; data: null };
}
