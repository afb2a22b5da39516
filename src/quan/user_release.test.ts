/*
 * Checks the list of the user's own posts and the promotion details of a single post. The list
 * cases run either on the seeded posts or on rows given by an override, open a post's menu and
 * follow its buttons to a window or a request. Host events and broadcasts are sent through the
 * harness runtime to test the back key and the reload. The promotion cases sign in as a different
 * user depending on the kind of promotion.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TEST_TOKENS } from '../../server/store/seed';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

const login = { token: TEST_TOKENS.user1, user: { id: 1, uid: 25, username: '小明' } };
const post = (id: number, type: number, isturn: number) => ({ id, customer_id: 25, username: '小明', headimg: '', content: `帖${id}`, type, isturn, limit: 0, pic: [], video: false, at: [], create_time: 0, pageviews: 0, thumb: 0, comment_num: 0, share_num: 0 });
/**
 * Without `rows` the seeded posts stay. With them the page is opened twice, because the override
 * can be set only once the harness exists.
 */
const open = async (rows?: unknown[]) => {
  h = await openPage('quan/user_release', { loginAs: login, name: 'user_release' });
  if (rows) {
    h.server.override('quan.php/Customer/my_publish', () => ({ code: 0, msg: '', data: rows }));
    await h.reopen('quan/user_release', {}, 'user_release');
  }
  return h.el('user_release')!;
};
/**
 * Opens the menu of the post at position `i` and returns its labels; the menu stays open, so a
 * case can go on to tap one of them.
 */
const menuOf = async (i: number) => {
  (h.el('user_release')!.querySelectorAll('.menu-btn')[i] as HTMLElement).click();
  await h.settle();
  return [...h.el('user_release')!.querySelectorAll('.menu button')].map((b) => b.textContent);
};

describe('my posts', () => {
  it.each([
    [1, 0, ['推广信息', '删除']],
    [0, 0, ['付费推广', '删除']],
    [2, 0, ['删除']],
    [0, 5, ['删除']],
  ])('type %i isturn %i offers %j', async (type, isturn, items) => {
    await open([post(1, type, isturn)]);
    expect(await menuOf(0)).toEqual(items);
  });

  it.each([
    ['推广信息', 1, 'user_release_pro_msg', { id: 1, type: 1 }],
    ['付费推广', 0, 'promote_fufei', { id: 1 }],
  ])('%s opens %s', async (label, type, win, param) => {
    await open([post(1, type, 0)]);
    await menuOf(0);
    await h.tap(label, '.menu');
    expect(h.window(win)!.options.param).toEqual(param);
  });

  it('a delete after a reload removes the post by its id', async () => {
    await open();
    expect(h.text('user_release')).toMatch(/转给大家看.*江边/);
    await menuOf(0);
    // Reloads the list while the menu is open. The deletion must still hit the post the menu was
    // opened for, id 7, and not depend on a position or row object from before the reload.
    h.rt.broadcast(null, 'paytuig', {});
    await h.settle();
    h.script('ui.confirm', { buttonIndex: 1 });
    await h.tap('删除', '.menu');
    expect(h.sent('Community/delCommunity')).toEqual([{ id: '7' }]);
    expect(h.text('user_release')).not.toContain('转给大家看');
    expect(h.text('user_release')).toContain('江边');
  });

  // With the preference at 1 the back key is spent on closing the video and the window stays; at 0
  // no event is sent and the window closes.
  it.each([
    ['1', ['play_video_close'], true],
    ['0', [], false],
  ])('the back key with play_video_pref %s sends %j', async (pref, events, stays) => {
    await open();
    h.rt.prefs.set('play_video_pref', pref);
    h.rt.emitHost(h.page('user_release')!, 'keyback', {});
    await h.settle();
    expect(h.events('play_video_close').map((e) => e.name)).toEqual(events);
    expect(h.windowNames().includes('user_release')).toBe(stays);
  });

  it('paytuig reloads page 1', async () => {
    await open();
    const before = h.requests().filter((r) => r.path.includes('my_publish/p/1')).length;
    h.rt.broadcast(null, 'paytuig', {});
    await h.settle();
    expect(h.requests().filter((r) => r.path.includes('my_publish/p/1')).length).toBeGreaterThan(before);
  });
});

describe('promotion information', () => {
  it.each([
    [1, 3, /推广总浏览量.*推广剩余浏览量/],
    [2, 6, /拼手气红包.*10\.00元.*10个.*9个/],
  ])('kind %i of post %i', async (type, id, text) => {
    h = await openPage('quan/user_release_pro_msg', { loginAs: type === 2 ? { token: TEST_TOKENS.user2, user: { id: 2, uid: 26 } } : login, name: 'user_release_pro_msg', param: { id, type } });
    expect(h.text('user_release_pro_msg')).toMatch(text);
  });

  // The parameters are strings although the page was opened with numbers. For post 6 the receipt
  // list is opened with id 5, not the post's own, while 红包推广 gets the post's id 6.
  it.each([
    [1, 3, '付费推广', 'promote_fufei', { id: '3' }],
    [2, 6, '红包领取详情', 'redbag_get_list', { id: '5' }],
    [2, 6, '红包推广', 'promote_hongbao2', { id: '6' }],
  ])('kind %i: %s opens %s', async (type, id, label, win, param) => {
    h = await openPage('quan/user_release_pro_msg', { loginAs: type === 2 ? { token: TEST_TOKENS.user2, user: { id: 2, uid: 26 } } : login, name: 'user_release_pro_msg', param: { id, type } });
    await h.tap(label);
    expect(h.window(win)!.options.param).toEqual(param);
  });
});
