// Order (main base): photographer service orders (place, list, detail, cancel, delete, the pay
// window, the evaluation and the photographer's ratings); and the older pick-up picker's address
// history, unsigned, whose user comes from the `access_token` field and whose found history
// answers code 1.
import type { Endpoint, Id, Seconds, Yuan } from './common';

export interface SendHistoryRow {
  send_address: string;
  send_city: string;
  blongitude: number | string;
  blatitude: number | string;
}

/** 1 waiting for a photographer, 2 taken, 3 shot, 4 evaluated, 0 cancelled */
export type ServiceOrderStatus = 0 | 1 | 2 | 3 | 4;
/** 1 awaiting payment, 2 paid */
export type ServicePayWay = 1 | 2;

export interface ServiceOrder {
  id: number;
  order_number: string;
  status: ServiceOrderStatus;
  pay_way: ServicePayWay;
  start_time: Seconds;
  end_time: Seconds;
  address: string;
  /** kilometres */
  distance: number | string;
  /** suggested fare */
  price: Yuan;
  create_time: Seconds;
  /** 0 until taken */
  orders_time: Seconds;
}

export interface Photographer {
  id: number;
  username: string;
  surname: string;
  headimg: string;
  license_number: string;
  star: number;
  /** empty until the order is paid */
  mobile: string;
}

export interface ServiceOrderDetail {
  order: ServiceOrder;
  /** an empty record until a photographer took the order */
  camerist: Photographer | Record<string, never>;
}

export interface ServiceOrderPayInfo {
  /** seconds left to pay */
  pay_time: Seconds;
  pay_price: Yuan;
}

export interface PhotographerReview {
  headimg: string;
  username: string;
  star: number;
  create_time: Seconds;
  content: string;
  pic: string[];
}

export interface PhotographerRatings {
  user: Pick<Photographer, 'headimg' | 'surname' | 'star' | 'mobile'>;
  comment: PhotographerReview[];
}

export interface PlaceOrderFields {
  start_time: string;
  end_time: string;
  address: string;
  longitude: string;
  latitude: string;
}

export interface CommentOrderFields {
  id: Id;
  content: string;
  star: number;
  /** picture addresses joined by commas, or "" */
  pic: string;
}

export interface OrderEndpoints {
  'Order/history_address': Endpoint<{ access_token: string; type: number | string }, SendHistoryRow[]>;
  /** `data`: the new order's id */
  'Order/place_order': Endpoint<PlaceOrderFields, number>;
  /** type 0 waiting, 1 taken, 2 done (shot or evaluated), 3 cancelled */
  'Order/order_list': Endpoint<{ type: 0 | 1 | 2 | 3 }, ServiceOrder[]>;
  'Order/order_detail': Endpoint<{ id: Id }, ServiceOrderDetail>;
  'Order/order_cancel': Endpoint<{ id: Id }>;
  'Order/delete_order': Endpoint<{ id: Id }>;
  'Order/pay': Endpoint<{ id: Id }, ServiceOrderPayInfo>;
  /** sent with the controller in lower case */
  'order/comment_order': Endpoint<CommentOrderFields>;
  'Order/master_evaluate': Endpoint<{ id: Id }, PhotographerRatings>;
}
