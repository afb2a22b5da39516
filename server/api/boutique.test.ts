// @vitest-environment node
// The circle's boutique shop and its orders: goods pages and views, order making priced from the
// server's own records, the table of moves, ownership, and what a payment settles.
import { beforeEach, describe, expect, it } from 'vitest';
import { createServer } from '../app.ts';
import { BOUTIQUE_SEED, boutiqueArea } from '../store/boutique.ts';
import { findCircleOrder, findCircleOrderById } from '../store/circle-pay.ts';
import { circleShopsArea, type CircleMerchantRow } from '../store/circle-shops.ts';
import { SERVICE_USER_ID, TEST_TOKENS } from '../store/seed.ts';
import { shipShopOrder, shopOrderArea } from '../store/shop-orders.ts';
import { callApi, createTestServer, TEST_ORIGIN } from '../testing.ts';

/**
 * One server is shared by the tests in this file, which reach into its store directly as well as
 * through requests, so what one test leaves behind has to be wiped before the next.
 */
const server = createTestServer();
/**
 * Orders made with this token belong to user id 1, the id the tests pass when they go to the store
 * directly.
 */
const A = TEST_TOKENS.user1;
const B = TEST_TOKENS.user2;
beforeEach(() => server.reset());

/** a merchant row of the given owner, state and period, the rest as a seeded shop has it */
const merchantRow = (id: number, user_id: number, status: CircleMerchantRow['status'], expire_time: number): CircleMerchantRow => ({
  ...circleShopsArea(server.store).merchants[0],
  id,
  user_id,
  status,
  expire_time,
});
/**
 * A path may carry its page as trailing segments, as in Goods/goodsList/p/2, and the caller is
 * user 1 unless another token is given.
 */
const call = (path: string, fields: Record<string, unknown> = {}, token: string = A) => callApi(server, `quan.php/${path}`, fields, { token });
const DELIVERY = { province: '北京市', city: '北京市', county: '东城区', address: '东直门一号', telnumber: '13800000001', name: '小明' };
/**
 * Option 101 belongs to the honey and costs 19.90, so three of them come to the 59.70 that later
 * tests expect.
 */
const HONEY = { type: 1, goods_id: BOUTIQUE_SEED.honey, spec_id: 101, num: 3, ...DELIVERY };

/**
 * Fields given here override HONEY because they are spread last. The new order's id is returned,
 * and a refusal fails at once with the server's message shown.
 */
async function order(fields: Record<string, unknown> = {}, token: string = A): Promise<number> {
  const r = await call('ShopOrder/addOrder', { ...HONEY, ...fields }, token);
  expect(r, r.msg).toMatchObject({ code: 0 });
  return r.data;
}

describe('goods', () => {
  it('pages the goods by 10, a later empty page refused; the detail leaves its own goods out', async () => {
    const p1 = await call('Goods/goodsList/p/1');
    const p2 = await call('Goods/goodsList/p/2');
    expect(p1.data).toHaveLength(10);
    // Twelve goods are seeded, so the second page holds the remaining two.
    expect(p2.data.map((g: { id: number }) => g.id)).toEqual([11, 12]);
    expect(await call('Goods/goodsList/p/3')).toMatchObject({ code: 1, msg: '暂无更多' });
    const further = await call('Goods/goodsList/p/1', { id: BOUTIQUE_SEED.tea });
    // The tea has id 2. With it left out, goods 11 moves up from the second page, so the first
    // page still holds ten.
    expect(further.data.map((g: { id: number }) => g.id)).toEqual([1, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    // A page that is not a number is refused rather than read as page 1.
    expect((await call('Goods/goodsList/p/x')).code).toBe(1);
  });

  it('answers a goods with its specs in yuan, pictures as web addresses and the description as escaped markup', async () => {
    const g = (await call('Goods/goodsInfo', { id: BOUTIQUE_SEED.honey })).data;
    expect(g).toMatchObject({ name: '槐花蜂蜜', price: '19.90', old_price: '29.90', num: 128, thumbnail: `${TEST_ORIGIN}/media/seed/bq-honey.svg` });
    expect(g.spec).toEqual([
      { id: 101, spec: '500克', price: '19.90', pic: `${TEST_ORIGIN}/media/seed/bq-honey-s.svg` },
      { id: 102, spec: '1000克', price: '35.00', pic: `${TEST_ORIGIN}/media/seed/bq-honey-l.svg` },
    ]);
    expect(g.details_pic).toBe(`<p>每一瓶都来自本地蜂场。</p><p><img src="${TEST_ORIGIN}/media/seed/bq-honey-detail.svg" alt=""></p>`);
    // A goods without options answers null here, not an empty list.
    expect((await call('Goods/goodsInfo', { id: BOUTIQUE_SEED.rice })).data.spec).toBeNull();
    expect(await call('Goods/goodsInfo', { id: 999 })).toMatchObject({ code: 1 });
    expect((await call('Goods/bestGoods')).data.id).toBe(BOUTIQUE_SEED.tea);
    expect((await call('Goods/kefu')).data).toMatchObject({ uid: SERVICE_USER_ID, username: '客服' });
  });

  it('serves every seeded picture', async () => {
    const g = (await call('Goods/goodsInfo', { id: BOUTIQUE_SEED.honey })).data;
    // The addresses are fetched just as the view gives them, which proves that the absolute form
    // leads back to a file this server has.
    for (const url of [g.thumbnail, ...g.banner_pic, ...g.spec.map((s: { pic: string }) => s.pic)]) {
      expect((await server.fetch(new Request(url))).status, url).toBe(200);
    }
  });
});

describe('making an order', () => {
  it('prices a goods order from the chosen option: 3 × 19.90 is 59.70, unpaid, with its own copy of the goods', async () => {
    const id = await order();
    const o = (await call('ShopOrder/orderInfo', { id })).data;
    expect(o).toMatchObject({ id, type: 1, status: 0, status_name: '待支付', goods_id: 1, gname: '槐花蜂蜜', spec: '500克', unit_price: '19.90', num: 3, total_price: '59.70', ...DELIVERY });
    // The number is QS, the store's time and the order id run together, hence digits to the end.
    expect(o.order_number).toMatch(/^QS\d+$/);
  });

  // Each row changes HONEY in one respect and names the refusal expected. A null message marks the
  // row that must succeed: prices sent by the caller are ignored.
  it.each([
    [{ spec_id: 103 }, '该商品暂无此规格'],
    [{ goods_id: BOUTIQUE_SEED.rice, spec_id: 101 }, '该商品暂无此规格'],
    [{ goods_id: 999 }, '商品不存在'],
    [{ num: 0 }, '购买数量须在1到999之间'],
    [{ num: 1000 }, '购买数量须在1到999之间'],
    [{ num: '1.5' }, '购买数量须在1到999之间'],
    [{ address: '' }, '请填写详细地址'],
    [{ province: '' }, '请填写省份'],
    [{ telnumber: '' }, '请填写联系电话'],
    [{ name: 'x'.repeat(21) }, '联系人不能超过20个字'],
    [{ address: 'x'.repeat(101) }, '详细地址不能超过100个字'],
    [{ price: '0.01', total_price: '0.01' }, null],
    [{ type: 3 }, '订单类型错误'],
  ])('%j: %s', async (fields, msg) => {
    // The request is sent directly because order() would fail the test on a refusal.
    const r = await call('ShopOrder/addOrder', { ...HONEY, ...fields });
    // The answer holds just the new id, so the total is read from the stored row: 3 × 1990 cents
    // is 5970, whatever price was sent.
    if (msg === null) expect(shopOrderArea(server.store).orders.at(-1)!.total_cents).toBe(5970);
    else expect(r).toMatchObject({ code: 1, msg });
  });

  it('a fee order only for the caller\'s own approved or expired merchant, at the server\'s fee', async () => {
    const m = circleShopsArea(server.store).merchants;
    // 901 is the caller's and owes a fee, 902 belongs to user 2, and 903 is the caller's but in a
    // state that has nothing to pay.
    m.push(merchantRow(901, 1, 4, 0), merchantRow(902, 2, 4, 0), merchantRow(903, 1, 2, 0));
    // The period of 904 ended one second ago, so its fee is a renewal although its status is still
    // 1.
    m.push(merchantRow(904, 1, 1, server.store.now() - 1));
    const fee = await order({ type: 2, s_id: 901 });
    // A fee order stores goods id 0, which the view shows as an empty string.
    expect((await call('ShopOrder/orderInfo', { id: fee })).data).toMatchObject({ type: 2, gname: '商家入驻', total_price: '100.00', goods_id: '' });
    expect((await call('ShopOrder/orderInfo', { id: await order({ type: 2, s_id: 904 }) })).data.gname).toBe('商家续费');
    // Another user's merchant gets the same answer as one that does not exist.
    expect(await call('ShopOrder/addOrder', { type: 2, s_id: 902 })).toMatchObject({ code: 1, msg: '商家不存在' });
    expect(await call('ShopOrder/addOrder', { type: 2, s_id: 903 })).toMatchObject({ code: 1, msg: '当前无需支付' });
  });
});

describe('lists and moves', () => {
  it('lists the caller\'s own orders newest first by 10; others see nothing of them', async () => {
    const ids: number[] = [];
    for (let i = 0; i < 12; i++) ids.push(await order());
    await order({}, B);
    const p1 = (await call('ShopOrder/orderList/p/1')).data.map((o: { id: number }) => o.id);
    const p2 = (await call('ShopOrder/orderList/p/2')).data.map((o: { id: number }) => o.id);
    // Ten and two orders joined must equal the creation order reversed, which also shows that no
    // order is repeated or lost between the pages.
    expect([...p1, ...p2]).toEqual([...ids].reverse());
    expect(await call('ShopOrder/orderList/p/3')).toMatchObject({ code: 1, msg: '暂无更多订单' });
    expect((await call('ShopOrder/orderList/p/1', {}, B)).data).toHaveLength(1);
    // To B these orders do not exist, so reading, deleting and confirming give the same refusal as
    // an unknown id.
    for (const path of ['ShopOrder/orderInfo', 'ShopOrder/delOrder', 'ShopOrder/confirm']) expect(await call(path, { id: ids[0] }, B)).toMatchObject({ code: 1, msg: '订单不存在' });
  });

  it('deletes only unpaid orders and confirms only shipped ones, which end completed', async () => {
    const unpaid = await order();
    const shipped = await order();
    // Settling through the payment reference takes the order from unpaid to paid without a payment
    // channel.
    findCircleOrderById(server.store, 'shop', 1, shipped)!.settle(server.store);
    expect(await call('ShopOrder/confirm', { id: shipped })).toMatchObject({ code: 1, msg: '订单尚未发货' });
    expect(await call('ShopOrder/delOrder', { id: shipped })).toMatchObject({ code: 1, msg: '只能删除未支付的订单' });
    shipShopOrder(server.store, shipped, 'SF1001');
    expect(await call('ShopOrder/confirm', { id: shipped })).toMatchObject({ code: 0, msg: '确认收货成功' });
    expect((await call('ShopOrder/orderInfo', { id: shipped })).data).toMatchObject({ status: 3, status_name: '已完成', logistics_number: 'SF1001' });
    // The order is completed by now, and a second confirmation is refused because the move starts
    // from shipped.
    expect(await call('ShopOrder/confirm', { id: shipped })).toMatchObject({ code: 1 });
    expect(await call('ShopOrder/delOrder', { id: unpaid })).toMatchObject({ code: 0, msg: '删除成功' });
    expect(await call('ShopOrder/orderInfo', { id: unpaid })).toMatchObject({ code: 1 });
    expect((await call('ShopOrder/orderList/p/1')).data.map((o: { id: number }) => o.id)).toEqual([shipped]);
  });

  it('the tracking page knows a shipped parcel; shipping is a door of the test server only', async () => {
    const id = await order();
    findCircleOrderById(server.store, 'shop', 1, id)!.settle(server.store);
    shipShopOrder(server.store, id, 'SF2002', '顺丰速运');
    const page = await (await server.fetch(new Request(`${TEST_ORIGIN}/provider/kuaidi/app/query/?nu=SF2002`))).text();
    expect(page).toContain('【顺丰速运】快件已揽收');
    const unshipped = await order();
    findCircleOrderById(server.store, 'shop', 1, unshipped)!.settle(server.store);
    // The order is paid first, so that the blank parcel number is the reason for the error and not
    // the order's state.
    expect(() => shipShopOrder(server.store, unshipped, ' ')).toThrow(/parcel number/);
    const running = createServer({ distDir: null, quiet: true });
    // The pattern pins the reason: an error about the order or the parcel number would not pass.
    expect(() => shipShopOrder(running.store, id, 'SF3003')).toThrow(/test server/);
  });
});

describe('payment', () => {
  // The row is looked up again on each call, so every check sees the store as it is then.
  const merchant = () => circleShopsArea(server.store).merchants.find((m) => m.id === 901)!;
  it('a goods order is found by id and number, settles once to paid and counts as sold', async () => {
    const id = await order();
    const ref = findCircleOrderById(server.store, 'shop', 1, id)!;
    expect(ref).toMatchObject({ payKind: 'circle_shop_order', user_id: 1, amount_cents: 5970, refusal: null });
    expect(findCircleOrder(server.store, 1, ref.order_number)?.id).toBe(id);
    // The same id asked for as user 2 gives nothing, so a payment cannot be started on someone
    // else's order.
    expect(findCircleOrderById(server.store, 'shop', 2, id)).toBeUndefined();
    const sold = boutiqueArea(server.store).goods[0].sold;
    for (let i = 0; i < 20; i++) ref.settle(server.store);
    // Twenty settlements raise the sold count by 3, the quantity of one order, because the later
    // ones find it no longer unpaid.
    expect(boutiqueArea(server.store).goods[0].sold).toBe(sold + 3);
    expect((await call('ShopOrder/orderInfo', { id })).data).toMatchObject({ status: 1, status_name: '待发货' });
    // A reference fixes its refusal when it is made, so a new one is needed to see that the order
    // is paid.
    expect(findCircleOrderById(server.store, 'shop', 1, id)!.refusal).toBe('订单已支付');
  });

  it('a paid fee opens the merchant; a second fee order of it then has nothing to pay and goes', async () => {
    // The second merchant is there to show that paying for 901 leaves the fee order of 902 alone.
    circleShopsArea(server.store).merchants.push(merchantRow(901, 1, 4, 0), merchantRow(902, 1, 4, 0));
    const first = await order({ type: 2, s_id: 901 });
    const second = await order({ type: 2, s_id: 901 });
    const elsewhere = await order({ type: 2, s_id: 902 });
    const goods = await order();
    // This reference has to be taken before the first order is paid, since the second order can no
    // longer be found afterwards.
    const again = findCircleOrderById(server.store, 'shop', 1, second)!;
    findCircleOrderById(server.store, 'shop', 1, first)!.settle(server.store);
    expect(merchant().status).toBe(1);
    expect(findCircleOrderById(server.store, 'shop', 1, second)).toBeUndefined();
    const expiry = merchant().expire_time;
    again.settle(server.store);
    // Settling the removed order through the old reference must not extend the period a second
    // time.
    expect(merchant().expire_time).toBe(expiry);
    expect((await call('ShopOrder/orderInfo', { id: first })).data.status_name).toBe('已支付');
    expect((await call('ShopOrder/orderList/p/1')).data.map((o: { id: number }) => o.id)).toEqual([goods, elsewhere, first]);
  });
});
