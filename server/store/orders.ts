// Store orders and delivery addresses. Orders keep their own copy of the lines, the address and
// the amounts (cents) as they were when ordered; the mall's goods and coupons are read when an
// order is quoted and made. The server's own copy of the order moves decides every change.
import { endOfDay, mallArea, nextMallId, startOfDay, storeOf, type MallGoods, type MallWorld, type StoreCoupon } from './mall.ts';
import type { SEED_PICTURES } from './mall.ts';
import { RowIndex } from './rowIndex.ts';
import { defineArea, type Store } from './store.ts';
import type { DeliveryAddress } from '../../contract/customer.ts';
import type { SendHistoryRow as SendHistoryView } from '../../contract/order.ts';
import type { DeliveryMode, MallPayType, OrderMove, StoreOrder, StoreOrderLine } from '../../contract/storeorder.ts';

export type { OrderMove };

export interface OrderStateFields {
  status: number;
  refund_status: number;
  is_zjevaluate: number;
}

/** refund state 3 (rejected) counts as no refund pending */
const refundFree = (o: OrderStateFields) => o.refund_status === 0 || o.refund_status === 3;

/** whether the order's state allows the move */
export function canMove(o: OrderStateFields, move: OrderMove): boolean {
  switch (move) {
    case 'pay':
    case 'cancel':
      return o.status === 1 && refundFree(o);
    case 'ship':
      return o.status === 2 && refundFree(o);
    case 'confirm':
      return o.status === 3 && refundFree(o);
    case 'evaluate':
      return o.status === 4 && refundFree(o);
    case 'zjevaluate':
      return o.status === 5 && refundFree(o) && o.is_zjevaluate === 0;
    case 'refund':
      return (o.status === 2 || o.status === 3) && refundFree(o);
    case 'refund_decide':
      return o.refund_status === 1;
    case 'delete':
      return o.status === 0 || o.status === 5;
  }
}

/** the address as the app reads it, and its owner */
export interface AddressRow extends DeliveryAddress {
  id: number;
  customer_id: number;
}

/** the copy of the address an order keeps */
export type OrderAddress = StoreOrder['address'];

/** a line's texts and places as the app reads them; its amounts in cents */
export interface OrderLine extends Pick<StoreOrderLine, 'thumbnail' | 'name' | 'sname' | 'spname' | 'num' | 'longitude' | 'latitude' | 'address' | 'service_longitude' | 'service_latitude' | 'service_address'> {
  goods_id: number;
  spec_id: number;
  price_cents: number;
  /** the store coupon on this line, 0 for none */
  coupon_cents: number;
}

/** the order's states and texts as the app reads them (`type`: the pay type chosen at the checkout) */
type OrderTexts = Pick<
  StoreOrder,
  | 'order_number'
  | 'status'
  | 'refund_status'
  | 'type'
  | 'temContent'
  | 'delivery_mode'
  | 'delivery_time'
  | 'deliveryModes'
  | 'delivery_area'
  | 'express_company'
  | 'express_numbers'
  | 'express_pinyin'
  | 'store_address'
  | 'stroe_address_details'
  | 'content'
  | 'refund_reason_wap'
  | 'refund_express_numbers'
  | 'refund_reason'
  | 'is_zjevaluate'
  | 'address'
>;

/** the order: its amounts in cents, its times in seconds, its lines and owners */
export interface OrderRow extends OrderTexts {
  id: number;
  customer_id: number;
  store_id: number;
  /** goods less the coupon plus the freight */
  total_cents: number;
  coupon_cents: number;
  /** the store coupon used, 0 for none */
  coupon_id: number;
  tem_cents: number;
  create_time: number;
  pay_time: number;
  ship_time: number;
  lines: OrderLine[];
  /** the buyer removed it from the lists; the store still has it */
  buyer_deleted: boolean;
}

/** the carriers the shipping page offers */
export interface Carrier {
  id: number;
  name: string;
  /** the tracking service's code */
  pinyin: string;
}

export interface SendHistoryRow extends SendHistoryView {
  customer_id: number;
  blongitude: number;
  blatitude: number;
}

export interface OrdersWorld {
  addresses: AddressRow[];
  orders: OrderRow[];
  carriers: Carrier[];
  sendHistory: SendHistoryRow[];
  /** the orders by id, by buyer and by store (newest first), so a list costs what it returns */
  orderById: RowIndex<OrderRow, number>;
  ordersByBuyer: RowIndex<OrderRow, number>;
  ordersByStore: RowIndex<OrderRow, number>;
}

/** the lists' order: newest first */
export const newestFirst = (a: OrderRow, b: OrderRow) => b.create_time - a.create_time || b.id - a.id;

export const ORDER_SEED = {
  /** 小明's default address */
  home: 1,
  /** one order of 小明's per state, by status; 7 and up: refund states and an added evaluation */
  unpaid: 2,
  paid: 3,
  shipped: 4,
  received: 5,
  evaluated: 6,
  cancelled: 1,
  refunding: 7,
  refunded: 8,
  rejected: 9,
  addedEvaluation: 10,
  serverState: 11,
} as const;

// an order line shows its goods' own seed pictures
const pic = (name: keyof typeof SEED_PICTURES) => `/media/seed/${name}`;

function seedLine(over: Partial<OrderLine> = {}): OrderLine {
  return {
    goods_id: 1,
    spec_id: 2,
    thumbnail: pic('rose.svg'),
    name: '玫瑰花束',
    sname: '红玫瑰',
    spname: '11枝',
    price_cents: 5900,
    num: 1,
    coupon_cents: 0,
    longitude: 121.4365,
    latitude: 31.188,
    address: '上海市徐汇区',
    service_longitude: '',
    service_latitude: '',
    service_address: '',
    ...over,
  };
}

function seedOrders(at: number): Omit<OrdersWorld, 'orderById' | 'ordersByBuyer' | 'ordersByStore'> {
  const day = 86400;
  const address: OrderAddress = { name: '小明', mobile: '13800000001', detail_address: '上海市徐汇区漕溪北路 100 号 3 楼', address: '徐家汇', longitude: 121.4375, latitude: 31.1945 };
  const base = (id: number, status: OrderRow['status'], over: Partial<OrderRow> = {}): OrderRow => ({
    id,
    order_number: `SO2026${String(1000 + id)}`,
    customer_id: 1,
    store_id: 1,
    status,
    refund_status: 0,
    type: 3,
    total_cents: 7100,
    coupon_cents: 0,
    coupon_id: 0,
    tem_cents: 1200,
    temContent: '',
    create_time: at - (20 - id) * day,
    pay_time: status >= 2 ? at - (20 - id) * day + 60 : 0,
    delivery_mode: 2,
    delivery_time: '',
    deliveryModes: '',
    delivery_area: '',
    express_company: status >= 3 && status !== 6 ? '顺丰速运' : '',
    express_numbers: status >= 3 && status !== 6 ? `SF10${id}2026` : '',
    express_pinyin: status >= 3 && status !== 6 ? 'shunfeng' : '',
    ship_time: status >= 3 && status !== 6 ? at - (20 - id) * day + 3600 : 0,
    store_address: '',
    stroe_address_details: '',
    content: '',
    refund_reason_wap: '',
    refund_express_numbers: '',
    refund_reason: '',
    is_zjevaluate: 0,
    address: { ...address },
    lines: [seedLine()],
    buyer_deleted: false,
    ...over,
  });
  return {
    addresses: [
      { id: 1, customer_id: 1, name: '小明', sex: 1, mobile: '13800000001', address: '徐家汇', longitude: 121.4375, latitude: 31.1945, detail_address: '上海市徐汇区漕溪北路 100 号 3 楼', labels: 1, is_default: 1 },
      { id: 2, customer_id: 1, name: '小明', sex: 1, mobile: '13800000001', address: '天安门广场', longitude: 116.404045, latitude: 39.909187, detail_address: '北京市东城区东长安街 1 号', labels: 2, is_default: 0 },
      { id: 3, customer_id: 2, name: '小红', sex: 2, mobile: '13800000002', address: '人民广场', longitude: 121.481247, latitude: 31.236213, detail_address: '上海市黄浦区人民大道 200 号', labels: 1, is_default: 1 },
    ],
    orders: [
      base(1, 0, { type: 1 }),
      base(2, 1, { type: 3 }),
      base(3, 2),
      base(4, 3),
      base(5, 4, { delivery_mode: 1, tem_cents: 0, total_cents: 5900, store_address: '上海市徐汇区', stroe_address_details: '漕溪北路 1 号', temContent: '营业时间 9:00-21:00' }),
      base(6, 5),
      base(7, 2, { refund_status: 1, refund_reason_wap: '不想要了' }),
      base(8, 3, { refund_status: 2, refund_reason_wap: '花蔫了', refund_express_numbers: 'SF99887766' }),
      base(9, 2, { refund_status: 3, refund_reason_wap: '买错了', refund_reason: '花已包好，无法退款' }),
      base(10, 5, { is_zjevaluate: 1, delivery_mode: 3, tem_cents: 500, total_cents: 6400, delivery_time: `${dateText(at - 5 * day)} 10:00-11:00`, deliveryModes: '骑手配送', delivery_area: '徐汇区、长宁区', temContent: '两小时送达' }),
      base(11, 6, { type: 2 }),
    ],
    carriers: [
      { id: 1, name: '顺丰速运', pinyin: 'shunfeng' },
      { id: 2, name: '中通快递', pinyin: 'zhongtong' },
      { id: 3, name: '圆通速递', pinyin: 'yuantong' },
      { id: 4, name: '韵达快递', pinyin: 'yunda' },
      { id: 5, name: '邮政快递包裹', pinyin: 'youzhengguonei' },
    ],
    sendHistory: [
      { customer_id: 1, send_address: '天安门广场', send_city: '北京市', blongitude: 116.404045, blatitude: 39.909187 },
      { customer_id: 1, send_address: '王府井百货大楼', send_city: '北京市', blongitude: 116.417326, blatitude: 39.920355 },
    ],
  };
}

export const ordersArea = defineArea('orders', (store: Store) => {
  const at = store.now();
  const world: OrdersWorld = {
    ...seedOrders(at),
    orderById: new RowIndex((o) => o.id),
    ordersByBuyer: new RowIndex((o) => o.customer_id, newestFirst),
    ordersByStore: new RowIndex((o) => o.store_id, newestFirst),
  };
  // the seed's evaluated orders show in the goods' evaluation lists as well
  const mall = mallArea(store);
  const day = 86400;
  mall.evaluations.push(
    { id: nextMallId(store, 'evaluation'), goods_id: 1, store_id: 1, customer_id: 1, order_id: ORDER_SEED.evaluated, grade: 1, content: '包装很用心，花也新鲜', pic: [pic('eval-1.svg')], video: [], create_time: at - 4 * day, addition: null },
    {
      id: nextMallId(store, 'evaluation'),
      goods_id: 1,
      store_id: 1,
      customer_id: 1,
      order_id: ORDER_SEED.addedEvaluation,
      grade: 2,
      content: '送得很快',
      pic: [],
      video: [],
      create_time: at - 6 * day,
      addition: { content: '花期比想象的短', pic: [pic('eval-2.svg')], video: [], time: at - 3 * day },
    },
  );
  return world;
});

// ---- small readings --------------------------------------------------------------------

/** a day of China time (UTC+8) as "YYYY-MM-DD" */
export function dateText(seconds: number): string {
  const d = new Date((seconds + 8 * 3600) * 1000);
  return `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}-${String(d.getUTCDate()).padStart(2, '0')}`;
}

/** a time as the screens show it: "YYYY-MM-DD HH:MM:SS", China time; "" for none */
export function timeText(seconds: number): string {
  if (!seconds) return '';
  const d = new Date((seconds + 8 * 3600) * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${dateText(seconds)} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`;
}

/** the four delivery dates the checkout offers: tomorrow and the three days after */
export function deliveryDates(now: number): string[] {
  return [1, 2, 3, 4].map((n) => dateText(now + n * 86400));
}

export function orderOf(store: Store, id: number): OrderRow | undefined {
  const w = ordersArea(store);
  return w.orderById.first(w.orders, id);
}

/** the buyer's own order (deleted ones are gone for the buyer) */
export function buyerOrder(store: Store, userId: number, id: number): OrderRow | undefined {
  const o = orderOf(store, id);
  return o && o.customer_id === userId && !o.buyer_deleted ? o : undefined;
}

/** an order of a store the user owns */
export function merchantOrder(store: Store, userId: number, id: number): OrderRow | undefined {
  const o = orderOf(store, id);
  if (!o) return undefined;
  const s = storeOf(mallArea(store), o.store_id);
  return s && s.customer_id === userId ? o : undefined;
}

// ---- coupons -----------------------------------------------------------------------------

export function couponValid(c: StoreCoupon, now: number): boolean {
  return startOfDay(c.start_time) <= now && now <= endOfDay(c.end_time);
}

/** the user's unused claim of a coupon */
export function heldClaim(w: MallWorld, userId: number, couponId: number) {
  return w.storeCouponClaims.find((c) => c.coupon_id === couponId && c.customer_id === userId && c.is_use === 0);
}

/** the goods' sum per goods id, for the coupons' thresholds */
export type GoodsSums = Map<number, number>;

/** whether a coupon may go on this order: held, unused, valid, of the store and reached by its goods */
export function couponApplies(w: MallWorld, userId: number, c: StoreCoupon, storeId: number, sums: GoodsSums, now: number): boolean {
  return c.store_id === storeId && couponValid(c, now) && !!heldClaim(w, userId, c.id) && (sums.get(c.goods_id) ?? 0) >= c.full_cents && c.full_cents >= c.reduction_cents;
}

/** the coupon the server proposes: the largest that applies */
export function bestCoupon(w: MallWorld, userId: number, storeId: number, sums: GoodsSums, now: number): StoreCoupon | null {
  const fit = w.storeCoupons.filter((c) => couponApplies(w, userId, c, storeId, sums, now));
  fit.sort((a, b) => b.reduction_cents - a.reduction_cents || a.id - b.id);
  return fit[0] ?? null;
}

// ---- templates -----------------------------------------------------------------------------

export const MODE_TEMPLATE: Record<DeliveryMode, keyof Pick<MallGoods, 'selfId' | 'mailId' | 'deliveryId' | 'serviceId'>> = {
  1: 'selfId',
  2: 'mailId',
  3: 'deliveryId',
  4: 'serviceId',
};

/** a goods' template of a kind, when it has one of its own store */
export function templateOf(w: MallWorld, g: MallGoods, key: 'selfId' | 'mailId' | 'deliveryId' | 'serviceId') {
  const id = g[key];
  return id ? w.templates.find((t) => t.id === id && t.store_id === g.store_id) : undefined;
}

/** the freight a goods row adds for a mode: its template's price, 0 when free or not charged */
export function freightOf(w: MallWorld, g: MallGoods, mode: DeliveryMode): number {
  if (mode !== 2 && mode !== 3) return 0;
  const t = templateOf(w, g, MODE_TEMPLATE[mode]);
  return !t || t.isFree === 1 ? 0 : t.price_cents;
}


// ---- paying --------------------------------------------------------------------------------

/** the refusal of an order of a store whose owner's account is disabled */
export const STORE_CLOSED = '该店铺已暂停营业，暂不能下单';

/**
 * null when the store takes orders and payments; else why not. A disabled owner could decide
 * no refund, so their store's goods stay visible but take no order and no money.
 */
export function storeClosed(store: Store, storeId: number): string | null {
  const s = storeOf(mallArea(store), storeId);
  const owner = s && store.user(s.customer_id);
  return owner && owner.status === 1 ? null : STORE_CLOSED;
}

/** an unpaid order becomes paid: awaiting shipment, by this pay type */
export function payStoreOrder(store: Store, o: OrderRow, type: MallPayType): void {
  o.status = 2;
  o.type = type;
  o.pay_time = store.now();
}
