// The checkout's and the cart's arithmetic and texts: filling the page from the server's quote,
// the delivery modes on offer, the submit checks, the order submission per mode, the delivery
// time sheets and the cart's running total. Amounts are whole cents (money.ts) until sent.
import { formatCents } from '../wallet/money';
import type { OrderSubmission } from '../../contract/storeorder';
import { textOf } from '../script/values';
import { centsOf, type DeliveryMode } from './orderRules';

type Rec = Record<string, unknown>;

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const idText = (v: unknown): string => (v === undefined || v === null ? '' : textOf(v));
const flag = (v: unknown): number | null => (v === undefined || v === null || v === '' ? null : Number(v));

export interface ModeIds {
  mailId: string;
  deliveryId: string;
  selfId: string;
  serviceId: string;
}

/** the page's state once a quote has filled it */
export interface CheckoutFill {
  address: Rec | null;
  addressId: string;
  storeName: string;
  storeId: string;
  goods: Rec[];
  couponCents: number;
  couponId: string;
  dates: string[];
  modes: ModeIds;
  mailCents: number;
  deliveryCents: number;
  /** 1 free */
  mailFree: number;
  deliveryFree: number;
  deliveryNote: string;
  modesText: string;
  areaText: string;
  selfPlace: string;
  selfDetails: string;
  selfNote: string;
  /** the cart's goods sum; 0 for buy now */
  goodsCents: number;
  /** goods less the store coupon; never the freight */
  totalCents: number;
  goodsIds: string[];
  specIds: string[];
}

export interface BuyNowParam {
  id: unknown;
  spec_id: unknown;
  num: unknown;
  specPrice: unknown;
}

function emptyFill(): CheckoutFill {
  return {
    address: null,
    addressId: '',
    storeName: '',
    storeId: '',
    goods: [],
    couponCents: 0,
    couponId: '',
    dates: [],
    modes: { mailId: '', deliveryId: '', selfId: '', serviceId: '' },
    mailCents: 0,
    deliveryCents: 0,
    mailFree: 0,
    deliveryFree: 0,
    deliveryNote: '',
    modesText: '',
    areaText: '',
    selfPlace: '',
    selfDetails: '',
    selfNote: '',
    goodsCents: 0,
    totalCents: 0,
    goodsIds: [],
    specIds: [],
  };
}

function fillTop(f: CheckoutFill, quote: Rec): void {
  const address = isRec(quote.address) && Object.keys(quote.address).length ? quote.address : null;
  f.address = address;
  f.addressId = address ? idText(address.id) : '';
  f.storeName = textOf(quote.name);
  f.storeId = idText(quote.store_id);
  f.goods = Array.isArray(quote.goods) ? quote.goods.filter(isRec) : [];
  f.couponCents = centsOf(quote.yhqPrice);
  f.couponId = idText(quote.yhqId);
  f.dates = Array.isArray(quote.dateArr) ? quote.dateArr.map(textOf) : [];
}

/** the quote of one goods bought at once; the total comes from the page's own price and quantity */
export function fillBuyNow(quote: unknown, param: BuyNowParam): CheckoutFill {
  const f = emptyFill();
  if (!isRec(quote)) return f;
  fillTop(f, quote);
  const first = f.goods[0];
  f.selfPlace = textOf(first?.address);
  f.selfDetails = textOf(first?.address_details);
  const num = Number(param.num);
  f.totalCents = Math.round(centsOf(param.specPrice) * (Number.isFinite(num) ? num : 0)) - f.couponCents;
  for (const g of f.goods) {
    f.modes = { mailId: idText(g.mailId), deliveryId: idText(g.deliveryId), selfId: idText(g.selfId), serviceId: idText(g.serviceId) };
    f.mailCents += centsOf(g.mailPrice);
    f.deliveryCents += centsOf(g.delPrice);
    f.deliveryNote += textOf(g.delContent);
    f.mailFree = Number(g.t1isFree);
    f.deliveryFree = Number(g.t2isFree);
    f.modesText = textOf(g.delivery_modes);
    f.areaText = textOf(g.delivery_area);
    f.selfNote = textOf(g.selfContent);
    f.goodsIds.push(idText(g.id));
  }
  return f;
}

/** the quote of a store's ticked cart rows */
export function fillCart(quote: unknown): CheckoutFill {
  const f = emptyFill();
  if (!isRec(quote)) return f;
  fillTop(f, quote);
  f.mailFree = 1;
  f.deliveryFree = 1;
  let firstArea: string | null = null;
  for (const g of f.goods) {
    f.modes = { mailId: idText(g.mailId), deliveryId: idText(g.deliveryId), selfId: idText(g.selfId), serviceId: idText(g.serviceId) };
    f.mailCents += centsOf(g.mailPrice);
    f.deliveryCents += centsOf(g.delPrice);
    const num = Number(g.num);
    f.goodsCents += Math.round(centsOf(g.cnow_price) * (Number.isFinite(num) ? num : 0));
    f.specIds.push(idText(g.spec_id));
    f.goodsIds.push(idText(g.id));
    if (flag(g.t1isFree) === 0) f.mailFree = 0;
    if (flag(g.t2isFree) === 0) f.deliveryFree = 0;
    const area = textOf(g.delivery_area);
    if (firstArea === null) firstArea = area;
    if (f.areaText === '') f.areaText = area;
    else if (area !== firstArea) f.areaText += area;
  }
  f.totalCents = f.goodsCents - f.couponCents;
  for (const d of Array.isArray(quote.deliveryArr) ? quote.deliveryArr.filter(isRec) : []) {
    f.deliveryNote += textOf(d.content);
    f.modesText += textOf(d.delivery_modes);
  }
  for (const s of Array.isArray(quote.selfIArr) ? quote.selfIArr.filter(isRec) : []) {
    f.selfPlace += textOf(s.address);
    f.selfDetails += textOf(s.address_details);
    f.selfNote += textOf(s.content);
  }
  return f;
}

/** the modes the goods' templates allow, in the select's order */
export function offeredModes(m: ModeIds): { value: DeliveryMode; label: string }[] {
  const out: { value: DeliveryMode; label: string }[] = [];
  if (m.mailId !== '') out.push({ value: 2, label: '邮寄' });
  if (m.deliveryId !== '') out.push({ value: 3, label: '配送' });
  if (m.selfId !== '') out.push({ value: 1, label: '自提' });
  if (m.serviceId !== '') out.push({ value: 4, label: '服务' });
  return out;
}

export const PAY_TYPES = [
  { value: 0, label: '请选择支付方式' },
  { value: 1, label: '微信支付' },
  { value: 2, label: '支付宝支付' },
  { value: 3, label: '余额支付' },
] as const;

/** the first failing check of a submit, or null */
export function submitCheck(addressId: string, paytype: number, mode: number | ''): string | null {
  if (addressId === '') return '请选择收货地址';
  if (paytype !== 1 && paytype !== 2 && paytype !== 3) return '请选择支付方式';
  if (mode !== 1 && mode !== 2 && mode !== 3 && mode !== 4) return '请选择收货方式';
  return null;
}

/** "免运费" / "免配送费" when free, else the summed fee */
export function feeText(free: number, sumCents: number, freeText: '免运费' | '免配送费'): string {
  return free === 1 ? freeText : `${formatCents(sumCents)} 元`;
}

/** the freight of a mode: the summed fee for mail and local delivery, whatever the free flag */
export function freightCents(f: CheckoutFill, mode: DeliveryMode): number {
  if (mode === 2) return f.mailCents;
  if (mode === 3) return f.deliveryCents;
  return 0;
}

/** a yuan amount as a plain number text: 3100 → "31", 2550 → "25.5" */
export function plainYuan(c: number): string {
  return String(c / 100);
}

export interface SubmitInput {
  fill: CheckoutFill;
  /** buy now: the page parameter; null for the cart */
  buyNow: BuyNowParam | null;
  /** the cart's goods ids from the page parameter */
  cartGoodsIds: string[];
  addressId: string;
  content: string;
  paytype: 1 | 2 | 3;
  mode: DeliveryMode;
  deliveryTime: string;
  couponId: string;
}

export function buildSubmission(i: SubmitInput): OrderSubmission {
  const { fill: f, mode } = i;
  const freight = freightCents(f, mode);
  const first = f.goods[0];
  let temContent = '';
  if (mode === 2 || mode === 3) temContent = f.deliveryNote;
  else if (mode === 1) temContent = f.selfNote;
  return {
    store_id: f.storeId,
    goods_id: i.buyNow ? idText(i.buyNow.id) : i.cartGoodsIds,
    num: i.buyNow ? idText(i.buyNow.num) : 1,
    spec_id: i.buyNow ? idText(i.buyNow.spec_id) : f.specIds,
    address_id: i.addressId,
    content: i.content,
    totalPrice: plainYuan(f.totalCents + freight),
    paytype: i.paytype,
    delivery_mode: mode,
    delivery_time: i.deliveryTime,
    coupon_price: formatCents(f.couponCents),
    coupon_id: i.couponId,
    temPrice: formatCents(freight),
    temContent,
    delivery_area: mode === 3 ? f.areaText : '',
    deliveryModes: mode === 3 ? f.modesText : '',
    store_address: mode === 1 ? f.selfPlace : mode === 4 ? textOf(first?.service_address) : '',
    stroe_address_details: mode === 1 ? f.selfDetails : mode === 4 ? textOf(first?.service_address_details) : '',
  };
}

/** 6:00-7:00 … 20:00-21:00 */
export const TIME_SLOTS: string[] = Array.from({ length: 15 }, (_, i) => `${i + 6}:00-${i + 7}:00`);

/**
 * the delivery time after the two sheets: null while the date sheet was cancelled (nothing
 * changes); the date and " 无" when the time sheet was cancelled
 */
export function deliveryTimeOf(dates: string[], dateButton: number, slotButton: number | null): string | null {
  if (dateButton < 1 || dateButton > dates.length) return null;
  const date = dates[dateButton - 1];
  if (slotButton === null || slotButton < 1 || slotButton > TIME_SLOTS.length) return `${date} 无`;
  return `${date} ${TIME_SLOTS[slotButton - 1]}`;
}

// ---- the cart ---------------------------------------------------------------------------

export interface CartRowLike {
  sid?: unknown;
  cnow_price?: unknown;
  num?: unknown;
  is_select?: unknown;
}

/** one row's price × quantity in cents */
export function rowCents(row: CartRowLike): number {
  const num = Number(row.num);
  return Math.round(centsOf(row.cnow_price) * (Number.isFinite(num) ? num : 0));
}

export const isTicked = (row: CartRowLike): boolean => Number(row.is_select) === 1;

/** the checkout's refusal of the ticked rows, or null */
export function cartCheck(rows: CartRowLike[]): string | null {
  const ticked = rows.filter(isTicked);
  if (ticked.some((r) => String(r.sid) !== String(ticked[0].sid))) return '请选择同一商家的商品哦';
  if (!ticked.length) return '请勾选商品';
  return null;
}
