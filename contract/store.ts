// Store: the mall's shops and goods as buyers read them.
import type { Endpoint, Flag, Id, Yuan } from './common';

/** a category of the mall tab's grid */
export interface MallCategory {
  id: Id;
  cate_name: string;
  thumbnail: string;
}

/** one entry of a goods list */
export interface GoodsListItem {
  id: Id;
  name: string;
  thumbnail: string;
  min_price: Yuan;
  sales_num: number;
  /** a local-delivery template id; 0 or '' = none */
  deliveryId: Id;
  delivery_area: string;
  /** a pick-up template id; 0 or '' = none */
  selfId: Id;
  /** the distance from the position sent, in km */
  km: string;
}

/** the goods record in its returned form: lists as JSON and comma texts */
export interface GoodsRecord {
  id: Id;
  category_id: Id;
  name: string;
  content: string;
  thumbnail: string;
  min_price: Yuan;
  sales_num: number;
  customer_id: Id;
  username: string;
  headimg: string;
  /** comma texts of URLs; empty = none */
  banner_pic: string;
  banner_video: string;
  details_pic: string;
  /** JSON text of a list of texts; may be empty */
  parameter: string;
  /** JSON text of the groups with their specs */
  stockList: string;
  /** JSON text of [{full_price, reduction_price}] */
  couponList: string;
  /** the label over the goods' sizes ("颜色分类"), '' for none */
  type: string;
  isFree: Flag;
  tprice: Yuan;
  is_retreat: Flag;
  isCollect: boolean;
  evaluate: { headimg: string; username: string; content: string }[];
  evaluateNum: number;
  mailId: Id;
  deliveryId: Id;
  selfId: Id;
  serviceId: Id;
}

export interface StoreInfo {
  store: {
    id: Id;
    thum: string;
    name: string;
    follow_num: number;
    /** null when the store has no licence data */
    licence_json: Record<string, string> | null;
  };
  cate: { id: Id; name: string }[];
  is_follow: Flag;
}

export interface FollowedStore {
  id: Id;
  customer_id: Id;
  thum: string;
  name: string;
  follow_num: number;
}

/** 0 featured, 1 sales, 2 price */
export type GoodsSort = 0 | 1 | 2;
type Coord = number | string;

export interface StoreEndpoints {
  'Store/get_store_cate_list': Endpoint<Record<string, never>, MallCategory[]>;
  'Store/goods_list_all': Endpoint<
    { type?: GoodsSort | ''; cate_id?: Id | ''; lon: Coord; lat: Coord; key?: string; stype?: 1 },
    { goods: GoodsListItem[]; cate: { id: Id; name: string }[] }
  >;
  'Store/store_info': Endpoint<{ id: Id }, StoreInfo>;
  'Store/store_info_goods': Endpoint<{ id: Id; type: GoodsSort; key: string; cate_id: Id | ''; lon: Coord; lat: Coord }, GoodsListItem[]>;
  /** toggles; `data` is the new state */
  'Store/store_follow': Endpoint<{ store_id: Id }, Flag>;
  'Store/follow_list': Endpoint<{ id: '' }, FollowedStore[]>;
  'Store/goods_info': Endpoint<{ id: Id }, GoodsRecord>;
}
