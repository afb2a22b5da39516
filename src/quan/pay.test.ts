/*
 * Opens the two cashier pages, `pay` for views orders and `pay_gd` for shop orders, over an empty
 * circle home and pays through Alipay, WeChat or the balance. `openCashier` puts the order in
 * place before the window opens; a test then sets what the server or the payment module will
 * answer, taps, and checks requests, toasts, events and open windows. Time is moved by hand, which
 * pins the close to one second after a payment. The helpers share the harness `h`, so a test must
 * open a page before it uses them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { promotionArea } from '../../server/store/circle-promotions';
import { balanceOf } from '../../server/store/wallet';
import { TEST_TOKENS } from '../../server/store/seed';
import { callApi } from '../../server/testing';
import type { ScriptKey } from '../platform/types';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

type Page = 'pay' | 'pay_gd';
const SHOP_ORDER = { id: 31, order_number: 'GD31', type: 1, total_price: '59.70' };

/** the circle home with the cashier over it, for a real views order of 小明 (post 3) or a scripted shop order */
async function openCashier(page: Page, shopOrder: Record<string, unknown> = SHOP_ORDER, promotionType?: 0 | 1) {
  h = await openPage('__start', { as: 'user1', pages: { __start: { render: () => null }, __home: { render: () => null } } });
  let orderId: unknown = shopOrder.id;
  if (page === 'pay') orderId = (await callApi(h.server, 'quan.php/Order/addPayView', { type: 1, pay_view_id: 1, wid: 3, pay_money: '9.90' }, { token: TEST_TOKENS.user1 })).data;
  if (promotionType !== undefined) promotionArea(h.server.store).orders[0].type = promotionType;
  if (page === 'pay_gd') h.server.override('quan.php/ShopOrder/orderInfo', () => ({ code: 0, msg: '', data: shopOrder }));
  h.rt.openWindow(h.rt.findWindow('root')!.page, { name: 'quan_index', url: '__home', param: {} });
  await h.settle();
  h.rt.openWindow(h.window('quan_index')!.page, { name: page, url: `quan/${page}`, param: { order_id: orderId as number } });
  await h.settle();
  return h.el(page)!;
}

const toasts = () => h.calls('ui.toast').map(([o]) => (o as { msg: string }).msg);
const MODULE: Record<'ALI_APP' | 'WX_APP', ScriptKey> = { ALI_APP: 'module.aliPayPlus.pay', WX_APP: 'module.wxPay.pay' };
const LABEL = { ALI_APP: '支付宝支付', WX_APP: '微信支付', YUE: '余额支付' } as const;
const WX_PARAMS = { appid: 'wx1', prepayid: 'P1', partnerid: 'M1', noncestr: 'n', timestamp: '1', package: 'Sign=WXPay', sign: 'S' };

describe('the circle cashier', () => {
  it.each([
    ['pay', { type: 1 }, '推广订单支付'],
    ['pay', { type: 0 }, '红包订单支付'],
    ['pay_gd', { type: 1 }, '商品订单支付'],
    ['pay_gd', { type: 2 }, '商家入驻支付'],
  ] as const)('%s shows the order of %j as %s, with Alipay chosen and the balance', async (page, over, line) => {
    // The two pages take the type by different routes: for `pay` it is written into the stored
    // order, for `pay_gd` it is merged into the scripted reply. The prices follow: 9.90 from
    // `addPayView`, 59.70 from `SHOP_ORDER`.
    const el = page === 'pay' ? await openCashier(page, SHOP_ORDER, over.type as 0 | 1) : await openCashier(page, { ...SHOP_ORDER, ...over });
    expect(h.text(el)).toContain(line);
    expect(h.text(el)).toMatch(page === 'pay' ? /支付金额：\s*9\.90元/ : /支付金额：\s*59\.70元/);
    expect(h.text(el)).toContain('使用余额支付（可用100.00）');
    expect(el.querySelector('[data-method="ALI_APP"] .van-radio__icon--checked')).not.toBeNull();
  });

  // Success is read differently per channel: Alipay pays on code 9000, WeChat on a true `status`.
  // Codes 6001 and '4000' count as unpaid, so there is no toast, no event and no closing.
  it.each([
    ['pay', 'ALI_APP', { code: 9000 }, true],
    ['pay', 'WX_APP', { status: true }, true],
    ['pay', 'ALI_APP', { code: 6001 }, false],
    ['pay', 'WX_APP', { status: false }, false],
    ['pay_gd', 'WX_APP', { status: true }, true],
    ['pay_gd', 'ALI_APP', { code: '4000' }, false],
  ] as const)('%s: %s answering %j', async (page, channel, answer, paid) => {
    await openCashier(page);
    // The scripted shop order was not created in the store, so its hand-over is scripted too: an
    // object of fields for WeChat, one string for Alipay.
    if (page === 'pay_gd') h.server.override('quan.php/Payapp/index', () => ({ code: 0, msg: '', data: channel === 'WX_APP' ? WX_PARAMS : 'app_id=1&sign=x' }));
    h.script(MODULE[channel], answer);
    await h.tap(LABEL[channel]);
    await h.tap('支付', page);
    expect(h.sent(page === 'pay' ? 'Payapp/wmq_index' : 'Payapp/index')[0]).toMatchObject({ channel, id: expect.any(String) });
    // `pay_gd` renames the fields for the module: `appid` wx1 goes in as `apiKey`, `prepayid` P1
    // as `orderId`, `partnerid` M1 as `mchId`. For `pay` the test checks `package` alone.
    if (channel === 'WX_APP') expect(h.calls('module.wxPay.pay')[0][0]).toMatchObject(page === 'pay_gd' ? { apiKey: 'wx1', orderId: 'P1', mchId: 'M1' } : { package: 'Sign=WXPay' });
    expect(toasts()).toEqual(paid ? ['支付成功'] : []);
    expect(h.events('paytuig')).toHaveLength(paid && page === 'pay' ? 1 : 0);
    // At 999 ms the cashier is still open either way; the next millisecond closes it if paid,
    // while the circle home stays beneath.
    await h.advance(999);
    expect(h.windowNames()).toContain(page);
    await h.advance(1);
    expect(h.windowNames().includes(page)).toBe(!paid);
    expect(h.windowNames()).toContain('quan_index');
  });

  it('pays from the balance by the order number, toasts the answer and goes home a second later', async () => {
    await openCashier('pay');
    await h.tap(LABEL.YUE);
    await h.tap('支付', 'pay');
    const [order] = promotionArea(h.server.store).orders;
    expect(h.sent('Balance/payment')).toEqual([{ order_number: order.order_number }]);
    expect(toasts()).toEqual(['支付成功']);
    expect(h.events('paytuig')).toHaveLength(1);
    // The store counts in hundredths: 100.00 is 10000, and 9.90 takes off 990, leaving 9010.
    expect(balanceOf(h.server.store, 1)).toBe(10000 - 990);
    await h.advance(1000);
    expect(h.windowNames()).not.toContain('pay');
  });

  it('pays a shop order from the balance without announcing a promotion', async () => {
    await openCashier('pay_gd');
    // The payment is answered by script, as order GD31 was not created in the store; the test can
    // check the request but not a changed balance.
    h.server.override('quan.php/Balance/payment', () => ({ code: 0, msg: '支付成功' }));
    await h.tap(LABEL.YUE);
    await h.tap('支付', 'pay_gd');
    expect(h.sent('Balance/payment')).toEqual([{ order_number: 'GD31' }]);
    expect(toasts()).toEqual(['支付成功']);
    expect(h.events('paytuig')).toHaveLength(0);
    await h.advance(1000);
    expect(h.windowNames()).not.toContain('pay_gd');
  });

  it('a refused balance payment shows the server message and stays for another try', async () => {
    await openCashier('pay');
    h.server.override('quan.php/Balance/payment', () => ({ code: 1, msg: '余额不足' }));
    await h.tap(LABEL.YUE);
    await h.tap('支付', 'pay');
    expect(toasts()).toEqual(['余额不足']);
    await h.advance(2000);
    expect(h.windowNames()).toContain('pay');
    // The second tap proves the refusal left the button usable; 2000 ms have passed, twice the
    // closing delay after a payment.
    await h.tap('支付', 'pay');
    expect(h.requests('Balance/payment')).toHaveLength(2);
  });

  it('a refused hand-over shows nothing', async () => {
    await openCashier('pay');
    h.server.override('quan.php/Payapp/wmq_index', () => ({ code: 1, msg: '订单已支付' }));
    await h.tap('支付', 'pay');
    expect(toasts()).toEqual([]);
    expect(h.calls('module.aliPayPlus.pay')).toEqual([]);
    expect(h.frameNames('pay')).not.toContain('loading');
  });

  it('"支付" waits for the order, and a failed balance leaves the line bare', async () => {
    h = await openPage('quan/pay', { as: 'user1', param: { order_id: 999 } });
    // The first opening is there to create the server; the balance is refused from here on, so the
    // page has to be opened again to load with that refusal.
    h.server.override('quan.php/Withdrawals/balance', () => ({ code: 1, msg: 'x' }));
    await h.reopen('quan/pay', { order_id: 999 });
    await h.tap('支付');
    expect(h.requests('Payapp/wmq_index')).toHaveLength(0);
    expect(h.text()).toContain('使用余额支付（可用）');
  });

  it.each(['back key', 'back button'])('the %s closes to the circle home', async (how) => {
    await openCashier('pay_gd');
    if (how === 'back key') await h.back();
    else await h.tapSelector('.win-back', h.el('pay_gd')!);
    expect(h.windowNames().at(-1)).toBe('quan_index');
  });
});
