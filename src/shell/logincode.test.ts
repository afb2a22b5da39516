/*
 * Exercises the login overlay as a frame over a blank start page, from its two tabs and consent
 * switch to what a login leaves behind. A success sends the login request, uses the new token to
 * ask for a chat token, stores both, connects the chat and shows a toast; the login event and the
 * closing of the frame follow within 2000 ms. Failures must leave access_token and userinfo
 * unstored and the frame open. The helpers share h, so a boot has to come before them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { imRelayOf } from '../../server/im';
import { chatTokenFor } from '../../server/store/chat';
import { SEED_PASSWORD } from '../../server/store/seed';
import { imHandle } from '../platform/modules/rongCloud2';
import { pushHandle } from '../platform/modules/push';
import { bootApp, TEST_ROOT, type Harness } from '../testing/harness';

/**
 * An empty start page keeps the home window's own services and requests out of the counts taken
 * here.
 */
const blank = { render: () => null };
/**
 * Builds entries such as '__permission:camera': '1', so that turning consent on raises no
 * permission prompts.
 */
const GRANTED = Object.fromEntries(['microphone', 'storage', 'location', 'camera'].map((p) => ['__permission:' + p, '1']));
const USER1 = { mobile: '13800000001', id: 1 };

let h: Harness;
afterEach(() => h?.destroy());

/** the overlay laid over a window, as the home window lays it */
async function overlay(prefs: Record<string, string> = {}) {
  h = await bootApp({ startPage: 'test/home', pages: { 'test/home': blank }, prefs: { ...GRANTED, ...prefs } });
  // The relay is set before the overlay opens, so the chat connection made at login has a server
  // to answer it.
  imHandle(h.rt).useRelay(imRelayOf(h.server));
  h.rt.openFrame(h.rt.findWindow('root')!.page, { name: 'logincode', url: 'shell/logincode', rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, param: { name: 'test' } });
  await h.settle();
}

const frames = () => h.frameNames('root');
const toast = () => {
  const p = h.page('daytoast', 'root');
  return p ? { msg: (p.param as any).msg, style: (p.param as any).style } : null;
};
/**
 * Absent entries read as '', so a login that stored nothing compares equal to two empty strings.
 */
const stored = () => ({ token: h.prefs.get('access_token') ?? '', user: h.prefs.get('userinfo') ?? '' });

async function agree() {
  // Each call flips the switch, so two calls leave consent off.
  await h.tapSelector('.agree-switch');
}

async function fillCodeLogin(mobile: string) {
  await h.type('请输入手机号', mobile);
  await h.tap('获取验证码');
  expect(h.text()).toContain('60秒');
  // The code is read from the server's store after the request has created it, so the mobile
  // passed in must get through the format check.
  await h.type('请输入验证码', h.server.store.lastSmsCode(mobile) ?? '');
}

describe('login overlay', () => {
  it('starts empty on the code tab with consent off, and logs the messaging service out', async () => {
    await overlay();
    expect(h.has('登录Tallowin')).toBe(true);
    expect(h.has('首次验证码登录成功即表示注册')).toBe(true);
    expect(h.has('获取验证码')).toBe(true);
    expect(h.el('logincode')!.querySelector('.agree-switch.on')).toBeNull();
    expect(h.calls('module.rongCloud2.logout')).toHaveLength(1);
  });

  // The tab open at submission decides tabIndex: '1' for the code, '2' for the password. A field
  // filled on the other tab still goes along, as the second row shows with code '1234' beside the
  // password.
  it.each([
    {
      via: 'SMS code',
      fill: async () => fillCodeLogin(USER1.mobile),
      fields: { code: expect.stringMatching(/^\d{6}$/), pwd: '', tabIndex: '1' },
    },
    {
      via: 'password, with a code typed on the other tab',
      fill: async () => {
        await h.type('请输入手机号', USER1.mobile);
        await h.type('请输入验证码', '1234');
        await h.tap('密码登录');
        await h.type('请输入密码', SEED_PASSWORD);
      },
      fields: { code: '1234', pwd: SEED_PASSWORD, tabIndex: '2' },
    },
  ])('logs in by $via: stores the login, connects the chat, then announces login and closes', async ({ fill, fields }) => {
    // a stale chat token of someone else and a cached reply from before
    await overlay({ rongyun_token: 'stale-token-of-someone-else' });
    await h.app.files.write('fs://cache/old/reply.json', '{}');
    await fill();
    await agree();
    await h.tap('注册/登录');

    const [login] = h.requests('Open/login');
    expect(login.fields).toMatchObject({ mobile: USER1.mobile, ...fields, device: expect.objectContaining({ os: expect.any(String), cid_jpush: expect.any(String) }) });
    const newToken = stored().token;
    expect(newToken).not.toBe('');
    // The chat token request must already carry the token just issued, with the user id sent as
    // the string '1'.
    expect(h.requests('Rongyun/get_token').map((r) => [r.token, r.fields.id])).toEqual([[newToken, '1']]);
    expect(JSON.parse(stored().user)).toMatchObject({ id: USER1.id, mobile: USER1.mobile });
    expect(h.prefs.get('rongyun_token')).toBe(chatTokenFor(h.server.store, 1));
    expect(imHandle(h.rt).userId).toBe('1');
    expect(h.files('fs://cache')).toEqual([]);
    expect(frames()).not.toContain('loading');
    expect(toast()).toEqual({ msg: '登录成功', style: 1 });
    // The event is held back while the success toast shows; other pages hear of the login once the
    // 2000 ms are over.
    expect(h.events('login')).toHaveLength(0);

    await h.advance(2000);
    expect(h.events('login')).toHaveLength(1);
    expect(frames()).not.toContain('logincode');
  });

  // The checks run in a fixed order: phone, then the code or password of the open tab, then
  // consent. The first three rows never turn consent on, yet they get the message of the earlier
  // check.
  it.each([
    { name: 'an empty phone', fill: async () => {}, msg: '请输入手机号' },
    { name: 'no code on the code tab', fill: async () => h.type('请输入手机号', USER1.mobile), msg: '请输入验证码' },
    {
      name: 'no password on the password tab',
      fill: async () => {
        await h.type('请输入手机号', USER1.mobile);
        await h.tap('密码登录');
      },
      msg: '请输入密码',
    },
    {
      name: 'consent off',
      fill: async () => {
        await h.type('请输入手机号', USER1.mobile);
        await h.type('请输入验证码', '123456');
        await agree();
        await agree();
      },
      msg: '您还没有同意隐私政策和用户服务协议',
    },
  ])('stops at $name with "$msg", sending nothing', async ({ fill, msg }) => {
    await overlay();
    await fill();
    await h.tap('注册/登录');
    expect(toast()).toEqual({ msg, style: 0 });
    expect(h.requests('Open/login')).toEqual([]);
    expect(h.calls('module.bMap.getLocation')).toHaveLength(1);
  });

  it.each([
    ['《隐私政策》', 28, '隐私政策'],
    ['《用户服务协议》', 7, '用户服务协议'],
  ])('the consent line\'s %s opens article %i in the web page window', async (link, id, title) => {
    await overlay();
    await h.tap(link);
    expect(h.window('webbrowser')!.options.param).toEqual({ title, url: `${TEST_ROOT}api.php/Article/index/id/${id}` });
  });

  it.each([
    ['免费注册', 'register'],
    ['忘记密码', 'modifypwd'],
  ])('"%s" on the password tab pushes %s in from the right', async (link, name) => {
    await overlay();
    await h.tap('密码登录');
    await h.tap(link);
    expect(h.window(name)!.options).toMatchObject({ param: {}, animation: { type: 'push', subType: 'from_right', duration: 300 } });
    expect(frames()).toContain('logincode');
  });

  it('counts the code button down from 60 seconds, once at a time, whatever the server says', async () => {
    await overlay();
    await h.type('请输入手机号', USER1.mobile);
    await h.tap('获取验证码');
    expect(toast()).toEqual({ msg: '验证码已发送', style: 1 });
    await h.advance(1000);
    expect(h.has('59秒')).toBe(true);
    // The tap lands on the running counter and must not send a second code.
    await h.tap('59秒');
    expect(h.requests('Open/sendCode')).toHaveLength(1);
    // 1000 + 59000 ms completes the 60 seconds, after which the button carries a new label, 发送验证码,
    // instead of its first one.
    await h.advance(59000);
    expect(h.has('发送验证码')).toBe(true);
  });

  it('refuses a malformed number for the code without a countdown', async () => {
    await overlay();
    // Eleven digits, yet refused: the check looks at the number's form, not just its length.
    await h.type('请输入手机号', '16800000001');
    await h.tap('获取验证码');
    expect(toast()).toEqual({ msg: '手机号格式不正确', style: 0 });
    expect(h.requests('Open/sendCode')).toEqual([]);
    expect(h.has('获取验证码')).toBe(true);
  });

  it('asks about each missing permission but turns consent on at once', async () => {
    // Storage and camera are granted, which leaves microphone and location to be asked for, in
    // that order.
    h = await bootApp({ startPage: 'test/home', pages: { 'test/home': blank }, prefs: { '__permission:storage': '1', '__permission:camera': '1' } });
    h.rt.openFrame(h.rt.findWindow('root')!.page, { name: 'logincode', url: 'shell/logincode' });
    await h.settle();
    await agree();
    const asked = () => h.calls('ui.confirm').map((c: any) => c[0].msg);
    expect(h.el('logincode')!.querySelector('.agree-switch.on')).not.toBeNull();
    // one prompt at a time: the next waits for the answer to the one before
    expect(asked()).toEqual(['没有获得 microphone 权限\n是否前往设置？']);
    expect(h.rt.state.overlays.filter((o) => o.kind === 'confirm')).toHaveLength(1);
    // Accepting the first prompt requests that one permission and then brings up the second
    // prompt.
    await h.tap('获取');
    expect(h.calls('ui.requestPermission').map((c: any) => c[0])).toEqual([['microphone']]);
    expect(asked()).toEqual(['没有获得 microphone 权限\n是否前往设置？', '没有获得 location 权限\n是否前往设置？']);
    await h.tap('取消');
    expect(asked()).toHaveLength(2);
    expect(h.rt.state.overlays.filter((o) => o.kind === 'confirm')).toHaveLength(0);
  });

  it('shows a wrong code as a failure and keeps the input', async () => {
    await overlay();
    await h.type('请输入手机号', USER1.mobile);
    await h.tap('获取验证码');
    const right = h.server.store.lastSmsCode(USER1.mobile)!;
    // Picks a value that cannot equal the issued code, even if that happened to be 000000.
    await h.type('请输入验证码', right === '000000' ? '111111' : '000000');
    await agree();
    await h.tap('注册/登录');
    expect(toast()).toEqual({ msg: '验证码错误或已过期', style: 2 });
    expect(stored()).toEqual({ token: '', user: '' });
    expect(frames()).toContain('logincode');
    expect(frames()).not.toContain('loading');
    expect((h.el('logincode')!.querySelector('input[placeholder="请输入手机号"]') as HTMLInputElement).value).toBe(USER1.mobile);
  });

  it('sends a disabled account to the appeal after the toast, storing nothing', async () => {
    await overlay();
    // The seeded account with this number is disabled, so a correct password still does not log
    // in.
    await h.type('请输入手机号', '13800000003');
    await h.tap('密码登录');
    await h.type('请输入密码', SEED_PASSWORD);
    await agree();
    await h.tap('注册/登录');
    expect(toast()).toEqual({ msg: '你的账号被禁用，请进行申诉！', style: 0 });
    expect(h.windowNames()).not.toContain('SuggestComplaint');
    await h.advance(2000);
    expect(h.window('SuggestComplaint')?.page.url).toBe('/account/SuggestComplaint');
    expect(frames()).toContain('logincode');
    expect(stored()).toEqual({ token: '', user: '' });
    expect(h.requests('Rongyun/get_token')).toEqual([]);
  });

  it('goes on without a registration id after 3 seconds', async () => {
    await overlay();
    // The push service withholds its registration id, so the time limit is what lets the login
    // proceed.
    pushHandle(h.rt).holdRegistration = true;
    await h.type('请输入手机号', USER1.mobile);
    await h.tap('密码登录');
    await h.type('请输入密码', SEED_PASSWORD);
    await agree();
    await h.tap('注册/登录');
    // 2999 ms is one short of the limit; the next 1 ms completes 3000 and sends the login with
    // cid_jpush empty or absent.
    await h.advance(2999);
    expect(h.requests('Open/login')).toEqual([]);
    await h.advance(1);
    expect(h.requests('Open/login').map((r) => r.fields.device.cid_jpush ?? '')).toEqual(['']);
  });

  it('follows the client rule when the chat token request says code -1: nothing stored, the login asked for again', async () => {
    await overlay({ rongyun_token: 'someone-elses' });
    // The login itself succeeds and just the second request is refused, so the token it returned
    // has to be discarded, along with the older chat token.
    h.server.override('Rongyun/get_token', () => ({ code: -1, msg: '请先登录' }));
    await h.type('请输入手机号', USER1.mobile);
    await h.tap('密码登录');
    await h.type('请输入密码', SEED_PASSWORD);
    await agree();
    await h.tap('注册/登录');
    expect(frames()).not.toContain('loading');
    expect(stored()).toEqual({ token: '', user: '' });
    expect(h.prefs.get('rongyun_token') ?? '').toBe('');
    expect(imHandle(h.rt).userId).toBe('');
    await h.advance(2000);
    expect(h.events('login')).toEqual([]);
    expect(h.events('openlogin')).toHaveLength(1);
    expect(frames()).toContain('logincode');
  });

  // Code 0 alone is not enough: the reply needs both a token and a customer. The second row's
  // token is a single space, so its length must not make it count.
  it.each([
    ['no token', { customer: { id: 1, username: '小明' } }],
    ['an empty token', { access_token: ' ', customer: { id: 1 } }],
    ['no user', { access_token: 'tok' }],
    ['no data', null],
  ])('takes a code 0 login with %s for a failure, storing nothing', async (_label, data) => {
    await overlay();
    h.server.override('Open/login', () => ({ code: 0, msg: '登录成功', data }));
    await h.type('请输入手机号', USER1.mobile);
    await h.tap('密码登录');
    await h.type('请输入密码', SEED_PASSWORD);
    await agree();
    await h.tap('注册/登录');
    expect(toast()).toEqual({ msg: '登录失败，请重试', style: 2 });
    expect(stored()).toEqual({ token: '', user: '' });
    expect(h.requests('Rongyun/get_token')).toEqual([]);
    // Waits out the delay of a successful login, to show that no late login event follows.
    await h.advance(2000);
    expect(h.events('login')).toEqual([]);
    expect(frames()).toContain('logincode');
  });
});
