/*
 * Tests changing the phone number in a frame that lies over the profile window. The tests type a
 * number and a code, tap 更改手机号, and compare the request, the toast and the `userinfo` record in
 * the preferences. `h` holds the running app and is destroyed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type Harness, openPage } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

/**
 * The profile page is replaced by one that renders nothing, because only its window is needed as
 * the place where the frame opens.
 */
async function openOverProfile() {
  h = await openPage('profile', { as: 'user1', pages: { profile: { render: () => null } } });
  h.rt.openFrame(h.window('profile')!.page, { name: 'update_mobile', url: 'account/update_mobile', param: { ignored: 1 } });
  await h.settle();
}

describe('mobile change', () => {
  it.each([
    [{}, '请输入手机号'],
    [{ 请输入手机号: '13911112222' }, '请输入验证码'],
  ])('with %j shows "%s" and sends nothing', async (fields, msg) => {
    await openOverProfile();
    for (const [target, text] of Object.entries(fields)) await h.type(target, text);
    await h.tap('更改手机号');
    expect(h.toast()).toEqual({ msg, style: 0 });
    expect(h.requests('Customer/set_mobile')).toHaveLength(0);
  });

  it('stores the new number in the user record, then sends `updatemobile` and closes the frame when the toast ends', async () => {
    await openOverProfile();
    // Read before the change, so the later comparison proves that `mobile` is the one field that
    // differs.
    const before = JSON.parse(h.prefs.get('userinfo')!);
    expect(before).toMatchObject({ id: 1, mobile: '13800000001' });
    await h.type('请输入手机号', '13911112222');
    await h.tap('获取验证码');
    await h.type('请输入验证码', h.server.store.lastSmsCode('13911112222')!);
    await h.tap('更改手机号');
    expect(h.sent('Customer/set_mobile')).toEqual([{ mobile: '13911112222', code: expect.any(String) }]);
    expect(JSON.parse(h.prefs.get('userinfo')!)).toEqual({ ...before, mobile: '13911112222' });
    expect(h.toast('profile')).toEqual({ msg: '手机号修改成功', style: 1 });
    // While the toast is up no event has gone out; the 2000 ms below bring both the event and the
    // closing of the frame.
    expect(h.events('updatemobile')).toHaveLength(0);
    await h.advance(2000);
    expect(h.events('updatemobile')).toEqual([{ name: 'updatemobile', extra: {} }]);
    expect(h.frameNames('profile')).not.toContain('update_mobile');
  });

  it("a refused change shows the server's message as a failure toast and keeps the record", async () => {
    await openOverProfile();
    // The refusal concerns the number, although the code was never requested either. Style 2 marks
    // a server refusal, while the page's own checks above use style 0.
    await h.type('请输入手机号', '13800000002');
    await h.type('请输入验证码', '000000');
    await h.tap('更改手机号');
    expect(h.toast('profile')).toEqual({ msg: '该手机号已被注册', style: 2 });
    expect(JSON.parse(h.prefs.get('userinfo')!).mobile).toBe('13800000001');
    expect(h.frameNames('profile')).toContain('update_mobile');
  });

  it('the close icon closes the frame', async () => {
    await openOverProfile();
    await h.tapSelector('button.close');
    expect(h.frameNames('profile')).not.toContain('update_mobile');
  });
});
