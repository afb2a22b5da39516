/*
 * Runs the account appeal page in a booted app against the harness's server, from the typed fields
 * to the request sent and what the screen then shows. Each test assigns its own harness to the
 * shared `h`, which the hook destroys afterwards. One test arrives through a disabled account's
 * login; the others open the page directly for the unsigned request, the failures and the missing
 * field.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { accountWorld } from '../../server/store/account';
import { SEED_PASSWORD } from '../../server/store/seed';
import { bootApp, openPage, type Harness } from '../testing/harness';

const blank = { render: () => null };
const GRANTED = Object.fromEntries(['microphone', 'storage', 'location', 'camera'].map((p) => ['__permission:' + p, '1']));

let h: Harness;
// The optional call matters when the first boot throws: `h` is then still unset, and the hook must
// not add an error of its own.
afterEach(() => h?.destroy());

describe('the account appeal', () => {
  it('is reached from the login of a disabled account and sent unsigned to the appeal server', async () => {
    h = await bootApp({ startPage: 'test/home', pages: { 'test/home': blank }, prefs: GRANTED });
    h.rt.openFrame(h.rt.findWindow('root')!.page, { name: 'logincode', url: 'shell/logincode', rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, param: {} });
    await h.settle();
    await h.type('请输入手机号', '13800000003');
    await h.tap('密码登录');
    await h.type('请输入密码', SEED_PASSWORD);
    await h.tapSelector('.agree-switch');
    await h.tap('注册/登录');
    await h.advance(2000);
    expect(h.frontWindow()?.name).toBe('SuggestComplaint');

    await h.type('申诉原因', '账号被盗后被封，请核实');
    await h.type('申诉号码', '13800000003');
    await h.tap('提交');
    const [sent] = h.requests('Appeal/appeal_add');
    // Compares the whole record, so an additional field with a value fails too.
    expect(sent.fields).toEqual({ content: '账号被盗后被封，请核实', mobile: '13800000003', type: '0' });
    expect(sent.signed).toBe(false);
    expect(sent.token).toBe('');
    expect(accountWorld(h.server.store).appeals).toHaveLength(1);
    expect(h.has('申诉已提交，我们会尽快处理')).toBe(true);
    expect(h.frameNames()).not.toContain('loading');
    await h.tap('确定');
    expect(h.window('SuggestComplaint')).toBeUndefined();
  });

  it('carries neither token nor signature while a token is still stored', async () => {
    // With a login stored, an empty token in the request shows that the page leaves it out, not
    // that there was none to send.
    h = await openPage('account/SuggestComplaint', { loginAs: { token: 'old-token', user: { id: 3 } } });
    await h.type('申诉原因', '请解封');
    await h.type('申诉号码', '13800000003');
    await h.tap('提交');
    const [sent] = h.requests('Appeal/appeal_add');
    expect([sent.token, sent.signed]).toEqual(['', false]);
  });

  it.each([
    { what: 'a refusal', down: false, shown: '申诉号码不正确' },
    { what: 'a transport failure', down: true, shown: '访问错误' },
  ])('shows $what as a failure toast and keeps the input', async ({ down, shown }) => {
    h = await openPage('account/SuggestComplaint');
    if (down) {
      // Swapped after the page has opened, so only later requests meet the 502. The other row
      // keeps the real transport and lets the server refuse '138'.
      const rt = h.rt as unknown as { transport: typeof h.rt.transport };
      rt.transport = async () => new Response('down', { status: 502 });
    }
    await h.type('申诉原因', '请解封');
    await h.type('申诉号码', '138');
    await h.tap('提交');
    expect(h.has(shown)).toBe(true);
    expect(h.frameNames()).not.toContain('loading');
    expect((h.host.querySelector('textarea') as HTMLTextAreaElement).value).toBe('请解封');
    expect(h.window('SuggestComplaint')).toBeDefined();
  });

  it('asks for both fields before sending', async () => {
    h = await openPage('account/SuggestComplaint');
    await h.type('申诉原因', '请解封');
    await h.tap('提交');
    expect(h.has('请填写完整再提交')).toBe(true);
    // No recorded request means the page itself stopped at the missing number.
    expect(h.requests('Appeal/appeal_add')).toEqual([]);
  });
});
