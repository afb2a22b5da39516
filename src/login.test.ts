/*
 * Walks the older login page through its two steps, asking for an SMS code and logging in with it.
 * The harness clock is moved by hand, so the countdown, the lock on the code button and the
 * delayed closing are checked without waiting. Each test opens its own page through `openLogin`
 * and leaves it in the shared `h` for `afterEach`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type Harness, openPage } from './testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

/**
 * Looked up on each use, so the label and class are those of the moment.
 */
const codeButton = () => h.el('login')!.querySelector('button.sms-code')!;

async function openLogin() {
  h = await openPage('login', {  });
}

describe('the older root login page', () => {
  it('asks for the code only with a number, counts "还剩59秒" to "还剩0秒", then "发送验证码" again', async () => {
    await openLogin();
    await h.tap('发送验证码');
    expect(h.toast()).toEqual({ msg: '手机号不能为空哦！', style: 2 });
    await h.type('请输入您的手机号', '13800000001');
    await h.tap('发送验证码');
    // The list holds this one request, so the tap with no number sent nothing.
    expect(h.sent('Open/sendCode')).toEqual([{ mobile: '13800000001' }]);
    expect(codeButton().classList.contains('waiting')).toBe(true);
    await h.advance(1000);
    expect(codeButton().textContent).toBe('还剩59秒');
    // A click during the countdown; the count at the end of the test proves that it sent no second
    // code.
    (codeButton() as HTMLElement).click();
    // One second has passed already, so this makes 60 in all and the label reads 0. It takes the
    // 61st second to bring back the first label.
    await h.advance(59000);
    expect(codeButton().textContent).toBe('还剩0秒');
    await h.advance(1000);
    expect(codeButton().textContent).toBe('发送验证码');
    expect(codeButton().classList.contains('waiting')).toBe(false);
    expect(h.requests('Open/sendCode')).toHaveLength(1);
  });

  it('a refused code request shows its message and starts no countdown', async () => {
    await openLogin();
    h.server.override('Open/sendCode', () => ({ code: 4, msg: '发送失败' }));
    await h.type('请输入您的手机号', '13800000001');
    await h.tap('发送验证码');
    expect(h.toast()).toEqual({ msg: '发送失败', style: 2 });
    // Had a countdown started, the label would read "还剩59秒" by now.
    await h.advance(1000);
    expect(codeButton().textContent).toBe('发送验证码');
  });

  it('a code request that never answers (login expired) frees the button after 15 s', async () => {
    await openLogin();
    // With code -1 the page's own handler gets no answer, so neither success nor refusal can
    // release the button. The loading frame is gone all the same.
    h.server.override('Open/sendCode', () => ({ code: -1, msg: '请登录' }));
    await h.type('请输入您的手机号', '13800000001');
    await h.tap('发送验证码');
    expect(h.frameNames('login')).not.toContain('loading');
    await h.tap('发送验证码');
    // Still one request: the second tap fell on a locked button.
    expect(h.requests('Open/sendCode')).toHaveLength(1);
    // Just the 15 s of the lock, after which the next tap must get through.
    await h.advance(15000);
    h.server.override('Open/sendCode', () => ({ code: 0, msg: 'ok' }));
    await h.tap('发送验证码');
    expect(h.requests('Open/sendCode')).toHaveLength(2);
    // The countdown belongs to the second request and starts from the top.
    await h.advance(1000);
    expect(codeButton().textContent).toBe('还剩59秒');
  });

  // The number is checked before the code. With both empty only the number is named; with the
  // number filled in, the message moves on to the code.
  it.each([
    [{}, '手机号不能为空哦！'],
    [{ 请输入您的手机号: '13800000001' }, '验证码不能为空哦！'],
  ])('"登陆" with %j shows "%s"', async (fields, msg) => {
    await openLogin();
    // The keys are placeholders, by which `type` finds its input.
    for (const [target, text] of Object.entries(fields)) await h.type(target, text);
    await h.tap('登陆');
    expect(h.toast()).toEqual({ msg, style: 2 });
    expect(h.requests('Open/login')).toHaveLength(0);
  });

  it('logs in with the code, the position and the device; stores the login, sends `login` and closes after 1 s', async () => {
    await openLogin();
    await h.type('请输入您的手机号', '13800000001');
    await h.tap('发送验证码');
    // Reads the code that the server stored for this number, which exists only because "发送验证码" was
    // tapped first.
    await h.type('请输入短信验证码', h.server.store.lastSmsCode('13800000001')!);
    await h.tap('登陆');
    // The position is asked for once, at login, with exactly these options.
    expect(h.calls('module.bMap.getLocation')).toEqual([[{ accuracy: '10m', autoStop: true, filter: 1 }]]);
    const [fields] = h.sent('Open/login');
    // The position goes as text and the device as an object; the test asks for their types and not
    // for fixed coordinates.
    expect(fields).toMatchObject({ mobile: '13800000001', lon: expect.any(String), lat: expect.any(String), device: expect.objectContaining({ os: 'android' }) });
    expect(h.toast()).toEqual({ msg: '登录成功', style: 1 });
    // The token is new for each login, so only its shape is checked: 48 lowercase hex digits.
    expect(h.prefs.get('access_token')).toMatch(/^[0-9a-f]{48}$/);
    expect(JSON.parse(h.prefs.get('userinfo')!)).toMatchObject({ id: 1, mobile: '13800000001' });
    expect(h.events('login')).toEqual([{ name: 'login', extra: {} }]);
    // The page leaves the chat token alone; logging in must not ask for it.
    expect(h.requests('Rongyun/get_token')).toHaveLength(0);
    // The window stays for a second so that the success message can be seen, though the login is
    // stored and announced before that.
    await h.advance(1000);
    expect(h.windowNames()).not.toContain('login');
  });

  it('logs in once for two quick taps on "登陆"', async () => {
    await openLogin();
    await h.type('请输入您的手机号', '13800000001');
    await h.tap('发送验证码');
    await h.type('请输入短信验证码', h.server.store.lastSmsCode('13800000001')!);
    // The second tap comes while the first login is under way, and must cause neither a request
    // nor another message.
    await h.doubleTap('登陆');
    expect(h.requests('Open/login')).toHaveLength(1);
    expect(h.toasts().map((t) => t.msg)).toEqual(['登录成功']);
  });
});
