/*
 * Checks the settings page and the logout that starts from it. The page cases open `account/myset`
 * directly and look at its texts, the native call and the window each line opens. The logout cases
 * boot the whole app and go through the side pane, because a logout also has to close that pane,
 * empty the stored login and the reply cache, and tell the other pages by a broadcast.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TEST_TOKENS } from '../../server/store/seed';
import { CONTACT_NUMBER } from '../../server/store/account';
import { bootApp, openPage, TEST_ROOT, type Harness } from '../testing/harness';
import { WIDGET } from '../config';


let h: Harness;
afterEach(() => h?.destroy());

describe('the settings page', () => {
  it('answers the app version from the widget configuration', async () => {
    h = await openPage('account/myset', { param: 1, as: 'user1' });
    // Pins the configured version, so the text check below cannot pass on some other value.
    expect(WIDGET.version).toBe('0.0.1');
    expect(h.text('myset')).toContain('0.0.1');
  });

  it('shows the customer-service number and the app version, and calls the number with a prompt', async () => {
    // A version reported by the device takes the place of the configured 0.0.1.
    h = await openPage('account/myset', { param: 1, as: 'user1', device: { appVersion: '2.3.4' } });
    expect(h.text('myset')).toContain(CONTACT_NUMBER);
    expect(h.text('myset')).toContain('2.3.4');
    await h.tap('客服电话');
    expect(h.calls('ui.call')).toEqual([[{ type: 'tel_prompt', number: CONTACT_NUMBER }]]);
  });

  // Two ways to get no usable number: a refusal, and a success whose data is an object where the
  // page expects the number itself.
  it.each([{ code: 1, msg: '暂无' }, { code: 0, msg: 'ok', data: { tel: '400' } }])('leaves the number empty for the reply %j', async (reply) => {
    h = await openPage('account/myset', { param: 1, as: 'user1' });
    h.server.override('Open/contact_num', () => reply);
    // The first opening has already fetched the real number, so the page must open again to meet
    // the override, and the earlier number must not reappear.
    h.rt.removeWindow(h.window('myset')!);
    h.rt.openWindow(h.window('root')!.page, { name: 'myset', url: 'account/myset', param: 1 });
    await h.settle();
    expect(h.host.querySelector('.phone')?.textContent).toBe('');
    await h.tap('客服电话');
    expect(h.calls('ui.call')).toEqual([]);
  });

  it.each([
    { line: '软件使用协议', id: 1 },
    { line: '用户服务协议', id: 7 },
    { line: '隐私政策', id: 28 },
    { line: '用户规则', id: 23 },
    { line: '相机传手机图片说明', id: 21 },
    { line: '费用标准说明', id: 8 },
  ])('opens server article $id for "$line"', async ({ line, id }) => {
    h = await openPage('account/myset', { param: 1, as: 'user1' });
    await h.tap(line);
    const win = h.window('webbrowser')!;
    // The title is the text of the tapped line, and the article id ends the address, as in
    // `.../id/7` for "用户服务协议".
    expect(win.page.param).toEqual({ title: line, url: `${TEST_ROOT}api.php/Article/index/id/${id}` });
  });

  it.each([
    { line: '设置支付密码', page: 'wallet/paypwd_set', param: 2 },
    { line: '修改支付密码', page: 'wallet/paypwd_edit', param: 2 },
    { line: '注销账号', page: 'account/cancellation', param: {} },
    { line: '意见反馈', page: 'account/suggestion', param: {} },
  ])('"$line" opens $page', async ({ line, page, param }) => {
    h = await openPage('account/myset', { param: 1, as: 'user1' });
    await h.tap(line);
    const win = h.frontWindow()!;
    expect(win.page.path).toBe(page);
    expect(win.page.param).toEqual(param);
  });
});

describe('the logout', () => {
  // Leaves the confirm dialog open, so each test starts by answering it. The IM token is put in
  // beforehand so that its removal, or its survival on "取消", can be seen.
  async function fromThePane() {
    h = await bootApp({ as: 'user1', prefs: { rongyun_token: 'im-token' } });
    h.rt.setSlideOpen(true);
    await h.settle();
    await h.tap('设置');
    expect(h.frontWindow()?.page.path).toBe('account/myset');
    await h.tap('退出');
    expect(h.has('您要退出登录吗？')).toBe(true);
  }

  it('logs out of the IM service, forgets the login, broadcasts logout and closes settings and pane, telling the server nothing', async () => {
    await fromThePane();
    const before = h.requests().length;
    await h.tap('确认');
    expect(h.calls('module.rongCloud2.logout').length).toBeGreaterThan(0);
    expect(['rongyun_token', 'access_token', 'userinfo'].map((k) => h.prefs.get(k))).toEqual([null, null, null]);
    expect(h.events('logout')).toHaveLength(1);
    expect(h.windowNames()).not.toContain('myset');
    expect(h.rt.state.slide?.open).toBe(false);
    // whatever the pages ask for afterwards, they ask as nobody
    expect(h.requests().slice(before).filter((r) => r.token !== '')).toEqual([]);
  });

  it('clears the reply cache, so no reply of the last user (a balance) stays on the phone', async () => {
    await fromThePane();
    await h.app.files.write('fs://cache/tallowin.test/apiphp/Customer/get_balance/1/x.json', '{"code":0,"data":"88.00"}');
    // Shows that the cache holds something first; otherwise the empty list after the logout would
    // prove nothing.
    expect(h.files('fs://cache')).not.toEqual([]);
    await h.tap('确认');
    expect(h.files('fs://cache')).toEqual([]);
  });

  it('changes nothing on "取消"', async () => {
    await fromThePane();
    // Compared with the count so far and not with zero, so a logout call made during the boot
    // would not disturb the check.
    const logouts = h.calls('module.rongCloud2.logout').length;
    await h.tap('取消');
    expect(h.calls('module.rongCloud2.logout')).toHaveLength(logouts);
    expect(h.prefs.get('access_token')).toBe(TEST_TOKENS.user1);
    expect(h.prefs.get('rongyun_token')).toBe('im-token');
    expect(h.events('logout')).toEqual([]);
    expect(h.frontWindow()?.page.path).toBe('account/myset');
  });
});
