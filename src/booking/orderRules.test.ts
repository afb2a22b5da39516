/*
 * Pins the table that turns an order's status and pay_way into its label, banner, blocks and
 * buttons. It then holds the buttons against the server's own table of moves, so the two cannot
 * drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { SERVICE_MOVES } from '../../server/store/booking';
import { BUTTON_MOVE, serviceStateOf, serviceView } from './orderRules';

describe('service order view by status and pay_way', () => {
  // In states 2 and 3 pay_way decides the buttons: at 2 paying removes both, at 3 it brings 去评价.
  // Values that are no state give empty texts and no buttons.
  it.each([
    [1, 1, '待接单', '正在为您寻找摄影师...', false, false, false, ['取消订单']],
    [2, 1, '进行中', '摄影师已接单，支付过后就能与摄影师联系了哟！', false, true, true, ['取消订单', '确认订单']],
    [2, 2, '进行中', '摄影师已接单，支付过后就能与摄影师联系了哟！', true, true, true, []],
    [3, 1, '已完成', '订单已完成，祝您拍照愉快！', false, true, true, []],
    [3, 2, '已完成', '订单已完成，祝您拍照愉快！', true, true, true, ['去评价']],
    [4, 2, '已评价', '评价已完成，祝您生活美满！', true, true, true, []],
    [0, 1, '已取消', '订单已取消，摄影师无法接单！', false, false, false, []],
    [0, 2, '已取消', '订单已取消，摄影师无法接单！', false, false, false, []],
    ['abc', 2, '', '', false, false, false, []],
    [null, null, '', '', false, false, false, []],
  ])('status %j, pay_way %j', (status, pay_way, label, banner, photographer, route, takenTime, buttons) => {
    expect(serviceView(serviceStateOf({ status, pay_way }))).toMatchObject({ label, banner, photographer, route, takenTime, buttons });
  });

  it.each([
    [0, true],
    [1, false],
    [2, false],
    [3, true],
    [4, true],
    ['x', false],
  ])('status %j deletable: %s', (status, deletable) => {
    expect(serviceView(serviceStateOf({ status, pay_way: 1 })).deletable).toBe(deletable);
  });

  // Works in one direction only: a move the server allows but the view does not offer passes. The
  // message names the failing pair, such as "确认订单 at 2/1".
  it('offers only moves the server accepts in that state', () => {
    for (const status of [0, 1, 2, 3, 4] as const) {
      for (const pay_way of [1, 2] as const) {
        const v = serviceView({ status, pay_way });
        for (const b of v.buttons) expect(SERVICE_MOVES[BUTTON_MOVE[b]]({ status, pay_way }), `${b} at ${status}/${pay_way}`).toBe(true);
        if (v.deletable) expect(SERVICE_MOVES.delete({ status, pay_way })).toBe(true);
      }
    }
  });
});
