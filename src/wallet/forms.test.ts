/*
 * Drives the wallet's recharge, transfer, withdrawal and pay password pages as user1 and checks
 * what the user sees and what reaches the server. Each test puts a newly opened page in the shared
 * `h`, types into its fields, taps a button by its label, then reads the toast, the recorded
 * requests and the open windows. Server replies are overridden only where a test needs a refusal
 * that the page's own input would not bring about.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type Harness, openPage } from '../testing/harness';

let h: Harness;
// `h` is still unset when the first openPage fails; the optional call keeps that failure from
// being followed by a second one here.
afterEach(() => h?.destroy());

/** fills the named fields (placeholder or selector → text) in order */
async function fill(fields: Record<string, string>) {
  // Each field is typed and awaited before the next. Object.entries keeps the order in which these
  // text keys were written, so the order in a case is the order of typing.
  for (const [target, text] of Object.entries(fields)) await h.type(target, text);
}

/**
 * One selector serves the amount field of all three money pages, so the cases can share it as a
 * computed key.
 */
const AMOUNT = 'input[inputmode=decimal]';
/**
 * A complete, matching set of answers. Cases spread it and then override one key, which leaves
 * exactly one thing wrong or replaces the code with a real one.
 */
const PAY = { 请输入支付密码: '246810', 请再次输入支付密码: '246810', 请输入手机号: '13800000001', 请输入验证码: '123456' };

interface FormCase {
  page: string;
  param?: Record<string, unknown>;
  button: string;
  fields: Record<string, string>;
  toast: string;
  /** the endpoint that must not be called */
  endpoint: string;
}

/**
 * Within a page the rows follow the order of its checks: each adds the field the previous row was
 * refused for, and the message moves on to the next field. For withdrawals 9.99 is still below the
 * minimum, 10 passes it and the bank is asked for. An empty `money` gives no fields at all, so the
 * input stays untouched.
 */
const cases: FormCase[] = [
  ...['', '0', '-3'].map((money): FormCase => ({ page: 'recharge', button: '立即充值', fields: money ? { [AMOUNT]: money } : {}, toast: '提现金额不能小于0', endpoint: 'Customer/recharge_order' })),
  ...['', '0.00', '-1'].map((money): FormCase => ({ page: 'pay', param: { user_id: 2, name: '小红' }, button: '确认转账', fields: money ? { [AMOUNT]: money } : {}, toast: '请输入大于0的金额！', endpoint: 'Transfer/transfer_accounts' })),
  ...(
    [
      [{}, '提现金额不能<10.00'],
      [{ [AMOUNT]: '9.99' }, '提现金额不能<10.00'],
      [{ [AMOUNT]: '10' }, '请选择银行'],
      [{ [AMOUNT]: '10', select: 'BOC' }, '请输入姓名'],
      [{ [AMOUNT]: '10', select: 'BOC', 姓名: '王小明' }, '请输入银行卡号'],
    ] as [Record<string, string>, string][]
  ).map(([fields, msg]) => ({ page: 'withdraw', param: { balance: '100.00' }, button: '提现', fields, toast: msg, endpoint: 'Customer/withdrawals' })),
  ...(
    [
      [{}, '请输入支付密码'],
      [{ 请输入支付密码: '1' }, '请输入确认密码'],
      [{ 请输入支付密码: '1', 请再次输入支付密码: '1' }, '请输入手机号码'],
      [{ 请输入支付密码: '1', 请再次输入支付密码: '1', 请输入手机号: '13800000001' }, '请输入验证码'],
      [{ ...PAY, 请再次输入支付密码: '135790' }, '支付密码与确认密码不同，请重新输入'],
    ] as [Record<string, string>, string][]
  ).map(([fields, msg]) => ({ page: 'paypwd_set', button: '提交', fields, toast: msg, endpoint: 'Customer/set_set_pay_pwd' })),
  ...(
    [
      [{}, '请输入支付密码'],
      [{ 请输入支付密码: '1' }, '请输入手机号码'],
      [{ 请输入支付密码: '1', 请输入手机号: '13800000001' }, '请输入验证码'],
    ] as [Record<string, string>, string][]
  ).map(([fields, msg]) => ({ page: 'paypwd_edit', button: '提交', fields, toast: msg, endpoint: 'Customer/set_pay_pwd' })),
];

describe('form checks: the first failing field says so and nothing is sent', () => {
  it.each(cases)('$page with $fields: "$toast"', async (c) => {
    h = await openPage('wallet/' + c.page, { as: 'user1', param: c.param ?? {} });
    await fill(c.fields);
    await h.tap(c.button);
    expect(h.toast()).toEqual({ msg: c.toast, style: 0 });
    expect(h.requests(c.endpoint)).toHaveLength(0);
    // The password dialog comes before a withdrawal request, so an empty request list alone would
    // not show that the check stopped the form.
    expect(h.calls('module.payPasswordDialog.open')).toHaveLength(0);
  });
});

describe('withdrawal limits', () => {
  // The balance handed to the page is 100.00, yet 500 must get as far as the dialog: the form
  // checks the minimum and leaves the upper limit to the server.
  it.each([
    ['10.00', 'exactly the minimum'],
    ['500', 'above the balance, which the server decides'],
  ])('%s (%s) passes the checks and asks for the pay password', async (amount) => {
    h = await openPage('wallet/withdraw', { as: 'user1', param: { balance: '100.00' } });
    expect(h.el('withdraw')!.querySelector(AMOUNT)!.getAttribute('placeholder')).toBe('当前最多可提现金额：100.00元');
    expect(h.text('withdraw')).toContain('单笔提现金额不能低于10元');
    await fill({ [AMOUNT]: amount, select: 'CCB', 姓名: '王小明', 银行卡号: '6222020000000000001' });
    // The select is given the bank's code, while the visible input has to show the bank's name for
    // it.
    expect((h.el('withdraw')!.querySelector('input[placeholder="选择银行"]') as HTMLInputElement).value).toBe('中国建设银行');
    // The dialog's answer has to be scripted before the tap, because the tap is what opens it.
    // Cancelling ends the flow there, so no withdrawal request may follow.
    h.script('module.payPasswordDialog.open', { eventType: 'onCancel' });
    await h.tap('提现');
    expect(h.calls('module.payPasswordDialog.open')).toHaveLength(1);
    expect(h.requests('Customer/withdrawals')).toHaveLength(0);
  });

  it('refused terms leave no bank to choose, so the form cannot pass', async () => {
    h = await openPage('wallet/withdraw', { as: 'user1', param: { balance: '100.00' }, pages: {} });
    h.server.override('Customer/withdrawals_detail', () => ({ code: 5, msg: '提现暂停' }));
    // The first opening had already fetched its details before the override was set. Opening the
    // window again with `reload` makes the page ask once more and meet the refusal.
    h.rt.openWindow(h.rt.findWindow('root')!.page, { name: 'withdraw', url: 'wallet/withdraw', param: { balance: '1' }, reload: true });
    await h.settle();
    expect(h.toast()).toEqual({ msg: '提现暂停', style: 2 });
    expect(h.el('withdraw')!.querySelectorAll('option:not([disabled])')).toHaveLength(0);
    await fill({ [AMOUNT]: '20', 姓名: '王小明', 银行卡号: '6222020000000000001' });
    await h.tap('提现');
    // 20 is above the minimum and the name and card number are filled, so the bank is the one
    // check left to fail.
    expect(h.toast()).toEqual({ msg: '请选择银行', style: 0 });
  });
});

describe('orders from the recharge and transfer forms', () => {
  it.each<{ page: string; param: Record<string, unknown>; fields: Record<string, string>; button: string; endpoint: string; cashier: string; sentAs: Record<string, string> }>([
    { page: 'recharge', param: {}, fields: { [AMOUNT]: '50' }, button: '立即充值', endpoint: 'Customer/recharge_order', cashier: 'paycz', sentAs: { price: '50' } },
    { page: 'pay', param: { user_id: 2, name: '小红', hedimg: '' }, fields: { [AMOUNT]: '12.5', 添加备注: '谢谢' }, button: '确认转账', endpoint: 'Transfer/transfer_accounts', cashier: 'payzz', sentAs: { id: '2', money: '12.5', remark: '谢谢' } },
  ])('$page sends the amount as typed and opens $cashier with the new order over the form', async (c) => {
    h = await openPage('wallet/' + c.page, { as: 'user1', param: c.param });
    await fill(c.fields);
    await h.tap(c.button);
    // Comparing the whole list proves both that a single order went out and that it carried just
    // these fields. Values arrive as text: user_id 2 is sent as id '2'.
    expect(h.sent(c.endpoint)).toEqual([c.sentAs]);
    expect(h.windowNames().slice(-2)).toEqual([c.page, c.cashier]);
    // The amount is the first key in each case's `fields`, so the first value is the money, for
    // instance '12.5' and not the remark. A new case must keep that order.
    expect(h.window(c.cashier)!.page.param).toEqual({ id: expect.any(Number), money: Object.values(c.fields)[0] });
    expect(h.frameNames(c.page)).not.toContain('loading');
  });

  // Both amounts pass the form's own check for being above zero, so the refusal comes from the
  // server: 12.5 is not whole, and user1 is the payee of his own transfer.
  it.each([
    { page: 'recharge', param: {}, amount: '12.5', button: '立即充值', msg: '充值金额须为整数' },
    { page: 'pay', param: { user_id: 1, name: '小明' }, amount: '5', button: '确认转账', msg: '不能给自己转账' },
  ])("$page: a refused order shows the server's message as a failure toast and opens no cashier", async (c) => {
    h = await openPage('wallet/' + c.page, { as: 'user1', param: c.param });
    await fill({ [AMOUNT]: c.amount });
    await h.tap(c.button);
    expect(h.toast()).toEqual({ msg: c.msg, style: 2 });
    expect(h.windowNames()).toEqual(['root', c.page]);
  });

  it('a second tap while the order is under way creates no second order', async () => {
    h = await openPage('wallet/pay', { as: 'user1', param: { user_id: 2, name: '小红' } });
    await fill({ [AMOUNT]: '1' });
    const button = Array.from(h.el('pay')!.querySelectorAll('button')).find((b) => b.textContent?.trim() === '确认转账')!;
    // Two direct clicks in a row, with no await between them, leave no chance for the first
    // order's reply to arrive before the second click.
    button.click();
    button.click();
    await h.settle();
    expect(h.requests('Transfer/transfer_accounts')).toHaveLength(1);
  });
});

describe('pay password', () => {
  it.each([
    { page: 'paypwd_set', withConfirm: true, msg: '支付密码设置成功' },
    { page: 'paypwd_edit', withConfirm: false, msg: '支付密码修改成功' },
  ])('$page: the code sent to the own phone sets it; the window closes when the toast has gone', async ({ page, withConfirm, msg }) => {
    h = await openPage('wallet/' + page, { as: 'user1', param: 2 });
    // The phone number goes in before the code is requested, since the server files the code under
    // that number and the test reads it back from there.
    await fill({ 请输入手机号: '13800000001' });
    await h.tap('获取验证码');
    const code = h.server.store.lastSmsCode('13800000001')!;
    await fill(withConfirm ? { ...PAY, 请输入验证码: code } : { 请输入支付密码: '246810', 请输入验证码: code });
    await h.tap('提交');
    expect(h.toast()).toEqual({ msg, style: 0 });
    expect(h.sent(withConfirm ? 'Customer/set_set_pay_pwd' : 'Customer/set_pay_pwd')[0].pay_pwd).toBe('246810');
    // The window closes only after the toast's time is up, so the clock is moved on before
    // looking.
    await h.advance(2000);
    expect(h.windowNames()).not.toContain(page);
    // The password may go to the server but must not stay on the phone, neither in a stored
    // preference nor, as checked next, in the log.
    expect(h.prefs.keys().some((k) => h.prefs.get(k)?.includes('246810'))).toBe(false);
    expect(h.logs().join('\n')).not.toContain('246810');
  });

  it("a refused change shows the server's message in a plain toast and keeps the window", async () => {
    h = await openPage('wallet/paypwd_edit', { as: 'user1', param: 2 });
    // This is user2's number, while the page is opened as user1.
    await fill({ 请输入支付密码: '246810', 请输入手机号: '13800000002', 请输入验证码: '111111' });
    await h.tap('提交');
    expect(h.toast()).toEqual({ msg: '手机号与账号绑定的手机号不一致', style: 0 });
    // Longer than the 2000 ms after which a successful change has closed the window, so a window
    // still open here was really kept.
    await h.advance(2500);
    expect(h.windowNames()).toContain('paypwd_edit');
  });
});
