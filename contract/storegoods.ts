// Storegoods: favourite goods, goods evaluations and the cart page's rows.
import type { Endpoint, Flag, Id, Yuan } from './common';

export interface FavouriteGoods {
  id: Id;
  thumbnail: string;
  name: string;
  min_price: Yuan;
  sales_num: number;
}

/** one evaluation as the lists show it; media lists are comma texts */
export interface EvaluationEntry {
  id: Id;
  headimg: string;
  username: string;
  create_data_time: string;
  content: string;
  video: string;
  pic: string;
  is_zjevaluate: Flag;
  /** whole days between the evaluation and its addition */
  zj_time: number;
  zj_content: string;
  zj_video: string;
  zj_pic: string;
}

export interface EvaluationList {
  list: EvaluationEntry[];
  hao: number;
  zhong: number;
  cha: number;
}

/** 0 all, 1 good, 2 medium, 3 bad, 4 with an addition */
export type EvaluationFilter = 0 | 1 | 2 | 3 | 4;

export interface StoregoodsEndpoints {
  /** the cart page's rows, priced from the goods records */
  'Storegoods/goods_cart_list': Endpoint<Record<string, never>, CartItem[]>;
  'Storegoods/collect_list': Endpoint<Record<string, never>, FavouriteGoods[]>;
  /** toggles the favourite */
  'Storegoods/goods_collect': Endpoint<{ goods_id: Id }>;
  'Storegoods/evaluate_list': Endpoint<{ goods_id: Id; type: EvaluationFilter }, EvaluationList>;
  'Storegoods/my_evaluate_list': Endpoint<{ type: EvaluationFilter }, EvaluationList>;
}

/** one cart row as the cart page shows it */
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
