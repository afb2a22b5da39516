// Payapp (main base): the payment parameters handed to the Alipay and WeChat Pay modules; and
// Paynotify, the pay provider's notice that settles a trade.
import type { Endpoint, Id } from './common';

/** the methods a pay module is asked for */
export type AppPayChannel = 'ALI_APP' | 'WX_APP';

/** the WeChat Pay parameters as the server makes them */
export interface WxPayParams {
  appid: string;
  prepayid: string;
  partnerid: string;
  noncestr: string;
  timestamp: string | number;
  package: string;
  sign: string;
}

/** Alipay: the signed order text; WeChat Pay: the prepay record */
export type PayParams = string | WxPayParams;

export interface PayappEndpoints {
  'Payapp/recharge_balance': Endpoint<{ channel: AppPayChannel; id: Id }, PayParams>;
  'Payapp/transfer_index': Endpoint<{ channel: AppPayChannel; id: Id }, PayParams>;
  /** a mall order: the checkout sends 1 (WeChat Pay) or 2 (Alipay), the lists no channel (the order's own);
   * code 6 means nothing is left to pay */
  /** a photographer service order */
  'Payapp/index': Endpoint<{ channel: AppPayChannel; id: Id }, PayParams>;
  'Payapp/store_index': Endpoint<{ channel?: 1 | 2; id: Id }, PayParams>;
}
