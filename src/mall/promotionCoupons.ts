// Promotion coupons: the ticket's type label and the claim frame that `usecoupons` and
// `mycouponconter` offer at start behind a mask. The goods promotion's coupons are a family of
// their own with the same pages over their endpoints, frame and events.
import { ref } from 'vue';
import type { ClaimableCoupon } from '../../contract/coupon';
import type { Shell } from '../platform/types';
import { type Kst, type SendOptions } from '../script/kestrova';
import { recordsOf } from '../wallet/money';
import { textOf } from '../script/values';

/** the label of a coupon's (or a purchase's) type: 1 membership, 2 refresh points, other top placement */
export function couponTypeLabel(type: unknown): string {
  const t = textOf(type).trim();
  return t === '1' ? '(会员优惠券)' : t === '2' ? '(刷新优惠券)' : '(置顶优惠券)';
}

export const CLAIM_FRAME = 'getcoupons';

/** the claimable list's address; the query key is spelled "bugtype" */
export function claimableUrl(kst: Kst, buytype: string | null) {
  return buytype === null ? (`${kst.apiurl}Coupon/coupon_list` as const) : (`${kst.apiurl}Coupon/coupon_list?bugtype=${encodeURIComponent(buytype)}` as const);
}

export interface Reply {
  code?: unknown;
  msg?: unknown;
  data?: unknown;
}

export interface CouponFamily {
  /** the claim frame's name and page (beside the window's page) */
  frame: string;
  framePage: string;
  /** the frame tells the window it closed */
  maskEvent: 'ismask' | 'storeismask';
  /** the window hands the chosen coupon to the purchase */
  chosenEvent: 'usecouponsData' | 'storeusecouponsData';
  /** whether an empty claimable list still opens the frame */
  openEmpty: boolean;
  claimable(kst: Kst, buytype: string | null, cb: (ret: Reply) => void, opts?: SendOptions): void;
  usable(kst: Kst, price: string, type: string, cb: (ret: Reply) => void): void;
  /** a plain signed GET: a claim is never answered from the cache */
  claim(kst: Kst, id: string, cb: (ret: Reply) => void, opts?: SendOptions): void;
}

const q = encodeURIComponent;

export const LISTING_COUPONS: CouponFamily = {
  frame: CLAIM_FRAME,
  framePage: 'coupons',
  maskEvent: 'ismask',
  chosenEvent: 'usecouponsData',
  openEmpty: false,
  claimable: (kst, buytype, cb, opts) => kst.cget(claimableUrl(kst, buytype), cb, opts),
  usable: (kst, price, type, cb) => kst.vget(`${kst.apiurl}Coupon/get_price_coupon?price=${q(price)}&type=${q(type)}`, cb),
  claim: (kst, id, cb, opts) => kst.vget(`${kst.apiurl}Coupon/receive_coupon?coupon_id=${q(id)}`, cb, opts),
};

export const GOODS_COUPONS: CouponFamily = {
  frame: 'getstorecoupons',
  framePage: 'storecoupons',
  maskEvent: 'storeismask',
  chosenEvent: 'storeusecouponsData',
  openEmpty: true,
  claimable: (kst, buytype, cb, opts) => kst.cget(`${kst.apiurl}Storecouponextension/coupon_list?bugtype=${q(buytype ?? '')}`, cb, opts),
  usable: (kst, price, type, cb) => kst.vget(`${kst.apiurl}Storecouponextension/get_price_coupon?price=${q(price)}&type=${q(type)}`, cb),
  claim: (kst, id, cb, opts) => kst.vget(`${kst.apiurl}Storecouponextension/receive_coupon?coupon_id=${q(id)}`, cb, opts),
};

export const COUPON_FAMILIES = { listing: LISTING_COUPONS, goods: GOODS_COUPONS } as const;
export type CouponFamilyName = keyof typeof COUPON_FAMILIES;

/**
 * The mask over the window until the claim frame has closed (`ismask`) or it is clear that
 * there is nothing to claim, a failed request included. `offer` asks for the claimable coupons
 * and opens the one frame.
 */
export function useClaimOffer(shell: Shell, kst: Kst, buytype: () => string | null, family: CouponFamily = LISTING_COUPONS) {
  const masked = ref(true);
  let frameOpen = false;

  const openFrame = (data: ClaimableCoupon[]) => {
    frameOpen = true;
    const d = shell.device;
    shell.frame.open({
      name: family.frame,
      url: family.framePage,
      rect: { x: 5, y: 50, w: d.winWidth - 10, h: d.winHeight - 100 },
      param: { title: '领取优惠券', data, buytype: buytype() ?? '' },
      bgColor: 'rgba(0,0,0,0)',
      vScrollBarEnabled: true,
      hScrollBarEnabled: true,
      bounces: false,
      animation: { type: 'reveal', subType: 'from_top', duration: 600 },
    });
  };

  const offer = () => {
    kst.openloading();
    const lift = () => {
      if (!frameOpen) masked.value = false;
    };
    family.claimable(
      kst,
      buytype(),
      (ret) => {
        kst.closeloading();
        if (frameOpen) return;
        const list = recordsOf<ClaimableCoupon>(ret.data);
        if (list.length || (family.openEmpty && Array.isArray(ret.data))) openFrame(list);
        else masked.value = false;
      },
      { onFail: lift },
    );
  };

  /** the frame has closed */
  const closed = () => {
    frameOpen = false;
    masked.value = false;
  };

  return { masked, offer, closed };
}
