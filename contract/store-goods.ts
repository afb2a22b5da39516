// The merchant back office's goods side (main base): the goods editor and catalogue, the store's
// goods categories and delivery templates, the carriers, a store coupon's creation, and the paid
// promotion of one goods with its promotion coupons.
import type { Endpoint, Flag, Id, Yuan } from './common';
import type { ClaimableCoupon, HeldCoupon } from './coupon';
import type { ExtensionPackage } from './extension';

export interface GoodsSpecSent {
  id: Id | '';
  name: string;
  stock: string;
  now_price: string;
}

export interface GoodsGroupSent extends GoodsSpecSent {
  pathImg: string;
  specs: GoodsSpecSent[];
}

/** the goods as the editor writes it; `id` empty creates */
export interface GoodsSave {
  id: Id | '';
  category_id: Id | '';
  name: string;
  is_retreat: Flag | '0' | '1';
  parameter: string[];
  mailId: Id | '';
  deliveryId: Id | '';
  selfId: Id | '';
  serviceId: Id | '';
  groupArr: GoodsGroupSent[];
  thumbnail: string;
  details_pic: string[];
  banner_video: string[];
  banner_pic: string[];
  /** the goods-option label, '' for none */
  type: string;
}

export interface Named {
  id: Id;
  name: string;
}

/** the editor's choice lists: the store's categories and its templates by type */
export interface GoodsChoices {
  cate_list: Named[];
  mail: Named[];
  delivery: Named[];
  self: Named[];
  service: Named[];
}

export interface MerchantGoodsEntry {
  id: Id;
  name: string;
  thumbnail: string;
  stock: number;
  sales_num: number;
  /** 1 on sale, 0 off sale */
  status: Flag;
  category_id: Id;
}

/** 1 mail, 2 local delivery, 3 pick-up, 4 service */
export type TemplateType = 1 | 2 | 3 | 4;

export interface TemplateSave {
  type: TemplateType | '';
  name: string;
  price: Yuan;
  content: string;
  address_details: string;
  address: string;
  longitude: string;
  latitude: string;
  id: Id | '';
  isFree: Flag;
  delivery_area: string;
  delivery_modes: string[];
}

export interface TemplateRecord extends Omit<TemplateSave, 'delivery_modes' | 'type'> {
  type: TemplateType;
  /** the ticked modes joined by commas */
  delivery_modes: string;
}

export interface Carrier {
  id: Id;
  name: string;
}

/** the promotion state of one goods */
export interface GoodsExtensionState {
  goods_id: Id;
  is_top: Flag;
  top_end_time: string;
  refresh: number;
  is_member: Flag;
  member_end_time: string;
}

export interface GoodsExtensionPreview {
  extensionlist: ExtensionPackage[];
  goods: { name: string };
  balance: Yuan;
}

declare module './index' {
  interface Endpoints {
    'Store/goods_add': Endpoint<GoodsSave>;
    'Store/goods_list': Endpoint<Record<string, never>, MerchantGoodsEntry[]>;
    /** code 0: the store may add goods */
    'Store/judge_is_qualifications': Endpoint<Record<string, never>>;
    /** `status` the goods' status as shown; the server flips it */
    'Store/goods_status': Endpoint<{ id: Id; status: Flag | string }>;
    'Store/goods_del': Endpoint<{ id: Id }>;
    'Store/qualifications_cate_list': Endpoint<Record<string, never>, GoodsChoices>;
    'Store/del_cate': Endpoint<{ id: Id }>;
    'Store/get_goods_cate': Endpoint<{ id: Id | '' }, { name: string }>;
    'Store/add_goods_cate': Endpoint<{ name: string; id: Id | '' }>;
    'Store/get_shoptemplate_list': Endpoint<Record<string, never>, Named[]>;
    'Store/del_template': Endpoint<{ id: Id }>;
    'Store/get_shoptemplate': Endpoint<{ id: Id | '' }, TemplateRecord>;
    'Store/add_shoptemplate': Endpoint<TemplateSave>;
    'Express/express_list': Endpoint<Record<string, never>, Carrier[]>;
    'Storecoupon/coupon_add': Endpoint<{ goods_id: Id; reduction_price: Yuan; full_price: Yuan; start_time: string; end_time: string }>;
    /** POST with the field, or a cached GET with `?id=` */
    'Storeextension/get_extension': Endpoint<{ id: Id }, GoodsExtensionState>;
    /** GET `?type=&goods_id=` */
    'Storeextension/orderpreview': Endpoint<{ type: Id; goods_id: Id }, GoodsExtensionPreview>;
    /** charged to the wallet; `uc_id` 0 without a coupon */
    'Storeextension/ordersubmit': Endpoint<{ extension_id: Id | ''; uc_id: Id; goods_id: Id }>;
    /** GET `?goods_id=`: spends one refresh point */
    'Storeextension/refreshgoods': Endpoint<{ goods_id: Id }>;
    /** GET `?price=&type=` */
    'Storecouponextension/get_price_coupon': Endpoint<{ price: Yuan | number; type: Id }, HeldCoupon[]>;
    /** GET; the query key is spelled `bugtype` */
    'Storecouponextension/coupon_list': Endpoint<{ bugtype: Id | '' }, ClaimableCoupon[]>;
    /** GET; `data` 0 = claimed */
    'Storecouponextension/receive_coupon': Endpoint<{ coupon_id: Id }, number>;
  }
}
