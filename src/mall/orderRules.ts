// A store order's states as the buyer's and the merchant's screens show them: its label in the
// lists, its banner in the detail, and the buttons each screen and role offers, in screen order.
// The server keeps its own copy of the moves; these only decide what is shown.
import type { DeliveryMode, OrderMove, StoreOrder } from '../../contract/storeorder';
import { formatCents, toCents } from '../wallet/money';
import { textOf } from '../script/values';

export type OrderStatus = StoreOrder['status'];
export type RefundStatus = StoreOrder['refund_status'];
export type { DeliveryMode, OrderMove };

export type OrderButton = '去支付' | '确认收货' | '去评价' | '追加评价' | '取消订单' | '申请退款' | '删除订单' | '去发货' | '退款处理' | '待发货';

/** the move on the server that a button leads to (an opened window ends in that move) */
export const BUTTON_MOVE: Record<OrderButton, OrderMove> = {
  去支付: 'pay',
  确认收货: 'confirm',
  去评价: 'evaluate',
  追加评价: 'zjevaluate',
  取消订单: 'cancel',
  申请退款: 'refund',
  删除订单: 'delete',
  去发货: 'ship',
  退款处理: 'refund_decide',
  // the store list's way to the detail, where the merchant ships
  待发货: 'ship',
};

export type Role = 'buyer' | 'merchant';

export interface OrderState {
  status: OrderStatus;
  refund_status: RefundStatus;
  is_zjevaluate: 0 | 1;
}

const STATUS_LABEL: Record<number, string> = { 0: '取消', 1: '待支付', 2: '待发货', 3: '待收货', 4: '完成待评价', 5: '已评价' };
const STATUS_BANNER: Record<number, string> = { 0: '订单已取消', 1: '订单等待付款', 2: '订单待发货', 3: '订单待收货', 4: '订单完成待评价', 5: '订单已评价' };
const REFUND_LABEL: Record<number, string> = { 1: '退款申请中', 2: '已退款', 3: '退款驳回' };
const REFUND_BANNER: Record<number, string> = { 1: '订单退款申请中', 2: '订单已退款成功', 3: '退款已驳回' };

const PAY_TYPE: Record<number, string> = { 1: '微信支付', 2: '支付宝支付', 3: '余额支付' };
const MODE_LABEL: Record<number, string> = { 1: '自提', 2: '邮寄', 3: '配送', 4: '服务' };
const ADDRESS_LABEL: Record<number, string> = { 1: '家', 2: '公司', 3: '学校', 4: '其他' };

/** a number field of a server record; anything odd counts as -1, which matches no state */
export function numberOf(v: unknown): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number(v);
  return -1;
}

/** an amount field of a server record in whole cents; anything that is no amount counts as 0 */
export function centsOf(v: unknown): number {
  return toCents(v) ?? 0;
}

/** the order's state fields read from a server record */
export function stateOf(order: { status?: unknown; refund_status?: unknown; is_zjevaluate?: unknown } | null | undefined): OrderState {
  const status = numberOf(order?.status);
  const refund = numberOf(order?.refund_status);
  return {
    status: (status >= 0 && status <= 6 ? status : -1) as OrderStatus,
    refund_status: (refund >= 0 && refund <= 3 ? refund : 0) as RefundStatus,
    is_zjevaluate: numberOf(order?.is_zjevaluate) === 1 ? 1 : 0,
  };
}

/** the lists' label: the refund label while a refund state is set, else the status label (none for 6); the store's list calls a request "退款中" */
export function listLabel(o: OrderState, role: Role = 'buyer'): string {
  if (role === 'merchant' && o.refund_status === 1) return '退款中';
  return REFUND_LABEL[o.refund_status] ?? STATUS_LABEL[o.status] ?? '';
}

/** the detail's banner, by the same rule */
export function detailBanner(o: OrderState): string {
  return REFUND_BANNER[o.refund_status] ?? STATUS_BANNER[o.status] ?? '';
}

/** refund state 3 counts as no refund pending for every action */
const refundFree = (o: OrderState) => o.refund_status === 0 || o.refund_status === 3;

/** the buyer list's buttons: only while the order is live, refund free and has no added evaluation */
export function listButtons(o: OrderState): OrderButton[] {
  if (o.status === 0 || !refundFree(o) || o.is_zjevaluate !== 0) return [];
  const out: OrderButton[] = [];
  if (o.status === 1) out.push('去支付');
  if (o.status === 3) out.push('确认收货');
  if (o.status === 4) out.push('去评价');
  if (o.status === 5) out.push('追加评价');
  if (o.status === 1) out.push('取消订单');
  if (o.status === 2 || o.status === 3) out.push('申请退款');
  return out;
}


/** the detail's buttons, "删除订单" first (it stands alone on the left), then the right-hand row */
export function detailButtons(o: OrderState, role: Role): OrderButton[] {
  const out: OrderButton[] = [];
  const free = refundFree(o);
  if (role === 'buyer') {
    if (o.status === 0 || o.status === 5) out.push('删除订单');
    if (free && o.status === 1) out.push('取消订单');
    if (free && o.status === 4) out.push('去评价');
    if (free && o.status === 3) out.push('确认收货');
    if (free && o.status === 1) out.push('去支付');
    if (free && (o.status === 2 || o.status === 3)) out.push('申请退款');
    return out;
  }
  if (free && o.status === 2) out.push('去发货');
  if (o.refund_status === 1) out.push('退款处理');
  return out;
}

/** the store list's buttons: "待发货" while a paid order waits refund free, "退款处理" while a refund is asked */
export function storeListButtons(o: OrderState): OrderButton[] {
  const out: OrderButton[] = [];
  if (o.status === 2 && refundFree(o)) out.push('待发货');
  if (o.refund_status === 1) out.push('退款处理');
  return out;
}

export function payTypeLabel(type: unknown): string {
  return PAY_TYPE[numberOf(type)] ?? '';
}

export function deliveryModeLabel(mode: unknown): string {
  return MODE_LABEL[numberOf(mode)] ?? '';
}

export function addressLabel(labels: unknown): string {
  return ADDRESS_LABEL[numberOf(labels)] ?? '';
}

/** the amount after "店铺优惠券：-￥": the coupon's reduction, or 0 for a line without a coupon */
export function couponText(coupon: unknown): string {
  const cents = typeof coupon === 'object' && coupon !== null ? toCents((coupon as { reduction_price?: unknown }).reduction_price) : null;
  return cents === null ? '0' : formatCents(cents);
}

/** "group spec": the group name and an en space only when there is one */
export function specText(sname: unknown, spname: unknown): string {
  const group = textOf(sname);
  const spec = textOf(spname);
  return group !== '' ? `${group}\u2002${spec}` : spec;
}

/** a comma-joined media text as a list; an empty text stays empty */
export function splitMedia(text: unknown): string[] {
  return typeof text === 'string' && text !== '' ? text.split(',') : [];
}
