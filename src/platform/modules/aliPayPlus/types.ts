export interface AliPayOptions {
  /** the signed order string made by the server, handed on whole */
  orderInfo: string;
}

/** 9000 paid; anything else is not paid (6001 cancelled, 6002 network, 4000 failed, 8000 pending) */
export interface AliPayAnswer {
  code: number | string;
  msg?: string;
}

export interface AliPayPlus {
  pay(opts: AliPayOptions, cb: (ret: AliPayAnswer) => void): void;
}
