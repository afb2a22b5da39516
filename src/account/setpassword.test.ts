/*
 * Covers a password page that, unlike the register form, checks the phone format and the equality
 * of both passwords itself, and reports the server's answer in a dialog instead of a toast. Its
 * code comes from a separate endpoint, and a success leads through the dialog's button to a fresh
 * login.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type Harness, openPage } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

/**
 * Passes all checks of the page, but the code was never issued, so the server refuses it.
 */
const FULL = { 请输入手机号: '13800000001', 短信验证码: '123456', 设置登录密码: 'abc123', 确认密码: 'abc123' };

describe('the older password page', () => {
  it.each([
    [{}, '请输入手机号码'],
    [{ 请输入手机号: '12800000001' }, '手机号码格式不正确'],
    [{ 请输入手机号: '13800000001' }, '请输入验证码'],
    [{ 请输入手机号: '13800000001', 短信验证码: '1' }, '请输入新密码'],
    [{ 请输入手机号: '13800000001', 短信验证码: '1', 设置登录密码: 'abc123' }, '请输入确认密码'],
    [{ ...FULL, 确认密码: 'abc124' }, '两次输入密码不同'],
  ])('with %j shows "%s" and sends nothing', async (fields, msg) => {
    h = await openPage('account/setpassword', { as: 'user1' });
    for (const [target, text] of Object.entries(fields)) await h.type(target, text);
    await h.tap('提交');
    expect(h.toast()).toEqual({ msg, style: 0 });
    expect(h.requests('Public/forget_password')).toHaveLength(0);
  });

  it('asks the unsigned sendsms, counts down to "发送验证码", and only logs the reply', async () => {
    h = await openPage('account/setpassword', { as: 'user1' });
    await h.type('请输入手机号', '1380000000');
    await h.tap('获取验证码');
    expect(h.toast()).toEqual({ msg: '手机号码格式不正确', style: 0 });
    await h.type('请输入手机号', '13800000001');
    await h.tap('获取验证码');
    // The list holds a single entry, so the ten-digit number tried before was stopped on the page.
    expect(h.requests('public/sendsms').map((r) => [r.fields, r.signed])).toEqual([[{ telnumber: '13800000001' }, false]]);
    expect(h.text('setpassword')).toContain('60秒');
    await h.advance(60000);
    expect(h.text('setpassword')).toContain('发送验证码');
    expect(h.toast()).toBeNull();
  });

  it('code 1: "修改成功"; its confirming button clears the login and opens the root page login', async () => {
    h = await openPage('account/setpassword', { as: 'user1' });
    await h.type('请输入手机号', '13800000001');
    await h.tap('获取验证码');
    // The later key replaces the code from FULL but keeps its place, so the fields are still typed
    // in form order.
    for (const [target, text] of Object.entries({ ...FULL, 短信验证码: h.server.store.lastSmsCode('13800000001')! })) await h.type(target, text);
    await h.tap('提交');
    expect(h.dialogs()).toEqual([{ kind: 'result', content: '修改成功' }]);
    // The login is cleared and the login page opened by this answer, so both are checked after it.
    await h.answerDialog('result', 'right');
    expect(h.prefs.get('access_token')).toBeNull();
    expect(h.window('login')!.page.path).toBe('login');
  });

  it('any other code shows the failure dialog with the message', async () => {
    h = await openPage('account/setpassword', { as: 'user1' });
    for (const [target, text] of Object.entries(FULL)) await h.type(target, text);
    await h.tap('提交');
    expect(h.dialogs()).toEqual([{ kind: 'result', content: '验证码错误或已过期' }]);
    expect(h.frameNames('setpassword')).not.toContain('loading');
  });
});
