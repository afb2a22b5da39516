// The circle's orders that the circle cashier pays: post promotions and shop orders live in their
// own areas, and each kind tells the cashier's endpoints how to find one of the caller's orders and
// what paying it does. The wallet payment and the pay-app notice then settle every kind one way.
import type { Store } from './store.ts';
import { registerPayKind, startPayment, type AppChannel, type SettleFn } from './wallet.ts';

/** one payable circle order as the cashier sees it */
export interface CircleOrderRef {
  /** the pay-app hand-over's kind; `startCirclePayment` makes it known to the wallet, so a family registers none itself */
  payKind: string;
  id: number;
  user_id: number;
  order_number: string;
  amount_cents: number;
  /** why it cannot be paid now (paid, deleted, shop closed), or null */
  refusal: string | null;
  /** what a payment does: gives the views or the packet, opens the shop, marks the order paid */
  settle(store: Store): void;
}

export interface CircleOrderKind {
  /** 'promotion' (paid in `pay`) or 'shop' (paid in `pay_gd`) */
  family: 'promotion' | 'shop';
  /** the caller's own order by its order number, or undefined */
  byNumber(store: Store, userId: number, orderNumber: string): CircleOrderRef | undefined;
  /** the caller's own order by its id, or undefined */
  byId(store: Store, userId: number, id: number): CircleOrderRef | undefined;
}

const kinds: CircleOrderKind[] = [];

/** each circle order family registers once, at module load */
export function registerCircleOrders(kind: CircleOrderKind): void {
  kinds.push(kind);
}

/** the caller's own order of one family by its id (the pay-app hand-overs send ids) */
export function findCircleOrderById(store: Store, family: CircleOrderKind['family'], userId: number, id: number): CircleOrderRef | undefined {
  for (const k of kinds) {
    if (k.family !== family) continue;
    const found = k.byId(store, userId, id);
    if (found) return found;
  }
  return undefined;
}

/** the caller's own payable order of any family by its order number */
export function findCircleOrder(store: Store, userId: number, orderNumber: string): CircleOrderRef | undefined {
  for (const k of kinds) {
    const found = k.byNumber(store, userId, orderNumber);
    if (found) return found;
  }
  return undefined;
}

/** a refusal the wallet's notice gives when an order of a family is not there or not payable */
function settleThrough(family: CircleOrderKind['family']): SettleFn {
  return (store, intent) => {
    const ref = findCircleOrderById(store, family, intent.user_id, intent.order_id);
    if (!ref) return '订单不存在';
    // paid from the balance or gone since the hand-over: not paid twice
    if (ref.refusal) return ref.refusal;
    if (ref.amount_cents !== intent.amount_cents) return '订单金额有误';
    ref.settle(store);
    return null;
  };
}

/**
 * Hands a circle order to a pay app. The provider's notice then settles it through the order's
 * own `settle`, whatever its family; the pay kind is made known to the wallet here.
 */
export function startCirclePayment(store: Store, family: CircleOrderKind['family'], ref: CircleOrderRef, channel: AppChannel, subject: string) {
  registerPayKind(ref.payKind, settleThrough(family));
  return startPayment(store, { kind: ref.payKind, order_id: ref.id, user_id: ref.user_id, amount_cents: ref.amount_cents, channel, subject });
}
