// Storecart: the buyer's cart rows.
import type { Endpoint, Id, Yuan } from './common';

export interface StorecartEndpoints {
  /** the server prices the row from its own record; `now_price` must be the item's */
  'Storecart/add_cart': Endpoint<{ goods_id: Id; num: number | string; now_price: Yuan; spec_id: Id }>;
  /** type 0 after a decrease, 1 after an increase; a decrease answers `data` 0 */
  'Storecart/edit_cart': Endpoint<{ id: Id; num: number | string; type: 0 | 1 }, number | null>;
  'Storecart/del_cart': Endpoint<{ id: Id[] }>;
}
