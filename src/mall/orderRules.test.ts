import { describe, expect, it } from 'vitest';
import { canMove } from '../../server/store/orders';
import { BUTTON_MOVE, couponText, detailBanner, detailButtons, listButtons, listLabel, specText, splitMedia, stateOf, type OrderState } from './orderRules';

const o = (status: number, refund_status = 0, is_zjevaluate = 0): OrderState => stateOf({ status, refund_status, is_zjevaluate });

describe('order states', () => {
  it.each([
    [0, 0, '取消', '订单已取消'],
    [1, 0, '待支付', '订单等待付款'],
    [2, 0, '待发货', '订单待发货'],
    [3, 0, '待收货', '订单待收货'],
    [4, 0, '完成待评价', '订单完成待评价'],
    [5, 0, '已评价', '订单已评价'],
    [6, 0, '', ''],
    [2, 1, '退款申请中', '订单退款申请中'],
    [3, 2, '已退款', '订单已退款成功'],
    [3, 3, '退款驳回', '退款已驳回'],
  ])('status %i, refund %i: label %s, banner %s', (status, refund, label, banner) => {
    expect(listLabel(o(status, refund))).toBe(label);
    expect(detailBanner(o(status, refund))).toBe(banner);
  });

  // status, refund, zj → buyer list, buyer detail, merchant detail
  it.each([
    [0, 0, 0, [], ['删除订单'], []],
    [1, 0, 0, ['去支付', '取消订单'], ['取消订单', '去支付'], []],
    [2, 0, 0, ['申请退款'], ['申请退款'], ['去发货']],
    [3, 0, 0, ['确认收货', '申请退款'], ['确认收货', '申请退款'], []],
    [4, 0, 0, ['去评价'], ['去评价'], []],
    [5, 0, 0, ['追加评价'], ['删除订单'], []],
    [5, 0, 1, [], ['删除订单'], []],
    [6, 0, 0, [], [], []],
    [2, 3, 0, ['申请退款'], ['申请退款'], ['去发货']],
    [3, 3, 0, ['确认收货', '申请退款'], ['确认收货', '申请退款'], []],
    [1, 3, 0, ['去支付', '取消订单'], ['取消订单', '去支付'], []],
    [2, 1, 0, [], [], ['退款处理']],
    [0, 1, 0, [], ['删除订单'], ['退款处理']],
    [6, 1, 0, [], [], ['退款处理']],
    [3, 2, 0, [], [], []],
    [5, 2, 0, [], ['删除订单'], []],
  ])('status %i, refund %i, added %i', (status, refund, zj, list, buyer, merchant) => {
    const s = o(status, refund, zj);
    expect(listButtons(s)).toEqual(list);
    expect(detailButtons(s, 'buyer')).toEqual(buyer);
    expect(detailButtons(s, 'merchant')).toEqual(merchant);
  });

  it('every button offered anywhere is a move the server accepts there', () => {
    for (let status = 0; status <= 6; status++) {
      for (let refund = 0; refund <= 3; refund++) {
        for (const zj of [0, 1]) {
          const s = o(status, refund, zj);
          const offered = [...listButtons(s), ...detailButtons(s, 'buyer'), ...detailButtons(s, 'merchant')];
          for (const b of offered) expect(canMove(s, BUTTON_MOVE[b]), `${b} at ${status}/${refund}/${zj}`).toBe(true);
        }
      }
    }
  });

  it('reads odd server values as no state', () => {
    expect(listButtons(stateOf({ status: '1', refund_status: '0' }))).toEqual(['去支付', '取消订单']);
    expect(listButtons(stateOf({ status: { x: 1 } }))).toEqual([]);
    expect(detailButtons(stateOf(null), 'buyer')).toEqual([]);
  });
});

describe('order lines', () => {
  it.each([
    ['红色', 'L', '红色\u2002L'],
    ['', 'L', 'L'],
    [null, 'L', 'L'],
  ])('group %s and spec %s read %s', (g, s, expected) => {
    expect(specText(g, s)).toBe(expected);
  });

  it.each([
    [{ reduction_price: '5.00' }, '5.00'],
    [{ reduction_price: 5 }, '5.00'],
    [undefined, '0'],
    [null, '0'],
    [{}, '0'],
    [{ reduction_price: 'abc' }, '0'],
  ])('a line with the coupon %j shows 店铺优惠券：-￥%s', (coupon, shown) => {
    expect(couponText(coupon)).toBe(shown);
  });

  it('splits media texts and leaves an empty one empty', () => {
    expect(splitMedia('a,b')).toEqual(['a', 'b']);
    expect(splitMedia('')).toEqual([]);
    expect(splitMedia(null)).toEqual([]);
  });
});
