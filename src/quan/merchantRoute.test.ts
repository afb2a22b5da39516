/*
 * Checks the three functions behind the settle-in button as plain input and output, without a
 * harness. One table maps a server answer to a window, a toast or nothing; the second maps a route
 * to the moves its window offers; the third covers the reading of a status value.
 */
import { describe, expect, it } from 'vitest';
import { offeredMoves, routeOfMyShop, statusOf } from './merchantRoute';

/**
 * Builds a shop record; `id` is 7 unless a row needs another form, such as the text '7'.
 */
const shop = (status: unknown, id: unknown = 7) => ({ id, status, reason: '' });

describe('the settle-in button routes by Settled/myShop', () => {
  // Under code 0 the shop's status picks the window: 1 opens the detail, 0, 2, 3 and 4 the info
  // window, anything else nothing. Codes 1 to 3 do not depend on it. The rows with null and ''
  // matter because `Number` turns both into 0, which would pass for a real code or status.
  it.each([
    ['code 0, open', { code: 0, msg: '', data: shop(1) }, { win: 'merchant_detail', param: { id: 7 } }],
    ['code "0", open as text', { code: '0', msg: '', data: shop('1', '7') }, { win: 'merchant_detail', param: { id: '7' } }],
    ['code 0, under review', { code: 0, msg: '', data: shop(2) }, { win: 'merchant_info', param: { info: shop(2) } }],
    ['code 0, rejected', { code: 0, msg: '', data: shop(3) }, { win: 'merchant_info', param: { info: shop(3) } }],
    ['code 0, approved', { code: 0, msg: '', data: shop(4) }, { win: 'merchant_info', param: { info: shop(4) } }],
    ['code 0, disabled', { code: 0, msg: '', data: shop(0) }, { win: 'merchant_info', param: { info: shop(0) } }],
    ['code 0, another state', { code: 0, msg: '', data: shop(5) }, null],
    ['code 0, an empty state', { code: 0, msg: '', data: shop('') }, null],
    ['code 0 without a record', { code: 0, msg: '', data: 'abc' }, null],
    ['code 1', { code: 1, msg: '您还没有入驻', data: null }, { win: 'merchant_upimg', param: { id: '' } }],
    ['code 2', { code: 2, msg: '您的店铺已到期', data: shop(1) }, { win: 'merchant_infos', param: { info: shop(1) } }],
    ['code 2 without a record', { code: 2, msg: '', data: null }, { win: 'merchant_infos', param: { info: {} } }],
    ['code 3', { code: 3, msg: '入驻名额已满，请稍后再试', data: null }, { toast: '入驻名额已满，请稍后再试' }],
    ['code 3 with a record as msg', { code: 3, msg: { a: 1 }, data: null }, { toast: '' }],
    ['code 4', { code: 4, msg: 'x', data: shop(1) }, null],
    ['code null', { code: null, msg: 'x', data: shop(1) }, null],
  ])('%s', (_, ret, route) => {
    expect(routeOfMyShop(ret)).toEqual(route);
  });

  // The same window can offer different moves: `merchant_upimg` with an empty id is a first
  // application, with id 7 a repeated one, and `merchant_info` depends on the status in its
  // record.
  it.each([
    [{ win: 'merchant_upimg', param: { id: '' } }, ['apply']],
    [{ win: 'merchant_upimg', param: { id: 7 } }, ['reapply']],
    [{ win: 'merchant_info', param: { info: shop(2) } }, []],
    [{ win: 'merchant_info', param: { info: shop(3) } }, ['reapply']],
    [{ win: 'merchant_info', param: { info: shop(4) } }, ['pay']],
    [{ win: 'merchant_info', param: { info: shop(0) } }, []],
    [{ win: 'merchant_infos', param: { info: shop(1) } }, ['renew']],
    [{ win: 'merchant_detail', param: { id: 7 } }, []],
  ] as const)('%j offers %j', (route, moves) => {
    // The cast is for types only: `as const` makes the rows deeply readonly.
    expect(offeredMoves(route as Parameters<typeof offeredMoves>[0])).toEqual(moves);
  });

  // Text is accepted with spaces around it, but fractions and empty values give null. 1e308 counts
  // as an integer for `Number.isInteger`, so that check alone would let it through.
  it.each([
    [3, 3],
    [' 4 ', 4],
    ['', null],
    ['1.5', null],
    [1e308, null],
    [null, null],
  ])('reads the status %j as %j', (v, want) => {
    expect(statusOf(v)).toBe(want);
  });
});
