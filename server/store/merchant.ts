// The merchant back office's own records: deposit orders, refund requests, the qualification
// flags of each merchant category and the qualification records of the stores' goods
// categories. The shops themselves are the mall's stores (`mallArea().stores`), whose merchant
// fields (review state, deposit held, pictures) the moves below change.
//
// A store's road is a table of moves: each names the states it starts from, and a move not in
// the table for the store's state is refused, whatever asked for it.
import { emptyPics, mallArea, type MallCategory, type MallStore, type MallWorld } from './mall.ts';
import { defineArea, type Store } from './store.ts';

export const PICS_KEYS = ['business_license', 'card_front', 'card_back', 'card_hold', 'other_qualifications', 'food_licence'] as const;
export const PICS_TIME_KEYS = ['business_valid_time', 'card_back_valid_time', 'food_valid_name', 'food_valid_time', 'other_qualifications_name', 'other_qualifications_time'] as const;
export const FLAG_KEYS = ['business_license', 'card_front', 'card_back', 'card_hold', 'food_licence', 'other_qualifications'] as const;
export const LICENCE_KEYS = ['name', 'creditCode', 'type', 'legalName', 'capital', 'foundTime', 'businessTime', 'residence', 'managementRange'] as const;

export type FlagKey = (typeof FLAG_KEYS)[number];
export type CategoryFlags = Record<FlagKey, 0 | 1>;

/** caps on what one user may pile up */
export const LIMITS = {
  /** unpaid deposit orders kept per user; the oldest unpaid one goes when a new one is made */
  openDepositOrders: 20,
} as const;

export interface DepositOrder {
  id: number;
  store_id: number;
  customer_id: number;
  amount_cents: number;
  /** 1 WeChat Pay, 2 Alipay */
  paytype: 1 | 2;
  is_payment: 0 | 1;
  create_time: number;
}

export interface RefundRequest {
  id: number;
  store_id: number;
  customer_id: number;
  amount_cents: number;
  accountName: string;
  account: string;
  name: string;
  mobile: string;
  dayNum: string;
  /** 0 open, 1 refunded */
  status: 0 | 1;
  create_time: number;
}

/** the qualifications of one of a store's goods categories (`mallArea().goodsCates`, same id) */
export interface QualificationRecord {
  id: number;
  store_id: number;
  customer_id: number;
  /** the merchant category the pictures are for */
  cate_id: number;
  pics: Record<string, string>;
}

export interface MerchantWorld {
  flags: Record<number, CategoryFlags>;
  depositOrders: DepositOrder[];
  refunds: RefundRequest[];
  qualifications: QualificationRecord[];
}

const flags = (...shown: FlagKey[]): CategoryFlags => Object.fromEntries(FLAG_KEYS.map((k) => [k, shown.includes(k) ? 1 : 0])) as CategoryFlags;

export const merchantArea = defineArea(
  'merchant',
  (): MerchantWorld => ({
    flags: {
      1: flags('business_license', 'card_front', 'card_back', 'food_licence', 'other_qualifications'),
      2: flags('business_license', 'card_front', 'card_back', 'other_qualifications'),
      3: flags('card_front', 'card_back', 'card_hold', 'other_qualifications'),
    },
    depositOrders: [],
    refunds: [],
    // 小红's 花束 shelf carries the pictures her store's category asks for, so she may add goods
    qualifications: [
      {
        id: 1,
        store_id: 1,
        customer_id: 2,
        cate_id: 2,
        pics: { business_license: '/media/seed/store-flower.svg', card_front: '/media/seed/store-flower.svg', card_back: '/media/seed/store-flower.svg', card_hold: '', other_qualifications: '/media/seed/store-flower.svg', food_licence: '' },
      },
    ],
  }),
);

/** a category without an entry shows no qualification block */
export function flagsOf(store: Store, cateId: number): CategoryFlags {
  return merchantArea(store).flags[cateId] ?? flags();
}

export const categoryOf = (w: MallWorld, id: number): MallCategory | undefined => w.categories.find((c) => c.id === id);
export const ownStore = (store: Store, userId: number): MallStore | undefined => mallArea(store).stores.find((s) => s.customer_id === userId);
export const openRefund = (store: Store, storeId: number) => merchantArea(store).refunds.find((r) => r.store_id === storeId && r.status === 0);

// ---- the store's states and their moves ------------------------------------------------------

export type StoreState = 'none' | 'reviewing' | 'rejected' | 'unpaid' | 'paid' | 'refunding';
export type StoreMove = 'apply' | 'correct' | 'approve' | 'reject' | 'pay' | 'top up' | 'ask refund' | 'refunded' | 'edit';

export function stateOf(store: Store, s: MallStore | undefined): StoreState {
  if (!s) return 'none';
  if (s.auditing === 1) return 'reviewing';
  if (s.auditing === 3) return 'rejected';
  if (s.is_payment !== 1) return 'unpaid';
  return openRefund(store, s.id) ? 'refunding' : 'paid';
}

/** the states each move starts from */
export const MOVES: Record<StoreMove, readonly StoreState[]> = {
  apply: ['none'],
  correct: ['rejected'],
  approve: ['reviewing'],
  reject: ['reviewing'],
  pay: ['unpaid'],
  'top up': ['paid'],
  'ask refund': ['paid'],
  refunded: ['refunding'],
  edit: ['paid', 'refunding'],
};

export const canMove = (state: StoreState, move: StoreMove): boolean => MOVES[move].includes(state);

/** what the store's owner is asked to pay now: the category's deposit while unpaid, else each dearer category's difference */
export function depositsDue(store: Store, s: MallStore): number[] {
  const w = mallArea(store);
  if (s.is_payment !== 1) {
    const c = categoryOf(w, s.cate_id);
    return c && c.price_cents > 0 ? [c.price_cents] : [];
  }
  return w.categories.filter((c) => c.price_cents > s.held_cents).map((c) => c.price_cents - s.held_cents);
}

/** `bond_money` as the app reads it: the amount due while unpaid, the amount held once paid */
export function bondCents(store: Store, s: MallStore): number {
  if (s.is_payment === 1) return s.held_cents;
  return categoryOf(mallArea(store), s.cate_id)?.price_cents ?? 0;
}

/** a paid deposit order raises the held deposit once */
export function payDeposit(store: Store, order: DepositOrder): string | null {
  const s = mallArea(store).stores.find((x) => x.id === order.store_id);
  if (!s) return '店铺不存在';
  if (order.is_payment === 1) return '订单已支付';
  order.is_payment = 1;
  s.held_cents += order.amount_cents;
  s.is_payment = 1;
  return null;
}

export type Review = 'approve' | 'reject' | 'refunded';

/**
 * The platform's review: approves or rejects an application, or marks an open refund as paid
 * out. Only tests and the console of `npm start` call it. Null when done, else why not.
 */
export function reviewStore(store: Store, storeId: number, action: Review, reason = ''): string | null {
  const s = mallArea(store).stores.find((x) => x.id === storeId);
  if (!s) return '店铺不存在';
  if (!canMove(stateOf(store, s), action)) return '店铺当前状态不能这样处理';
  if (action === 'approve') {
    s.auditing = 2;
    s.reason = '';
  } else if (action === 'reject') {
    s.auditing = 3;
    s.reason = reason.slice(0, 200);
  } else {
    openRefund(store, s.id)!.status = 1;
    s.held_cents = 0;
  }
  return null;
}

/** the console's review lines: `approve <id>`, `reject <id> <reason>`, `refunded <id>`; null for another line */
export function reviewLine(store: Store, line: string): string | null {
  const m = /^\s*(approve|reject|refunded)\s+(\d+)(?:\s+(.*))?$/.exec(line);
  if (!m) return null;
  const refused = reviewStore(store, Number(m[2]), m[1] as Review, (m[3] ?? '').trim());
  return refused ? `${m[1]} ${m[2]}: ${refused}` : `${m[1]} ${m[2]}: done`;
}

export { emptyPics };
