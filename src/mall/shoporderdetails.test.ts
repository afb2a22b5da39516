/*
 * Opens the order detail on seeded orders in various states and checks its text, its buttons and
 * where they lead. The same window serves two sides: without `type` it behaves as the buyer's
 * view, with `type` 1 as the merchant's, for which the tests sign in as user2, the store's owner.
 * Answers of native modules such as the password pad, action sheet and clipboard are scripted
 * before the tap that needs them. Dialogs are then answered one by one, and the outcome is read
 * from windows, requests or the server's own store.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ORDER_SEED, ordersArea } from '../../server/store/orders';
import type { Harness } from '../testing/harness';
import { openAs } from '../testing/mall';

let h: Harness;
afterEach(() => h?.destroy());

/**
 * Leaves the `type` key out altogether when none is given, instead of passing it as undefined. The
 * harness lands in the shared `h`, so a test that calls this twice must destroy the first one
 * itself.
 */
async function detail(id: number, type?: number, as: 'user1' | 'user2' = 'user1') {
  h = await openAs('mall/shoporderdetails', type === undefined ? { id } : { id, type }, { as });
}
/**
 * Keeps the order on screen, so the tables below check the sequence of the buttons as well as
 * their presence.
 */
const buttonTexts = () => Array.from(h.host.querySelectorAll('.buttons .btn')).map((b) => b.textContent?.trim());

describe('order detail', () => {
  it('loads on the window’s showings only, and closes when refused', async () => {
    await detail(ORDER_SEED.paid);
    expect(h.requests('Storeorder/order_detail')).toHaveLength(1);
    expect(h.has('订单待发货')).toBe(true);
    h.destroy();
    await detail(ORDER_SEED.paid, undefined, 'user2');
    // not the buyer, and opened without `type`: still readable as the store owner's order
    expect(h.windowNames()).toContain('shoporderdetails');
    h.destroy();
    // No order has this id, so the load is refused and the window closes itself.
    h = await openAs('mall/shoporderdetails', { id: 9999 });
    expect(h.windowNames()).not.toContain('shoporderdetails');
  });

  // The `slice(1)` in the unpaid row drops 删除订单, leaving 取消订单 and 去支付: an unpaid order can't be
  // deleted. An empty list means that the state offers no button at all.
  it.each([
    [ORDER_SEED.cancelled, undefined, ['删除订单']],
    [ORDER_SEED.unpaid, undefined, ['删除订单', '取消订单', '去支付'].slice(1)],
    [ORDER_SEED.shipped, undefined, ['确认收货', '申请退款']],
    [ORDER_SEED.addedEvaluation, undefined, ['删除订单']],
    [ORDER_SEED.serverState, undefined, []],
    [ORDER_SEED.paid, 1, ['去发货']],
    [ORDER_SEED.refunding, 1, ['退款处理']],
    [ORDER_SEED.refunded, 1, []],
  ])('order %i in mode %s offers %j', async (id, type, expected) => {
    await detail(id, type, type === 1 ? 'user2' : 'user1');
    expect(buttonTexts()).toEqual(expected);
    // The copy buttons belong to the merchant's view only.
    expect(h.has('复制')).toBe(type === 1);
  });

  // The refund window learns its side from `orderType`, 0 for the buyer and 1 for the merchant;
  // the evaluation window gets nothing but the id.
  it.each([
    ['去评价', ORDER_SEED.received, undefined, 'shoporderevaluate', { id: ORDER_SEED.received }],
    ['申请退款', ORDER_SEED.paid, undefined, 'shoporderrefund', { id: ORDER_SEED.paid, orderType: 0 }],
    ['退款处理', ORDER_SEED.refunding, 1, 'shoporderrefund', { id: ORDER_SEED.refunding, orderType: 1 }],
  ])('"%s" of order %i in mode %s opens %s with its parameter', async (button, id, type, win, param) => {
    await detail(id, type, type === 1 ? 'user2' : 'user1');
    await h.tap(button);
    const opened = h.rt.state.windows.at(-1);
    expect(opened?.name).toBe(win);
    expect(opened?.page?.param).toEqual(param);
  });

  it('a pick-up order shows no 地址 line, the store place and its note, and navigates to the pick-up place', async () => {
    await detail(ORDER_SEED.received);
    const t = h.text('shoporderdetails');
    // The colon here is the full-width one, while the store's line below uses the ASCII one, so
    // 商家地址: does not trip this check.
    expect(t).not.toContain('地址：');
    expect(t).toContain('商家地址:');
    expect(t).toMatch(/自提说明:\s*营业时间 9:00-21:00/);
    // Button numbers of the sheet start at 1. The answer has to be waiting before the tap that
    // opens the sheet.
    h.script('ui.actionSheet', { buttonIndex: 1 });
    await h.tap('🧭');
    expect(h.calls('module.navigator.baiduNav')[0][0]).toMatchObject({ end: { lon: 121.4365, lat: 31.188, name: '上海市徐汇区' } });
  });

  it('a cancelled order shows no pay time and no parcel line; a shipped one opens the tracking frame', async () => {
    await detail(ORDER_SEED.cancelled);
    expect(h.text('shoporderdetails')).not.toContain('支付时间:');
    expect(h.has('点击查看快递')).toBe(false);
    // `afterEach` sees only the last harness, so the first is destroyed before `h` is assigned
    // again.
    h.destroy();
    await detail(ORDER_SEED.shipped);
    await h.tap('点击查看快递');
    const frame = h.page('express', 'shoporderdetails')!;
    expect(frame.url).toBe('http://tallowin.test/provider/kuaidi/app/query/?coname=tallowin&nu=SF1042026&com=shunfeng');
  });

  it('an evaluated order with an added evaluation shows both', async () => {
    await detail(ORDER_SEED.addedEvaluation);
    const t = h.text('shoporderdetails');
    expect(t).toMatch(/评价内容:\s*送得很快/);
    expect(t).toMatch(/追加评价:\s*花期比想象的短/);
    expect(t).toMatch(/3\s*天后追加评论/);
    expect(t).toMatch(/配送方式:\s*骑手配送/);
  });

  it('delete asks, then reloads 2000 ms after the toast', async () => {
    await detail(ORDER_SEED.cancelled);
    await h.tap('删除订单');
    expect(h.dialogs()).toEqual([{ kind: 'confirm', content: '您要删除订单吗？' }]);
    await h.answerDialog('confirm', 'right');
    expect(h.toast()).toMatchObject({ style: 1 });
    // Just past the 2000 ms wait. What shows of the reload is the closed window, the same result
    // as for an order that can't be loaded.
    await h.advance(2100);
    expect(h.windowNames()).not.toContain('shoporderdetails');
  });

  it('pays an unpaid wallet order through the pad, as the list does; the success closes the detail', async () => {
    await detail(ORDER_SEED.unpaid);
    h.script('module.payPasswordDialog.open', { eventType: 'onFinish', content: '000000' });
    await h.tap('去支付');
    await h.answerDialog('confirm', 'right');
    expect(h.dialogs()).toEqual([{ kind: 'result', content: '支付密码错误' }]);
    // Read from the server's store: status 1 is still unpaid, so the wrong password changed
    // nothing.
    expect(ordersArea(h.server.store).orders.find((o) => o.id === ORDER_SEED.unpaid)!.status).toBe(1);
    await h.answerDialog('result', 'right');
    h.script('module.payPasswordDialog.open', { eventType: 'onFinish', content: '123456' });
    await h.tap('去支付');
    await h.answerDialog('confirm', 'right');
    // Two requests, one per password: the pad only collects the digits and the server judges them.
    expect(h.sent('Payment/store_order_pay')).toHaveLength(2);
    await h.answerDialog('result', 'right');
    expect(h.windowNames()).not.toContain('shoporderdetails');
  });

  it.each([
    [true, '复制成功'],
    [false, '复制失败，请重试'],
  ])('merchant copies of contact and number (clipboard %s)', async (works, msg) => {
    await detail(ORDER_SEED.addedEvaluation, 1, 'user2');
    if (!works) h.script('module.clipBoard.set', { status: false });
    // The tap is confined to the contact block, because the order number has a copy button of its
    // own.
    await h.tap('复制', h.host.querySelector('.contact') as Element);
    expect(h.calls('module.clipBoard.set')[0][0]).toEqual({ value: expect.stringMatching(/^小明,13800000001,上海市徐汇区漕溪北路 100 号 3 楼，配送送达时间：\d{4}-\d{2}-\d{2} 10:00-11:00$/) });
    // The exact list also proves that only one toast appeared.
    expect(h.calls('ui.toast').map(([o]) => (o as { msg: string }).msg)).toEqual([msg]);
  });

  it('merchant 去发货 opens deliver with the order number and mode', async () => {
    // The deliver page is replaced by an empty stub, as only the parameter it receives matters.
    h = await openAs('mall/shoporderdetails', { id: ORDER_SEED.paid, type: 1 }, { as: 'user2', pages: { 'merchant/deliver': { render: () => null } } });
    await h.tap('去发货');
    // The number is built from the id: an id of 7 would give SO20261007.
    expect(h.page('deliver')?.param).toEqual({ id: ORDER_SEED.paid, orderNumber: `SO2026${1000 + ORDER_SEED.paid}`, delivery_mode: 2 });
  });
});
