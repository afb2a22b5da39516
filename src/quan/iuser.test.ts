/*
 * Checks the me tab: the profile it shows and stores, its unread label, the editor for the intro
 * and the windows its entries open. `open` loads the page as the logged-in user, and `appear`
 * raises `viewappear` on it again, as happens on a return to the tab. Server answers changed
 * between the two show what the tab refreshes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TEST_TOKENS } from '../../server/store/seed';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

const login = { token: TEST_TOKENS.user1, user: { id: 1, uid: 25, username: '小明', mobile: '13800000001' } };
const open = async () => {
  h = await openPage('quan/iuser', { loginAs: login, name: 'iuser' });
  return h.el('iuser')!;
};
const appear = async () => {
  h.rt.emitHost(h.page('iuser')!, 'viewappear', {});
  await h.settle();
};

describe('me tab', () => {
  it('shows "写点什么吧" for a null intro and stores the profile keeping mobile', async () => {
    await open();
    expect(h.text('iuser')).toMatch(/小明.*写点什么吧.*Orvel圈.*关注.*粉丝/);
    // 写点什么吧 is for display alone: the stored `intro` stays null. `mobile` comes from the login
    // record and must not be lost when the profile is stored.
    const stored = JSON.parse(h.rt.prefs.get('userinfo') ?? '{}');
    expect([stored.uid, stored.mobile, stored.intro]).toEqual([25, '13800000001', null]);
  });

  // Both 0 and '' mean nothing unread and leave the label bare. A count such as 3 is added in
  // brackets.
  it.each([
    [0, '消息'],
    ['', '消息'],
    [3, '消息 (3)'],
  ])('unread %j shows %s after viewappear', async (n, label) => {
    await open();
    // Set after opening, so the new number can reach the label just through `appear`.
    h.server.override('quan.php/Message/is_messages', () => ({ code: 0, msg: '', data: n }));
    await appear();
    expect([...h.el('iuser')!.querySelectorAll('.van-cell__title')].map((e) => e.textContent)).toContain(label);
  });

  it('the editor refuses an empty text, then saves and reloads the intro', async () => {
    const root = await open();
    (root.querySelector('.intro') as HTMLElement).click();
    await h.settle();
    // The tap on the intro must open the editor without also opening the profile, which a tap on
    // the name does.
    expect(h.windowNames()).not.toContain('user_detail');
    await h.tap('确定');
    expect(JSON.stringify(h.calls('ui.toast'))).toContain('不能为空哦！');
    await h.type('textarea', '你好');
    await h.tap('确定');
    // One request in total, so the earlier 确定 with the empty text sent nothing.
    expect(h.sent('customer/addLon')).toEqual([{ intro: '你好' }]);
    expect(h.text('iuser')).toContain('你好');
  });

  // Rows with undefined check the window alone. 消息 is matched by its beginning because an unread
  // count may follow it. 粉丝 and 粉丝和关注 share `type` 1, while 关注 opens the same window with 2.
  it.each([
    ['Orvel圈', 'user_release', undefined],
    ['关注', 'user_fenguan', { type: 2 }],
    ['粉丝和关注', 'user_fenguan', { type: 1 }],
    ['粉丝', 'user_fenguan', { type: 1 }],
    ['我的发布', 'user_release', undefined],
    [/^消息/, 'imessage', undefined],
    ['我的评论', 'user_pinglun', undefined],
    ['我的赞', 'user_zan', undefined],
    ['我的收藏', 'ifound_newslists', undefined],
    ['我的订单', 'user_order', undefined],
    ['帮助中心', 'webbrowser', { title: '帮助中心', url: expect.stringMatching(/quan\.php\/Article\/index\/id\/19$/) }],
    ['小明', 'user_detail', undefined],
  ])('%s opens %s', async (label, win, param) => {
    await open();
    await h.tap(label);
    expect(h.windowNames()).toContain(win);
    if (param) expect(h.window(win)!.options.param).toEqual(param);
  });
});
