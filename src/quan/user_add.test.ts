/*
 * Exercises the pages for finding people, contacts and the user's own QR card. Most tests log in
 * as 小明 and replace what the outside world would give: the scanner's result through `h.script`, a
 * server answer through `h.server.override`. They then check which request left the page, which
 * toast or alert came up and whether a window opened.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TEST_TOKENS } from '../../server/store/seed';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

const login = { token: TEST_TOKENS.user1, user: { id: 1, uid: 25, username: '小明', mobile: '13800000001' } };

describe('add friends', () => {
  it('an empty search sends nothing; a refused search leaves "暂无内容哦"', async () => {
    h = await openPage('quan/user_add', { loginAs: login, name: 'user_add' });
    expect(h.text('user_add')).toContain('人关注了TA');
    await h.tapSelector('.go');
    expect(JSON.stringify(h.calls('ui.toast'))).toContain('请输入相关内容');
    expect(h.sent('Customer/search_customer')).toEqual([]);
    await h.type('.field', '没有这个人');
    await h.tapSelector('.go');
    expect(h.text('user_add')).toContain('暂无内容哦');
  });

  // The first character is dropped before the pairs are read, so "id=5" turns into "d=5" and holds
  // no id. Of two ids the first counts, and an empty or non-numeric one is refused with an alert.
  it.each([
    ['?id=123', '123'],
    ['?from=card&id=77', '77'],
    ['?id=', null],
    ['id=5', null],
    ['?id=8&id=9', '8'],
    ['?id=abc', null],
  ])('scanned %s opens %s', async (content, id) => {
    h = await openPage('quan/user_add', { loginAs: login, name: 'user_add' });
    h.script('module.scanner.open', { status: true, content });
    await h.tap('扫一扫');
    if (id === null) {
      expect(JSON.stringify(h.calls('ui.alert'))).toContain('请扫描用户二维码');
      // A refused code must not reach the server either.
      expect(h.sent('customer/read_code')).toEqual([]);
      return;
    }
    expect(h.sent('customer/read_code')).toEqual([{ uid: id }]);
    expect(h.calls('ui.toast').length).toBeGreaterThan(0);
    // The profile opens after a delay: not yet at 400 ms, but by 600 ms, with the toast already
    // up.
    await h.advance(400);
    expect(h.windowNames()).not.toContain('user_detail');
    await h.advance(200);
    expect(h.window('user_detail')!.options.param).toEqual({ id });
  });
});

describe('contacts and the QR card', () => {
  it('contacts: "还没有联系人哦"; a blocked contact toasts and opens no chat', async () => {
    // 小红 follows nobody
    h = await openPage('quan/user_contact', { loginAs: { token: TEST_TOKENS.user2, user: { id: 2, uid: 26, username: '小红' } }, name: 'user_contact' });
    expect(h.text('user_contact')).toContain('还没有联系人哦');
    // Only the contact list needs the page opened again; the block answer is asked for by the tap
    // on the contact.
    h.server.override('quan.php/Customer/getMyFollow', () => ({ code: 0, msg: '', data: [{ id: 2, username: '小红', headimg: '', intro: null, create_time: 0, type: 1 }] }));
    h.server.override('quan.php/Community/black', () => ({ code: 1, msg: '已拉黑', data: null }));
    await h.reopen('quan/user_contact', {}, 'user_contact');
    await h.tap('小红');
    expect(JSON.stringify(h.calls('ui.toast'))).toContain('已拉黑');
    expect(h.windowNames()).not.toContain('chat_info');
  });

  it('the QR card stores the profile, keeping mobile', async () => {
    h = await openPage('quan/user_qrcode', { loginAs: login, name: 'user_qrcode' });
    expect(h.text('user_qrcode')).toMatch(/我的名片.*小明.*扫一扫二维码图片，关注我把/);
    const stored = JSON.parse(h.rt.prefs.get('userinfo') ?? '{}');
    // `mobile` must survive from the login record, while `code_url` is not part of that record and
    // shows that the profile was written.
    expect([stored.uid, stored.mobile, typeof stored.code_url]).toEqual([25, '13800000001', 'string']);
  });
});
