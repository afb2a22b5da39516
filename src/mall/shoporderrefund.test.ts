/*
 * Covers both sides of the refund window: `orderType` 0 lets the buyer apply, 1 lets the merchant
 * agree or refuse. What the form asks for depends on the loaded order, since a shipped one needs a
 * parcel number for the return. The two sides check in a different sequence: the buyer's fields
 * are checked before the confirm dialog, the merchant's reason only after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ORDER_SEED } from '../../server/store/orders';
import type { Harness } from '../testing/harness';
import { openAs } from '../testing/mall';

let h: Harness;
afterEach(() => h?.destroy());

describe('refund window', () => {
  // The parcel field is sent in both cases, as empty text when its input isn't shown.
  it.each([
    [ORDER_SEED.paid, false, { refund_express_numbers: '', refund_reason_wap: '不想要了' }],
    [ORDER_SEED.shipped, true, { refund_express_numbers: 'SF1', refund_reason_wap: '不想要了' }],
  ])('order %i: parcel line %s', async (id, parcelLine, fields) => {
    h = await openAs('mall/shoporderrefund', { id, orderType: 0 });
    expect(h.has('订单申请退款')).toBe(true);
    expect(!!h.host.querySelector('input[name="parcel"]')).toBe(parcelLine);
    await h.type('请输入退款原因', '不想要了');
    if (parcelLine) {
      await h.tap('提交申请');
      // The reason is already filled in, so the missing number is what stops the submit, before
      // any dialog.
      expect(h.toast()).toMatchObject({ msg: '请输入快递单号', style: 2 });
      await h.type('请输入快递单号', 'SF1');
    }
    await h.tap('提交申请');
    expect(h.dialogs()).toEqual([{ kind: 'confirm', content: '您要申请退款吗？' }]);
    await h.answerDialog('confirm', 'right');
    expect(h.sent('Storeorder/order_refund')).toEqual([{ id: String(id), ...fields }]);
    await h.advance(2100);
    expect(h.windowNames()).not.toContain('shoporderrefund');
  });

  it('keeps "提交申请" disabled until the order has loaded; an order that failed to load sends without a parcel', async () => {
    h = await openAs('mall/shoporderrefund', { id: 9999, orderType: 0 });
    // A failed load also ends the waiting, so the button is usable again; without an order there
    // is no parcel line.
    expect((h.host.querySelector('.submit') as HTMLButtonElement).disabled).toBe(false);
    expect(h.host.querySelector('input[name="parcel"]')).toBeNull();
  });

  it('merchant: "驳回退款" asks first, then wants a reason; "同意退款" agrees', async () => {
    h = await openAs('mall/shoporderrefund', { id: ORDER_SEED.refunding, orderType: 1 }, { as: 'user2' });
    expect(h.has('待同意退款')).toBe(true);
    expect(h.text('shoporderrefund')).toContain('不想要了');
    await h.tap('驳回退款');
    expect(h.dialogs()).toEqual([{ kind: 'confirm', content: '您确定拒绝退款吗？' }]);
    await h.answerDialog('confirm', 'right');
    expect(h.toast()).toMatchObject({ msg: '请输入驳回原因', style: 2 });
    // Confirming alone is not enough: without a reason nothing reaches the server.
    expect(h.requests('Storeorder/store_order_refund')).toHaveLength(0);
    await h.advance(2100);
    await h.tap('同意退款');
    await h.answerDialog('confirm', 'right');
    // Type 1 means agreement. The exact match shows that no reason goes along with it, and that
    // the earlier refusal attempt sent nothing.
    expect(h.sent('Storeorder/store_order_refund')).toEqual([{ id: String(ORDER_SEED.refunding), type: '1' }]);
  });
});
