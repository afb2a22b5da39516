import { afterEach, describe, expect, it } from 'vitest';
import { TEST_TOKENS } from '../../server/store/seed';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

const login = { token: TEST_TOKENS.user1, user: { id: 1, uid: 25, username: '小明' } };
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
    expect(h.text('.menu')).toContain('取消关注');
  });

  it('chat opens chat_info on code 0 and toasts a refusal', async () => {
    await open();
    await h.tap('聊天', '.chat-bar');
    expect(h.window('chat_info')!.options.param).toEqual({ id: 2, username: '小红', headimg: expect.any(String) });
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

  it.each([
    ['1', ['play_video_close']],
    ['0', []],
  ])('back key with play_video_pref %s', async (pref, events) => {
    await open();
    h.rt.prefs.set('play_video_pref', pref);
    h.rt.emitHost(h.page('user_detail')!, 'keyback', {});
    await h.settle();
    expect(h.events('play_video_close').map((e) => e.name)).toEqual(events);
    expect(h.windowNames().includes('user_detail')).toBe(pref === '1');
  });
});
