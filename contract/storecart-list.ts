// The cart page's endpoints: its rows (Storegoods) and their changes (Storecart).
import type { Endpoint, Flag, Id, Yuan } from './common';

export interface CartItem {
  cid: Id;
  id: Id;
  sid: Id;
  sname: string;
  sthum: string;
  pathImg: string;
  name: string;
  spsname: string | null;
  spname: string;
  cnow_price: Yuan;
  num: number;
  is_select: Flag;
}

export interface CartListEndpoints {
  'Storegoods/goods_cart_list': Endpoint<Record<string, never>, CartItem[]>;
  /** type 0 after a decrease, 1 after an increase; a decrease answers `data` 0 */
  'Storecart/edit_cart': Endpoint<{ id: Id; num: number | string; type: 0 | 1 }, number | null>;
  'Storecart/del_cart': Endpoint<{ id: Id[] }>;
}
