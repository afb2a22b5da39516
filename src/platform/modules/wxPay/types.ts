/** the server's `PayParams` record under the module's own names */
export interface WxPayOptions {
  apiKey: string;
  orderId: string;
  mchId: string;
  nonceStr: string;
  timeStamp: string;
  package: string;
  sign: string;
}

/** `status` true when paid */
export interface WxPayAnswer {
  status: boolean;
  code?: number;
}

export interface WxPayError {
  code: number;
  msg?: string;
}

export interface WxPay {
  pay(opts: WxPayOptions, cb: (ret: WxPayAnswer, err?: WxPayError | null) => void): void;
}
