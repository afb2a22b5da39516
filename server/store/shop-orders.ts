// The circle's shop orders: boutique goods (type 1) and settle-in or renewal fees (type 2). Each
// keeps its own copy of what was ordered and its amounts in cents; the table of moves says which
// state allows which change.
import type { ShopOrderMove } from '../../contract/shoporder.ts';
import { boutiqueArea, boutiqueGoods } from './boutique.ts';
import { feePaid } from './circle-shops.ts';
import { RowIndex } from './rowIndex.ts';
import { defineArea, type Store } from './store.ts';

export type { ShopOrderMove };

/** 0 unpaid, 1 paid, 2 shipped, 3 completed */
export type ShopOrderStatus = 0 | 1 | 2 | 3;

export interface ShopOrderRow {
  id: number;
  user_id: number;
  order_number: string;
  create_time: number;
  type: 1 | 2;
  status: ShopOrderStatus;
  /** type 1: the goods and option ordered; 0 for a fee */
  goods_id: number;
  spec_id: number;
  /** type 2: the merchant whose fee this is; 0 for goods */
  s_id: number;
  gname: string;
  spec: string;
  pic: string;
  unit_cents: number;
  num: number;
  total_cents: number;
  name: string;
  telnumber: string;
  province: string;
  city: string;
  county: string;
  address: string;
  logistics_number: string;
  pay_time: number;
}

interface ShopOrderWorld {
  orders: ShopOrderRow[];
  byUser: RowIndex<ShopOrderRow, number>;
  byId: RowIndex<ShopOrderRow, number>;
  byNumber: RowIndex<ShopOrderRow, string>;
  /** parcels sent, for the tracking page */
  parcels: { nu: string; order_id: number; carrier: string; shipped: number }[];
  parcelByNumber: RowIndex<{ nu: string; order_id: number; carrier: string; shipped: number }, string>;
}

export const shopOrderArea = defineArea<ShopOrderWorld>('shopOrders', () => {
  const parcels: ShopOrderWorld['parcels'] = [];
  return {
    orders: [],
    byUser: new RowIndex((o) => o.user_id),
    byId: new RowIndex((o) => o.id),
    byNumber: new RowIndex((o) => o.order_number),
    parcels,
    parcelByNumber: new RowIndex((p) => p.nu),
  };
});

/** the server's table of moves: the states in which each is allowed */
export const SHOP_ORDER_MOVES: Record<ShopOrderMove, (o: Pick<ShopOrderRow, 'status' | 'type' | 'logistics_number'>) => boolean> = {
  pay: (o) => o.status === 0,
  delete: (o) => o.status === 0,
  confirm: (o) => o.status === 2,
  track: (o) => o.status === 2 && o.logistics_number !== '',
  detail: () => true,
  ship: (o) => o.status === 1 && o.type === 1,
};

const STATUS_NAMES: Record<ShopOrderStatus, string> = { 0: '待支付', 1: '待发货', 2: '已发货', 3: '已完成' };

export function statusName(o: Pick<ShopOrderRow, 'status' | 'type'>): string {
  // a fee has nothing to ship: paid is where it ends
  if (o.type === 2 && o.status === 1) return '已支付';
  return STATUS_NAMES[o.status];
}

/** the caller's own order */
export function ownShopOrder(store: Store, userId: number, id: number): ShopOrderRow | undefined {
  const w = shopOrderArea(store);
  const o = w.byId.first(w.orders, id);
  return o && o.user_id === userId ? o : undefined;
}

/** the caller's own order by its number */
export function ownShopOrderByNumber(store: Store, userId: number, orderNumber: string): ShopOrderRow | undefined {
  const w = shopOrderArea(store);
  return w.byNumber.get(w.orders, orderNumber).find((o) => o.user_id === userId);
}

/** page `page` (from 1) of the user's orders, newest first */
export function shopOrderPage(store: Store, userId: number, page: number, size: number): readonly ShopOrderRow[] {
  const w = shopOrderArea(store);
  const mine = w.byUser.get(w.orders, userId);
  const end = mine.length - (page - 1) * size;
  if (end <= 0) return [];
  return mine.slice(Math.max(0, end - size), end).reverse();
}

export function removeShopOrder(store: Store, o: ShopOrderRow): void {
  const w = shopOrderArea(store);
  RowIndex.remove(w.orders, o, [w.byUser, w.byId, w.byNumber] as RowIndex<ShopOrderRow, unknown>[]);
}

/**
 * A payment arrived: goods wait to be shipped, a fee opens or renews the shop. The owner's other
 * unpaid fee orders of that shop asked for the same fee, which is paid now: they go, so the list
 * offers no "支付" the cashier would refuse.
 */
export function settleShopOrder(store: Store, o: ShopOrderRow): void {
  if (o.status !== 0) return;
  o.status = 1;
  o.pay_time = store.now();
  if (o.type === 2) {
    feePaid(store, o.s_id);
    const w = shopOrderArea(store);
    for (const other of w.byUser.get(w.orders, o.user_id).filter((x) => x.type === 2 && x.status === 0 && x.s_id === o.s_id)) removeShopOrder(store, other);
  } else {
    const g = boutiqueGoods(boutiqueArea(store), o.goods_id);
    if (g) g.sold += o.num;
  }
}

/**
 * Test door: the shop ships a paid goods order with a parcel number. No merchant side ships
 * boutique orders in the stand-in, so only a server made for tests can.
 */
export function shipShopOrder(store: Store, id: number, nu: string, carrier = '顺丰速运'): void {
  if (!store.testing) throw new Error('shipping shop orders is a door of the test server only');
  const w = shopOrderArea(store);
  const o = w.byId.first(w.orders, id);
  if (!o || !SHOP_ORDER_MOVES.ship(o)) throw new Error(`shop order ${id} cannot be shipped`);
  // every shipped order has a parcel to track: the list offers "查看物流" on each
  if (nu.trim() === '') throw new Error('a shipped order needs its parcel number');
  o.status = 2;
  o.logistics_number = nu;
  w.parcels.push({ nu, order_id: o.id, carrier, shipped: store.now() });
}

/** the tracking page's question: a parcel this store shipped */
export function shopParcel(store: Store, nu: string): { carrier: string; shipped: number } | null {
  const w = shopOrderArea(store);
  const p = w.parcelByNumber.first(w.parcels, nu);
  return p ? { carrier: p.carrier, shipped: p.shipped } : null;
}
