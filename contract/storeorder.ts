// Storeorder (main base): the checkout's quote and submit, the buyer's and the merchant's store
// orders and every move of an order (cancel, confirm, delete, refund, decide, evaluate).
import type { Endpoint, Flag, Id, Yuan } from './common';
import type { DeliveryAddress } from './customer';
import type { ExpressEndpoints } from './express';
import type { OrderEndpoints } from './order';

/** 1 pick-up, 2 mail, 3 local delivery, 4 service at the store's place */
export type DeliveryMode = 1 | 2 | 3 | 4;
/** 1 WeChat Pay, 2 Alipay, 3 wallet balance */
export type MallPayType = 1 | 2 | 3;

/** one goods row of a quote, filled from the goods' delivery templates */
export interface CheckoutGoods {
  id: Id;
  name: string;
  pathImg: string;
  gsname: string | null;
  gspname: string;
  /** buy now */
  now_price?: Yuan;
  /** the cart */
  cnow_price?: Yuan;
  num?: number;
  spec_id?: Id;
  coupon?: { reduction_price: Yuan };
  /** template ids, "" when the goods has none of that kind */
  mailId: Id;
  deliveryId: Id;
  selfId: Id;
  serviceId: Id;
  mailPrice: Yuan;
  /** 1 free; absent when the goods has no such template */
  t1isFree?: Flag;
  delPrice: Yuan;
  t2isFree?: Flag;
  delivery_modes: string;
  delivery_area: string;
  delContent?: string;
  selfContent?: string;
  address: string;
  address_details: string;
  longitude: number | string;
  latitude: number | string;
  service_address: string;
  service_address_details: string;
  service_longitude: number | string;
  service_latitude: number | string;
}

export interface CheckoutQuote {
  /** the proposed address; an empty list when the user has none */
  address: DeliveryAddress | [];
  name: string;
  store_id: Id;
  goods: CheckoutGoods[];
  yhqPrice: Yuan;
  /** the store coupon's id, "" for none */
  yhqId: Id;
  /** four delivery dates */
  dateArr: string[];
  deliveryArr?: { content: string; delivery_modes: string }[];
  selfIArr?: { address: string; address_details: string; content: string }[];
}

export interface OrderSubmission {
  store_id: Id;
  goods_id: Id | Id[];
  num: number | string;
  spec_id: Id | Id[];
  address_id: Id;
  content: string;
  /** goods less the coupon plus the freight, as a plain number text ("31") */
  totalPrice: string;
  paytype: MallPayType;
  delivery_mode: DeliveryMode;
  delivery_time: string;
  coupon_price: Yuan;
  coupon_id: Id;
  temPrice: Yuan;
  temContent: string;
  delivery_area: string;
  deliveryModes: string;
  store_address: string;
  stroe_address_details: string;
}

export interface StoreOrderLine {
  /** the goods id */
  id: Id;
  thumbnail: string;
  name: string;
  sname: string | null;
  spname: string;
  now_price: Yuan;
  price: Yuan;
  num: number;
  coupon?: { reduction_price: Yuan };
  longitude: number | string;
  latitude: number | string;
  address: string;
  service_longitude: number | string;
  service_latitude: number | string;
  service_address: string;
  econtent: string;
  ecreate_time: string;
  /** comma-joined URLs */
  video: string;
  pic: string;
  zj_content: string;
  /** days after the first evaluation */
  zj_time: number | string;
  zj_video: string;
  zj_pic: string;
}

export interface StoreOrder {
  id: Id;
  order_number: string;
  /** 0 cancelled, 1 to pay, 2 to ship, 3 to receive, 4 to evaluate, 5 evaluated, 6 (server's own) */
  status: 0 | 1 | 2 | 3 | 4 | 5 | 6;
  /** 0 none, 1 requested, 2 refunded, 3 rejected */
  refund_status: 0 | 1 | 2 | 3;
  type: MallPayType;
  totalPrice: Yuan;
  num: number;
  dnum: number;
  temPrice: Yuan;
  temContent: string;
  create_time: string;
  pay_time: string;
  delivery_mode: DeliveryMode;
  delivery_time: string;
  deliveryModes: string;
  delivery_area: string;
  express_company: string;
  express_numbers: string;
  express_pinyin: string;
  store_address: string;
  stroe_address_details: string;
  content: string;
  refund_reason_wap: string;
  refund_express_numbers: string;
  refund_reason: string;
  is_zjevaluate: Flag;
  address: Pick<DeliveryAddress, 'name' | 'mobile' | 'detail_address' | 'address' | 'longitude' | 'latitude'>;
  goods: StoreOrderLine[];
}

/** the moves of an order; its state decides which it allows, on the server's own copy of the rules */
export type OrderMove = 'pay' | 'confirm' | 'evaluate' | 'zjevaluate' | 'cancel' | 'refund' | 'delete' | 'ship' | 'refund_decide';

/** the written evaluation: 1 bad, 2 medium, 3 good */
export type EvaluationGrade = 1 | 2 | 3;

export interface StoreorderEndpoints {
  'Storeorder/order_pay': Endpoint<{ id: Id; spec_id: Id }, CheckoutQuote>;
  'Storeorder/order_cart_pay': Endpoint<{ id: Id[]; cid: Id[] }, CheckoutQuote>;
  /** the new order's id */
  'Storeorder/order_sumbit': Endpoint<OrderSubmission, Id>;
  'Storeorder/order_cart_sumbit': Endpoint<OrderSubmission, Id>;
  /** tab 0 all, 1 to pay, 2 to ship, 3 to receive, 4 to evaluate, 5 evaluated, 6 refunds */
  'Storeorder/order_list': Endpoint<{ type: number | string }, StoreOrder[]>;
  /** the merchant's store orders: 0 all, 1 to ship, 2 to receive, 3 refund pending, 4 done */
  'Storeorder/my_order_list': Endpoint<{ type: number | string; store_id: Id }, StoreOrder[]>;
  'Storeorder/order_detail': Endpoint<{ id: Id }, StoreOrder>;
  'Storeorder/order_cancel': Endpoint<{ id: Id }>;
  'Storeorder/order_confirm': Endpoint<{ id: Id }>;
  'Storeorder/order_del': Endpoint<{ id: Id }>;
  'Storeorder/order_refund': Endpoint<{ id: Id; refund_express_numbers: string; refund_reason_wap: string }>;
  'Storeorder/store_order_refund': Endpoint<{ id: Id; type: 1 | 2; refund_reason?: string }>;
  'Storeorder/order_evaluate': Endpoint<{ id: Id; type: EvaluationGrade; content: string; video: string[]; pic: string[] }>;
  'Storeorder/order_zjevaluate': Endpoint<{ id: Id; content: string; video: string[]; pic: string[] }>;
}

export type { DeliveryAddress };

// the order, shipping and history endpoints join the one table here
declare module './index' {
  interface Endpoints extends StoreorderEndpoints, ExpressEndpoints, OrderEndpoints {}
}
