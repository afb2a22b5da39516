// Stands in for the pay provider's notice that a trade was paid (the browser's pay sheets send it
// in place of the provider). Not the app's API, so it lives under `/provider/pay/`, unsigned.
// It names a trade number only the order's owner was given, and settles that trade once.
import type { ApiReply } from '../api/registry.ts';
import type { Store } from '../store/store.ts';
import { settlePayment } from '../store/wallet.ts';

/** `POST /provider/pay/notify` with `out_trade_no` */
export function payNotice(store: Store, fields: Record<string, unknown>): ApiReply {
  const tradeNo = typeof fields.out_trade_no === 'string' ? fields.out_trade_no : '';
  const refused = settlePayment(store, tradeNo);
  return refused ? { code: 1, msg: refused } : { code: 0, msg: 'success' };
}
