// What the pay sheets in the browser stand for: the pay app takes the money and the provider tells
// the server. Here the sheet's "支付" sends that notice to the stand-in server itself.
import { config } from '../../../config';
import type { Runtime } from '../../runtime/runtime';

/** the pay provider's notice, under the root of the outside services' stand-ins */
export const NOTIFY_PATH = 'pay/notify';

/** true when the server took the notice for this trade (paid now, and not before) */
export async function notifyPaid(rt: Runtime, tradeNo: string): Promise<boolean> {
  try {
    const res = await rt.transport(config().providerRoot + NOTIFY_PATH, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: new URLSearchParams({ out_trade_no: tradeNo }).toString(),
    });
    if (!res.ok) return false;
    const reply = (await res.json()) as { code?: unknown };
    return reply?.code === 0;
  } catch {
    return false;
  }
}

/** the trade number and amount inside an Alipay order string */
export function readOrderInfo(orderInfo: string): { tradeNo: string; amount: string; subject: string } {
  try {
    const params = new URLSearchParams(orderInfo);
    const biz = JSON.parse(params.get('biz_content') ?? '{}') as Record<string, unknown>;
    return { tradeNo: String(biz.out_trade_no ?? ''), amount: String(biz.total_amount ?? ''), subject: String(biz.subject ?? '') };
  } catch {
    return { tradeNo: '', amount: '', subject: '' };
  }
}
