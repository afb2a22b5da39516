/*
 * Follows the profile page through its header, the more menu, chat, the paged posts, sharing and
 * the back key. `open` logs in as 小明 and shows user 26 unless told otherwise. Where a load has to
 * answer differently, the test opens the page once, overrides the server and reopens it, so the
 * first load still gets the seeded answer. Prompts and native sheets are scripted before the tap
 * that raises them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TEST_TOKENS } from '../../server/store/seed';
import { config } from '../config';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

const login = { token: TEST_TOKENS.user1, user: { id: 1, uid: 25, username: '小明' } };
/**
 * The default applies only when no param is given; an explicit {} opens the page without an id,
 * which shows the user's own profile.
 */
const open = async (param: Record<string, unknown> = { id: 26 }) => {
  h = await openPage('quan/user_detail', { loginAs: login, name: 'user_detail', param });
  return h.el('user_detail')!;
};

describe('user profile', () => {
  it('the own profile has no more button but keeps 聊天; null intro shows "还没有简介哦"', async () => {
    const root = await open({});
    expect(root.querySelector('.more')).toBeNull();
    expect(h.text('user_detail')).toMatch(/小明.*还没有简介哦.*聊天/);
  });

  it('a zero registration time leaves the date blank', async () => {
    h = await openPage('quan/user_detail', { loginAs: login, name: 'user_detail', param: { id: 26 } });
    h.server.override('quan.php/Customer/personal_center', () => ({ code: 0, msg: '', data: { uid: 26, id: 2, username: '小红', intro: '嗨', create_time: 0 } }));
    await h.reopen('quan/user_detail', { id: 26 }, 'user_detail');
    // The first cell value on the page is the registration date; 0 must not show as a day in 1970.
    expect(h.el('user_detail')!.querySelector('.van-cell__value')!.textContent).toBe('');
  });

  it('follows from the menu and then offers 取消关注', async () => {
    const root = await open();
    (root.querySelector('.more') as HTMLElement).click();
    await h.settle();
    await h.tap('关注', '.menu');
    expect(h.sent('Customer/addFollow')).toEqual([{ customer_id: '26' }]);
    (root.querySelector('.more') as HTMLElement).click();
    await h.settle();
    // The profile is not reopened, so the changed label has to come from the page's own state
    // after the follow.
    expect(h.text('.menu')).toContain('取消关注');
  });

  it('chat opens chat_info on code 0 and toasts a refusal', async () => {
    await open();
    await h.tap('聊天', '.chat-bar');
    // Chat gets the `id` 2 of the loaded record, not the 26 the profile was opened with.
    expect(h.window('chat_info')!.options.param).toEqual({ id: 2, username: '小红', headimg: expect.any(String) });
    // No reopening is needed, as the permission is asked for on every tap of 聊天.
    h.server.override('quan.php/Community/black', () => ({ code: 1, msg: '无法聊天', data: null }));
    await h.tap('聊天', '.chat-bar');
    expect(JSON.stringify(h.calls('ui.toast'))).toContain('无法聊天');
  });

  it('a refused first page shows its msg', async () => {
    const msg = '不存在的用户';
    h = await openPage('quan/user_detail', { loginAs: login, name: 'user_detail', param: { id: 26 } });
    h.server.override('quan.php/Customer/my_publish', () => ({ code: 1, msg, data: null }));
    await h.reopen('quan/user_detail', { id: 26 }, 'user_detail');
    expect(h.text('user_detail')).toContain(msg);
  });

  it('a refused page 3 shows "暂无更多~", steps p back to 2 and asks nothing more however far it scrolls', async () => {
    // Ids are built from the page number, 100 to 109 and then 200 to 209, so posts of different
    // pages never share one.
    const posts = (n: number) => Array.from({ length: 10 }, (_, i) => ({ id: n * 100 + i, customer_id: 26, content: `第${n}页`, limit: 0, pic: [], video: false, create_time: 0 }));
    h = await openPage('quan/user_detail', { loginAs: login, name: 'user_detail', param: { id: 26 } });
    h.server.override('quan.php/Customer/my_publish', ({ req }) => {
      // The page number is read from the path, as in /p/3, and taken as 1 if it is missing.
      const n = Number(/\/p\/(\d+)/.exec(new URL(req.url).pathname)?.[1] ?? 1);
      return n === 3 ? { code: 1, msg: '暂无更多~', data: null } : { code: 0, msg: '', data: posts(n) };
    });
    await h.reopen('quan/user_detail', { id: 26 }, 'user_detail');
    const root = h.el('user_detail')!;
    // `root` may be the scrolling element itself, which `querySelector` would not find because it
    // searches descendants only.
    const scroller = root.matches('.profile') ? root : root.querySelector('.profile')!;
    // Four scrolls against two pages left to ask for: the first gets page 2, the second is refused
    // page 3, and the other two must send nothing.
    for (let i = 0; i < 4; i++) {
      scroller.dispatchEvent(new Event('scroll'));
      await h.settle();
    }
    // /p/1 appears twice because the page was opened and then reopened under the override.
    expect(h.requests().filter((r) => r.path.includes('my_publish')).map((r) => r.path.replace(/.*my_publish/, ''))).toEqual(['/p/1', '/p/1', '/p/2', '/p/3']);
    expect(h.text('user_detail')).toMatch(/第2页.*暂无更多~/);
    // Two pages of 10 stay on screen; the refusal takes none of them away.
    expect(root.querySelectorAll('.post-card').length).toBe(20);
  });

  it.each([
    [0, ['关注', '聊天']],
    [1, ['取消关注', '聊天']],
  ])('the more menu of a profile with guan %i holds %j', async (guanNow, items) => {
    h = await openPage('quan/user_detail', { loginAs: login, name: 'user_detail', param: { id: 26 } });
    h.server.override('quan.php/Customer/personal_center', () => ({ code: 0, msg: '', data: { uid: 26, id: 2, username: '小红', intro: null, create_time: 0, guan: guanNow } }));
    await h.reopen('quan/user_detail', { id: 26 }, 'user_detail');
    await h.tapSelector('.more');
    expect([...h.host.querySelectorAll('.menu button')].map((b) => b.textContent)).toEqual(items);
  });

  it('"取消关注" asks first: "取消" leaves the menu open, "确定" unfollows and closes it', async () => {
    // 小明 follows user 101 from the start, so the menu offers 取消关注 at once.
    h = await openPage('quan/user_detail', { loginAs: login, name: 'user_detail', param: { id: 101 } });
    await h.tapSelector('.more');
    // Button numbers start at 1: 2 is 取消 and 1 is 确定.
    h.script('ui.confirm', { buttonIndex: 2 });
    await h.tap('取消关注', '.menu');
    expect(h.sent('Customer/cancelFollow')).toEqual([]);
    expect(h.text('.menu')).toContain('取消关注');
    h.script('ui.confirm', { buttonIndex: 1 });
    await h.tap('取消关注', '.menu');
    expect(h.calls('ui.confirm')[0][0]).toMatchObject({ title: '提示', msg: '确定不在关注此人？' });
    expect(h.sent('Customer/cancelFollow')).toEqual([{ customer_id: '101' }]);
    // The unfollow closed the menu, so this tap opens it again with the new label.
    await h.tapSelector('.more');
    expect([...h.host.querySelectorAll('.menu button')].map((b) => b.textContent)).toEqual(['关注', '聊天']);
  });

  // With empty content the description is made from the kind of media, picture or video, followed
  // by the app's name.
  it.each([
    [{ limit: 1, pic: [[1, 'http://tallowin.test/th.png', 'http://tallowin.test/full.png']], video: false }, '[图片]Tallowin图片'],
    [{ limit: 2, pic: [], video: ['http://tallowin.test/cover.png', 'http://tallowin.test/v.mp4'] }, '[视频]Tallowin视频'],
  ])('a post without text shares %j as %s on the second root', async (media, text) => {
    h = await openPage('quan/user_detail', { loginAs: login, name: 'user_detail', param: { id: 26 } });
    h.server.override('quan.php/Customer/my_publish', () => ({ code: 0, msg: '', data: [{ id: 9, customer_id: 26, content: '', type: 0, create_time: 0, ...media }] }));
    await h.reopen('quan/user_detail', { id: 26 }, 'user_detail');
    // Index 2 is the sheet entry that leads to the QQ share, whose call is checked below. `status:
    // false` lets that share end without success, as only its arguments matter here.
    h.script('module.actionButton.open', { eventType: 'click', index: 2 });
    h.script('module.qq.shareNews', { status: false });
    await h.tapSelector('.post-card .share');
    expect(h.calls('module.qq.shareNews')[0][0]).toMatchObject({ title: 'Tallowin', description: text, url: `${config().appealRoot}quan.php/article/article/id/9` });
  });

  // With '1' the key sends the close event for the video and the window stays; with '0' no event
  // is sent and the window closes.
  it.each([
    ['1', ['play_video_close']],
    ['0', []],
  ])('back key with play_video_pref %s', async (pref, events) => {
    await open();
    // Set after the page is open, so the page must read the pref when the key is pressed.
    h.rt.prefs.set('play_video_pref', pref);
    h.rt.emitHost(h.page('user_detail')!, 'keyback', {});
    await h.settle();
    expect(h.events('play_video_close').map((e) => e.name)).toEqual(events);
    expect(h.windowNames().includes('user_detail')).toBe(pref === '1');
  });
});
