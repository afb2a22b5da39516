// The merchant's goods side beyond the mall's own rows: the promotion of each goods (top
// placement, refresh points, membership) and the platform's promotion coupons of the goods
// family with the merchants' holdings. Goods, categories and templates themselves are the mall's
// rows (`mallArea().goods`, `goodsCates`, `templates`), so the mall and checkout read what the
// merchant writes.
//
// A goods' road and a holding's road are tables of moves: each move names the states it starts
// from, and a move not in the table for the record's state is refused.
import type { MallGoods, PromotionCoupon, PromotionHolding } from './mall.ts';
import { defineArea } from './store.ts';

/** a goods' promotion: end times in whole seconds (0 never), refresh points left */
export interface GoodsPromotion {
  goods_id: number;
  top_end: number;
  refresh: number;
  member_end: number;
  refreshed_at: number;
}

export interface MerchantGoodsWorld {
  promotions: GoodsPromotion[];
  coupons: PromotionCoupon[];
  holdings: PromotionHolding[];
}

export const merchantGoodsArea = defineArea(
  'merchantGoods',
  (): MerchantGoodsWorld => ({
    promotions: [],
    // one claimable coupon of each kind (1 membership, 2 refresh points, 3 top placement)
    coupons: [
      { id: 1, type: 1, reduction_cents: 1000, full_cents: 5000, start_time: '2026-01-01', end_time: '2030-12-31' },
      { id: 2, type: 2, reduction_cents: 300, full_cents: 2000, start_time: '2026-01-01', end_time: '2030-12-31' },
      { id: 3, type: 3, reduction_cents: 2000, full_cents: 10000, start_time: '2026-01-01', end_time: '2030-12-31' },
    ],
    holdings: [],
  }),
);

export function goodsPromotionOf(w: MerchantGoodsWorld, goodsId: number): GoodsPromotion {
  let p = w.promotions.find((x) => x.goods_id === goodsId);
  if (!p) {
    p = { goods_id: goodsId, top_end: 0, refresh: 0, member_end: 0, refreshed_at: 0 };
    w.promotions.push(p);
  }
  return p;
}

// ---- a goods' states and their moves --------------------------------------------------------

export type GoodsState = 'on sale' | 'off sale' | 'deleted';
/** the catalogue's buttons and the editor's save */
export type GoodsMove = '上架' | '下架' | '删除' | 'edit';

export const GOODS_MOVES: Record<GoodsMove, readonly GoodsState[]> = {
  上架: ['off sale'],
  下架: ['on sale'],
  删除: ['on sale', 'off sale'],
  edit: ['on sale', 'off sale'],
};

export const goodsState = (g: MallGoods | undefined): GoodsState => (!g ? 'deleted' : g.status === 1 ? 'on sale' : 'off sale');

// ---- a promotion coupon holding's states and their moves ------------------------------------

export type HoldingState = 'claimable' | 'held' | 'used';
export type HoldingMove = '立即领取' | '立即使用';

export const HOLDING_MOVES: Record<HoldingMove, readonly HoldingState[]> = {
  立即领取: ['claimable'],
  立即使用: ['held'],
};

export const holdingState = (h: PromotionHolding | undefined): HoldingState => (!h ? 'claimable' : h.is_use === 1 ? 'used' : 'held');
