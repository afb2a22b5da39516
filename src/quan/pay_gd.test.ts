// The shop cashier on the stand-in server's own orders, nothing scripted: a boutique order paid from
// the balance out of the order list, and the settle-in fee of an approved merchant from "去支付".
import { afterEach, describe, expect, it } from 'vitest';
import { BOUTIQUE_SEED } from '../../server/store/boutique';
import { merchantOfUser, reviewMerchant } from '../../server/store/circle-shops';
import { TEST_TOKENS } from '../../server/store/seed';
import { balanceOf } from '../../server/store/wallet';
import { callApi, TEST_ORIGIN } from '../../server/testing';
import { config } from '../config';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

const toasts = () => h.calls('ui.toast').map(([o]) => (o as { msg: string }).msg);
/**
 * Calls the server directly as user 1, past the pages, to set up or read state the test then
 * expects a page to show.
 */
const quan = (path: string, fields: Record<string, unknown>) => callApi(h.server, `quan.php/${path}`, fields, { token: TEST_TOKENS.user1 });

/** the circle home with one circle page over it */
async function overHome(page: string) {
  // The home is an empty page named `quan_index`, the window the cashier closes back to; the
  // tested page opens from it.
  h = await openPage('__start', { as: 'user1', pages: { __start: { render: () => null }, __home: { render: () => null } } });
  h.rt.openWindow(h.rt.findWindow('root')!.page, { name: 'quan_index', url: '__home', param: {} });
  await h.settle();
  h.rt.openWindow(h.window('quan_index')!.page, { name: page, url: `quan/${page}`, param: {} });
  await h.settle();
}

/** chooses the balance and pays; the server's message shows, and the cashier closes to the circle home a second later */
async function payFromBalance(msg: string) {
  await h.tap('余额支付', h.el('pay_gd')!);
  await h.tap('支付', 'pay_gd');
  // One request per payment; 999 ms and then 1 more place the close at exactly one second.
  // `quan_index` on top at the end means the page that opened the cashier has closed too, which is
  // why both callers open it anew.
  expect(h.requests('Balance/payment')).toHaveLength(1);
  expect(toasts()).toEqual([msg]);
  await h.advance(999);
  expect(h.windowNames()).toContain('pay_gd');
  await h.advance(1);
  expect(h.windowNames().at(-1)).toBe('quan_index');
}

describe('the shop cashier on real orders', () => {
  it('pays a boutique order from the balance; the order list then shows it paid', async () => {
    await overHome('user_order');
    const made = await quan('ShopOrder/addOrder', { type: 1, goods_id: BOUTIQUE_SEED.honey, spec_id: 101, num: 3, province: '北京市', city: '北京市', county: '东城区', address: '东直门一号', telnumber: '13800000001', name: '小明' });
    // `overHome` loaded the list before the order existed, so it is opened again to show it.
    await h.reopen('quan/user_order', {}, 'user_order');
    // Looked up on each call, as the window is closed and opened again later and an element kept
    // from before would be a stale one.
    const row = () => h.el('user_order', 'user_order')!.querySelector('.order')!;
    expect(row().textContent).toContain('待支付');
    await h.tap('支付', row());
    expect(h.window('pay_gd')!.options.param).toEqual({ order_id: String(made.data) });
    const cashier = h.text(h.el('pay_gd')!);
    // Spaces are stripped from the page text first, so the layout between a label and its value
    // does not matter; the order number is asked from the server rather than written down.
    for (const t of ['在线支付', `收款方：${config().operatorName}`, '商品订单支付', `单号${(await quan('ShopOrder/orderInfo', { id: made.data })).data.order_number}`, '使用支付宝支付', '使用微信支付']) expect(cashier.replace(/\s/g, '')).toContain(t);
    expect(cashier).toMatch(/支付金额：\s*59\.70元/);
    expect(cashier).toContain('使用余额支付（可用100.00）');
    await payFromBalance('支付成功');
    expect(h.windowNames()).not.toContain('user_order');
    // Three units at 59.70 in total leave 10000 - 5970 = 4030, that is 40.30.
    expect(balanceOf(h.server.store, 1)).toBe(10000 - 5970);

    h.rt.openWindow(h.window('quan_index')!.page, { name: 'user_order', url: 'quan/user_order', param: {} });
    await h.settle();
    expect(row().textContent).toContain('待发货');
    expect([...row().querySelectorAll('.actions button')].map((b) => b.textContent!.trim())).toEqual(['查看详情']);
  });

  it('a paid order opened again in the cashier shows the refusal and stays', async () => {
    await overHome('user_order');
    const made = await quan('ShopOrder/addOrder', { type: 1, goods_id: BOUTIQUE_SEED.tea, spec_id: 103, num: 1, province: '北京市', city: '北京市', county: '东城区', address: '东直门一号', telnumber: '13800000001', name: '小明' });
    h.rt.openWindow(h.window('quan_index')!.page, { name: 'pay_gd', url: 'quan/pay_gd', param: { order_id: made.data } });
    await h.settle();
    const number = (await quan('ShopOrder/orderInfo', { id: made.data })).data.order_number;
    // Paid by a direct call while the cashier stays open on the same order, so the later tap asks
    // for a second payment. The 8800 must leave the balance once: 10000 - 8800 = 1200.
    expect((await quan('Balance/payment', { order_number: number })).code).toBe(0);
    await h.tap('余额支付', h.el('pay_gd')!);
    await h.tap('支付', 'pay_gd');
    expect(toasts()).toEqual(['订单已支付']);
    await h.advance(2000);
    expect(h.windowNames()).toContain('pay_gd');
    expect(balanceOf(h.server.store, 1)).toBe(10000 - 8800);
  });

  it('"去支付" of an approved merchant pays the settle-in fee, after which the settle-in button opens the shop', async () => {
    await overHome('merchant_index');
    const pic = `${TEST_ORIGIN}/media/a.jpg`;
    await quan('Settled/add', { store_pic: pic, instore_pic: pic, business_pic: pic, province: '北京市', city: '北京市', county: '东城区', lat: '39.9151', lon: '116.4039', address: '王府井', shop_name: '小明的店', real_name: '小明', telnumber: '13800000001', remark: '简介', spec_sure: '美食' });
    const merchant = merchantOfUser(h.server.store, 1)!;
    // Null stands for an approval that went through; the page reached next shows the approved text
    // and `去支付` because of it.
    expect(reviewMerchant(h.server.store, merchant.id, 'approve')).toBeNull();

    await h.tap('商家入驻', h.el('merchant_index')!);
    expect(h.text(h.el('merchant_info')!)).toContain('恭喜你，你的店铺审核成功！');
    await h.tap('去支付', h.el('merchant_info')!);
    // Type 2 marks the settle-in order, matching the line 商家入驻支付 in the cashier, and the
    // merchant's id goes with it; both are sent as strings.
    expect(h.sent('ShopOrder/addOrder')).toEqual([{ type: '2', s_id: String(merchant.id) }]);
    const cashier = h.text(h.el('pay_gd')!);
    expect(cashier).toContain('商家入驻支付');
    expect(cashier).toMatch(/支付金额：\s*100\.00元/);
    await payFromBalance('支付成功');
    expect(h.windowNames()).not.toContain('merchant_info');
    // The fee of 100.00 equals the whole balance, so this also covers a payment that ends at
    // exactly 0.
    expect(balanceOf(h.server.store, 1)).toBe(0);

    h.rt.openWindow(h.window('quan_index')!.page, { name: 'merchant_index', url: 'quan/merchant_index', param: {} });
    await h.settle();
    await h.tap('商家入驻', h.el('merchant_index')!);
    // After the fee the same button leads to the shop's page instead of `merchant_info`.
    expect(h.window('merchant_detail')!.options.param).toEqual({ id: merchant.id });
  });
});
