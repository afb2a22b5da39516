/*
 * Checks the shop order list and the order detail against orders placed straight into the harness
 * server's store. The store exists once a page has been opened, so the cases open a page, push
 * their orders and then load the screen that reads them. Taps go through the rendered buttons,
 * while answers to native dialogs are scripted before the tap that raises them. Results are read
 * from the DOM, the sent forms, the recorded native calls and the parameters of opened windows.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { shopOrderArea, type ShopOrderRow } from '../../server/store/shop-orders';
import { shopOrderRow as row } from '../testing/boutique';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

const toastMsgs = () => h.calls('ui.toast').map((c) => (c[0] as { msg: string }).msg);
/** the list over the given orders, oldest first as they were made */
async function list(rows: ShopOrderRow[]) {
  // This first opening is there to create the server; the page has already loaded its list by the
  // time the orders are pushed, so without the reopening below they would not be shown.
  h = await openPage('quan/user_order', { as: 'user1', name: 'user_order' });
  shopOrderArea(h.server.store).orders.push(...rows);
  await h.reopen('quan/user_order', {}, 'user_order');
}
const entries = () => [...h.el('user_order', 'user_order')!.querySelectorAll('.order')];
/**
 * Finds an entry by substring, so the numbers in one case must not be prefixes of each other: 100
 * would also match QS1001. The `!` hides a missing entry, which then fails at its first use.
 */
const entry = (no: number) => entries().find((e) => e.textContent!.includes(`QS${no}`))!;
const buttons = (no: number) => [...entry(no).querySelectorAll('.actions button')].map((b) => b.textContent!.trim());

describe('shop order list', () => {
  it('shows each order with the buttons of its status', async () => {
    await list([row(1001, 0), row(1002, 1), row(1003, 2), row(1004, 3)]);
    // The total is unit price times quantity: 19.90 × 3 = 59.70.
    expect(entry(1001).textContent).toMatch(/2026-03-03 09:05.*待支付.*订单号：QS1001.*商品名称：槐花蜂蜜（500克）.*商品数量：3件.*商品总价：￥59\.70/);
    expect([1001, 1002, 1003, 1004].map(buttons)).toEqual([['支付', '删除', '查看详情'], ['查看详情'], ['确认收货', '查看物流', '查看详情'], ['查看详情']]);
    // Orders are pushed oldest first and displayed newest first.
    expect(entries().map((e) => e.textContent!.match(/QS\d+/)![0])).toEqual(['QS1004', 'QS1003', 'QS1002', 'QS1001']);
  });

  it('"确认收货" after "确定" turns the entry "已完成" in place; "取消" sends nothing', async () => {
    await list([row(1001, 2), row(1002, 0)]);
    // Counted before the confirmation so that the last expectation can prove the entry changed
    // without the list being fetched again.
    const asked = h.requests('ShopOrder/orderList').length;
    // Dialog buttons count from 1 in the order of `buttons`: 1 is 确定, 2 is 取消.
    h.script('ui.confirm', { buttonIndex: 2 });
    await h.tap('确认收货', entry(1001));
    expect(h.sent('ShopOrder/confirm')).toEqual([]);
    h.script('ui.confirm', { buttonIndex: 1 });
    await h.tap('确认收货', entry(1001));
    expect(h.calls('ui.confirm').at(-1)![0]).toMatchObject({ title: '提示', msg: '是否确认收货？', buttons: ['确定', '取消'] });
    expect(h.sent('ShopOrder/confirm')).toEqual([{ id: '1001' }]);
    expect(toastMsgs()).toEqual(['确认收货成功']);
    expect(entry(1001).textContent).toContain('已完成');
    expect(buttons(1001)).toEqual(['查看详情']);
    expect(h.requests('ShopOrder/orderList')).toHaveLength(asked);
  });

  it('"删除" removes exactly that entry; a refusal shows its message and keeps it', async () => {
    await list([row(1001, 0), row(1002, 0), row(1003, 0)]);
    h.script('ui.confirm', { buttonIndex: 1 });
    await h.tap('删除', entry(1002));
    expect(h.calls('ui.confirm')[0][0]).toMatchObject({ msg: '是否删除？删除后不可恢复' });
    expect(toastMsgs()).toEqual(['删除成功']);
    expect(entries().map((e) => e.textContent!.match(/QS\d+/)![0])).toEqual(['QS1003', 'QS1001']);
    // From here the server refuses deletions, so the second attempt must show the server's own
    // message and leave both remaining entries.
    h.server.override('quan.php/ShopOrder/delOrder', () => ({ code: 1, msg: '只能删除未支付的订单', data: null }));
    h.script('ui.confirm', { buttonIndex: 1 });
    await h.tap('删除', entry(1001));
    expect(toastMsgs().at(-1)).toBe('只能删除未支付的订单');
    expect(entries()).toHaveLength(2);
  });

  it('"支付" opens the cashier, "查看物流" the tracking page with `nu` encoded, the phone the dial prompt', async () => {
    await list([row(1001, 0), row(1002, 2)]);
    await h.tap('支付', entry(1001));
    expect(h.window('pay_gd')!.options.param).toEqual({ order_id: '1001' });
    await h.tap('查看物流', entry(1002));
    const web = h.window('webbrowser')!.options.param as { title: string; url: string };
    expect(web.title).toBe('');
    // The decoded number is "SF 1&2". Left raw, its "&" would end the `nu` parameter after "SF 1".
    expect(web.url).toMatch(/kuaidi\/app\/query\/\?nu=SF%201%262$/);
    await h.tapSelector('.phone', entry(1002) as HTMLElement);
    expect(h.calls('ui.call')).toEqual([[{ type: 'tel_prompt', number: '13800000001' }]]);
  });

  it('a first page of 10 pages on; a refused later page shows "暂无更多订单"', async () => {
    // Twelve orders make one full page of ten and a second page of two.
    await list(Array.from({ length: 12 }, (_, i) => row(1001 + i, 0)));
    expect(entries()).toHaveLength(10);
    const asked = h.requests('ShopOrder/orderList').length;
    const scroll = async () => {
      h.host.querySelector('.orders')!.dispatchEvent(new Event('scroll'));
      await h.settle();
    };
    // The first scroll fetches page 2, the second asks for page 3 and is refused, and the third
    // sends nothing because the end is known; hence the requested pages are 2 and 3.
    await scroll();
    expect(entries()).toHaveLength(12);
    await scroll();
    expect(h.text('user_order')).toContain('暂无更多订单');
    await scroll();
    expect(h.requests('ShopOrder/orderList').slice(asked).map((r) => r.path.split('/').pop())).toEqual(['2', '3']);
  });

  it('opens from the me tab', async () => {
    h = await openPage('quan/iuser', { as: 'user1', name: 'iuser' });
    // Pushed while the me tab is showing: the list loads when its window opens, so no reopening is
    // needed here.
    shopOrderArea(h.server.store).orders.push(row(1001, 0));
    await h.tap('我的订单');
    await h.advance(200);
    expect(h.window('user_order')).toBeTruthy();
    expect(h.text('user_order')).toMatch(/我的订单.*QS1001/);
  });

  it('no orders: "还没有订单哦"', async () => {
    await list([]);
    expect(h.text('user_order')).toContain('还没有订单哦');
  });
});

describe('shop order detail', () => {
  it('shows the order; its goods opens the goods with `wangqi` "0"', async () => {
    h = await openPage('quan/user_order_detail', { as: 'user1', name: 'user_order_detail', param: { id: 1001 } });
    shopOrderArea(h.server.store).orders.push(row(1001, 2));
    // Starts from the opposite value, so the "0" found after the tap must have been written by the
    // page.
    h.prefs.set('wangqi', '1');
    await h.reopen('quan/user_order_detail', { id: 1001 }, 'user_order_detail');
    expect(h.text('user_order_detail')).toMatch(
      /订单时间 2026-03-03 09:05 订单编号 QS1001 商品单价 ￥19\.90 商品数量 3件 商品总价 ￥59\.70 订单状态 已发货 联系人 小明 联系电话 13800000001 收货地址 北京市北京市东城区东直门一号/,
    );
    await h.tap('槐花蜂蜜');
    expect(h.prefs.get('wangqi')).toBe('0');
    expect(h.window('shops_detail')!.options.param).toEqual({ id: '1' });
  });

  it('a fee order has no goods to open', async () => {
    h = await openPage('quan/user_order_detail', { as: 'user1', name: 'user_order_detail', param: { id: 1001 } });
    // A fee order carries `goods_id` 0, so tapping its name has no goods window to lead to.
    shopOrderArea(h.server.store).orders.push(row(1001, 1, { type: 2, goods_id: 0, s_id: 901, gname: '商家入驻', spec: '一年', pic: '' }));
    await h.reopen('quan/user_order_detail', { id: 1001 }, 'user_order_detail');
    expect(h.text('user_order_detail')).toContain('订单状态 已支付');
    await h.tap('商家入驻');
    expect(h.window('shops_detail')).toBeUndefined();
  });

  it('stays empty on a refusal, without a message', async () => {
    h = await openPage('quan/user_order_detail', { as: 'user1', name: 'user_order_detail', param: { id: 77 } });
    // The page's title is the whole text: a refused order leaves no labels with blank values
    // behind.
    expect(h.text('user_order_detail')).toBe('订单详情');
    expect(h.calls('ui.toast')).toEqual([]);
  });
});
