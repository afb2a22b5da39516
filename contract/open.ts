// Open: what a phone may ask before anyone is logged in (SMS codes, login, registration, a new
// password) and the customer-service number.
import type { Endpoint, Id } from './common';

/** the user's own record of the login reply, stored whole under `userinfo`; the server may add fields */
export interface Customer {
  id: Id;
  username: string;
  headimg: string;
  mobile: string;
  /** 0 男, 1 女, anything else not chosen */
  sex: number | string;
  birthday: number | string;
  address: string;
  contacts_name: string;
  contacts_phone: string;
}

/** the phone the login comes from (the push module's device record) */
export interface LoginDevice {
  model: string;
  deviceid: string;
  os: string;
  net: string;
  version: string;
  resolution: string;
  cid_jpush?: string;
}

export interface LoginData {
  access_token: string;
  customer: Customer;
}

/** the form of registration and of a new login password */
export interface PasswordForm {
  mobile: string;
  code: string;
  password: string;
  qrpassword: string;
}

export interface OpenEndpoints {
  /** code 0: the code is sent, msg shown as a success */
  'Open/sendCode': Endpoint<{ mobile: string }>;
  /** code 0 with `data` (a reply without a token is a failure); code 2: the account is disabled */
  'Open/login': Endpoint<
    // the older root login page sends neither `pwd` nor `tabIndex` (a code login)
    { mobile: string; code: string; pwd?: string; device: LoginDevice; lat: string | number; lon: string | number; tabIndex?: 1 | 2 },
    LoginData
  >;
  'Open/register': Endpoint<PasswordForm>;
  'Open/modifyPwd': Endpoint<PasswordForm>;
  /** the customer-service phone number */
  'Open/contact_num': Endpoint<Record<string, never>, string>;
  /** the carousel of the mall and listing tabs */
  'Open/sowing_map': Endpoint<Record<string, never>, { path: string }[]>;
}
