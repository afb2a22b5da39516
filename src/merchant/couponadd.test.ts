/*
 * Submits the coupon form before each field is filled, so every refusal names the next empty one,
 * then sends the finished form with a double tap. Picker answers are scripted ahead of the taps
 * that use them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

describe('a new store coupon', () => {
  it('checks the empty fields in order, writes dates with two-digit months and days and sends once', async () => {
    h = await openPage('merchant/couponadd', { as: 'user2', param: { goodsId: 1 } });
    for (const [msg, fill] of [
      ['请输入优惠金额', () => h.type('请输入优惠金额', '5')],
      ['请输入满足金额', () => h.type('请输入满足金额', '50')],
      ['请选择开始时间', async () => {
        // Two picks in a row: the later one, 7 March, replaces the first and is what the request
        // carries, padded to 2019-03-07.
        h.script('ui.datePicker', { year: 2019, month: 1, day: 2 });
        h.script('ui.datePicker', { year: 2019, month: 3, day: 7 });
        await h.tap('开始时间');
        await h.tap('开始时间');
      }],
      ['请选择结束时间', async () => {
        // A picker that returns nothing must leave the field open to a second try.
        h.script('ui.datePicker', null);
        await h.tap('结束时间');
        h.script('ui.datePicker', { year: 2030, month: 12, day: 31 });
        await h.tap('结束时间');
      }],
    ] as const) {
      await h.tap('提交');
      expect(h.toast()).toEqual({ msg, style: 2 });
      await h.advance(2000);
      await fill();
    }
    expect(h.calls('ui.datePicker').map((c) => (c[0] as { title: string }).title)).toEqual(['选择开始日期', '选择开始日期', '选择结束日期', '选择结束日期']);
    await h.doubleTap('提交');
    expect(h.sent('Storecoupon/coupon_add')).toEqual([{ goods_id: '1', reduction_price: '5', full_price: '50', start_time: '2019-03-07', end_time: '2030-12-31' }]);
    expect(h.toast()).toEqual({ msg: '添加成功', style: 1 });
  });
});
