// Customer (main base): the user's wallet, profile, phone number and account, the merchant state
// the personal center routes by, and others' public records.
import type { Endpoint, Flag, Id, Seconds, Yuan } from './common';

export interface BalanceLogRow {
  id: Id;
  remark: string;
  create_time: Seconds;
  /** 1 income, 0 expense */
  type: Flag;
  money: Yuan;
}

/** what the withdrawal form shows: its notice, the smallest amount and the banks by code */
export interface WithdrawalTerms {
  notice: string;
  min_money: Yuan;
  banklist: Record<string, string>;
}

export interface PublicCustomer {
  id: Id;
  username: string;
  headimg: string;
}

export interface MerchantCategory {
  id: Id;
  cate_name: string;
  price: Yuan;
}

export interface MerchantStoreInfo {
  id: Id;
  name: string;
  cate_id: Id;
  linkman: string;
  mobile: string;
  address: string;
  content: string;
  thum: string;
  bond_money: Yuan;
  is_payment: Flag;
  /** 1 in review, 2 approved, 3 rejected */
  auditing: 1 | 2 | 3;
  reason: string;
  /** JSON text, or null */
  licence_json: string | null;
}

/** code 1 = no shop yet (`cate` only); code 0 = the user's own shop */
export interface MerchantState {
  cate: MerchantCategory[];
  info?: MerchantStoreInfo;
  /** `pics` and `pics_time` are JSON texts */
  cateInfo?: { pics: string; pics_time: string };
}

/** the profile form: the avatar alone, or the rest */
export type ProfileFields = { headimg: string } | { username: string; sex: number | string; birthday: string; address: string };

export interface DeliveryAddress {
  id: Id;
  name: string;
  /** 1 先生, 2 女士 */
  sex: 1 | 2;
  mobile: string;
  /** the place name chosen on the map */
  address: string;
  longitude: number | string;
  latitude: number | string;
  detail_address: string;
  /** 1 家, 2 公司, 3 学校, 4 其他 */
  labels: 1 | 2 | 3 | 4;
  is_default: Flag;
}

export interface CustomerEndpoints {
  'Customer/address_list': Endpoint<Record<string, never>, DeliveryAddress[]>;
  'Customer/del_address': Endpoint<{ id: Id }>;
  /** without an id: no record (a new address) */
  'Customer/address_edit': Endpoint<{ id?: Id }, DeliveryAddress>;
  'Customer/add_address': Endpoint<{
    id: Id;
    name: string;
    sex: number | string;
    mobile: string;
    address: string;
    longitude: number | string;
    latitude: number | string;
    detail_address: string;
    labels: number | string;
    /** sent as true or false */
    is_default: boolean | string;
  }>;

  /** the balance in yuan, shown as given */
  'Customer/get_balance': Endpoint<Record<string, never>, Yuan>;
  /** type 0 all, 1 income, 2 expense */
  'Customer/get_balance_log': Endpoint<{ type: 0 | 1 | 2 }, BalanceLogRow[]>;
  'Customer/get_brinfo': Endpoint<{ id: Id }, PublicCustomer>;
  'Customer/get_is_store': Endpoint<Record<string, never>, MerchantState>;
  /** the new recharge order's id */
  'Customer/recharge_order': Endpoint<{ price: string }, Id>;
  'Customer/set_info': Endpoint<ProfileFields>;
  'Customer/set_mobile': Endpoint<{ mobile: string; code: string }>;
  'Customer/set_pay_pwd': Endpoint<{ pay_pwd: string; code: string; mobile: string }>;
  'Customer/set_set_pay_pwd': Endpoint<{ pay_pwd: string; pay_pwd_qd: string; code: string; mobile: string }>;
  /** closes the account (the app spells the controller in lower case) */
  'Customer/setZhuxiao': Endpoint;
  'Customer/withdrawals': Endpoint<{ price: string; bank_code: string; bank_num: string; card_name: string; pay_pwd: string }>;
  'Customer/withdrawals_detail': Endpoint<Record<string, never>, WithdrawalTerms>;
}
