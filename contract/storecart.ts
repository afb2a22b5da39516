// Storecart: the buyer's cart rows.
import type { Endpoint, Id, Yuan } from './common';

export interface StorecartEndpoints {
  /** the server prices the row from its own record; `now_price` must be the item's */
  'Storecart/add_cart': Endpoint<{ goods_id: Id; num: number | string; now_price: Yuan; spec_id: Id }>;
}
