// @vitest-environment node
// The wallet on the stand-in server: money moves only by the server's own records, each order is
// paid once, and every refusal answers a non-zero code with a message.
import { beforeEach, describe, expect, it } from 'vitest';
import { TEST_TOKENS } from '../store/seed.ts';
import { SEED_PAY_PASSWORD } from '../store/wallet.ts';
import { callApi, formBody, TEST_ORIGIN, createTestServer } from '../testing.ts';

/**
 * One server and one store serve all the tests below, so whatever a test writes stays there until
 * the next reset.
 */
const server = createTestServer();
const A = TEST_TOKENS.user1; // 小明, 13800000001, balance 100.00, pay password set
const B = TEST_TOKENS.user2; // 小红, 13800000002, balance 20.00

// The expected balances are absolute figures such as 150.00 and 80.00, so each test has to start
// from the seeded 100.00 and 20.00. The tokens are read once at load, so a reset must also make
// them valid again after the test that ends a session.
beforeEach(() => server.reset());

/**
 * Acts as A unless a token is given. Tests that need no session, such as registering and logging
 * in, use callApi directly.
 */
const call = (path: string, fields: Record<string, unknown>, token: string = A) => callApi(server, path, fields, { token });
/**
 * Balances come back as yuan text with two decimals, so they are compared as strings.
 */
const balance = async (token: string) => (await call('Customer/get_balance', {}, token)).data;

/**
 * Plays the payment provider: a plain form post with no user token and no amount, only the trade
 * number. Whatever gets credited must therefore come from the order the server stored for that
 * trade.
 */
async function notify(tradeNo: string) {
  const res = await server.fetch(
    new Request(`${TEST_ORIGIN}/provider/pay/notify`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: formBody({ out_trade_no: tradeNo }),
    }),
  );
  return res.json();
}

/**
 * The Alipay order info is a query string whose biz_content field holds JSON; URLSearchParams
 * undoes the percent-encoding before the parse. For WeChat the tests pass prepayid to notify as it
 * is.
 */
const tradeOfAlipay = (orderInfo: string) => JSON.parse(new URLSearchParams(orderInfo).get('biz_content')!).out_trade_no as string;

/**
 * Reads the code from the store after asking for it. The request carries A's token whatever the
 * number is, so a test can get a right code for a phone that belongs to someone else.
 */
async function code(mobile: string) {
  await call('Open/sendCode', { mobile });
  return server.store.lastSmsCode(mobile)!;
}

describe('recharge through a pay app', () => {
  it('credits the server-side amount once per order, whatever the notices say', async () => {
    const order = await call('Customer/recharge_order', { price: '50' });
    expect(order.code).toBe(0);
    // Both apps get their parameters while the order is still unpaid, so two trades are open for
    // one order and either could be reported as paid.
    const ali = await call('Payapp/recharge_balance', { channel: 'ALI_APP', id: order.data });
    const wx = await call('Payapp/recharge_balance', { channel: 'WX_APP', id: order.data });
    // The order info is matched while still encoded: %22%3A%22 stands for ":" with its quotes, so
    // this looks for total_amount":"50.00".
    expect(ali.data).toMatch(/total_amount%22%3A%2250\.00%22/);
    expect(wx.data).toMatchObject({ appid: expect.any(String), prepayid: expect.any(String), package: 'Sign=WXPay', sign: expect.any(String) });

    expect(await notify(tradeOfAlipay(ali.data))).toMatchObject({ code: 0 });
    expect(await balance(A)).toBe('150.00');
    // the same trade again, the other app's trade for the paid order, and a made-up trade
    for (const trade of [tradeOfAlipay(ali.data), wx.data.prepayid, 'T0000']) expect((await notify(trade)).code).not.toBe(0);
    // Still 100.00 + 50.00; a second credit through either trade would show 200.00.
    expect(await balance(A)).toBe('150.00');
    expect((await call('Payapp/recharge_balance', { channel: 'ALI_APP', id: order.data })).msg).toBe('订单已支付');

    const log = await call('Customer/get_balance_log', { type: 1 });
    expect(log.data[0]).toMatchObject({ remark: '余额充值', type: 1, money: '50.00' });
  });

  it.each([
    ['0', '请输入正确的充值金额'],
    ['-5', '请输入正确的充值金额'],
    ['12.5', '充值金额须为整数'],
    ['abc', '请输入正确的充值金额'],
  ])('refuses the recharge amount %j', async (price, msg) => {
    // Recharges take whole yuan only, so 12.5 has its own message, while a transfer of 12.5 is
    // accepted further down.
    expect(await call('Customer/recharge_order', { price })).toMatchObject({ code: 1, msg });
  });

  it("gives no pay parameters for another user's order", async () => {
    const order = await call('Customer/recharge_order', { price: '10' });
    // Another user's order is answered as if it did not exist, so the reply does not reveal that
    // the id is in use.
    expect(await call('Payapp/recharge_balance', { channel: 'ALI_APP', id: order.data }, B)).toMatchObject({ code: 1, msg: '订单不存在' });
  });
});

describe('transfer', () => {
  it('moves the amount from payer to payee once and lists it in the payer log', async () => {
    // Creating the order only records it with status 0 and returns its id as data; the money moves
    // in transfer_pay.
    const order = await call('Transfer/transfer_accounts', { id: 2, money: '20', remark: '' });
    expect(await call('Payment/transfer_pay', { id: order.data, pay_way: 3 })).toMatchObject({ code: 0 });
    expect([await balance(A), await balance(B)]).toEqual(['80.00', '40.00']);

    expect(await call('Payment/transfer_pay', { id: order.data, pay_way: 3 })).toMatchObject({ code: 1, msg: '订单已支付' });
    expect([await balance(A), await balance(B)]).toEqual(['80.00', '40.00']);

    const log = await call('Transfer/transfer_accounts_log', { id: 2 });
    // creata_time is the key the handler really sends, and it carries pay_time, the moment of
    // payment rather than of ordering.
    expect(log.data[0]).toMatchObject({ pay_way: 3, money: '20.00', creata_time: expect.any(Number) });
    // The type asked for and the type in the row are numbered differently: asking for 2 finds this
    // outgoing row, which has type 0.
    expect((await call('Customer/get_balance_log', { type: 2 })).data[0]).toMatchObject({ remark: '转账给小红', type: 0, money: '20.00' });
  });

  it('refuses a payment beyond the balance and moves nothing', async () => {
    // The order is accepted although it is one cent above B's 20.00, because transfer_accounts
    // does not look at the balance. The refusal comes only when paying.
    const order = await call('Transfer/transfer_accounts', { id: 1, money: '20.01' }, B);
    expect(await call('Payment/transfer_pay', { id: order.data, pay_way: 3 }, B)).toMatchObject({ code: 1, msg: '余额不足' });
    expect([await balance(A), await balance(B)]).toEqual(['100.00', '20.00']);
  });

  it("does not let another user pay or see someone's transfer order", async () => {
    const order = await call('Transfer/transfer_accounts', { id: 2, money: '5' });
    // B is the payee of this order, yet only its payer may pay it.
    expect(await call('Payment/transfer_pay', { id: order.data, pay_way: 3 }, B)).toMatchObject({ code: 1, msg: '订单不存在' });
    expect(await balance(B)).toBe('20.00');
  });

  // Columns are the amount sent, the amount shown in the log, then what payer and payee hold. For
  // 12.5 that is 1250 cents: 100.00 - 12.50 = 87.50 and 20.00 + 12.50 = 32.50.
  it.each([
    ['12.5', '12.50', '87.50', '32.50'],
    ['0.05', '0.05', '99.95', '20.05'],
  ])('moves %j as %s', async (money, shown, payerLeft, payeeHas) => {
    const order = await call('Transfer/transfer_accounts', { id: 2, money });
    expect((await call('Payment/transfer_pay', { id: order.data, pay_way: 3 })).code).toBe(0);
    expect([await balance(A), await balance(B)]).toEqual([payerLeft, payeeHas]);
    expect((await call('Transfer/transfer_accounts_log', { id: 2 })).data[0].money).toBe(shown);
  });

  it('stamps new records in whole seconds', async () => {
    // Compares with the store's own clock. A stamp in milliseconds would miss the 60 second window
    // by far, and a fractional one fails the integer check.
    const near = (t: unknown) => typeof t === 'number' && Number.isInteger(t) && Math.abs(t - server.store.now()) < 60;
    const order = await call('Transfer/transfer_accounts', { id: 2, money: '1' });
    await call('Payment/transfer_pay', { id: order.data, pay_way: 3 });
    expect(near((await call('Transfer/transfer_accounts_log', { id: 2 })).data[0].creata_time)).toBe(true);
    expect(near((await call('Customer/get_balance_log', { type: 2 })).data[0].create_time)).toBe(true);
    const recharge = await call('Customer/recharge_order', { price: '10' });
    const ali = await call('Payapp/recharge_balance', { channel: 'ALI_APP', id: recharge.data });
    // The timestamp is text inside the query string, hence Number; a formatted date would become
    // NaN and fail.
    expect(near(Number(new URLSearchParams(ali.data).get('timestamp')))).toBe(true);
  });

  it('credits the payee when a transfer is paid through a pay app', async () => {
    const order = await call('Transfer/transfer_accounts', { id: 2, money: '3.50' });
    const wx = await call('Payapp/transfer_index', { channel: 'WX_APP', id: order.data });
    expect((await notify(wx.data.prepayid)).code).toBe(0);
    // The payer's balance stays at 100.00 because the money came through the pay app; only the
    // payee gains 3.50.
    expect([await balance(A), await balance(B)]).toEqual(['100.00', '23.50']);
    // Payment replaces the pay_way of 0 set at creation: 1 here for WeChat, 3 when paid from the
    // balance.
    expect((await call('Transfer/transfer_accounts_log', { id: 2 })).data[0]).toMatchObject({ pay_way: 1, money: '3.50' });
  });

  it.each([
    [{ id: 1, money: '5' }, '不能给自己转账'],
    [{ id: 999, money: '5' }, '收款人不存在'],
    [{ id: 2, money: '0.001' }, '请输入正确的转账金额'],
    // refused whole, never cut down to the amount they start with
    [{ id: 2, money: '10.999' }, '请输入正确的转账金额'],
    [{ id: 2, money: '10.5abc' }, '请输入正确的转账金额'],
    [{ id: 2, money: '1e1' }, '请输入正确的转账金额'],
    [{ id: 2, money: '0x10' }, '请输入正确的转账金额'],
  ])('refuses the order %j', async (fields, msg) => {
    // The handler checks the payee before the amount, so the rows with a bad amount name a valid
    // payee, id 2, to get that far.
    expect(await call('Transfer/transfer_accounts', fields)).toMatchObject({ code: 1, msg });
  });
});

describe('withdrawal', () => {
  // A request that passes every check for A; the refusal rows below each override one field of it
  // or switch the user.
  const form = { price: '30', bank_code: 'ICBC', bank_num: '6222020000000000001', card_name: '王小明', pay_pwd: SEED_PAY_PASSWORD };

  it('debits the balance after the right pay password', async () => {
    expect(await call('Customer/withdrawals', form)).toMatchObject({ code: 0, msg: '提现申请已提交' });
    expect(await balance(A)).toBe('70.00');
  });

  it.each([
    [{ pay_pwd: '654321' }, '支付密码错误', A],
    [{ price: '100.01' }, '余额不足', A],
    [{ price: '9.99' }, '提现金额不能低于10.00元', A],
    [{ bank_code: 'XX' }, '请选择银行', A],
    [{ pay_pwd: SEED_PAY_PASSWORD }, '请先设置支付密码', B],
  ])('refuses %j with its message and moves nothing', async (change, msg, token) => {
    // Read first because the rows use two accounts with different balances. 100.01 and 9.99 each
    // miss their limit by one cent, and B is refused for having no pay password yet.
    const before = await balance(token);
    expect(await call('Customer/withdrawals', { ...form, ...change }, token)).toMatchObject({ code: 1, msg });
    expect(await balance(token)).toBe(before);
  });

  it('tells the terms with the minimum and the banks', async () => {
    const { data } = await call('Customer/withdrawals_detail', {});
    expect(data).toMatchObject({ min_money: '10.00', banklist: expect.objectContaining({ ICBC: '中国工商银行' }) });
  });
});

describe('pay password', () => {
  it("refuses a change proven by a phone that is not the account's own, even with that phone's code", async () => {
    // The code is right for that phone, so only the comparison with the account's own number can
    // cause the refusal.
    const other = await code('13800000002');
    const reply = await call('Customer/set_pay_pwd', { pay_pwd: '111111', code: other, mobile: '13800000002' });
    expect(reply).toMatchObject({ code: 1, msg: '手机号与账号绑定的手机号不一致' });
    // Trying the new password shows that it was not stored; the price of 10 meets the minimum, so
    // the password is what fails.
    expect((await call('Customer/withdrawals', { price: '10', bank_code: 'BOC', bank_num: '6222020000000000001', card_name: '王', pay_pwd: '111111' })).msg).toBe('支付密码错误');
  });

  it('sets the password with the own phone and a right code, once per code', async () => {
    const sms = await code('13800000002');
    const fields = { pay_pwd: '246810', pay_pwd_qd: '246810', code: sms, mobile: '13800000002' };
    expect(await call('Customer/set_set_pay_pwd', fields, B)).toMatchObject({ code: 0 });
    // The same fields again: the first success used up the code.
    expect((await call('Customer/set_set_pay_pwd', fields, B)).msg).toBe('验证码错误或已过期');
    const withdraw = await call('Customer/withdrawals', { price: '10', bank_code: 'BOC', bank_num: '6222020000000000001', card_name: '红', pay_pwd: '246810' }, B);
    expect(withdraw.code).toBe(0);
  });

  it.each([
    [{ pay_pwd: '12345', pay_pwd_qd: '12345' }, '支付密码须为6位数字'],
    // the pads take six digits: a longer one could never pay
    [{ pay_pwd: '1234567', pay_pwd_qd: '1234567' }, '支付密码须为6位数字'],
    [{ pay_pwd: '12345a', pay_pwd_qd: '12345a' }, '支付密码须为6位数字'],
    [{ pay_pwd: '123456', pay_pwd_qd: '654321' }, '两次输入的支付密码不一致'],
    [{ pay_pwd: '123456', pay_pwd_qd: '123456', code: '000000x' }, '验证码错误或已过期'],
  ])('refuses %j', async (change, msg) => {
    // The change is spread last, so a row can replace the fresh code; the other rows keep a right
    // one and fail on the password alone.
    const sms = await code('13800000001');
    expect(await call('Customer/set_set_pay_pwd', { code: sms, mobile: '13800000001', ...change })).toMatchObject({ code: 1, msg });
  });
});

describe('accounts proven by an SMS code', () => {
  it('registers a new number that then logs in with its password', async () => {
    const sms = await code('13900000009');
    expect(await callApi(server, 'Open/register', { mobile: '13900000009', code: sms, password: 'abc123', qrpassword: 'abc123' })).toMatchObject({ code: 0 });
    const login = await callApi(server, 'Open/login', { mobile: '13900000009', pwd: 'abc123', tabIndex: 2 });
    expect(login.code).toBe(0);
  });

  it.each([
    [{ mobile: '13800000001' }, '该手机号已注册，请直接登录'],
    [{ qrpassword: 'other1' }, '两次输入的密码不一致'],
  ])('refuses a registration with %j', async (change, msg) => {
    const fields = { mobile: '13900000009', password: 'abc123', qrpassword: 'abc123', ...change };
    // Sent to the number after the change is applied, so the taken number is refused for being
    // registered and not for a wrong code.
    const sms = await code(fields.mobile);
    expect(await callApi(server, 'Open/register', { ...fields, code: sms })).toMatchObject({ code: 1, msg });
  });

  it('sets a new login password and ends the session that held the old one', async () => {
    const sms = await code('13800000001');
    expect(await callApi(server, 'Open/modifyPwd', { mobile: '13800000001', code: sms, password: 'newpass1', qrpassword: 'newpass1' })).toMatchObject({ code: 0 });
    // A's old token now gets -1, unlike the 1 of the other refusals here.
    expect((await call('Customer/get_balance', {})).code).toBe(-1);
    expect((await callApi(server, 'Open/login', { mobile: '13800000001', pwd: 'newpass1', tabIndex: 2 })).code).toBe(0);
  });

  it('moves the account to a new number proven by its code, never to a taken one', async () => {
    // The code for the taken number is valid, so proving the phone is not enough to take it from
    // another account.
    expect((await call('Customer/set_mobile', { mobile: '13800000002', code: await code('13800000002') })).msg).toBe('该手机号已被注册');
    expect(await call('Customer/set_mobile', { mobile: '13911112222', code: await code('13911112222') })).toMatchObject({ code: 0 });
    expect(server.store.user(1)!.mobile).toBe('13911112222');
  });
});
