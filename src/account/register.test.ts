/*
 * Runs the same three checks on the register and the change-password page, which differ in
 * endpoint, password placeholder and success text. The page itself tests only for empty fields,
 * one after the other; everything else, even two differing passwords, is left to the server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type Harness, openPage } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

const FORMS = [
  { page: 'register', endpoint: 'Open/register', password: '请输入密码', done: '注册成功' },
  { page: 'modifypwd', endpoint: 'Open/modifyPwd', password: '请输入新密码', done: '密码修改成功' },
] as const;

describe.each(FORMS)('$page', ({ page, endpoint, password, done }) => {
  // Each row fills one field more than the last, which fixes the order of the checks. The messages
  // are the same on both pages although the password placeholders differ.
  it.each([
    [{}, '请输入手机号'],
    [{ 请输入手机号: '13800000001' }, '请输入验证码'],
    [{ 请输入手机号: '13800000001', 请输入验证码: '1' }, '请输入密码'],
    [{ 请输入手机号: '13800000001', 请输入验证码: '1', [password]: 'abc123' }, '请输入确认密码'],
  ])('with %j shows only "%s" and sends nothing', async (fields, msg) => {
    h = await openPage('account/' + page, { as: 'user1' });
    for (const [target, text] of Object.entries(fields)) await h.type(target, text);
    await h.tap('提交');
    expect(h.toast()).toEqual({ msg, style: 0 });
    expect(h.requests(endpoint)).toHaveLength(0);
  });

  it('sends both passwords even when they differ; the refusal shows as a failure toast and the input stays', async () => {
    h = await openPage('account/' + page, { as: 'user1' });
    await h.type('请输入手机号', '13800000001');
    await h.type('请输入验证码', '123456');
    await h.type(password, 'abc123');
    await h.type('请确认密码', 'abc124');
    await h.tap('提交');
    expect(h.sent(endpoint)).toEqual([{ mobile: '13800000001', code: '123456', password: 'abc123', qrpassword: 'abc124' }]);
    expect(h.toast()).toEqual({ msg: '两次输入的密码不一致', style: 2 });
    expect(h.frameNames(page)).not.toContain('loading');
    // Longer than the 2000 ms after which a success has closed the window, so a failure is shown
    // not to close it at all.
    await h.advance(3000);
    expect(h.windowNames()).toContain(page);
  });

  it(`a right code: "${done}" as a success toast, the window closes after it and nothing is stored`, async () => {
    // Registering takes a number other than user 1's, while changing a password needs that
    // existing user.
    const mobile = page === 'register' ? '13900000009' : '13800000001';
    h = await openPage('account/' + page, {  });
    await h.type('请输入手机号', mobile);
    await h.tap('获取验证码');
    // The server makes the code when "获取验证码" is tapped, so it can be read from the store only
    // after that tap.
    await h.type('请输入验证码', h.server.store.lastSmsCode(mobile)!);
    await h.type(password, 'abc123');
    await h.type('请确认密码', 'abc123');
    await h.tap('提交');
    expect(h.toast()).toEqual({ msg: done, style: 1 });
    await h.advance(2000);
    expect(h.windowNames()).not.toContain(page);
    expect([h.prefs.get('access_token'), h.prefs.get('userinfo')]).toEqual([null, null]);
  });
});
