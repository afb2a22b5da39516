// @vitest-environment node
// The purchase on the stand-in server: quotes and submits priced from its own records, the order
// moves of its own table, ownership of every order, cart row and address, and payment.
import { beforeEach, describe, expect, it } from 'vitest';
import { mallArea } from '../store/mall.ts';
import { ORDER_SEED, ordersArea } from '../store/orders.ts';
import { TEST_TOKENS } from '../store/seed.ts';
import { SEED_PAY_PASSWORD } from '../store/wallet.ts';
import { callApi, createTestServer, formBody, roseOrder, TEST_ORIGIN } from '../testing.ts';

/**
 * One server serves the whole file. The reset before each test restores the seed, which is why the
 * tests may change its records directly and rely on fixed seed ids.
 */
const server = createTestServer();
const A = TEST_TOKENS.user1; // 小明: buyer, balance 100.00, pay password set, holds coupon 1 (5 off from 50)
const B = TEST_TOKENS.user2; // 小红: owner of store 1

beforeEach(() => server.reset());

/**
 * Calls go out as user 1 unless a token is given, so a trailing B marks the cases where the other
 * user acts.
 */
const call = (path: string, fields: Record<string, unknown> = {}, token: string = A) => callApi(server, path, fields, { token });
const balance = async (token = A) => (await call('Customer/get_balance', {}, token)).data;

/**
 * Submits the standard rose order with the given fields replaced and returns the new order's id.
 * Unchanged, it comes to 59.00 goods + 12.00 freight − 5.00 coupon = 66.00.
 */
async function placeRose(over: Record<string, unknown> = {}) {
  const ret = await call('Storeorder/order_sumbit', roseOrder(over));
  // The second argument makes a failed expectation print the server's message and not just the
  // code.
  expect(ret.code, ret.msg).toBe(0);
  return ret.data as number;
}

describe('checkout quote and submit', () => {
  it('quotes the goods from its record, with the held coupon, the templates and four dates', async () => {
    const ret = await call('Storeorder/order_pay', { id: 1, spec_id: 2 });
    expect(ret.code).toBe(0);
    // The goods cost 59.00, which reaches the 50 that coupon 1 asks for, so the quote proposes it
    // by itself.
    expect(ret.data).toMatchObject({ name: '小红花店', store_id: 1, yhqPrice: '5.00', yhqId: 1, address: { id: 1, is_default: 1 } });
    expect(ret.data.dateArr).toHaveLength(4);
    // An empty serviceId means the goods have no template of that kind, which is the reason
    // delivery mode 4 is refused in the table below. The coupon sits on the goods line as well as
    // in the quote's head.
    expect(ret.data.goods[0]).toMatchObject({ now_price: '59.00', gsname: '红玫瑰', gspname: '11枝', mailId: 1, deliveryId: 2, selfId: 3, serviceId: '', mailPrice: '12.00', t1isFree: 0, delPrice: '5.00', coupon: { reduction_price: '5.00' } });
    // The record holds a path; the quote must put the request's origin in front of it.
    expect(ret.data.goods[0].pathImg).toMatch(/^http:\/\/tallowin\.test\/media\/seed\//);
  });

  it('gives another user no coupon and their own address', async () => {
    const ret = await call('Storeorder/order_pay', { id: 1, spec_id: 2 }, B);
    // With no coupon the id is an empty string, not 0, while the price is still a formatted
    // amount.
    expect(ret.data).toMatchObject({ yhqPrice: '0.00', yhqId: '', address: { id: 3 } });
  });

  // The valid total is 66. Where a row changes freight or coupon it also adjusts the total to fit,
  // as in 59 − 10 + 12 = 61 or 59 − 5 + 0 = 54, so the refusal comes from the intended check and
  // not from a wrong sum. The first row alone has a total that simply doesn't add up.
  it.each([
    ['a total that differs', { totalPrice: '60' }, '订单金额有误，请重新下单'],
    ['a freight that differs', { temPrice: '0.00', totalPrice: '54' }, '订单金额有误，请重新下单'],
    ['a coupon not held', { coupon_id: 2, coupon_price: '10.00', totalPrice: '61' }, '优惠券不可用'],
    ['a coupon amount that differs', { coupon_price: '50.00', totalPrice: '21' }, '优惠金额有误'],
    ['a mode the goods lack', { delivery_mode: 4, temPrice: '0.00', totalPrice: '54' }, '商品不支持该收货方式'],
    ['another user’s address', { address_id: 3 }, '请选择收货地址'],
    ['a store that is not the goods’', { store_id: 2 }, '店铺信息有误'],
  ])('refuses %s', async (_n, over, msg) => {
    const ret = await call('Storeorder/order_sumbit', roseOrder(over));
    expect(ret.code).not.toBe(0);
    expect(ret.msg).toBe(msg);
    // The seed already holds one unpaid order of user 1. Still counting one shows that a refused
    // submit stored nothing.
    expect(ordersArea(server.store).orders.filter((o) => o.customer_id === 1 && o.status === 1)).toHaveLength(1);
  });

  it('refuses a held coupon the goods do not reach', async () => {
    // Puts an unspent claim on coupon 2 straight into the records, so that holding it is settled
    // and the threshold alone can decide.
    mallArea(server.store).storeCouponClaims.push({ id: 90, coupon_id: 2, customer_id: 1, is_use: 0, order_id: 0, create_time: 0 });
    expect((await call('Storeorder/order_sumbit', roseOrder({ coupon_id: 2, coupon_price: '10.00', totalPrice: '61' }))).msg).toBe('优惠券不可用');
    // Two pieces make 118.00, which reaches the threshold: 118 − 10 + 12 = 120. The same claim was
    // refused for one piece at 59.00.
    expect((await call('Storeorder/order_sumbit', roseOrder({ num: 2, coupon_id: 2, coupon_price: '10.00', totalPrice: '120' }))).code).toBe(0);
  });

  it('makes an unpaid order from the server’s amounts and spends the coupon once', async () => {
    const id = await placeRose();
    const o = (await call('Storeorder/order_detail', { id })).data;
    // The amounts are read back through order_detail, so this checks what the server stored and
    // not what was sent. Type 3 is the pay type of the standard order, the balance.
    expect(o).toMatchObject({ status: 1, refund_status: 0, is_zjevaluate: 0, totalPrice: '66.00', temPrice: '12.00', type: 3, address: { name: '小明' } });
    expect(o.goods[0]).toMatchObject({ price: '59.00', coupon: { reduction_price: '5.00' } });
    // The identical order fails now because the claim was marked used by the first one.
    expect((await call('Storeorder/order_sumbit', roseOrder())).msg).toBe('优惠券不可用');
    // cancelling gives the coupon back
    expect((await call('Storeorder/order_cancel', { id })).code).toBe(0);
    // Succeeds only if the cancel returned the claim to its unspent state.
    expect((await call('Storeorder/order_sumbit', roseOrder())).code).toBe(0);
  });

  it('orders a free template with freight 0 and pick-up with the template’s place', async () => {
    // Mode 1 is pick-up: 59 − 5 + 0 = 54.
    const id = await placeRose({ delivery_mode: 1, temPrice: '0.00', totalPrice: '54' });
    // Place and opening hours come from the goods' pick-up template and are stored in the order;
    // the request didn't send them.
    expect((await call('Storeorder/order_detail', { id })).data).toMatchObject({ delivery_mode: 1, temPrice: '0.00', store_address: '上海市徐汇区', stroe_address_details: '漕溪北路 1 号', temContent: '营业时间 9:00-21:00' });
  });
});

describe('cart', () => {
  // Writes a cart row directly, with a stored price of 0. A list or order that shows a real price
  // must therefore have taken it from the goods record.
  const addRow = (id: number, goods_id: number, spec_id: number, num: number, customer_id = 1) =>
    mallArea(server.store).cart.push({ id, customer_id, goods_id, spec_id, num, price_cents: 0, is_select: 0, create_time: 0 });

  it('lists only the user’s rows, priced from the record, and changes only them', async () => {
    // Row 501 is user 1's and row 502 user 2's, both of goods 2.
    addRow(501, 2, 7, 2);
    addRow(502, 2, 8, 1, 2);
    const list = await call('Storegoods/goods_cart_list');
    // toEqual on a one-element array also proves that row 502 isn't listed. spsname is null
    // because this option has no second level under it.
    expect(list.data).toEqual([expect.objectContaining({ cid: 501, id: 2, sid: 1, spsname: null, spname: '小盆', cnow_price: '12.50', num: 2, is_select: 0 })]);
    expect((await call('Storecart/edit_cart', { id: 502, num: 5, type: 1 })).code).not.toBe(0);
    // edit_cart hands the type back as its data, here 0.
    expect(await call('Storecart/edit_cart', { id: 501, num: 1, type: 0 })).toMatchObject({ code: 0, data: 0 });
    // Deleting another user's row must fail and leave it; the last expectation finds 502 as the
    // one row left.
    expect((await call('Storecart/del_cart', { id: [502] })).code).not.toBe(0);
    expect((await call('Storecart/del_cart', { id: [501] })).code).toBe(0);
    expect(mallArea(server.store).cart.map((r) => r.id)).toEqual([502]);
  });

  it('refuses a cart order whose mode one of its goods lacks', async () => {
    addRow(501, 2, 7, 1);
    addRow(504, 1, 2, 1);
    // One piece of each: 12.50 + 59.00 = 71.50, and 12.00 freight makes 83.50. The empty coupon_id
    // means no coupon, which goes with a coupon_price of 0.00.
    const sub = { ...roseOrder(), goods_id: [2, 1], spec_id: [7, 2], num: 1, delivery_mode: 2, coupon_id: '', coupon_price: '0.00', temPrice: '12.00', totalPrice: '83.5' };
    expect((await call('Storeorder/order_cart_sumbit', sub)).msg).toBe('商品不支持该收货方式');
    // Both goods have a pick-up template, so the same rows pass in mode 1 with no freight. This
    // shows that the mode was what blocked the first attempt.
    const pickUp = { ...sub, delivery_mode: 1, temPrice: '0.00', totalPrice: '71.5' };
    expect((await call('Storeorder/order_cart_sumbit', pickUp)).code).toBe(0);
  });

  it('refuses rows of two stores, and an order of one store takes its rows out of the cart', async () => {
    addRow(501, 2, 7, 2);
    addRow(503, 3, 10, 1);
    // Goods 2 and 3 belong to different stores, and an order has a single store, so the quote is
    // refused as a whole.
    expect((await call('Storeorder/order_cart_pay', { id: [2, 3], cid: [501, 503] })).msg).toBe('请选择同一商家的商品哦');
    const q = await call('Storeorder/order_cart_pay', { id: [2], cid: [501] });
    // The cart quote names the price cnow_price and carries num and spec_id, unlike the buy-now
    // quote above.
    expect(q.data.goods[0]).toMatchObject({ cnow_price: '12.50', num: 2, spec_id: 7, selfId: 3 });
    expect(q.data.selfIArr).toEqual([{ address: '上海市徐汇区', address_details: '漕溪北路 1 号', content: '营业时间 9:00-21:00' }]);
    // num says 1 but the cart row holds 2, and the accepted total is 2 × 12.50 = 25. The quantity
    // of a cart order comes from the row, not from the request.
    const sub = { ...roseOrder(), goods_id: [2], spec_id: [7], num: 1, delivery_mode: 1, coupon_id: '', coupon_price: '0.00', temPrice: '0.00', totalPrice: '25' };
    const ret = await call('Storeorder/order_cart_sumbit', sub);
    expect(ret.code, ret.msg).toBe(0);
    // The ordered row 501 is gone; 503, which wasn't part of the order, stays.
    expect(mallArea(server.store).cart.map((r) => r.id)).toEqual([503]);
  });
});

describe('paying a store order', () => {
  it('pays from the balance with the right password once, never twice', async () => {
    const id = await placeRose();
    // Read after the order is placed, so the difference below is the payment alone.
    const before = await balance();
    // A wrong password must leave the order payable, which the next call relies on.
    expect((await call('Payment/store_order_pay', { id, channel: 3, pay_pwd: '000000' })).msg).toBe('支付密码错误');
    expect(await call('Payment/store_order_pay', { id, channel: 3, pay_pwd: SEED_PAY_PASSWORD })).toMatchObject({ code: 0, msg: '支付成功' });
    // The balance arrives as decimal text and is compared as floating-point numbers, hence the
    // closeness to two digits in place of equality.
    expect(Number(await balance())).toBeCloseTo(Number(before) - 66, 2);
    expect((await call('Payment/store_order_pay', { id, channel: 3, pay_pwd: SEED_PAY_PASSWORD })).code).not.toBe(0);
    // A paid order can't be cancelled; from there the way back is a refund.
    expect((await call('Storeorder/order_cancel', { id })).msg).toBe('订单已支付，不能取消');
    expect((await call('Storeorder/order_detail', { id })).data.status).toBe(2);
  });

  it('limits wrong pay passwords', async () => {
    const id = await placeRose();
    // Five failures first, then the right password. That the right one is refused too shows that
    // the count of failures decides. The message is matched only at its start.
    for (let i = 0; i < 5; i++) await call('Payment/store_order_pay', { id, channel: 3, pay_pwd: '000000' });
    expect((await call('Payment/store_order_pay', { id, channel: 3, pay_pwd: SEED_PAY_PASSWORD })).msg).toMatch(/^支付密码错误次数过多/);
  });

  it('refuses an order too dear for the balance, and another user’s order', async () => {
    // 2 × 59 − 5 + 12 = 125, more than the 100.00 user 1 starts with.
    const id = await placeRose({ num: 2, totalPrice: '125' });
    expect((await call('Payment/store_order_pay', { id, channel: 3, pay_pwd: SEED_PAY_PASSWORD })).msg).toBe('余额不足');
    // Another user's order answers like one that doesn't exist, even with a valid pay password.
    expect((await call('Payment/store_order_pay', { id, channel: 3, pay_pwd: SEED_PAY_PASSWORD }, B)).msg).toBe('订单不存在');
  });

  it('counts a pay-app payment only by the provider’s notice, once', async () => {
    // Pay type 2 goes through a pay app, so the balance and its password play no part.
    const id = await placeRose({ paytype: 2 });
    const ret = await call('Payapp/store_index', { id });
    expect(ret.code).toBe(0);
    // Asking for the payment data must not mark the order as paid; it stays at status 1 until the
    // notice arrives.
    expect((await call('Storeorder/order_detail', { id })).data.status).toBe(1);
    // The answer is a query string whose biz_content field holds JSON. The trade number inside it
    // is what the notice has to name.
    const trade = JSON.parse(new URLSearchParams(ret.data).get('biz_content')!);
    expect(trade.total_amount).toBe('66.00');
    // Posts the provider's notice to its own route with a plain fetch, without a user token. It is
    // a function because the test sends it twice.
    const notify = () =>
      server.fetch(new Request(`${TEST_ORIGIN}/provider/pay/notify`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: formBody({ out_trade_no: trade.out_trade_no }) })).then((r) => r.json());
    expect((await notify()).code).toBe(0);
    expect((await call('Storeorder/order_detail', { id })).data).toMatchObject({ status: 2, type: 2 });
    // A repeated notice is refused, so one payment can't count twice.
    expect((await notify()).code).not.toBe(0);
    // Once paid, the order gives out no further payment data; this route answers code 1 then.
    expect((await call('Payapp/store_index', { id })).code).toBe(1);
  });

  it('answers code 6 only when nothing is left to pay', async () => {
    const id = await placeRose({ paytype: 1 });
    // With 66.00 still owed, the same request gives payment data and code 0. This is the contrast
    // for the zero amount below.
    expect((await call('Payapp/store_index', { id, channel: 1 })).code).toBe(0);
    // Sets the stored total to 0 directly, since no submit in this test leads to a free order.
    ordersArea(server.store).orders.find((o) => o.id === id)!.total_cents = 0;
    expect((await call('Payapp/store_index', { id, channel: 1 })).code).toBe(6);
    // With nothing to pay there is no notice to wait for: the call that answers 6 has already
    // moved the order to status 2.
    expect((await call('Storeorder/order_detail', { id })).data.status).toBe(2);
  });
});

describe('order moves and ownership', () => {
  it('shows the buyer’s own orders by tab and the merchant’s store orders', async () => {
    // Sorts the ids by number so that the expectations don't depend on the order of the list.
    const tab = async (type: number) => (await call('Storeorder/order_list', { type })).data.map((o: { id: number }) => o.id).sort((a: number, b: number) => a - b);
    // The rejected refund appears under its status here and again in tab 6 below: a refusal puts
    // the order back among the normal ones but keeps it in the refund history.
    expect(await tab(2)).toEqual([ORDER_SEED.paid, ORDER_SEED.rejected]);
    expect(await tab(6)).toEqual([ORDER_SEED.refunding, ORDER_SEED.refunded, ORDER_SEED.rejected]);
    // User 2 owns the store but has bought nothing, so the buyer's list is empty although the
    // store has orders.
    expect((await call('Storeorder/order_list', { type: 0 }, B)).data).toEqual([]);
    expect((await call('Storeorder/my_order_list', { type: 3, store_id: 1 }, B)).data.map((o: { id: number }) => o.id)).toEqual([ORDER_SEED.refunding]);
    // User 1 names store 1 without owning it, and is refused rather than shown an empty list.
    expect((await call('Storeorder/my_order_list', { type: 0, store_id: 1 })).code).not.toBe(0);
  });

  it('lets only the buyer act as buyer and only the store owner decide or ship', async () => {
    // User 2 may read this order as the store's owner; the next line shows that reading doesn't
    // extend to the buyer's moves.
    expect((await call('Storeorder/order_detail', { id: ORDER_SEED.paid }, B)).code).toBe(0);
    expect((await call('Storeorder/order_refund', { id: ORDER_SEED.paid, refund_reason_wap: 'x', refund_express_numbers: '' }, B)).msg).toBe('订单不存在');
    // The reverse case: the buyer can't decide on their own refund.
    expect((await call('Storeorder/store_order_refund', { id: ORDER_SEED.refunding, type: 1 })).msg).toBe('订单不存在');
    // The same call is sent twice, first by the buyer and then by the owner. The buyer's must be
    // refused without changing the order, or the owner's would fail.
    expect((await call('Express/express_set', { id: ORDER_SEED.paid, express: 1, express_number: 'SF1', delivery_mode: 2 })).msg).toBe('订单不存在');
    expect((await call('Express/express_set', { id: ORDER_SEED.paid, express: 1, express_number: 'SF1', delivery_mode: 2 }, B)).code).toBe(0);
    // The carrier was sent as the number 1; name and code come from the server's table.
    expect((await call('Storeorder/order_detail', { id: ORDER_SEED.paid })).data).toMatchObject({ status: 3, express_company: '顺丰速运', express_pinyin: 'shunfeng', express_numbers: 'SF1' });
  });

  // Pick-up orders go through the same call, but with the carrier given as text and no carrier
  // code stored.
  it.each([
    [1, '自提', ''],
    [2, '顺丰速运', 'shunfeng'],
  ])('ships a mode-%i order with carrier %s', async (mode, company, pinyin) => {
    // This is the live record, not a copy. The test sets its mode here and later reads the result
    // from the same object without another request.
    const o = ordersArea(server.store).orders.find((x) => x.id === ORDER_SEED.paid)!;
    o.delivery_mode = mode as 1 | 2;
    // Mode 3 matches neither row of the table, so the call must refuse a mode that differs from
    // the order's own.
    expect((await call('Express/express_set', { id: o.id, express: mode === 1 ? '自提' : 1, express_number: 'N1', delivery_mode: 3 }, B)).msg).toBe('收货方式有误');
    // The number is required for pick-up as well as for a parcel.
    expect((await call('Express/express_set', { id: o.id, express: mode === 1 ? '自提' : 1, express_number: '', delivery_mode: mode }, B)).code).not.toBe(0);
    expect((await call('Express/express_set', { id: o.id, express: mode === 1 ? '自提' : 1, express_number: 'N1', delivery_mode: mode }, B)).code).toBe(0);
    expect(o).toMatchObject({ status: 3, express_company: company, express_pinyin: pinyin, express_numbers: 'N1' });
    // The order is at status 3 by now, so a second shipping is refused and can't overwrite the
    // first number.
    expect((await call('Express/express_set', { id: o.id, express: 1, express_number: 'N2', delivery_mode: mode }, B)).code).not.toBe(0);
  });

  it('needs a parcel number for a shipped order’s refund, and a reason to reject it', async () => {
    // A shipped order has goods to send back, so the parcel number is required; the paid but
    // unshipped order on the next line needs none.
    expect((await call('Storeorder/order_refund', { id: ORDER_SEED.shipped, refund_express_numbers: '', refund_reason_wap: '坏了' })).msg).toBe('请输入快递单号');
    expect((await call('Storeorder/order_refund', { id: ORDER_SEED.paid, refund_express_numbers: '', refund_reason_wap: '不要了' })).code).toBe(0);
    // A rejection without a reason is refused and leaves the refund pending, or the next call
    // would find nothing to decide.
    expect((await call('Storeorder/store_order_refund', { id: ORDER_SEED.paid, type: 2, refund_reason: '' }, B)).code).not.toBe(0);
    expect((await call('Storeorder/store_order_refund', { id: ORDER_SEED.paid, type: 2, refund_reason: '已发出' }, B)).code).toBe(0);
    // a rejected refund may be asked again
    expect((await call('Storeorder/order_refund', { id: ORDER_SEED.paid, refund_express_numbers: '', refund_reason_wap: '再试' })).code).toBe(0);
  });

  it('returns a balance payment on an agreed refund', async () => {
    const before = Number(await balance());
    expect((await call('Storeorder/store_order_refund', { id: ORDER_SEED.refunding, type: 1 }, B)).code).toBe(0);
    // 71 is the seed order's total; agreeing returns the whole of it to the buyer's balance.
    expect(Number(await balance())).toBeCloseTo(before + 71, 2);
    // A second decision is refused, which keeps the money from being credited twice.
    expect((await call('Storeorder/store_order_refund', { id: ORDER_SEED.refunding, type: 1 }, B)).code).not.toBe(0);
  });

  it('evaluates once, adds one evaluation, and both join the goods’ evaluations', async () => {
    const id = ORDER_SEED.received;
    // An addition needs a first evaluation, so it is refused on an order that is merely received.
    expect((await call('Storeorder/order_zjevaluate', { id, content: 'x', video: [], pic: [] })).code).not.toBe(0);
    // The script address is refused before anything is stored; the valid evaluation that follows
    // would fail otherwise.
    expect((await call('Storeorder/order_evaluate', { id, type: 3, content: '很好', video: [], pic: ['javascript:alert(1)'] })).msg).toBe('图片地址有误');
    // video is left out here and in later calls, which shows that the media lists are optional.
    expect((await call('Storeorder/order_evaluate', { id, type: 3, content: '很好', pic: ['http://x/1.png'] })).code).toBe(0);
    expect((await call('Storeorder/order_evaluate', { id, type: 3, content: '很好' })).code).not.toBe(0);
    expect((await call('Storeorder/order_zjevaluate', { id, content: '还不错', video: ['http://x/v.mp4'] })).code).toBe(0);
    expect((await call('Storeorder/order_zjevaluate', { id, content: '再加' })).code).not.toBe(0);
    const line = (await call('Storeorder/order_detail', { id })).data.goods[0];
    // zj_time is 0 and not an empty string: the addition exists and was made on the same day.
    expect(line).toMatchObject({ econtent: '很好', pic: 'http://x/1.png', zj_content: '还不错', zj_video: 'http://x/v.mp4', zj_time: 0 });
    const ev = mallArea(server.store).evaluations.find((e) => e.order_id === id)!;
    // Type 3, the best in the request, is stored as grade 1, the best in the lists: 4 − 3 = 1.
    expect(ev.grade).toBe(1);
  });

  it('deletes only cancelled or evaluated orders, from the buyer’s lists alone', async () => {
    // The paid order is still in progress, so it can't be removed from the list.
    expect((await call('Storeorder/order_del', { id: ORDER_SEED.paid })).code).not.toBe(0);
    expect((await call('Storeorder/order_del', { id: ORDER_SEED.cancelled })).code).toBe(0);
    // For the buyer a deleted order is gone from the detail too, not just from the lists.
    expect((await call('Storeorder/order_detail', { id: ORDER_SEED.cancelled })).code).not.toBe(0);
    // Deleting only hides the order from the buyer; the store's list must go on showing it.
    expect((await call('Storeorder/my_order_list', { type: 0, store_id: 1 }, B)).data.some((o: { id: number }) => o.id === ORDER_SEED.cancelled)).toBe(true);
  });
});

describe('addresses', () => {
  // An empty id makes a new address. The default flag travels as the text 'true', and label 4
  // serves below to recognise this row.
  const address = { id: '', name: '小明', sex: 1, mobile: '123', address: '天安门广场', longitude: 116.404, latitude: 39.909, detail_address: '东长安街 1 号', labels: 4, is_default: 'true' };

  it('keeps each user’s own, with one default', async () => {
    expect((await call('Customer/add_address', address)).code).toBe(0);
    const list = (await call('Customer/address_list')).data;
    expect(list).toHaveLength(3);
    // The new address asked to be the default, so the earlier default must have lost its flag; two
    // defaults would make this list longer.
    expect(list.filter((a: { is_default: number }) => a.is_default === 1).map((a: { labels: number }) => a.labels)).toEqual([4]);
    expect((await call('Customer/address_list', {}, B)).data).toHaveLength(1);
    expect((await call('Customer/del_address', { id: 1 }, B)).code).not.toBe(0);
    expect((await call('Customer/address_edit', { id: 1 }, B)).code).not.toBe(0);
    // Sending the id of another user's address must be refused, not turned into a change of that
    // address.
    expect((await call('Customer/add_address', { ...address, id: 1 }, B)).code).not.toBe(0);
    // Without an id there is nothing to edit, and the call must fail rather than pick one.
    expect((await call('Customer/address_edit', {})).code).not.toBe(0);
  });

  // Each row spoils one field of the valid address, so the refusal can be put down to that field.
  // The last name is 21 characters long.
  it.each([
    ['no label', { labels: '' }],
    ['no place', { longitude: '' }],
    ['a name too long', { name: '名'.repeat(21) }],
  ])('refuses %s', async (_n, over) => {
    expect((await call('Customer/add_address', { ...address, ...over })).code).not.toBe(0);
  });
});

describe('the older picker’s address history', () => {
  it('answers code 1 with the token user’s history, unsigned', async () => {
    // Sent with a plain fetch and not through callApi, because this older route takes the token as
    // a form field.
    const res = await server.fetch(new Request(`${TEST_ORIGIN}/api.php/Order/history_address`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: formBody({ access_token: A, type: 1 }) }));
    const ret = await res.json();
    // Code 1 means success here, unlike the other calls in these tests, where it is 0.
    expect(ret.code).toBe(1);
    expect(ret.data[0]).toEqual({ send_address: '天安门广场', send_city: '北京市', blongitude: 116.404045, blatitude: 39.909187 });
    // An unknown token must not get the success code, so the failure check is "not 1" here and not
    // "not 0".
    expect((await call('Order/history_address', { access_token: 'nope', type: 1 })).code).not.toBe(1);
  });
});
