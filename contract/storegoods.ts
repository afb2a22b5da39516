// Storegoods: favourite goods and goods evaluations.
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
  'Storegoods/collect_list': Endpoint<Record<string, never>, FavouriteGoods[]>;
  /** toggles the favourite */
  'Storegoods/goods_collect': Endpoint<{ goods_id: Id }>;
  'Storegoods/evaluate_list': Endpoint<{ goods_id: Id; type: EvaluationFilter }, EvaluationList>;
  'Storegoods/my_evaluate_list': Endpoint<{ type: EvaluationFilter }, EvaluationList>;
}
