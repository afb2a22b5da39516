/*
 * Drives the deposit page from the amount shown to the closed window. A paid run goes from the tap
 * to `Store/bzj_order_sumbit`, then `Payapp/store_bzj_index` with the new order's id, then the
 * native pay module, and ends in a result dialog whose button closes the window. The store's state
 * and the pay module's answer have to be set up before the step that reads them. A top-up differs
 * from a first payment in its price, taken from the parameter, and in the `edit_store` event it
 * sends.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { merchantArea } from '../../server/store/merchant';
import { openPage, type Harness } from '../testing/harness';
import { giveStore, twoTaps } from '../testing/merchant';

let h: Harness;
afterEach(() => h?.destroy());

/**
 * Setting a select's value from code fires no event, so the `change` is dispatched by hand;
 * without it the page would not learn of the choice.
 */
const choosePay = async (type: 1 | 2) => {
  const el = h.host.querySelector<HTMLSelectElement>('select.paytype')!;
  el.value = String(type);
  el.dispatchEvent(new Event('change', { bubbles: true }));
  await h.settle();
};
const amount = () => h.host.querySelector<HTMLInputElement>('input.amount')!.value;
const paid = () => h.dialogs().some((d) => d.content.includes('支付成功'));

/** 小明 with an approved, unpaid store of 生活服务 (deposit 500.00) */
async function open(param: unknown = 1, store: Parameters<typeof giveStore>[2] = {}) {
  // An empty start page brings the harness and its server up first, so that the store can be given
  // to user 1 before the deposit page opens and reads it.
  h = await openPage('__start', { as: 'user1', pages: { __start: { render: () => null } } });
  const s = giveStore(h, 1, store);
  await h.reopen('merchant/shop_bzj', param as never);
  return s;
}

describe('shop_bzj', () => {
  it('shows the deposit due, or the top-up price of the parameter', async () => {
    await open();
    expect(h.text()).toContain('下方是您要缴纳保证金的金额');
    expect(amount()).toBe('500.00');
    await h.reopen('merchant/shop_bzj', { price: '0.20', type: 1 });
    expect(amount()).toBe('0.20');
  });

  it.each([['0'], ['']])('refuses an amount of "%s" with 金额不能小于0 and makes no order', async (bond) => {
    // This first open serves to get a running harness, since the override needs its server. The
    // amount under test arrives with the reopen, which asks `Customer/get_is_store` again.
    h = await openPage('merchant/shop_bzj', { as: 'user1', param: 1 });
    h.server.override('Customer/get_is_store', () => ({ code: 0, msg: 'ok', data: { cate: [], info: { id: 5, bond_money: bond } } }));
    await h.reopen('merchant/shop_bzj', 1);
    await h.tap('立即缴纳');
    expect(h.toast()).toEqual({ msg: '金额不能小于0', style: 0 });
    // The amount is refused on the page itself: '0' and '' both stop before an order is requested.
    expect(h.requests('Store/bzj_order_sumbit')).toHaveLength(0);
  });

  // What counts as paid depends on the module: WeChat Pay reports a true `status`, Alipay the code
  // 9000. Another answer, such as 6001, must not show the success dialog.
  it.each([
    ['WeChat Pay, paid', 1, 'module.wxPay.pay', { status: true }, true],
    ['WeChat Pay, not paid', 1, 'module.wxPay.pay', { status: false }, false],
    ['Alipay, 9000', 2, 'module.aliPayPlus.pay', { code: 9000 }, true],
    ['Alipay, another code', 2, 'module.aliPayPlus.pay', { code: 6001 }, false],
  ] as const)('%s', async (_, type, key, answer, ok) => {
    const s = await open();
    await choosePay(type);
    h.script(key, answer);
    await h.tap('立即缴纳');
    const [order] = h.sent('Store/bzj_order_sumbit');
    expect(order).toEqual({ id: String(s.id), price: '500.00', paytype: String(type) });
    // The pay parameters are asked for with the id of the order the server has just stored, not
    // with the store's id sent one step earlier.
    expect(h.sent('Payapp/store_bzj_index')).toEqual([{ id: String(merchantArea(h.server.store).depositOrders[0].id) }]);
    expect(paid()).toBe(ok);
    // The window stays open in all four rows at this point; after a payment it is the dialog's
    // button that closes it.
    expect(h.windowNames()).toContain('shop_bzj');
    if (!ok) return;
    await h.answerDialog('result', 'right');
    expect(h.windowNames()).not.toContain('shop_bzj');
    // A first payment sends no `edit_store`; that event belongs to the top-up in the next case.
    expect(h.events('edit_store')).toEqual([]);
  });

  it('a paid top-up sends edit_store once, before the window closes, and the server holds the difference', async () => {
    // The store has already paid: 50000 cents held are 500.00, and the parameter asks for another
    // 300.00. That price, not the category's deposit, must go into the order.
    const s = await open({ price: '300.00', type: 1 }, { is_payment: 1, held_cents: 50000 });
    h.script('module.wxPay.pay', { status: true });
    await h.tap('立即缴纳');
    expect(h.sent('Store/bzj_order_sumbit')[0].price).toBe('300.00');
    // Payment alone does not send the event; it goes out once the dialog is answered.
    expect(h.events('edit_store')).toEqual([]);
    await h.answerDialog('result', 'right');
    expect(h.events('edit_store')).toEqual([{ name: 'edit_store', extra: {} }]);
    expect(h.windowNames()).not.toContain('shop_bzj');
    expect(s.held_cents).toBe(50000);
  });

  it('a refused order shows its msg and asks no pay parameters; two taps make one order', async () => {
    await open();
    h.server.override('Store/bzj_order_sumbit', () => ({ code: 1, msg: '保证金金额有误' }));
    await h.tap('立即缴纳');
    expect(h.toast()).toEqual({ msg: '保证金金额有误', style: 2 });
    expect(h.requests('Payapp/store_bzj_index')).toHaveLength(0);
    await h.advance(2000);
    h.server.clearOverrides();
    h.script('module.wxPay.pay', { status: false });
    await twoTaps(h, '立即缴纳');
    // The counts run from the start of the test: one order request was refused, and the two taps
    // add one more. A second tap getting through would make 3. Pay parameters were asked for once,
    // for the accepted order.
    expect(h.requests('Store/bzj_order_sumbit')).toHaveLength(2);
    expect(h.requests('Payapp/store_bzj_index')).toHaveLength(1);
  });
});
