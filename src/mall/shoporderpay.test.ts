/*
 * Walks the checkout from the quoted price through the choice of payment and delivery to the
 * finished payment. Submitting first creates the order and then pays for it, through the password
 * pad for the wallet (pay type 3) or a pay app for types 1 and 2. The two steps can fail
 * separately, so the tests count orders and payments apart. Once an order exists, a failed payment
 * leaves the form tied to it, and the next tap pays that order instead of making another. Results
 * are read from the dialogs and from the server's store.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mallArea } from '../../server/store/mall';
import { ordersArea } from '../../server/store/orders';
import { balanceOf } from '../../server/store/wallet';
import type { Harness } from '../testing/harness';
import { choose, openAs } from '../testing/mall';

let h: Harness;
afterEach(() => h?.destroy());

/**
 * `specPrice` is the price the buyer was shown. It must agree with the server's own, or the submit
 * is refused, as the last test shows with 1.00.
 */
const BUY_ROSE = { type: 1, id: 1, spec_id: 2, num: 1, specPrice: '59.00' };
/**
 * Queues one password for each opening of the pad, in the order given. Call it after `checkout`,
 * since it needs the harness.
 */
const padAnswers = (...passwords: string[]) => passwords.forEach((p) => h.script('module.payPasswordDialog.open', { eventType: 'onFinish', content: p }));
/**
 * Tells orders made during a test from the seeded ones by id, so seeded ids have to stay at 100 or
 * below.
 */
const newOrders = () => ordersArea(h.server.store).orders.filter((o) => o.id > 100);

async function checkout(param: Record<string, unknown> = BUY_ROSE) {
  h = await openAs('mall/shoporderpay', param);
}

describe('checkout: the form', () => {
  it('shows the quote: goods, coupon and the total without freight; no card until a mode is chosen', async () => {
    await checkout();
    expect(h.has('小红花店')).toBe(true);
    expect(h.has('店铺优惠券：-￥5.00')).toBe(true);
    // 59.00 less the coupon of 5.00 gives 54.00. The freight of 12.00 gets its own line once a
    // delivery mode is chosen and stays out of this figure.
    expect(h.has('合计：￥54.00')).toBe(true);
    expect(h.has('请选择收货地址')).toBe(false);
    expect(h.text()).not.toContain('上海市徐汇区漕溪北路 100 号');
    await choose(h, 'mode', 2);
    expect(h.text()).toContain('上海市徐汇区漕溪北路 100 号');
    expect(h.has('家')).toBe(true);
    expect(h.has('12.00 元')).toBe(true);
  });

  // the seed's rose costs 59.00; 小明 holds its store coupon of 5.00 off
  it.each([
    [5900, '店铺优惠券：-￥5.00', '合计：￥54.00'],
    [5901, '店铺优惠券：-￥0', '合计：￥59.00'],
  ])('a coupon from %i cents: %s, %s', async (fullCents, couponLine, total) => {
    await checkout();
    // Changes the coupon in the running server, so the page must be reopened to fetch a new quote.
    // The limit is inclusive: 5900 cents is just reached by a price of 59.00, and 5901 misses it
    // by one cent.
    mallArea(h.server.store).storeCoupons.find((c) => c.id === 1)!.full_cents = fullCents;
    await h.reopen('mall/shoporderpay', BUY_ROSE);
    expect([h.host.querySelector('.coupon')!.textContent, h.host.querySelector('.total')!.textContent]).toEqual([couponLine, total]);
    await choose(h, 'paytype', 3);
    await choose(h, 'mode', 1);
    padAnswers('123456');
    // Paying as well shows that the server reckons the coupon the same way as the form; a
    // differing amount would be refused.
    await h.tap('提交订单');
    expect(h.dialogs()).toEqual([{ kind: 'result', content: '支付成功' }]);
  });

  it.each([
    [{}, '请选择支付方式'],
    [{ paytype: 3 }, '请选择收货方式'],
  ])('checks the fields in order: %j → %s', async (picks, msg) => {
    await checkout();
    if ('paytype' in picks) await choose(h, 'paytype', picks.paytype as number);
    await h.tap('提交订单');
    expect(h.toast()).toMatchObject({ msg, style: 2 });
    // The checks run before anything is sent, so an incomplete form creates no order.
    expect(h.requests('Storeorder/order_sumbit')).toHaveLength(0);
  });

  it('takes the list’s answer only after opening it, and a cancelled time sheet gives the date and 无', async () => {
    await checkout();
    // Sent before the address list was opened from here, so it must be ignored. The same broadcast
    // is taken further down, after the card has been tapped.
    h.rt.broadcast(null, 'address_choice', { id: 2, address: '天安门广场', detail_address: '东长安街 1 号', name: '小明', mobile: '1', labels: 2 });
    await choose(h, 'mode', 3);
    expect(h.text()).not.toContain('东长安街 1 号');
    await h.tapSelector('.card');
    expect(h.windowNames()).toContain('address');
    h.rt.broadcast(null, 'address_choice', { id: 2, address: '天安门广场', detail_address: '东长安街 1 号', name: '小明', mobile: '1', labels: 2 });
    await h.settle();
    expect(h.text('shoporderpay')).toContain('东长安街 1 号');
    // Two sheets open in turn, one for the date and one for the time. The second answer is its
    // cancel button, which leaves the date and writes 无 for the time.
    h.script('ui.actionSheet', { buttonIndex: 2 }, { buttonIndex: 16 });
    await h.tapSelector('input[name="delivery_time"]');
    expect((h.host.querySelector('input[name="delivery_time"]') as HTMLInputElement).value).toMatch(/^\d{4}-\d{2}-\d{2} 无$/);
  });
});

describe('checkout: submit and pay', () => {
  it('makes one order from the wallet and shows 支付成功, whose button closes the checkout', async () => {
    await checkout();
    await choose(h, 'paytype', 3);
    await choose(h, 'mode', 2);
    padAnswers('123456');
    await h.tap('提交订单');
    // The total does include the freight: 59.00 − 5.00 + 12.00 = 66. It goes out as `66`, while
    // the single amounts keep their two decimals.
    expect(h.sent('Storeorder/order_sumbit')[0]).toMatchObject({ totalPrice: '66', temPrice: '12.00', coupon_id: '1', coupon_price: '5.00', address_id: '1', paytype: '3', delivery_mode: '2' });
    expect(h.dialogs()).toEqual([{ kind: 'result', content: '支付成功' }]);
    expect(newOrders().map((o) => o.status)).toEqual([2]);
    await h.answerDialog('result', 'right');
    expect(h.windowNames()).not.toContain('shoporderpay');
  });

  it('a wrong password shows the failure dialog; the next tap pays the same order', async () => {
    await checkout();
    await choose(h, 'paytype', 3);
    await choose(h, 'mode', 2);
    padAnswers('000000', '123456');
    await h.tap('提交订单');
    expect(h.dialogs()).toEqual([{ kind: 'result', content: '支付密码错误' }]);
    await h.answerDialog('result', 'right');
    await h.tap('提交订单');
    // One submit for two taps: the second tap went straight to the payment.
    expect(h.requests('Storeorder/order_sumbit')).toHaveLength(1);
    expect(newOrders().map((o) => o.status)).toEqual([2]);
  });

  // The steps are functions because `h` doesn't exist yet when the table is built. A refused
  // payment leaves a dialog to close; an abandoned one leaves none.
  it.each([
    ['a refused', () => padAnswers('000000'), async () => h.answerDialog('result', 'right')],
    ['an abandoned', () => h.script('module.payPasswordDialog.open', { eventType: 'onCancel' }), async () => {}],
  ])('after %s payment the form shows the order and keeps it; the next tap pays it at the amount shown', async (_name, firstPad, after) => {
    await checkout();
    await choose(h, 'paytype', 3);
    await choose(h, 'mode', 2);
    // Taken before the first attempt, so that the difference at the end would also reveal a double
    // charge.
    const before = balanceOf(h.server.store, 1);
    firstPad();
    await h.tap('提交订单');
    await after();
    // 自提 would show the same 合计 without the 12.00 of freight
    await choose(h, 'mode', 1);
    await choose(h, 'paytype', 1);
    const select = (name: string) => h.host.querySelector<HTMLSelectElement>(`select[name="${name}"]`)!;
    // The attempts to change mode and pay type have no effect: both keep the values the order was
    // made with. Otherwise the form would show one thing and the payment would be for another.
    expect([select('mode').value, select('paytype').value, select('mode').disabled]).toEqual(['2', '3', true]);
    expect(h.has('12.00 元')).toBe(true);
    expect(h.has('合计：￥54.00')).toBe(true);
    await h.tapSelector('.card');
    expect(h.windowNames()).not.toContain('address');
    padAnswers('123456');
    await h.tap('提交订单');
    expect(h.requests('Storeorder/order_sumbit')).toHaveLength(1);
    expect(h.dialogs().pop()).toEqual({ kind: 'result', content: '支付成功' });
    expect(newOrders().map((o) => [o.status, o.delivery_mode, o.total_cents])).toEqual([[2, 2, 6600]]);
    // 5400 cents for the goods and 1200 for the freight, together the order's 6600, taken exactly
    // once.
    expect(before - balanceOf(h.server.store, 1)).toBe(5400 + 1200);
  });

  it('pays from the wallet without the loading overlay: the pad and its request run bare', async () => {
    await checkout();
    await choose(h, 'paytype', 3);
    await choose(h, 'mode', 2);
    // Leaves the payment request without an answer, so the page can be examined in the middle of
    // paying.
    h.hang('Payment/store_order_pay');
    padAnswers('123456');
    await h.tap('提交订单');
    // the payment is under way: the pad answered and the button waits for the reply
    expect(h.calls('module.payPasswordDialog.open')).toHaveLength(1);
    expect(Array.from(h.host.querySelectorAll('button')).find((b) => b.textContent === '提交订单')!.disabled).toBe(true);
    expect(h.frameNames()).not.toContain('loading');
  });

  it('two quick taps make one order', async () => {
    await checkout();
    await choose(h, 'paytype', 3);
    await choose(h, 'mode', 2);
    h.script('module.payPasswordDialog.open', { eventType: 'onForget' });
    const btn = Array.from(h.host.querySelectorAll('button')).find((b) => b.textContent === '提交订单')!;
    // Raw clicks, one straight after the other, because an awaited `tap` would let the page react
    // before the second.
    btn.click();
    btn.click();
    await h.settle();
    expect(h.requests('Storeorder/order_sumbit')).toHaveLength(1);
    // Choosing the forgotten-password way ends the attempt: the order exists, no payment is sent,
    // and the window for the password opens.
    expect(h.requests('Payment/store_order_pay')).toHaveLength(0);
    expect(h.windowNames()).toContain('paypwd_edit');
  });

  // `as const` keeps the module names as literal types, so that `h.script` accepts them as keys.
  // Alipay reports success as 9000 and a payment cancelled by the user as 6001, and the latter
  // shows no dialog.
  it.each([
    [2, 'module.aliPayPlus.pay' as const, { code: 9000 }, true],
    [2, 'module.aliPayPlus.pay' as const, { code: 6001 }, false],
    [1, 'module.wxPay.pay' as const, { status: true }, true],
  ])('pay type %i: %s answering %j', async (paytype, key, answer, paid) => {
    await checkout();
    await choose(h, 'paytype', paytype);
    await choose(h, 'mode', 1);
    h.script(key, answer);
    await h.tap('提交订单');
    expect(h.sent('Payapp/store_index')[0]).toMatchObject({ channel: String(paytype) });
    expect(h.dialogs()).toEqual(paid ? [{ kind: 'result', content: '支付成功' }] : []);
  });

  it('code 6 is paid without a pay app', async () => {
    await checkout();
    // Code 6 isn't 0, yet it counts as success: there is nothing left to pay, so the pay app must
    // not be opened.
    h.server.override('Payapp/store_index', () => ({ code: 6, msg: '订单无需支付' }));
    await choose(h, 'paytype', 1);
    await choose(h, 'mode', 1);
    await h.tap('提交订单');
    expect(h.dialogs()).toEqual([{ kind: 'result', content: '支付成功' }]);
    expect(h.calls('module.wxPay.pay')).toHaveLength(0);
  });

  it('an order the server refuses (the store closed) shows its msg and asks for no payment', async () => {
    await checkout();
    h.server.override('Storeorder/order_sumbit', () => ({ code: 1, msg: '店铺已停止营业，暂不能下单' }));
    await choose(h, 'paytype', 3);
    await choose(h, 'mode', 2);
    await h.tap('提交订单');
    expect(h.toast()).toMatchObject({ msg: '店铺已停止营业，暂不能下单', style: 2 });
    // Payment must wait for a created order; with the submit refused, the pad never appears.
    expect(h.calls('module.payPasswordDialog.open')).toHaveLength(0);
  });

  it('a refused submit shows its message and makes no order', async () => {
    // Claims 1.00 for goods that cost 59.00. The server works out the price itself and makes no
    // order when the two differ.
    await checkout({ ...BUY_ROSE, specPrice: '1.00' });
    await choose(h, 'paytype', 3);
    await choose(h, 'mode', 2);
    await h.tap('提交订单');
    expect(h.toast()).toMatchObject({ msg: '订单金额有误，请重新下单', style: 2 });
    expect(newOrders()).toEqual([]);
  });
});
