/*
 * Checks the buttons offered for an order status, their agreement with the server's own table of
 * moves, and the encoding of the tracking address.
 */
import { describe, expect, it } from 'vitest';
import { SHOP_ORDER_MOVES } from '../../server/store/shop-orders';
import { BUTTON_MOVE, orderButtons, trackingUrl } from './shopOrderRules';

describe('shop order buttons', () => {
  // Number and text forms of a status count alike; unknown, unreadable, null and fractional ones
  // fall to the detail button.
  it.each([
    [0, ['支付', '删除', '查看详情']],
    ['0', ['支付', '删除', '查看详情']],
    [2, ['确认收货', '查看物流', '查看详情']],
    [1, ['查看详情']],
    [3, ['查看详情']],
    [7, ['查看详情']],
    ['abc', ['查看详情']],
    [null, ['查看详情']],
    [0.5, ['查看详情']],
  ])('status %j offers %j', (status, buttons) => {
    expect(orderButtons(status)).toEqual(buttons);
  });

  it('every button offered in a state the server reaches is a move it accepts there', () => {
    for (const type of [1, 2] as const) {
      for (const status of [0, 1, 2, 3] as const) {
        // Type 2 is tried at 0 and 1 only, as the later states are not reached by it.
        if (type === 2 && status > 1) continue;
        const order = { type, status, logistics_number: status >= 2 ? 'SF1001' : '' };
        for (const b of orderButtons(status)) expect(SHOP_ORDER_MOVES[BUTTON_MOVE[b]](order), `${b} at ${type}/${status}`).toBe(true);
      }
    }
  });

  it('the tracking page gets the parcel number encoded', () => {
    // Left raw, the & would end `nu` after "SF 1" and start a second parameter.
    expect(trackingUrl('SF 1&x=2')).toMatch(/app\/query\/\?nu=SF%201%26x%3D2$/);
    expect(trackingUrl(null)).toMatch(/\?nu=$/);
  });
});
