// The pay modules and pads as a person uses them in the browser: the sheet's "支付" tells the
// server the trade is paid and answers paid; the pads answer what was typed or chosen.
import { afterEach, describe, expect, it } from 'vitest';
import { TEST_TOKENS } from '../../../../server/store/seed';
import { callApi } from '../../../../server/testing';
import { balanceOf } from '../../../../server/store/wallet';
import { type Harness, openPage } from '../../../testing/harness';
import { ALIPAY_SHEET } from '.';
import { WXPAY_SHEET } from '../wxPay';
import { PAD_OVERLAY } from '../payPasswordInput';

/**
 * Set by the helpers below; the ?. in afterEach covers a test that failed before a page was
 * opened.
 */
let h: Harness;
afterEach(() => h?.destroy());

/**
 * The page is opened twice because the order has to be made on the server that comes with the
 * harness; the second opening carries the new order's id.
 */
async function rechargeCashier(amount: string) {
  h = await openPage('wallet/paycz', { as: 'user1' });
  const order = await callApi(h.server, 'Customer/recharge_order', { price: amount }, { token: TEST_TOKENS.user1 });
  await h.reopen('wallet/paycz', { id: order.data, money: amount });
}

describe('the pay sheets', () => {
  // The WeChat row names no amount: toMatchObject compares just the listed props.
  it.each([
    { method: '支付宝支付', sheet: ALIPAY_SHEET, props: { app: '支付宝', amount: '50.00' } },
    { method: '微信支付', sheet: WXPAY_SHEET, props: { app: '微信支付' } },
  ])('$props.app: "支付" credits the recharge on the server once and answers paid', async ({ method, sheet, props }) => {
    await rechargeCashier('50');
    await h.tap(method);
    await h.tap('确认支付');
    expect(h.overlay(sheet)!.props).toMatchObject(props);
    h.overlay(sheet)!.answer('pay');
    await h.settle();
    // The balance is in hundredths: 10000 at the start plus 5000 for the recharge of 50. A second
    // credit would give 20000.
    expect(balanceOf(h.server.store, 1)).toBe(15000);
    expect(h.dialogs()).toEqual([{ kind: 'result', content: '支付成功' }]);
  });

  it('"取消" answers not paid and the server keeps the balance', async () => {
    await rechargeCashier('50');
    await h.tap('支付宝支付');
    await h.tap('确认支付');
    // An answer other than 'pay' ends in code 6001 without a notice to the server, so the balance
    // stays at 10000.
    h.overlay(ALIPAY_SHEET)!.answer('cancel');
    await h.settle();
    expect(balanceOf(h.server.store, 1)).toBe(10000);
    expect(h.dialogs()).toEqual([]);
  });

  it('a trade the server no longer takes answers not paid', async () => {
    await rechargeCashier('50');
    await h.tap('支付宝支付');
    await h.tap('确认支付');
    // The reset has to come between opening the sheet and paying: the order was valid when the
    // sheet opened, but the notice for it is now refused, so no success dialog appears.
    h.server.store.reset();
    h.overlay(ALIPAY_SHEET)!.answer('pay');
    await h.settle();
    expect(h.dialogs()).toEqual([]);
  });
});

describe('the pay-password pads', () => {
  // Fills in the whole withdrawal form and submits it, which leaves the pad open for the test to
  // answer.
  async function withdrawPad(systemType: 'ios' | 'android') {
    h = await openPage('wallet/withdraw', { as: 'user1', param: { balance: '100.00' }, device: { systemType } });
    await h.type('input[inputmode=decimal]', '10');
    await h.type('select', 'ABC');
    await h.type('姓名', '王小明');
    await h.type('银行卡号', '6222020000000000001');
    await h.tap('提现');
  }

  it.each(['ios', 'android'] as const)('%s: six digits are the password', async (systemType) => {
    await withdrawPad(systemType);
    expect(h.overlay(PAD_OVERLAY)!.props).toMatchObject({ title: '请输入支付密码', forget: systemType === 'android' });
    h.overlay(PAD_OVERLAY)!.answer({ kind: 'done', password: '123456' });
    await h.settle();
    expect(h.sent('Customer/withdrawals')[0].pay_pwd).toBe('123456');
    // The calls of both pad modules are joined, so the check holds whichever one the system type
    // uses: no recorded open may contain the typed password.
    expect(h.calls('module.payPasswordInput.open').concat(h.calls('module.payPasswordDialog.open')).flat()).not.toContainEqual(expect.objectContaining({ password: expect.anything() }));
  });

  // There is no ios row for 'forget' because the pad offers that choice on android alone, as the
  // test above checks.
  it.each([
    { systemType: 'ios' as const, answer: { kind: 'close' }, paypwdEdit: false },
    { systemType: 'android' as const, answer: { kind: 'close' }, paypwdEdit: false },
    { systemType: 'android' as const, answer: { kind: 'forget' }, paypwdEdit: true },
  ])('$systemType: $answer.kind sends nothing', async ({ systemType, answer, paypwdEdit }) => {
    await withdrawPad(systemType);
    h.overlay(PAD_OVERLAY)!.answer(answer);
    await h.settle();
    expect(h.requests('Customer/withdrawals')).toHaveLength(0);
    expect(h.windowNames().includes('paypwd_edit')).toBe(paypwdEdit);
    expect(h.overlay(PAD_OVERLAY)).toBeUndefined();
  });
});
