// @vitest-environment node
// Photographer service orders on the stand-in server: placing checks the time window and the
// place, each move follows the server's table, money moves once from the record's amount.
import { beforeEach, describe, expect, it } from 'vitest';
import { createServer } from '../app.ts';
import { CAPS } from './caps.ts';
import { bookingArea, finishOrder, PAY_WINDOW_SECONDS, takeOrder, type ServiceOrderRow } from '../store/booking.ts';
import { TEST_TOKENS } from '../store/seed.ts';
import { balanceOf, walletOf } from '../store/wallet.ts';
import { callApi, createTestServer, formBody, TEST_ORIGIN } from '../testing.ts';

/**
 * Months count from 0, so this is 5 March 2024, 09:05:20 local time. The 20 seconds matter: the
 * time `9:5` used in `PLACE` is already past, yet still lies in the current minute, which
 * `place_order` accepts.
 */
let nowMs = new Date(2024, 2, 5, 9, 5, 20).getTime();
/**
 * The clock reads `nowMs` on each call, so a test moves time forward by changing the variable,
 * without waiting.
 */
const clock = { now: () => nowMs };
const server = createTestServer({ clock });
const A = TEST_TOKENS.user1; // 小明: the seeded service orders, balance 100.00
const B = TEST_TOKENS.user2; // 小红: the photographer

beforeEach(() => {
  // Some tests push the clock forward, so it goes back to the start before the server is reset.
  nowMs = new Date(2024, 2, 5, 9, 5, 20).getTime();
  server.reset();
});

const call = (path: string, fields: Record<string, unknown>, token: string = A) => callApi(server, path, fields, { token });
/**
 * Returns the stored row itself and not a copy, so a test that holds on to it sees later changes
 * of `status` and `pay_way`.
 */
const order = (id: number) => bookingArea(server.store).orders.find((o) => o.id === id)!;
const PLACE = { start_time: '2024-03-05 9:5', end_time: '2024-03-05 9:5', address: '天安门', longitude: '116.40419', latitude: '39.91247' };

/**
 * The given fields override those of `PLACE`. The reply's data is the new order's id, which is
 * used to fetch the row.
 */
async function place(fields: Record<string, unknown> = {}): Promise<ServiceOrderRow> {
  const r = await call('Order/place_order', { ...PLACE, ...fields });
  expect(r).toMatchObject({ code: 0 });
  return order(r.data);
}

/**
 * Calls the store's take step directly instead of waiting for the clock, which gives an order that
 * can be paid and whose pay window starts at the current `nowMs`.
 */
async function takenOrder(): Promise<ServiceOrderRow> {
  const o = await place();
  takeOrder(server.store, o);
  return o;
}

describe('placing an order', () => {
  it('takes the padded and the unpadded forms and stores a waiting order of the caller', async () => {
    const a = await place();
    const b = await place({ start_time: '2024-03-05 10:00', end_time: '2024-03-06 08:30' });
    expect(a).toMatchObject({ user_id: 1, status: 1, pay_way: 1, address: '天安门', longitude: 116.40419, start_time: new Date(2024, 2, 5, 9, 5).getTime() / 1000 });
    expect(b.end_time).toBe(new Date(2024, 2, 6, 8, 30).getTime() / 1000);
    // New ids lie above 1000, clear of the seeded orders 1 to 6 that other tests address by
    // number.
    expect(a.id).toBeGreaterThan(1000);
  });

  // Each row spoils one part of a valid order. Hours and minutes may be unpadded, but the month
  // and day may not, hence `2024-3-5`. The 30th of February has the right shape but is no date,
  // and `1e1` would be a valid 10 to `Number`, so it has to fail on its form.
  it.each([
    [{ end_time: '2024-03-05 9:4' }, '最晚时间不能早于当前时间'],
    [{ start_time: '2024-03-05 12:00', end_time: '2024-03-05 11:00' }, '最晚时间不能早于最早时间'],
    [{ start_time: '2024-3-5 9:5' }, '时间格式错误'],
    [{ end_time: '2024-02-30 10:00' }, '时间格式错误'],
    [{ start_time: '2024-03-05 24:00' }, '时间格式错误'],
    [{ start_time: '2024-03-15 10:00', end_time: '2024-03-15 11:00' }, '只能预约三天内的时间'],
    [{ address: '' }, '请选择位置信息'],
    [{ longitude: '181' }, '位置信息有误'],
    [{ latitude: '-90.5' }, '位置信息有误'],
    [{ latitude: '1e1' }, '位置信息有误'],
    [{ address: 'x'.repeat(101) }, '地址不能超过100个字'],
  ])('refuses %j: %s', async (fields, msg) => {
    const before = bookingArea(server.store).orders.length;
    const r = await call('Order/place_order', { ...PLACE, ...fields });
    expect(r.code).not.toBe(0);
    // Only the first four characters of the expected text are compared, for example `地址不能` for the
    // overlong address.
    expect(r.msg).toContain(msg.slice(0, 4));
    expect(bookingArea(server.store).orders).toHaveLength(before);
  });

  it(`caps the open orders of a user at ${CAPS.serviceOrdersOpen.max}`, async () => {
    // the seed holds two open ones (states 1 and 2) and one paid under way
    const open = bookingArea(server.store).orders.filter((o) => o.user_id === 1 && (o.status === 1 || o.status === 2)).length;
    // `place` itself expects code 0, so every order up to the cap must be accepted. The call after
    // the loop is the first one beyond it.
    for (let i = open; i < CAPS.serviceOrdersOpen.max; i++) await place();
    const r = await call('Order/place_order', PLACE);
    expect(r.code).not.toBe(0);
    expect(r.msg).toMatch(/订单过多/);
  });
});

describe('lists, detail and the moves', () => {
  // Type 1 shows two orders in state 2, one unpaid and one paid, because the lists go by `status`
  // and not by `pay_way`.
  it.each([
    [0, [1]],
    [1, [2, 2]],
    [2, [3, 4]],
    [3, [0]],
  ])('type %i lists the states %j, the caller’s only', async (type, states) => {
    const r = await call('Order/order_list', { type });
    expect(r.code).toBe(0);
    expect(r.data.map((o: { status: number }) => o.status).sort()).toEqual(states);
    // 小红 is the photographer of some of these orders, but the lists go by the customer, so hers
    // stay empty.
    expect((await call('Order/order_list', { type }, B)).data).toEqual([]);
  });

  it('detail: no photographer until taken, the number only once paid; another user’s order is refused', async () => {
    expect((await call('Order/order_detail', { id: 1 })).data.camerist).toEqual({});
    const unpaid = (await call('Order/order_detail', { id: 2 })).data;
    expect(unpaid.camerist).toMatchObject({ id: 2, username: '小红', surname: '林', mobile: '' });
    expect(unpaid.order).toMatchObject({ status: 2, pay_way: 1, price: '42.50' });
    expect((await call('Order/order_detail', { id: 3 })).data.camerist.mobile).toBe('13800000002');
    // Even the photographer who took order 3 is refused, with the same answer as for an order that
    // does not exist.
    expect(await call('Order/order_detail', { id: 3 }, B)).toMatchObject({ code: 1, msg: '订单不存在' });
  });

  // The seeded orders cover the stages in turn: 1 waiting, 2 taken and unpaid, 3 taken and paid, 4
  // finished, 5 evaluated, 6 cancelled. Adding or changing a seeded order means revisiting these
  // lists of ids.
  it.each([
    ['Order/order_cancel', [1, 2], [3, 4, 5, 6]],
    ['Order/delete_order', [4, 5, 6], [1, 2, 3]],
    ['Order/pay', [2], [1, 3, 4, 5, 6]],
  ])('%s accepts the orders %j and refuses %j', async (path, accepted, refused) => {
    for (const id of refused) expect((await call(path, { id })).code, `order ${id}`).not.toBe(0);
    for (const id of accepted) expect((await call(path, { id })).code, `order ${id}`).toBe(0);
  });

  it('cancel moves to 0, delete hides the order from every list and the detail', async () => {
    await call('Order/order_cancel', { id: 1 });
    expect(order(1).status).toBe(0);
    await call('Order/delete_order', { id: 1 });
    // Order 6 is cancelled in the seed, so it is what remains once order 1 has been cancelled and
    // then deleted.
    expect((await call('Order/order_list', { type: 3 })).data.map((o: { id: number }) => o.id)).toEqual([6]);
    expect((await call('Order/order_detail', { id: 1 })).code).not.toBe(0);
  });

  it('the pay window counts down from the take and is 0 once over', async () => {
    const o = await takenOrder();
    expect((await call('Order/pay', { id: o.id })).data).toEqual({ pay_time: PAY_WINDOW_SECONDS, pay_price: expect.stringMatching(/^\d+\.\d\d$/) });
    // Five seconds past the window, `Order/pay` still answers but with 0 instead of a negative
    // number. The refusal comes from the payment itself.
    nowMs += (PAY_WINDOW_SECONDS + 5) * 1000;
    expect((await call('Order/pay', { id: o.id })).data.pay_time).toBe(0);
    expect(await call('Payment/order_pay', { id: o.id, pay_way: 3 })).toMatchObject({ code: 1, msg: '超过支付时间，请选择其它订单' });
  });
});

describe('paying', () => {
  it('from the balance: the record’s amount, once, with a log row', async () => {
    const o = await takenOrder();
    const before = balanceOf(server.store, 1);
    expect(await call('Payment/order_pay', { id: o.id, pay_way: 3 })).toMatchObject({ code: 0 });
    expect(balanceOf(server.store, 1)).toBe(before - o.price_cents);
    expect(o.pay_way).toBe(2);
    expect(walletOf(server.store).log.filter((r) => r.remark.includes(o.order_number))).toHaveLength(1);
    // Neither a second payment by the owner nor one with another user's token may succeed, and the
    // balance check below shows that neither took money.
    expect((await call('Payment/order_pay', { id: o.id, pay_way: 3 })).code).not.toBe(0);
    expect((await call('Payment/order_pay', { id: o.id, pay_way: 3 }, B)).code).not.toBe(0);
    expect(balanceOf(server.store, 1)).toBe(before - o.price_cents);
  });

  it('20 concurrent payments of one order debit once', async () => {
    const o = await takenOrder();
    const before = balanceOf(server.store, 1);
    // All 20 requests are started before any reply is awaited. The handler checks, debits and
    // marks the order paid without an `await` in between, so the requests cannot interleave there,
    // and later ones find the order no longer payable.
    const replies = await Promise.all(Array.from({ length: 20 }, () => call('Payment/order_pay', { id: o.id, pay_way: 3 })));
    expect(replies.filter((r) => r.code === 0)).toHaveLength(1);
    expect(balanceOf(server.store, 1)).toBe(before - o.price_cents);
  });

  it('20 concurrent payments of several orders never go below zero; debits equal the orders paid', async () => {
    const orders = bookingArea(server.store).orders;
    const many: ServiceOrderRow[] = [];
    for (let i = 0; i < 4; i++) {
      const id = server.store.nextId('service_orders');
      // Copies the seeded order that is taken and unpaid, giving it an id and number of its own, a
      // deadline ten minutes ahead and a price of 30.00.
      const o: ServiceOrderRow = { ...order(2), id, order_number: `SOX${id}`, pay_deadline: server.store.now() + 600, price_cents: 3000 };
      orders.push(o);
      many.push(o);
    }
    // 70.00 covers two of the four orders: 7000 - 3000 - 3000 leaves 1000, which is too little for
    // a third. With `i % 4` each order gets five attempts, so repeats and a short balance are
    // tested together.
    walletOf(server.store).balances.set(1, 7000);
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => call('Payment/order_pay', { id: many[i % 4].id, pay_way: 3 })));
    const paid = many.filter((o) => o.pay_way === 2);
    expect(paid).toHaveLength(2);
    expect(replies.filter((r) => r.code === 0)).toHaveLength(2);
    expect(balanceOf(server.store, 1)).toBe(1000);
  });

  it('through a pay app: settled by the notice once, never after a balance payment', async () => {
    const o = await takenOrder();
    const ali = await call('Payapp/index', { channel: 'ALI_APP', id: o.id });
    expect(ali.code).toBe(0);
    // Starting a pay app payment settles nothing; the order stays unpaid until the notice arrives.
    expect(o.pay_way).toBe(1);
    // The Alipay reply is one query string whose `biz_content` field holds JSON with the trade
    // number. For WeChat the test uses `prepayid` as the trade number instead.
    const trade = JSON.parse(new URLSearchParams(ali.data).get('biz_content')!).out_trade_no as string;
    const notify = async (t: string) =>
      (await server.fetch(new Request(`${TEST_ORIGIN}/provider/pay/notify`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: formBody({ out_trade_no: t }) }))).json();
    // This order is handed to a pay app and then paid from the balance, so its notice arrives for
    // an order that is already paid.
    const second = await takenOrder();
    const wx = await call('Payapp/index', { channel: 'WX_APP', id: second.id });
    await call('Payment/order_pay', { id: second.id, pay_way: 3 });
    // Taken after the balance payment, so any change seen below would come from the notices, one
    // of which is sent twice.
    const before = balanceOf(server.store, 1);
    await notify(trade);
    await notify(trade);
    await notify(wx.data.prepayid);
    expect(o.pay_way).toBe(2);
    expect(balanceOf(server.store, 1)).toBe(before);
    expect((await call('Payapp/index', { channel: 'ALI_APP', id: o.id })).code).not.toBe(0);
    expect((await call('Payapp/index', { channel: 'BLC', id: second.id })).code).not.toBe(0);
  });
});

describe('evaluating and the ratings', () => {
  it('a shot and paid order takes one evaluation, which becomes a rating; the order goes to 4', async () => {
    const o = await takenOrder();
    await call('Payment/order_pay', { id: o.id, pay_way: 3 });
    const fields = { id: o.id, star: 4, content: '很好', pic: 'http://m.test/a.jpg,http://m.test/b.jpg' };
    // Payment alone is not enough: the order is still in state 2 and takes an evaluation only
    // after `finishOrder`.
    expect((await call('order/comment_order', fields)).code).not.toBe(0);
    finishOrder(o);
    expect(await call('order/comment_order', fields)).toMatchObject({ code: 0 });
    expect(o.status).toBe(4);
    expect((await call('order/comment_order', fields)).code).not.toBe(0);
    const ratings = (await call('Order/master_evaluate', { id: 2 })).data;
    expect(ratings.comment[0]).toMatchObject({ username: '小明', star: 4, content: '很好', pic: ['http://m.test/a.jpg', 'http://m.test/b.jpg'] });
    expect(ratings.user).toMatchObject({ surname: '林', mobile: '13800000002' });
    // The number is shown to user 1, who has paid an order of this photographer. 小红 has not, so it
    // stays empty even though the number is her own.
    expect((await call('Order/master_evaluate', { id: 2 }, B)).data.user.mobile).toBe('');
  });

  it.each([
    [{ star: 0 }, '评分'],
    [{ star: 6 }, '评分'],
    [{ content: '' }, '评价内容'],
    [{ content: 'x'.repeat(501) }, '评价内容'],
    [{ pic: 'http://m.test/1.jpg,'.repeat(10) }, '最多上传9张图片'],
    [{ pic: 'javascript:alert(1)' }, '图片地址有误'],
  ])('refuses %j', async (fields, msg) => {
    // Order 4 is finished and not yet evaluated, so only the overridden field can cause the
    // refusal. The picture row holds ten addresses of 20 characters with their commas, 200 in all,
    // which is far below the length limit, so it is the count that refuses it.
    const r = await call('order/comment_order', { id: 4, star: 5, content: '好', pic: '', ...fields });
    expect(r.code).not.toBe(0);
    expect(r.msg).toContain(msg);
    // A refused evaluation must not use up the order's single chance.
    expect(order(4).status).toBe(3);
  });
});

describe('a running server moves orders by itself', () => {
  it('takes a waiting order seconds after it was placed and finishes a paid one a minute later', async () => {
    // This server is built separately from the shared one, so the test logs in for a token instead
    // of using `TEST_TOKENS`.
    const live = createServer({ clock, quiet: true });
    const login = await callApi(live, 'Open/login', { mobile: '13800000001', pwd: '123456', tabIndex: 2 });
    const signedIn = String(login.data?.access_token ?? login.data?.token ?? '');
    const id = (await callApi(live, 'Order/place_order', PLACE, { token: signedIn })).data;
    expect((await callApi(live, 'Order/order_detail', { id }, { token: signedIn })).data.order.status).toBe(1);
    nowMs += 6000;
    const taken = (await callApi(live, 'Order/order_detail', { id }, { token: signedIn })).data.order;
    expect(taken).toMatchObject({ status: 2, pay_way: 1 });
    await callApi(live, 'Payment/order_pay', { id, pay_way: 3 }, { token: signedIn });
    // The two steps bracket the minute: 59 seconds after the payment the order is still in state
    // 2, and at 61 seconds it is finished.
    nowMs += 59_000;
    expect((await callApi(live, 'Order/order_detail', { id }, { token: signedIn })).data.order.status).toBe(2);
    nowMs += 2000;
    expect((await callApi(live, 'Order/order_detail', { id }, { token: signedIn })).data.order.status).toBe(3);
  });
});
