// Order, Withdrawals, Balance and Payapp on the circle base: the paid promotions of circle posts
// (bought views, red packets) and the circle cashier that pays them and the circle shop orders.
import type { Endpoint, Id, Yuan } from './common';
import type { AppPayChannel, PayParams } from './payapp';

/** one package of bought views */
export interface ViewPackage {
  id: Id;
  money: Yuan;
  view_num: number;
}

/** an order that buys exposure for a circle post: `type` 1 views, 0 a red packet */
export interface PostPromotionOrder {
  id: Id;
  type: number;
  order_number: string;
  pay_money: Yuan;
}

/** views by a package, or a red packet of `packet_type` 1 random or 0 ordinary (`packet_money` its total) */
export type AddPayViewFields =
  | { type: 1; pay_view_id: Id; wid: Id; pay_money: Yuan | string }
  | { type: 0; wid: Id; packet_type: 0 | 1; packet_money: number | string; num: string; pay_money: string };

declare module './index' {
  interface Endpoints {
    'Order/pay_view': Endpoint<Record<string, never>, ViewPackage[]>;
    /** the service fee on red packets, a fraction (0.2 for 20 %) */
    'Order/scale': Endpoint<Record<string, never>, number>;
    /** code 0: `data` the new order's id */
    'Order/addPayView': Endpoint<AddPayViewFields, Id>;
    'Order/orderInfo': Endpoint<{ id: Id }, PostPromotionOrder>;
    /** the page also sends the stored token; the server trusts only the signed one */
    'Withdrawals/balance': Endpoint<{ access_token: string }, { balance: Yuan }>;
    /** a circle order of any kind paid from the balance, by its number; no pay password */
    'Balance/payment': Endpoint<{ order_number: string }, null>;
    /** a post promotion order handed to a pay app */
    'Payapp/wmq_index': Endpoint<{ channel: AppPayChannel; id: Id }, PayParams>;
  }
}
