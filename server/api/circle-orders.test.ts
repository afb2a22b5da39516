// @vitest-environment node
// The circle's order families through the circle cashier end to end: a boutique order and a
// settle-in fee made by their own endpoints, paid from the balance or through a pay app and its
// provider notice, each settled once whatever the road, and what the payment opens seen through
// the family's own answers.
import { beforeEach, describe, expect, it } from 'vitest';
import { routeOfMyShop } from '../../src/quan/merchantRoute';
import { orderButtons } from '../../src/quan/shopOrderRules';
import { BOUTIQUE_SEED, boutiqueArea } from '../store/boutique.ts';
import { merchantOfUser, reviewMerchant, SETTLE_PERIOD_SECONDS } from '../store/circle-shops.ts';
import { TEST_TOKENS } from '../store/seed.ts';
import { balanceOf, walletOf } from '../store/wallet.ts';
import { callApi, formBody, TEST_ORIGIN, createTestServer } from '../testing.ts';

/**
 * Drives the circle's shop orders over the quan.php endpoints and checks money, order status and
 * shop state after each payment. Helpers make an order by id and order number; the balance is paid
 * by that number, while a pay app is handed the id and the order settles on a later provider
 * notice carrying the trade number. Assertions mix endpoint replies with direct reads of the same
 * in-memory store, where amounts are in cents. The server reads its time from the shared clock
 * variable, which stays still unless a test moves it, so expiry times can be compared exactly.
 */
let clock = Date.UTC(2026, 2, 3, 9, 5);
const server = createTestServer({ clock: { now: () => clock } });
const A = TEST_TOKENS.user1; // 小明, balance 100.00
beforeEach(() => {
  // The renewal test pushes this variable ten days on, so it is put back before each test;
  // otherwise later tests would start from the moved time.
  clock = Date.UTC(2026, 2, 3, 9, 5);
  server.reset();
});

const call = (path: string, fields: Record<string, unknown> = {}, token: string = A) => callApi(server, `quan.php/${path}`, fields, { token });
/**
 * Plays the provider: the notice carries no user token, just the trade number, and its reply tells
 * whether the order settled (code 0) or was refused (code 1 with a message).
 */
const notify = async (tradeNo: string) =>
  (await server.fetch(new Request(`${TEST_ORIGIN}/provider/pay/notify`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: formBody({ out_trade_no: tradeNo }) }))).json();
/**
 * The two channels hand back different shapes. ALI_APP gives a query string whose biz_content
 * field is JSON holding out_trade_no; WX_APP gives an object, and its prepayid serves as the trade
 * number the notice expects.
 */
const tradeOf = (params: string | { prepayid: string }) => (typeof params === 'string' ? (JSON.parse(new URLSearchParams(params).get('biz_content')!).out_trade_no as string) : params.prepayid);
const info = async (id: number) => (await call('ShopOrder/orderInfo', { id })).data;
const honeySold = () => boutiqueArea(server.store).goods.find((g) => g.id === BOUTIQUE_SEED.honey)!.sold;
/**
 * Overwrites user 1's balance instead of adding to it; the amount is in cents, so 10000 is 100.00.
 */
const setBalance = (cents: number) => walletOf(server.store).balances.set(1, cents);

/** 3 × 500克 honey: 59.70 */
async function honeyOrder(): Promise<{ id: number; order_number: string }> {
  const r = await call('ShopOrder/addOrder', { type: 1, goods_id: BOUTIQUE_SEED.honey, spec_id: 101, num: 3, province: '北京市', city: '北京市', county: '东城区', address: '东直门一号', telnumber: '13800000001', name: '小明' });
  // The server's message is passed as the assertion's label, so a refused order shows its reason
  // when the test fails.
  expect(r, r.msg).toMatchObject({ code: 0 });
  // addOrder answers with the bare id, so the order number that Balance/payment needs is fetched
  // through orderInfo.
  return { id: r.data, order_number: (await info(r.data)).order_number };
}

/** 小明's settle-in applied for through the endpoint and approved by the platform's door */
async function approvedMerchant(): Promise<number> {
  const pic = `${TEST_ORIGIN}/media/a.jpg`;
  const application = { store_pic: pic, instore_pic: pic, business_pic: pic, province: '北京市', city: '北京市', county: '东城区', lat: '39.9151', lon: '116.4039', address: '王府井', shop_name: '小明的店', real_name: '小明', telnumber: '13800000001', remark: '简介', spec_sure: '美食' };
  expect((await call('Settled/add', application)).code).toBe(0);
  const m = merchantOfUser(server.store, 1)!;
  // A null result means the review step was accepted; a refusal would come back as something else
  // and stop the test here.
  expect(reviewMerchant(server.store, m.id, 'approve')).toBeNull();
  return m.id;
}

async function feeOrder(merchant: number): Promise<{ id: number; order_number: string }> {
  // For a type 2 order s_id names the merchant whose fee is paid, and no price is sent: the server
  // sets it.
  const r = await call('ShopOrder/addOrder', { type: 2, s_id: merchant });
  expect(r, r.msg).toMatchObject({ code: 0 });
  return { id: r.data, order_number: (await info(r.data)).order_number };
}

/** pays an order the way a road names: from the balance, or handed to a pay app and noticed paid */
async function pay(road: 'balance' | 'ALI_APP' | 'WX_APP', o: { id: number; order_number: string }) {
  if (road === 'balance') return call('Balance/payment', { order_number: o.order_number });
  const hand = await call('Payapp/index', { channel: road, id: o.id });
  expect(hand, hand.msg).toMatchObject({ code: 0 });
  // Returns the notice's reply rather than the hand-over's, so on either road code 0 means that
  // the order was settled.
  return notify(tradeOf(hand.data));
}

describe('a boutique order in the circle cashier', () => {
  it('20 concurrent balance payments mark it paid and debit it once; another payment is refused', async () => {
    const o = await honeyOrder();
    const sold = honeySold();
    // All twenty requests are started before any reply is awaited, so they compete for the same
    // unpaid order.
    const replies = await Promise.all(Array.from({ length: 20 }, () => call('Balance/payment', { order_number: o.order_number })));
    expect(replies.filter((r) => r.code === 0)).toHaveLength(1);
    expect(replies.filter((r) => r.code !== 0).every((r) => r.msg === '订单已支付')).toBe(true);
    // Three jars at 19.90 make 5970 cents, leaving 4030, which the balance endpoint shows below as
    // 40.30. A second debit would break both checks.
    expect(balanceOf(server.store, 1)).toBe(10000 - 5970);
    expect(await info(o.id)).toMatchObject({ status: 1, status_name: '待发货' });
    expect(honeySold()).toBe(sold + 3);
    expect(await call('Balance/payment', { order_number: o.order_number })).toMatchObject({ code: 1, msg: '订单已支付' });
    expect(await call('Payapp/index', { channel: 'ALI_APP', id: o.id })).toMatchObject({ code: 1, msg: '订单已支付' });
    expect((await call('Withdrawals/balance')).data).toEqual({ balance: '40.30' });
  });

  it.each(['ALI_APP', 'WX_APP'] as const)('handed to %s, is paid only by the notice, once', async (channel) => {
    const o = await honeyOrder();
    const sold = honeySold();
    const hand = await call('Payapp/index', { channel, id: o.id });
    // The hand-over alone must leave the order unpaid at status 0; the notice is what moves it to
    // 1.
    expect((await info(o.id)).status).toBe(0);
    expect((await notify(tradeOf(hand.data))).code).toBe(0);
    // Providers may repeat a notice. The repeat is refused, and the sold count below rises by 3,
    // not 6.
    expect((await notify(tradeOf(hand.data))).code).toBe(1);
    expect(await info(o.id)).toMatchObject({ status: 1, status_name: '待发货' });
    expect(honeySold()).toBe(sold + 3);
    expect(balanceOf(server.store, 1)).toBe(10000);
    expect(await call('Balance/payment', { order_number: o.order_number })).toMatchObject({ code: 1, msg: '订单已支付' });
  });

  it('a hand-over outrun by a balance payment, or by a delete, settles nothing on its notice', async () => {
    const paid = await honeyOrder();
    const deleted = await honeyOrder();
    const sold = honeySold();
    // Both hand-overs are opened while the orders are still payable, so the refusals below come
    // from checks made again when the notice arrives.
    const hands = await Promise.all([paid, deleted].map((o) => call('Payapp/index', { channel: 'ALI_APP', id: o.id })));
    expect((await call('Balance/payment', { order_number: paid.order_number })).code).toBe(0);
    expect((await call('ShopOrder/delOrder', { id: deleted.id })).code).toBe(0);
    expect(await notify(tradeOf(hands[0].data))).toMatchObject({ code: 1, msg: '订单已支付' });
    expect(await notify(tradeOf(hands[1].data))).toMatchObject({ code: 1, msg: '订单不存在' });
    expect(balanceOf(server.store, 1)).toBe(10000 - 5970);
    // The count was read after both orders were made, so the rise of 3 belongs to the balance-paid
    // order and the deleted one adds nothing.
    expect(honeySold()).toBe(sold + 3);
  });

  it("a promotion's pay-app hand-over does not take a shop order's id", async () => {
    const o = await honeyOrder();
    // wmq_index looks among promotion orders and index among shop orders. An id from one family
    // must not be found in the other, since ids alone do not tell the families apart.
    expect(await call('Payapp/wmq_index', { channel: 'ALI_APP', id: o.id })).toMatchObject({ code: 1, msg: '订单不存在' });
  });
});

describe('a settle-in fee in the circle cashier', () => {
  it.each(['balance', 'WX_APP'] as const)('paid by %s, opens the approved merchant, which then answers open', async (road) => {
    const merchant = await approvedMerchant();
    // Status 4 is the approved shop whose fee is still unpaid; the page's routing sends it to
    // merchant_info instead of the shop's own detail page.
    expect(routeOfMyShop(await call('Settled/myShop'))).toMatchObject({ win: 'merchant_info', param: { info: { status: 4 } } });
    const o = await feeOrder(merchant);
    expect(await info(o.id)).toMatchObject({ type: 2, gname: '商家入驻', total_price: '100.00' });
    expect((await pay(road, o)).code).toBe(0);
    // The fee of 100.00 equals the whole starting balance, so the balance road ends at exactly 0
    // and the pay-app road leaves 10000 untouched.
    expect(balanceOf(server.store, 1)).toBe(road === 'balance' ? 0 : 10000);
    const mine = await call('Settled/myShop');
    expect(mine).toMatchObject({ code: 0, data: { id: merchant, status: 1 } });
    expect(routeOfMyShop(mine)).toEqual({ win: 'merchant_detail', param: { id: merchant } });
    expect((await info(o.id)).status_name).toBe('已支付');
    expect((await call('Settled/shopList', { dis: '0', pai: '2', spec: '美食' })).data.map((m: { id: number }) => m.id)).toContain(merchant);
  });

  it('two fee orders of one merchant paid at once charge one fee; the other then leaves the list, with no "支付" on it', async () => {
    const merchant = await approvedMerchant();
    // 500.00 covers several fees, so a second charge could not be hidden by a refusal for lack of
    // money.
    setBalance(50000);
    const orders = [await feeOrder(merchant), await feeOrder(merchant)];
    // Opened before either order is paid, to give the second order a late notice once the merchant
    // is already settled.
    const hand = await call('Payapp/index', { channel: 'ALI_APP', id: orders[1].id });
    const replies = await Promise.all(orders.flatMap((o) => Array.from({ length: 10 }, () => call('Balance/payment', { order_number: o.order_number }))));
    expect(replies.filter((r) => r.code === 0)).toHaveLength(1);
    expect(balanceOf(server.store, 1)).toBe(50000 - 10000);
    // One period from now and no more: had both fees counted, the expiry could lie a second period
    // further on.
    expect(merchantOfUser(server.store, 1)!.expire_time).toBe(server.store.now() + SETTLE_PERIOD_SECONDS);
    const list = (await call('ShopOrder/orderList/p/1')).data as { id: number; status: number }[];
    expect(list).toHaveLength(1);
    for (const o of list) for (const b of orderButtons(o.status)) expect(b).not.toBe('支付');
    // The notice is refused whichever of the two orders won, and the expiry checked next has not
    // moved.
    expect((await notify(tradeOf(hand.data))).code).toBe(1);
    expect(merchantOfUser(server.store, 1)!.expire_time).toBe(server.store.now() + SETTLE_PERIOD_SECONDS);
  });

  it.each(['balance', 'ALI_APP'] as const)('an expired shop renewed by %s is open again for one more period', async (road) => {
    const merchant = await approvedMerchant();
    expect((await pay('balance', await feeOrder(merchant))).code).toBe(0);
    // Moving time makes the renewed expiry differ from the first one, so the last expiry check
    // cannot pass on a value left from the first payment.
    clock += 10 * 86_400_000;
    expect(reviewMerchant(server.store, merchant, 'expire')).toBeNull();
    const expired = await call('Settled/myShop');
    expect(expired).toMatchObject({ code: 2, msg: '您的店铺已到期' });
    expect(routeOfMyShop(expired)).toMatchObject({ win: 'merchant_infos' });
    // The first fee emptied the starting 100.00, so the balance road needs the money put back.
    setBalance(10000);
    const renewal = await feeOrder(merchant);
    expect((await info(renewal.id)).gname).toBe('商家续费');
    expect((await pay(road, renewal)).code).toBe(0);
    expect(await call('Settled/myShop')).toMatchObject({ code: 0, data: { status: 1 } });
    expect(merchantOfUser(server.store, 1)!.expire_time).toBe(server.store.now() + SETTLE_PERIOD_SECONDS);
    // Once the shop is open again a further fee order is refused at creation, before any payment
    // road is involved.
    expect(await call('ShopOrder/addOrder', { type: 2, s_id: merchant })).toMatchObject({ code: 1, msg: '当前无需支付' });
  });

  it('a fee handed to a pay app before the shop was disabled settles nothing', async () => {
    const merchant = await approvedMerchant();
    const o = await feeOrder(merchant);
    const hand = await call('Payapp/index', { channel: 'ALI_APP', id: o.id });
    expect(reviewMerchant(server.store, merchant, 'disable')).toBeNull();
    expect(await notify(tradeOf(hand.data))).toMatchObject({ code: 1, msg: '店铺已被禁用' });
    // This 0 is the order's unpaid status; the 0 checked next is the shop's own status, disabled.
    expect((await info(o.id)).status).toBe(0);
    expect((await call('Settled/myShop')).data).toMatchObject({ status: 0 });
  });
});
