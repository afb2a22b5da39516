// The pages a reply with `code` null once passed as a success (Number(null) is 0). Each is driven
// to its request, the server answers {code: null, msg}, and nothing happens as on success.
import { afterEach, describe, expect, it } from 'vitest';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

const MSG = '操作失败';
/**
 * Needs an open page, since it overrides the server of the current `h`. The double cast is there
 * only to get null past the type of `code`.
 */
const refuse = (path: string, data: unknown = null) => h.server.override(path, () => ({ code: null as unknown as number, msg: MSG, data }));

async function fill(fields: Record<string, string>) {
  // Fills one field after the other, waiting for each. A key is whatever `h.type` accepts as a
  // target: a field's prompt text or a selector such as 'input[inputmode=decimal]'.
  for (const [target, text] of Object.entries(fields)) await h.type(target, text);
}

const PHONE_FORM = { 请输入手机号: '13811112222', 请输入验证码: '123456' };
const PAY_FORM = { 请输入支付密码: '246810', 请输入手机号: '13800000001', 请输入验证码: '123456' };

/**
 * One row of the table: the page to open, the endpoint to refuse, the input that leads to the
 * request. `data` is what a page would need to carry on as after a success, such as the id 7 for a
 * recharge, so that a wrong turn becomes visible.
 */
interface Case {
  page: string;
  param?: Record<string, unknown>;
  endpoint: string;
  data?: unknown;
  act: () => Promise<void>;
  /** what a success would have done, checked not to have happened */
  check: () => void;
}

/**
 * Returns the check instead of running it: the name is fixed while the table is built, but `h` is
 * read only once a page is open. Toasts in other styles may appear, as the refusal itself shows
 * one.
 */
const stays = (name: string) => () => {
  expect(h.windowNames()).toContain(name);
  expect(h.toasts().filter((t) => t.style === 1)).toEqual([]);
};

/**
 * Built before any test runs, so every use of `h` here has to stay inside a function.
 */
const cases: Case[] = [
  {
    page: 'login',
    endpoint: 'Open/login',
    data: { access_token: 'forged', customer: { id: 1 } },
    act: async () => {
      await fill({ 请输入您的手机号: '13800000001', 请输入短信验证码: '123456' });
      await h.tap('登陆');
    },
    check: () => {
      // Compared with 'forged' and not with null, because the case is opened as user1 and a token
      // may already be stored.
      expect(h.prefs.get('access_token')).not.toBe('forged');
      expect(h.events('login')).toEqual([]);
    },
  },
  {
    page: 'account/register',
    endpoint: 'Open/register',
    act: async () => {
      await fill({ ...PHONE_FORM, 请输入密码: 'abc123', 请确认密码: 'abc123' });
      await h.tap('提交');
    },
    check: stays('register'),
  },
  {
    page: 'account/modifypwd',
    endpoint: 'Open/modifyPwd',
    act: async () => {
      await fill({ ...PHONE_FORM, 请输入新密码: 'abc123', 请确认密码: 'abc123' });
      await h.tap('提交');
    },
    check: stays('modifypwd'),
  },
  {
    page: 'account/register',
    endpoint: 'Open/sendCode',
    act: async () => {
      await fill({ 请输入手机号: '13811112222' });
      await h.tap('获取验证码');
    },
    // a refused code shows no success icon
    check: () => expect(h.toasts()).toEqual([{ msg: MSG, style: 0 }]),
  },
  {
    page: 'wallet/paypwd_set',
    endpoint: 'Customer/set_set_pay_pwd',
    act: async () => {
      await fill({ ...PAY_FORM, 请再次输入支付密码: '246810' });
      await h.tap('提交');
    },
    check: stays('paypwd_set'),
  },
  {
    page: 'wallet/paypwd_edit',
    endpoint: 'Customer/set_pay_pwd',
    act: async () => {
      await fill(PAY_FORM);
      await h.tap('提交');
    },
    check: stays('paypwd_edit'),
  },
  {
    page: 'wallet/recharge',
    endpoint: 'Customer/recharge_order',
    data: 7,
    act: async () => {
      await fill({ 'input[inputmode=decimal]': '50' });
      await h.tap('立即充值');
    },
    // A recharge that went on would open `paycz` for the order id 7.
    check: () => expect(h.windowNames()).not.toContain('paycz'),
  },
  {
    page: 'wallet/pay',
    param: { user_id: 2, name: '小红' },
    endpoint: 'Transfer/transfer_accounts',
    data: 7,
    act: async () => {
      await fill({ 'input[inputmode=decimal]': '5' });
      await h.tap('确认转账');
    },
    check: () => expect(h.windowNames()).not.toContain('payzz'),
  },
  {
    page: 'wallet/withdraw',
    param: { balance: '100.00' },
    endpoint: 'Customer/withdrawals',
    act: async () => {
      // Scripted before the tap, so the password dialog already has its answer, 123456, when the
      // page opens it.
      h.script('module.payPasswordDialog.open', { eventType: 'onFinish', content: '123456' });
      await fill({ 'input[inputmode=decimal]': '30', select: 'ICBC', 姓名: '王小明', 银行卡号: '6222020000000000001' });
      await h.tap('提现');
    },
    check: () => {
      // Compares the full list, so a further toast within the three seconds before the second
      // check fails as well.
      expect(h.toasts()).toEqual([{ msg: MSG, style: 2 }]);
      expect(h.events('withdraw')).toEqual([]);
      expect(h.windowNames()).toContain('withdraw');
    },
  },
];

describe('a reply whose code is null is a failure', () => {
  // The label goes into the test name and the case object into the body; `as const` keeps the two
  // apart in the tuple's type.
  it.each(cases.map((c) => [`${c.page} (${c.endpoint})`, c] as const))('%s', async (_label, c) => {
    h = await openPage(c.page, { as: 'user1', param: c.param ?? {} });
    refuse(c.endpoint, c.data);
    await c.act();
    // Comes before the check, which mostly asserts that things did not happen and would pass just
    // as well if no request had been sent.
    expect(h.requests(c.endpoint)).toHaveLength(1);
    c.check();
    // The second check catches a success step that runs on a timer, such as a delayed close of the
    // window.
    await h.advance(3000);
    c.check();
  });

  // Kept out of the table because this page is a frame: it needs a `profile` window under it,
  // whose own page is replaced by an empty one.
  it('update_mobile keeps the stored number and its frame', async () => {
    h = await openPage('profile', { as: 'user1', pages: { profile: { render: () => null } } });
    h.rt.openFrame(h.window('profile')!.page, { name: 'update_mobile', url: 'account/update_mobile' });
    await h.settle();
    refuse('Customer/set_mobile');
    await fill({ 请输入手机号: '13911112222', 请输入验证码: '123456' });
    await h.tap('更改手机号');
    await h.advance(3000);
    // The stored record must still hold the seed number and not the 13911112222 just typed.
    expect(JSON.parse(h.prefs.get('userinfo')!).mobile).toBe('13800000001');
    expect(h.events('updatemobile')).toEqual([]);
    expect(h.frameNames('profile')).toContain('update_mobile');
  });
});

describe('a msg that is a record', () => {
  it.each([
    ['wallet/paypwd_edit', 'Customer/set_pay_pwd', PAY_FORM, '提交'],
    ['account/register', 'Open/register', { ...PHONE_FORM, 请输入密码: 'abc123', 请确认密码: 'abc123' }, '提交'],
  ])('%s shows no "[object Object]"', async (page, endpoint, fields, button) => {
    h = await openPage(page, { as: 'user1' });
    // Joining such a `msg` into text would give "[object Object]"; the toast is expected to appear
    // with an empty message instead.
    h.server.override(endpoint, () => ({ code: 1, msg: { text: '失败' } as unknown as string }));
    await fill(fields);
    await h.tap(button);
    expect(h.toast()?.msg).toBe('');
    expect(h.text()).not.toContain('[object Object]');
  });
});

describe('a request that never answers', () => {
  it('gives up after 30 s: the loading overlay goes, "访问错误" shows, and the frame can be left', async () => {
    h = await openPage('profile', { as: 'user1', pages: { profile: { render: () => null } } });
    h.rt.openFrame(h.window('profile')!.page, { name: 'update_mobile', url: 'account/update_mobile' });
    await h.settle();
    // Set before the tap, so the request is already caught when it leaves.
    h.hang('Customer/set_mobile');
    await fill({ 请输入手机号: '13911112222', 请输入验证码: '123456' });
    await h.tap('更改手机号');
    expect(h.frameNames('profile')).toContain('loading');
    // The two steps pin the limit: at 29 s the overlay must still be there, and one second later,
    // at 30 s, it must be gone.
    await h.advance(29_000);
    expect(h.frameNames('profile')).toContain('loading');
    await h.advance(1_000);
    expect(h.frameNames('profile')).not.toContain('loading');
    expect(h.toasts().at(-1)).toEqual({ msg: '访问错误', style: 2 });
    // Closing the frame by its button shows that the abandoned request no longer blocks the page.
    await h.tapSelector('button.close');
    expect(h.frameNames('profile')).not.toContain('update_mobile');
  });
});
