// A circle shop order's buttons in the list by its status, each leading to a move the server
// keeps in its own table, and the address of the outside page that tracks its parcel.
import type { ShopOrderMove } from '../../contract/shoporder';
import { config } from '../config';
import { numberOf } from '../mall/orderRules';
import { textOf } from '../script/values';

export type ShopOrderButton = '支付' | '删除' | '确认收货' | '查看物流' | '查看详情';

/** the move on the server that a button leads to (an opened window ends in that move) */
export const BUTTON_MOVE: Record<ShopOrderButton, ShopOrderMove> = {
  支付: 'pay',
  删除: 'delete',
  确认收货: 'confirm',
  查看物流: 'track',
  查看详情: 'detail',
};

/** 0 unpaid, 2 shipped; 3 completed and the server's other states offer the detail only */
export function orderButtons(status: unknown): ShopOrderButton[] {
  switch (numberOf(status)) {
    case 0:
      return ['支付', '删除', '查看详情'];
    case 2:
      return ['确认收货', '查看物流', '查看详情'];
    default:
      return ['查看详情'];
  }
}

/** the tracking page with the parcel number as `nu` */
export function trackingUrl(logisticsNumber: unknown): string {
  return `${config().expressRoot}app/query/?nu=${encodeURIComponent(textOf(logisticsNumber))}`;
}
