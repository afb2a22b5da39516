// Promotion coupons: the ticket's type label and the claim frame that `usecoupons` and
// `mycouponconter` offer at start behind a mask.
import { ref } from 'vue';
import type { ClaimableCoupon } from '../../contract/coupon';
import type { Shell } from '../platform/types';
import { type Kst } from '../script/kestrova';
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

/**
 * The mask over the window until the claim frame has closed (`ismask`) or it is clear that
 * there is nothing to claim. `offer` asks for the claimable coupons and opens the one frame.
 */
export function useClaimOffer(shell: Shell, kst: Kst, buytype: () => string | null) {
  const masked = ref(true);
  let frameOpen = false;

  const openFrame = (data: ClaimableCoupon[]) => {
    frameOpen = true;
    const d = shell.device;
    shell.frame.open({
      name: CLAIM_FRAME,
      url: 'coupons',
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
    kst.cget(claimableUrl(kst, buytype()), (ret) => {
      kst.closeloading();
      if (frameOpen) return;
      const list = recordsOf<ClaimableCoupon>(ret.data);
      if (list.length) openFrame(list);
      else masked.value = false;
    });
  };

  /** the frame has closed */
  const closed = () => {
    frameOpen = false;
    masked.value = false;
  };

  return { masked, offer, closed };
}
