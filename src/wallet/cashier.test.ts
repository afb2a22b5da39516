/*
 * Drives the wallet cashiers, the withdrawal form and the renewal cashier through a page harness,
 * checking what reaches the server, which pay modules and pads are called and what the user sees.
 * Tests that need a page put a new harness in the shared `h`, which is destroyed after the test. A
 * module's answer has to be scripted before the tap that calls the module; left unscripted, the
 * module stays open until the test answers its overlay. The last block calls the helpers of
 * cashier.ts directly, without a page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TEST_TOKENS } from '../../server/store/seed';
import { publishArea } from '../../server/store/listings-publish';
import { callApi } from '../../server/testing';
import { type Harness, type HarnessOptions, openPage } from '../testing/harness';
import { alipayResult, paypwdEditPath, toWxPayOptions, wxpayResult } from './cashier';
import { GIVE_UP_MS } from '../script/oneAtATime';

let h: Harness;
// The `?.` matters when only the tests of the plain helpers run, since then no page was opened and
// `h` is still unset.
afterEach(() => h?.destroy());

type CashierName = 'paycz' | 'payzz';

/** opens a cashier over a real order of the logged-in user */
async function openCashier(name: CashierName, amount = '20', opts: HarnessOptions = {}): Promise<string | number> {
  // The page is opened twice: the first opening brings up the server on which the order is made,
  // and the reopening hands the page that order's id and amount.
  h = await openPage('wallet/' + name, { as: 'user1', ...opts });
  const token = TEST_TOKENS.user1;
  const order =
    name === 'paycz'
      ? await callApi(h.server, 'Customer/recharge_order', { price: amount }, { token })
      : await callApi(h.server, 'Transfer/transfer_accounts', { id: 2, money: amount, remark: '' }, { token });
  await h.reopen('wallet/' + name, { id: order.data, money: amount });
  return order.data;
}

/**
 * Each cashier asks its own endpoint for the Alipay or WeChat Pay parameters, so the request
 * counts below are looked up by cashier name.
 */
const PAYAPP: Record<CashierName, string> = { paycz: 'Payapp/recharge_balance', payzz: 'Payapp/transfer_index' };
/**
 * These texts repeat the labels in METHOD_TEXTS and are what the taps look for, so a changed label
 * has to be changed here too.
 */
const LABEL = { ALI_APP: '支付宝支付', WX_APP: '微信支付', BLC: '余额支付' } as const;

/**
 * With null no method is tapped, so the pay button is pressed with the page's opening choice.
 */
async function payWith(method: keyof typeof LABEL | null) {
  if (method) await h.tap(LABEL[method]);
  await h.tap('确认支付');
}

const stillOpen = (name: string) => h.windowNames().includes(name);
/**
 * Gives the element itself, so a test can read `disabled` or click twice without waiting in
 * between. The text must match exactly after trimming.
 */
const button = (page: string, text: string) => Array.from(h.el(page)!.querySelectorAll('button')).find((b) => b.textContent?.trim() === text)!;

describe('the cashier flow over the wallet cashiers', () => {
  // With no method, `kindOf` gives null and `pay` toasts and returns before it takes the guard or
  // reads the order id, so neither endpoint may see a request.
  it.each<CashierName>(['paycz', 'payzz'])('%s: paying without a chosen method says so and sends nothing', async (name) => {
    await openCashier(name);
    expect(h.el(name)!.querySelector('.van-radio__icon--checked')).toBeNull();
    await payWith(null);
    expect(h.toast()).toEqual({ msg: '请选择支付方式', style: 0 });
    expect(h.requests(PAYAPP[name])).toHaveLength(0);
    expect(h.requests('Payment/transfer_pay')).toHaveLength(0);
  });

  it.each([
    { name: 'paycz' as const, method: 'ALI_APP' as const, answer: { code: 9000 } },
    { name: 'paycz' as const, method: 'WX_APP' as const, answer: { status: true } },
    { name: 'payzz' as const, method: 'ALI_APP' as const, answer: { code: 9000 } },
    { name: 'payzz' as const, method: 'WX_APP' as const, answer: { status: true } },
  ])('$name: $method paid shows "支付成功" and "right" closes the window', async ({ name, method, answer }) => {
    const id = await openCashier(name);
    h.script(method === 'ALI_APP' ? 'module.aliPayPlus.pay' : 'module.wxPay.pay', answer);
    await payWith(method);

    // The id is compared as text because the recorded form holds text: a numeric order id 7 is
    // expected as '7'.
    expect(h.sent(PAYAPP[name])).toEqual([{ channel: method, id: String(id) }]);
    if (method === 'ALI_APP') {
      const [[input]] = h.calls('module.aliPayPlus.pay') as [[{ orderInfo: string }]];
      expect(input.orderInfo).toMatch(/^app_id=.*biz_content=.*&sign=/);
    } else {
      const [[input]] = h.calls('module.wxPay.pay') as [[Record<string, string>]];
      // These are the module's names, not the server's: `toWxPayOptions` has already turned appid
      // into apiKey, prepayid into orderId and so on.
      expect(Object.keys(input).sort()).toEqual(['apiKey', 'mchId', 'nonceStr', 'orderId', 'package', 'sign', 'timeStamp']);
      expect(input.package).toBe('Sign=WXPay');
    }
    expect(h.dialogs()).toEqual([{ kind: 'result', content: '支付成功' }]);
    // Success alone does not close the window. `goback` runs in the dialog's callback, and only
    // for the answer "right".
    expect(stillOpen(name)).toBe(true);
    await h.answerDialog('result', 'right');
    expect(stillOpen(name)).toBe(false);
  });

  // Neither 6001 nor '4000' is 9000, and `status: false` is not true, so each answer ends as 'not
  // paid'. The cashier then goes back to idle without a dialog, toast or event.
  it.each([
    { name: 'paycz' as const, method: 'ALI_APP' as const, answer: { code: 6001 } },
    { name: 'paycz' as const, method: 'WX_APP' as const, answer: { status: false } },
    { name: 'payzz' as const, method: 'ALI_APP' as const, answer: { code: '4000' } },
    { name: 'payzz' as const, method: 'WX_APP' as const, answer: { status: false } },
  ])('$name: $method not paid stays open and silent, and may be tried again', async ({ name, method, answer }) => {
    await openCashier(name);
    h.script(method === 'ALI_APP' ? 'module.aliPayPlus.pay' : 'module.wxPay.pay', answer);
    await payWith(method);
    expect(h.dialogs()).toEqual([]);
    expect(h.toast()).toBeNull();
    expect(h.events('recharge')).toHaveLength(0);
    expect(stillOpen(name)).toBe(true);

    h.script(method === 'ALI_APP' ? 'module.aliPayPlus.pay' : 'module.wxPay.pay', answer);
    await h.tap('确认支付');
    // Two requests, because each try asks the server for payment parameters again instead of
    // reusing the first answer.
    expect(h.requests(PAYAPP[name])).toHaveLength(2);
  });

  it('payzz: the balance pays without a pay password and the success closes on "right"; no event follows', async () => {
    const id = await openCashier('payzz', '20');
    await payWith('BLC');
    // The number 3 set by `payFromBalance` is recorded as the text '3'. There is no `pay_pwd` key,
    // as this cashier asks for no password.
    expect(h.sent('Payment/transfer_pay')).toEqual([{ id: String(id), pay_way: '3' }]);
    expect(h.calls('module.payPasswordDialog.open')).toHaveLength(0);
    expect(h.dialogs()).toEqual([{ kind: 'result', content: '支付成功' }]);
    await h.answerDialog('result', 'right');
    expect(stillOpen('payzz')).toBe(false);
    expect(h.events().map((e) => e.name)).not.toContain('recharge');
  });

  it("payzz: a balance the server refuses shows `fail` with the server's message and stays", async () => {
    // The amount is what gets this refused: 20 goes through in the test above and 100.01 does not.
    // A seeded balance of 100.01 or more would break this test.
    await openCashier('payzz', '100.01');
    await payWith('BLC');
    expect(h.dialogs()).toEqual([{ kind: 'result', content: '余额不足' }]);
    await h.answerDialog('result', 'right');
    // The same "right" that closes the window after a success leaves it open here, since the
    // failure dialog is shown without a callback that goes back.
    expect(stillOpen('payzz')).toBe(true);
  });

  it("payzz: refused payment parameters show the server's message as a failure toast and open no pay module", async () => {
    await openCashier('payzz');
    // Code 3 makes `isOk` false, so the cashier returns to idle and toasts the message before it
    // gets to the call of the pay module.
    h.server.override('Payapp/transfer_index', () => ({ code: 3, msg: '订单已关闭' }));
    await payWith('ALI_APP');
    expect(h.toast()).toEqual({ msg: '订单已关闭', style: 2 });
    expect(h.calls('module.aliPayPlus.pay')).toHaveLength(0);
  });

  it('paycz: a paid recharge sends `recharge` before the success dialog shows', async () => {
    await openCashier('paycz', '50');
    // Notes how many dialogs are open at the moment of each `recharge` event. The expected [0]
    // proves two things: the event was sent once, and no dialog was showing yet.
    const dialogsWhenSent: number[] = [];
    // Bound to the runtime because the wrapper calls it as a plain function; the event still goes
    // out as usual after being noted.
    const broadcast = h.rt.broadcast.bind(h.rt);
    h.rt.broadcast = (from, name, extra) => {
      if (name === 'recharge') dialogsWhenSent.push(h.dialogs().length);
      broadcast(from, name, extra);
    };
    h.script('module.aliPayPlus.pay', { code: 9000 });
    await payWith('ALI_APP');
    expect(dialogsWhenSent).toEqual([0]);
    expect(h.dialogs()).toHaveLength(1);
  });

  it.each([
    { refused: 'BLC' as const, code: 1, then: 'ALI_APP' as const },
    { refused: 'ALI_APP' as const, code: 3, then: 'BLC' as const },
    // a code that is not 0 is no payment, even one that counts as the number 0
    { refused: 'BLC' as const, code: '', then: 'WX_APP' as const },
    { refused: 'ALI_APP' as const, code: ' ', then: 'BLC' as const },
    // Number(null) is 0: a transfer answered {code: null, msg: '余额不足'} shows the server's msg
    { refused: 'BLC' as const, code: null, then: 'ALI_APP' as const },
  ])('payzz: after $refused is refused with code $code the user pays with $then', async ({ refused, code, then }) => {
    await openCashier('payzz', '20');
    // The cast lets the table pass codes that the reply type forbids, such as '' and null.
    if (refused === 'BLC') h.server.override('Payment/transfer_pay', () => ({ code: code as number, msg: '余额不足', data: null }));
    else h.server.override('Payapp/transfer_index', () => ({ code: code as number, msg: '订单已关闭', data: null }));
    await payWith(refused);
    if (refused === 'BLC') {
      expect(h.dialogs()).toEqual([{ kind: 'result', content: '余额不足' }]);
      await h.answerDialog('result', 'right');
    } else {
      expect(h.toast()).toEqual({ msg: '订单已关闭', style: 2 });
      expect(h.calls('module.aliPayPlus.pay')).toHaveLength(0);
    }
    // From here the real server answers again; with the override left in place, a second try at
    // the same endpoint would be refused too.
    h.server.clearOverrides();
    if (then === 'ALI_APP') h.script('module.aliPayPlus.pay', { code: 9000 });
    if (then === 'WX_APP') h.script('module.wxPay.pay', { status: true });
    await payWith(then);
    expect(h.dialogs()).toEqual([{ kind: 'result', content: '支付成功' }]);
    // In each row the second method uses the other endpoint, so exactly one request shows that the
    // refused try never touched it.
    expect(h.requests(then === 'BLC' ? 'Payment/transfer_pay' : PAYAPP.payzz)).toHaveLength(1);
  });

  // No answer is scripted, so the pay module stays open. The give-up time covers only the wait for
  // the server: once the parameters arrive, `guard.answered` ends it and the step stays 'paying'
  // for as long as the user needs.
  it('payzz: the button stays busy while the pay module is open, past the give-up time', async () => {
    await openCashier('payzz');
    await payWith('ALI_APP');
    expect(h.overlay('aliPayPlus.pay')).toBeDefined();
    await h.advance(GIVE_UP_MS * 2);
    expect(button('payzz', '确认支付').disabled).toBe(true);
    // A click on a disabled button fires no event. It is tried again after picking the balance,
    // because changing the method must not free the button while a payment may still go through.
    button('payzz', '确认支付').click();
    await h.tap(LABEL.BLC);
    button('payzz', '确认支付').click();
    await h.settle();
    expect(h.requests(PAYAPP.payzz)).toHaveLength(1);
    expect(h.requests('Payment/transfer_pay')).toHaveLength(0);
    // An answer that is not 9000 counts as 'not paid', which sets the step to idle and releases
    // the guard.
    h.overlay('aliPayPlus.pay')!.answer('cancel');
    await h.settle();
    expect(button('payzz', '确认支付').disabled).toBe(false);
  });

  it('payzz: a request that is never answered frees the button after the give-up time', async () => {
    await openCashier('payzz');
    // a login that ran out: the client calls back on nothing
    h.server.override('Payapp/transfer_index', () => ({ code: -1, msg: '请先登录', data: null }));
    await payWith('ALI_APP');
    // Checks both sides of the limit: still busy one millisecond before GIVE_UP_MS and free
    // exactly at it. No reply callback runs here, so only the timer can free the button.
    await h.advance(GIVE_UP_MS - 1);
    expect(button('payzz', '确认支付').disabled).toBe(true);
    await h.advance(1);
    expect(button('payzz', '确认支付').disabled).toBe(false);
    await h.tap('确认支付');
    expect(h.requests(PAYAPP.payzz)).toHaveLength(2);
  });

  it('payzz: payment parameters that come after the give-up open no pay module and leave the next try alone', async () => {
    await openCashier('payzz');
    await h.tap(LABEL.ALI_APP);
    // each reply is held back until the test lets it go (the transport itself gives up only later)
    const gates: (() => void)[] = [];
    const real = h.rt.transport;
    (h.rt as unknown as { transport: typeof real }).transport = async (url, init) => {
      await new Promise<void>((r) => gates.push(r));
      return real(url, init);
    };
    // h.settle waits for the held replies, so time and the page's queue move by hand here
    const run = async (ms = 0) => {
      // The clock moves first, so timers that became due can run. Each of the 20 rounds then lets
      // pending promises finish and drains the due tasks, since one may lead to another.
      h.clock.setTime(h.clock.now() + ms);
      for (let i = 0; i < 20; i++) {
        await new Promise((r) => setTimeout(r, 0));
        while (h.clock.runOneDue());
      }
    };
    const pay = button('payzz', '确认支付');
    pay.click();
    await run(GIVE_UP_MS);
    expect(pay.disabled).toBe(false);
    pay.click(); // the second try
    await run();
    expect(pay.disabled).toBe(true);
    gates[0](); // the first try's parameters, late
    await run();
    // The first try was marked `late` when it gave up, so its good parameters are dropped and the
    // module is not opened beside the second try.
    expect(h.calls('module.aliPayPlus.pay')).toHaveLength(0);
    // A late reply must skip `guard.answered`, or it would stop the second try's timer and leave
    // the button busy for good.
    await run(GIVE_UP_MS); // the second try still gives up in time
    expect(pay.disabled).toBe(false);
    // The real transport is put back before the last held reply is let go, so the third try below
    // is not held and `settle` can finish.
    (h.rt as unknown as { transport: typeof real }).transport = real;
    gates[1]();
    await h.settle();
    expect(h.requests(PAYAPP.payzz)).toHaveLength(2);
    expect(h.calls('module.aliPayPlus.pay')).toHaveLength(0);
    h.script('module.aliPayPlus.pay', { code: 9000 });
    await h.tap('确认支付');
    expect(h.dialogs()).toEqual([{ kind: 'result', content: '支付成功' }]);
  });

  it('a second tap while the payment is under way sends nothing more', async () => {
    await openCashier('payzz');
    await h.tap(LABEL.BLC);
    // This local `button` hides the helper of the same name. Both clicks come in one tick, before
    // Vue can redraw the button as disabled, so the second must be stopped by state that the first
    // set at once.
    const button = Array.from(h.el('payzz')!.querySelectorAll('button')).find((b) => b.textContent?.trim() === '确认支付')!;
    button.click();
    button.click();
    await h.settle();
    expect(h.requests('Payment/transfer_pay')).toHaveLength(1);
  });
});

describe('withdrawal through the pay-password pad', () => {
  // The system type decides which pad module opens, so the tests pass it in and script the
  // matching module.
  async function openWithdraw(systemType: 'ios' | 'android') {
    h = await openPage('wallet/withdraw', { as: 'user1', param: { balance: '100.00' }, device: { systemType } });
    await h.type('input[inputmode=decimal]', '30');
    await h.type('select', 'ICBC');
    await h.type('姓名', '王小明');
    await h.type('银行卡号', '6222020000000000001');
  }

  // The two pads differ in options and answers: iOS takes `title` and reports `status` and
  // `password`, Android takes `titleText` and `titleSize` and reports `eventType` and `content`.
  it.each([
    { systemType: 'ios' as const, pad: 'module.payPasswordInput.open' as const, answer: { status: 'success', password: '123456' }, opened: { title: '请输入支付密码' } },
    { systemType: 'android' as const, pad: 'module.payPasswordDialog.open' as const, answer: { eventType: 'onFinish', content: '123456' }, opened: { titleText: '请输入支付密码', titleSize: 16 } },
  ])('$systemType: the pad password goes out as pay_pwd; `withdraw` at once, the window closes with the toast', async ({ systemType, pad, answer, opened }) => {
    await openWithdraw(systemType);
    h.script(pad, answer);
    await h.tap('提现');
    // One call with one argument; the callback given to the pad is not part of the record.
    expect(h.calls(pad)).toEqual([[opened]]);
    expect(h.sent('Customer/withdrawals')).toEqual([{ price: '30', bank_code: 'ICBC', bank_num: '6222020000000000001', card_name: '王小明', pay_pwd: '123456' }]);
    expect(h.toast()).toEqual({ msg: '提现申请已提交', style: 1 });
    // The event is out while the window is still open, so listeners need not wait for the 2000 ms
    // after which it has closed.
    expect(h.events('withdraw')).toHaveLength(1);
    if (systemType === 'android') expect(h.calls('module.payPasswordDialog.hide')).toHaveLength(1);
    expect(stillOpen('withdraw')).toBe(true);
    await h.advance(2000);
    expect(stillOpen('withdraw')).toBe(false);
    // The password typed on the pad must not show up in the logs.
    expect(h.logs().join('\n')).not.toContain('123456');
  });

  // Only the Android branch of the pad can report a forgotten password. It gives `forgot` instead
  // of a password, so nothing is sent.
  it('"onForget" opens paypwd_edit through openNewWin with 2 and pays nothing', async () => {
    await openWithdraw('android');
    h.script('module.payPasswordDialog.open', { eventType: 'onForget' });
    await h.tap('提现');
    expect(h.windowNames()).toContain('paypwd_edit');
    expect(h.window('paypwd_edit')!.page.param).toBe(2);
    expect(h.requests('Customer/withdrawals')).toHaveLength(0);
  });

  it("a wrong pay password shows the server's message as a failure toast and keeps the form", async () => {
    await openWithdraw('ios');
    // The pad accepts any non-empty text, so '000000' gets as far as the server, and the refusal
    // comes from there.
    h.script('module.payPasswordInput.open', { status: 'success', password: '000000' });
    await h.tap('提现');
    expect(h.toast()).toEqual({ msg: '支付密码错误', style: 2 });
    expect(h.events('withdraw')).toHaveLength(0);
    expect((h.el('withdraw')!.querySelector('input[placeholder="姓名"]') as HTMLInputElement).value).toBe('王小明');
  });

  it.each([
    { systemType: 'ios' as const, pad: 'module.payPasswordInput.open' as const, answer: { status: 'cancel' } },
    { systemType: 'android' as const, pad: 'module.payPasswordDialog.open' as const, answer: { eventType: 'onCancel' } },
  ])('$systemType: a pad closed without a password sends nothing, and the next tap asks again', async ({ systemType, pad, answer }) => {
    await openWithdraw(systemType);
    h.script(pad, answer);
    await h.tap('提现');
    expect(h.requests('Customer/withdrawals')).toHaveLength(0);
    expect(button('withdraw', '提现').disabled).toBe(false);
    // On Android `hide` runs before the answer is looked at, so a cancelled pad is put away as
    // well.
    if (systemType === 'android') expect(h.calls('module.payPasswordDialog.hide')).toHaveLength(1);
    h.script(pad, answer);
    await h.tap('提现');
    expect(h.calls(pad)).toHaveLength(2);
  });
});

describe("the cashier's own pay-password pad", () => {
  // the renewal cashier asks for the pay password before a balance payment
  async function openRenewal(systemType: 'ios' | 'android') {
    // Starts on an empty page so that the server exists before the renewal order is written
    // straight into its store; only then is the cashier opened with that order's id.
    h = await openPage('__start', { as: 'user1', device: { systemType }, pages: { __start: { render: () => null } } });
    const id = h.server.store.nextId('renewal');
    publishArea(h.server.store).renewals.push({ id, shop_id: 16, customer_id: 1, price_cents: 5000, renew_time: 1, status: 0, create_time: h.server.store.now() });
    h.rt.openWindow(h.rt.findWindow('root')!.page, { name: 'paybusiness', url: 'listings/paybusiness', param: { data: id } });
    await h.settle();
    await h.tapSelector('[data-method] [aria-label="余额支付"]');
  }

  it.each([
    { systemType: 'ios' as const, pad: 'module.payPasswordInput.open' as const, answer: { status: 'cancel' } },
    { systemType: 'android' as const, pad: 'module.payPasswordDialog.open' as const, answer: { eventType: 'onCancel' } },
  ])('$systemType: a pad closed without a password frees the button, and the next tap asks again', async ({ systemType, pad, answer }) => {
    await openRenewal(systemType);
    h.script(pad, answer);
    await h.tap('确认支付');
    // The payment is sent from the pad's callback and only with a password; a null answer sets the
    // step back to idle, which also releases the guard.
    expect(h.requests('Payment/shop_renew_pay')).toHaveLength(0);
    expect(button('paybusiness', '确认支付').disabled).toBe(false);
    if (systemType === 'android') expect(h.calls('module.payPasswordDialog.hide')).toHaveLength(1);
    // One answer serves both systems: it carries the iOS fields and the Android fields, and each
    // pad reads only its own pair.
    h.script(pad, { status: 'success', password: '123456', eventType: 'onFinish', content: '123456' });
    await h.tap('确认支付');
    expect(h.calls(pad)).toHaveLength(2);
    expect(h.sent('Payment/shop_renew_pay')).toEqual([expect.objectContaining({ pay_pwd: '123456' })]);
  });
});

describe('pay answers and addresses', () => {
  // The success code counts as a number or as text. Other codes, 8000 among them, and a null
  // answer are 'not paid'.
  it.each([
    [{ code: 9000 }, 'paid'],
    [{ code: '9000' }, 'paid'],
    [{ code: 6001 }, 'not paid'],
    [{ code: 8000 }, 'not paid'],
    [null, 'not paid'],
  ])('Alipay %j → %s', (answer, result) => {
    expect(alipayResult(answer as never)).toBe(result);
  });

  // The check is `=== true`, so the text 'true' does not count as paid.
  it.each([
    [{ status: true }, 'paid'],
    [{ status: false }, 'not paid'],
    [{ status: 'true' }, 'not paid'],
    [undefined, 'not paid'],
  ])('WeChat Pay %j → %s', (answer, result) => {
    expect(wxpayResult(answer as never)).toBe(result);
  });

  it('maps the WeChat record to the module names', () => {
    // The numeric timestamp 17 comes out as '17', since each field goes through `textOf`.
    expect(toWxPayOptions({ appid: 'a', prepayid: 'p', partnerid: 'm', noncestr: 'n', timestamp: 17, package: 'Sign=WXPay', sign: 's' })).toEqual({
      apiKey: 'a',
      orderId: 'p',
      mchId: 'm',
      nonceStr: 'n',
      timeStamp: '17',
      package: 'Sign=WXPay',
      sign: 's',
    });
  });

  // The path climbs one `../` per folder of the calling page: 'listings/twoopen' has two parts and
  // gives '../../wallet/paypwd_edit', while a page already in 'wallet' needs only the bare name.
  it.each([
    ['wallet/withdraw', 'paypwd_edit'],
    ['mall/shoporderpay', '../wallet/paypwd_edit'],
    ['listings/twoopen/paybusiness', '../../wallet/paypwd_edit'],
  ])('from %s the change page is %s', (from, path) => {
    expect(paypwdEditPath(from)).toBe(path);
  });
});
