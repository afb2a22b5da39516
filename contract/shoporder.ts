// ShopOrder (circle base): the circle's shop orders, boutique goods (type 1) and settle-in or
// renewal fees (type 2), paid in the circle cashier.
import type { Endpoint, Id, Seconds, Yuan } from './common';

export interface CircleShopOrder {
  id: Id;
  order_number: string;
  create_time: Seconds;
  /** 1 boutique goods order, 2 settle-in or renewal fee */
  type: 1 | 2;
  /** 0 unpaid, 1 paid, 2 shipped, 3 completed */
  status: 0 | 1 | 2 | 3;
  status_name: string;
  goods_id: Id | '';
  gname: string;
  spec: string;
  pic: string;
  unit_price: Yuan;
  num: number;
  total_price: Yuan;
  name: string;
  telnumber: string;
  province: string;
  city: string;
  county: string;
  address: string;
  logistics_number: string;
}

/**
 * What can be done to a shop order: the list's buttons each lead to one, and the server keeps the
 * table of the states each is allowed in.
 */
export type ShopOrderMove = 'pay' | 'delete' | 'confirm' | 'track' | 'detail' | 'ship';

/** type 1 sends the goods, option, quantity and delivery; type 2 the merchant id only */
export type AddShopOrderFields =
  | { type: 2; s_id: Id }
  | {
      type: 1;
      province: string;
      city: string;
      county: string;
      address: string;
      goods_id: Id;
      spec_id: Id;
      num: number;
      telnumber: string;
      name: string;
    };

declare module './index' {
  interface Endpoints {
    /** code 0: `data` the new order's id */
    'ShopOrder/addOrder': Endpoint<AddShopOrderFields, Id>;
    'ShopOrder/orderList': Endpoint<Record<string, never>, CircleShopOrder[]>;
    'ShopOrder/orderInfo': Endpoint<{ id: Id }, CircleShopOrder>;
    'ShopOrder/delOrder': Endpoint<{ id: Id }, null>;
    'ShopOrder/confirm': Endpoint<{ id: Id }, null>;
  }
}
