// The user's own settle-in as the merchant list routes it, and what each settle-in screen offers
// in each state. The server keeps the states and their moves; a server test checks that every
// move offered here is one it accepts in the state that leads here.
import { hasCode, isOk, replyMsg } from '../script/kestrova';
import type { PageParam } from '../platform/types';
import { textOf } from '../script/values';

/** the owner's moves the settle-in screens offer */
export type SettleMove = 'apply' | 'reapply' | 'pay' | 'renew';

export type MerchantRoute =
  | { win: 'merchant_detail'; param: { id: string | number } }
  | { win: 'merchant_info' | 'merchant_infos'; param: { info: Record<string, unknown> } }
  | { win: 'merchant_upimg'; param: { id: '' } }
  | { toast: string }
  | null;

/** a record (not a list, not null) of a reply or a page parameter */
export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** the category options of a `Goods/category` answer, named and in the server's order; null for a refusal */
export function categoriesOf(ret: { code?: unknown; data?: unknown } | null | undefined): { name: string }[] | null {
  if (!isOk(ret) || !Array.isArray(ret?.data)) return null;
  return (ret.data as unknown[]).filter(isRecord).map((c) => ({ name: textOf(c.name) })).filter((c) => c.name !== '');
}

/** a merchant state as a whole number 0 to 9, or null ("" and other junk are no state) */
export function statusOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) && v >= 0 && v <= 9 ? v : null;
  if (typeof v === 'string' && /^\s*\d\s*$/.test(v)) return Number(v);
  return null;
}

/** an id (a merchant's, an order's) as a page parameter carries it: a text or a whole number, else "" */
export function merchantId(v: unknown): string | number {
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' && Number.isInteger(v) && v > 0) return v;
  return '';
}

/** where the settle-in button goes on the answer of `Settled/myShop` */
export function routeOfMyShop(ret: { code?: unknown; msg?: unknown; data?: unknown } | null | undefined): MerchantRoute {
  const data = isRecord(ret?.data) ? ret.data : null;
  if (isOk(ret)) {
    const status = statusOf(data?.status);
    if (!data || status === null) return null;
    if (status === 1) return { win: 'merchant_detail', param: { id: merchantId(data.id) } };
    if ([0, 2, 3, 4].includes(status)) return { win: 'merchant_info', param: { info: data } };
    return null;
  }
  if (hasCode(ret, 1)) return { win: 'merchant_upimg', param: { id: '' } };
  if (hasCode(ret, 2)) return { win: 'merchant_infos', param: { info: data ?? {} } };
  if (hasCode(ret, 3)) return { toast: replyMsg(ret) };
  return null;
}

export type SettlePicture = 'waiting' | 'failure' | 'success';

export interface SettleBlock {
  picture: SettlePicture;
  texts: string[];
  /** "原因：" and the reason under the texts */
  reason?: true;
  button?: { text: string; move: SettleMove | null };
}

/** the state screen `merchant_info`, one block per `status` */
export const SETTLE_BLOCKS: Partial<Record<number, SettleBlock>> = {
  2: { picture: 'waiting', texts: ['你的店铺正在审核中，请耐心等待'], button: { text: '返回', move: null } },
  3: { picture: 'failure', texts: ['抱歉，你的店铺审核失败！'], reason: true, button: { text: '重新申请', move: 'reapply' } },
  4: { picture: 'success', texts: ['恭喜你，你的店铺审核成功！'], button: { text: '去支付', move: 'pay' } },
  0: { picture: 'failure', texts: ['抱歉，你的店铺已被禁用', '请联系服务人员进行咨询'] },
};

/** the renewal screen `merchant_infos` */
export const RENEW_BLOCK: SettleBlock = { picture: 'failure', texts: ['抱歉，你的店铺已到期！'], button: { text: '重新续费', move: 'renew' } };

/** the moves a route's screen offers: the photos start an application, or a re-application with an id */
export function offeredMoves(route: MerchantRoute): SettleMove[] {
  if (!route || !('win' in route)) return [];
  const moveOf = (b: SettleBlock | undefined) => (b?.button?.move ? [b.button.move] : []);
  switch (route.win) {
    case 'merchant_upimg':
      return [route.param.id === '' ? 'apply' : 'reapply'];
    case 'merchant_info':
      return moveOf(SETTLE_BLOCKS[statusOf(route.param.info.status) ?? -1]);
    case 'merchant_infos':
      return moveOf(RENEW_BLOCK);
    default:
      return [];
  }
}

/** the page parameter of a route's window */
export const routeParam = (route: Exclude<MerchantRoute, null | { toast: string }>): PageParam => route.param as PageParam;
