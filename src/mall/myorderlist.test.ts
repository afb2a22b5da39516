/*
 * Drives the buyer's order list through its tabs, its buttons and the dialogs that follow, against
 * seeded orders. Results are read from the windows and frames the runtime holds, from the recorded
 * requests and from the text on the host. A scripted module answer has to be in place before the
 * step that opens the module, and the delayed reload is checked by advancing the time in steps.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ORDER_SEED } from '../../server/store/orders';
import type { Harness } from '../testing/harness';
import { openAs } from '../testing/mall';

let h: Harness;
afterEach(() => h?.destroy());

/**
 * The tabs are members of the window's first frame group. It is looked up afresh on each call, so
 * the list window must be open at that moment.
 */
const frame = () => h.rt.findWindow('myorderlist')!.groups[0];
/**
 * Takes the tab from the parameter of the current member, so the check covers what that frame was
 * given and not merely the group's index.
 */
const shownType = () => Number((frame().members[frame().index]!.param as { tabIndex: number }).tabIndex);
const lastTypes = () => h.sent('Storeorder/order_list').map((f) => f.type);
/**
 * Finds the block by the order number in its text. An order that is not on the current tab yields
 * undefined in spite of the assertion.
 */
const orderBlock = (number: string) => Array.from(h.host.querySelectorAll<HTMLElement>('.order')).find((e) => e.textContent?.includes(number))!;

async function list() {
  h = await openAs('mall/myorderlist', 1);
}

describe('order list tabs', () => {
  it('each tab sends its type, and a tap on the current tab reloads it', async () => {
    await list();
    expect(lastTypes()).toContain('0');
    for (const [i, label] of ['全部', '未支付', '待发货', '待收货', '待评价', '已评价', '退款/售后'].entries()) {
      // Counted before each tap because 全部 is already the current tab in the first pass and must
      // still send a request. A label's position in the array is the type it sends: 待收货 at index 3
      // sends '3'.
      const before = h.requests('Storeorder/order_list').length;
      await h.tap(label);
      expect(shownType()).toBe(i);
      expect(h.requests('Storeorder/order_list').length).toBeGreaterThan(before);
      expect(lastTypes().at(-1)).toBe(String(i));
    }
    // The loop ended on this tab, so the next tap hits the current one and has to reload instead
    // of switching.
    const before = h.requests('Storeorder/order_list').length;
    await h.tap('退款/售后');
    expect(h.requests('Storeorder/order_list').length).toBeGreaterThan(before);
  });

  it("asks once at its opening: the window's first showing adds nothing while the list is on its way", async () => {
    let asked = 0;
    // The comma expression counts the request and then returns 'hang', so the list stays
    // unanswered. If the window's first showing asked again, the count would be 2.
    h = await openAs('mall/myorderlist', 1, { intercept: (url) => (url.includes('order_list') ? (asked++, 'hang') : undefined) });
    await h.settle();
    expect(asked).toBe(1);
  });

  it('a swipe shows the frame again with reload', async () => {
    await list();
    // Moves the group itself, without touching the tab bar, so the highlighted tab has to follow
    // the frame: index 3 is 待收货.
    h.rt.changeGroupIndex(frame(), 3, false);
    await h.settle();
    expect(lastTypes().at(-1)).toBe('3');
    expect(h.host.querySelector('.tab.on')?.textContent?.trim()).toBe('待收货');
  });

  it('shows labels and the list buttons of each state', async () => {
    await list();
    // An order's number is SO2026 followed by 1000 plus its id, so id 7 would read SO20261007.
    const block = (n: number) => orderBlock(`SO2026${1000 + n}`).textContent ?? '';
    expect(block(ORDER_SEED.unpaid)).toContain('待支付');
    // The pattern fixes the order of the buttons too: paying comes before cancelling.
    expect(block(ORDER_SEED.unpaid)).toMatch(/去支付.*取消订单/);
    expect(block(ORDER_SEED.rejected)).toContain('退款驳回');
    expect(block(ORDER_SEED.rejected)).toContain('申请退款');
    expect(block(ORDER_SEED.addedEvaluation)).not.toContain('追加评价');
    expect(block(ORDER_SEED.evaluated)).toContain('追加评价');
    // This state has neither a label nor a button, so none of the characters those would bring may
    // occur.
    expect(block(ORDER_SEED.serverState)).not.toMatch(/待|取消|评价/);
    expect(block(ORDER_SEED.cancelled)).toContain('取消');
    expect(block(ORDER_SEED.shipped)).toContain('运费：￥12.00');
  });

  it.each([
    ['追加评价', ORDER_SEED.evaluated, 'shoporderzjevaluate', { id: ORDER_SEED.evaluated }],
    ['去评价', ORDER_SEED.received, 'shoporderevaluate', { id: ORDER_SEED.received }],
    ['申请退款', ORDER_SEED.paid, 'shoporderrefund', { id: ORDER_SEED.paid, orderType: 0 }],
  ])('"%s" of order %i opens %s with its parameter', async (button, id, win, param) => {
    await list();
    const btn = Array.from(orderBlock(`SO2026${1000 + id}`).querySelectorAll<HTMLElement>('.btn')).find((b) => b.textContent?.trim() === button)!;
    btn.click();
    await h.settle();
    // The window opened last is the one the button has just opened. Its parameter is compared as a
    // whole, so an extra field would fail as well.
    const opened = h.rt.state.windows.at(-1);
    expect(opened?.name).toBe(win);
    expect(opened?.page?.param).toEqual(param);
  });

  it('a tab without orders shows 暂无订单', async () => {
    h = await openAs('mall/myorderlist', 1, { as: 'user2' });
    expect(h.has('暂无订单')).toBe(true);
  });
});

describe('order list actions', () => {
  it('cancel asks, then reloads 2000 ms after the success toast', async () => {
    await list();
    await h.tap('取消订单', orderBlock(`SO2026${1000 + ORDER_SEED.unpaid}`));
    expect(h.dialogs()).toEqual([{ kind: 'confirm', content: '您要取消订单吗？' }]);
    await h.answerDialog('confirm', 'right');
    expect(h.toast()).toMatchObject({ style: 1 });
    // The count starts after the toast. For 1900 ms no request may come, and the next 200 ms, 2100
    // in all, must bring exactly one.
    const before = h.requests('Storeorder/order_list').length;
    await h.advance(1900);
    expect(h.requests('Storeorder/order_list').length).toBe(before);
    await h.advance(200);
    expect(h.requests('Storeorder/order_list').length).toBe(before + 1);
    expect(orderBlock(`SO2026${1000 + ORDER_SEED.unpaid}`).textContent).toContain('取消');
  });

  it('pays a wallet order through the pad; the success closes the list window', async () => {
    await list();
    // Scripted before the tap, because the pad opens once the confirm dialog is answered and takes
    // its result from here.
    h.script('module.payPasswordDialog.open', { eventType: 'onFinish', content: '123456' });
    await h.tap('去支付');
    expect(h.dialogs()).toEqual([{ kind: 'confirm', content: '您要支付吗？' }]);
    await h.answerDialog('confirm', 'right');
    expect(h.sent('Payment/store_order_pay')[0]).toMatchObject({ id: String(ORDER_SEED.unpaid), channel: '3' });
    expect(h.dialogs()).toEqual([{ kind: 'result', content: '支付成功' }]);
    await h.answerDialog('result', 'right');
    expect(h.windowNames()).not.toContain('myorderlist');
  });

  it('pays from the wallet without the loading overlay, as the checkout does', async () => {
    await list();
    // With the payment left unanswered the screen stays between sending and result, the time in
    // which a loading overlay would show.
    h.hang('Payment/store_order_pay');
    h.script('module.payPasswordDialog.open', { eventType: 'onFinish', content: '123456' });
    await h.tap('去支付');
    await h.answerDialog('confirm', 'right');
    // Proves that the flow got as far as the pad, so the missing overlay is not simply the result
    // of nothing having happened.
    expect(h.calls('module.payPasswordDialog.open')).toHaveLength(1);
    expect(h.frameNames()).not.toContain('loading');
  });

  it('the forget answer opens paypwd_edit and pays nothing', async () => {
    await list();
    h.script('module.payPasswordDialog.open', { eventType: 'onForget' });
    await h.tap('去支付');
    await h.answerDialog('confirm', 'right');
    expect(h.windowNames()).toContain('paypwd_edit');
    expect(h.requests('Payment/store_order_pay')).toHaveLength(0);
  });

  it('a pay-module payment sends no channel, broadcasts payok and closes the window', async () => {
    h = await openAs('mall/myorderlist', 1);
    const unpaid = (await import('../../server/store/orders')).ordersArea(h.server.store).orders.find((o) => o.id === ORDER_SEED.unpaid)!;
    unpaid.type = 2;
    // The type was changed in the store after the list had loaded, so this tap fetches the orders
    // again before paying.
    await h.tap('全部');
    h.script('module.aliPayPlus.pay', { code: 9000 });
    await h.tap('去支付');
    await h.answerDialog('confirm', 'right');
    // Comparing the whole record proves that no channel goes along, unlike the wallet payment,
    // which sends '3'.
    expect(h.sent('Payapp/store_index')[0]).toEqual({ id: String(ORDER_SEED.unpaid) });
    // Checked before the result dialog is answered: the broadcast does not wait for the user,
    // while the window closes only after the answer.
    expect(h.events('payok')).toHaveLength(1);
    await h.answerDialog('result', 'right');
    expect(h.windowNames()).not.toContain('myorderlist');
  });
});
