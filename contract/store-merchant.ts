// Store (main base), the merchant's side: the application, the deposit and its refund, the
// management center's summary, the shop settings, the qualification records and the public
// introduction with the licence.
import type { Endpoint, Flag, Id, Yuan } from './common';
import type { PayParams } from './payapp';

/** which qualification blocks a merchant category shows (1 shown), and its deposit */
export interface QualificationFlags {
  business_license: Flag;
  card_front: Flag;
  card_back: Flag;
  card_hold: Flag;
  food_licence: Flag;
  other_qualifications: Flag;
  price: Yuan;
}

/** the six qualification pictures, '' where none */
export interface QualificationPics {
  business_license: string;
  card_front: string;
  card_back: string;
  card_hold: string;
  other_qualifications: string;
  food_licence: string;
}

/** the six texts that go with them, '' where none */
export interface QualificationTimes {
  business_valid_time: string;
  card_back_valid_time: string;
  food_valid_name: string;
  food_valid_time: string;
  other_qualifications_name: string;
  other_qualifications_time: string;
}

/** the public business-licence data a merchant enters in the shop settings */
export interface StoreLicence {
  name: string;
  creditCode: string;
  type: string;
  legalName: string;
  capital: string;
  /** year, month and day joined by "-", without leading zeros */
  foundTime: string;
  businessTime: string;
  residence: string;
  managementRange: string;
}

/** what the application and the settings share */
export interface ShopProfile {
  /** '' for a first application */
  id: Id;
  name: string;
  linkman: string;
  mobile: string;
  address: string;
  content: string;
  thum: string;
  cate_id: Id;
  pics: QualificationPics;
  pics_time: QualificationTimes;
}

export interface ShopApplication extends ShopProfile {
  /** the category's deposit as last loaded; the server takes its own */
  price: Yuan;
}

export interface ShopSave extends ShopProfile {
  licenceJson: StoreLicence;
}

export interface StoreSummary {
  id: Id;
  thum: string;
  name: string;
  linkman: string;
  mobile: string;
  /** the owner's wallet balance */
  cbalance: Yuan;
  orderNum: number;
  bond_money: Yuan;
}

export interface DepositRefundRequest {
  id: Id;
  bond_money: Yuan;
  accountName: string;
  account: string;
  name: string;
  mobile: string;
  dayNum: string;
}

/** a store as buyers read its introduction */
export interface PublicStore {
  id: Id;
  name: string;
  address: string;
  content: string;
  create_time: string;
  licence_json: StoreLicence | null;
  hength: string;
}

/** one of the store's goods categories with its qualifications */
export interface QualificationEntry {
  id: Id;
  name: string;
  cate_name: string;
  thumbnail: string;
}

export interface QualificationRecordView {
  cate_list: { id: Id; cate_name: string }[];
  info: { cate_id: Id | ''; /** JSON text of `QualificationPics` */ pics: string };
  cateInfo: QualificationFlags;
}

declare module './index' {
  interface Endpoints {
    'Store/get_qualifications': Endpoint<{ id: Id | '' }, QualificationFlags>;
    'Store/add_shop': Endpoint<ShopApplication>;
    /** `data`: the new deposit order's id */
    'Store/bzj_order_sumbit': Endpoint<{ id: Id; price: Yuan | number; paytype: 1 | 2 }, Id>;
    'Payapp/store_bzj_index': Endpoint<{ id: Id }, PayParams>;
    'Store/bzj_refunds': Endpoint<DepositRefundRequest>;
    'Store/my_store': Endpoint<Record<string, never>, StoreSummary>;
    'Store/edit_store': Endpoint<ShopSave>;
    'Store/getStore': Endpoint<{ store_id: Id }, PublicStore>;
    'Store/get_qualifications_list': Endpoint<{ status: 1 }, QualificationEntry[]>;
    /** an empty `id`: a new record */
    'Store/cate_list': Endpoint<{ id: Id | '' }, QualificationRecordView>;
    'Store/add_qualifications': Endpoint<{ id: Id | ''; cate_id: Id; pics: QualificationPics }>;
  }
}
