/*
 * Checks the consent prompt that precedes the start page, and the two policy pages it links to.
 * The prompt tests boot the whole app with the real prompt record, answer it by tapping, and read
 * the outcome from the window list, the stored preference and the exit flag. Passing the record
 * matters: without it the harness stores the consent beforehand and no prompt appears.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PRIVACY_PREF } from '../platform/app';
import { bootApp, openPage, type Harness } from '../testing/harness';
import { privacyPrompt } from './privacyPrompt';

let h: Harness;
// The optional call covers a first boot that failed before h was set.
afterEach(() => h?.destroy());

describe('privacy prompt before the start page', () => {
  it('shows the app record first and opens nothing until it is answered', async () => {
    h = await bootApp({ privacy: privacyPrompt });
    const prompt = h.overlay('privacy')!;
    expect(prompt.props).toMatchObject({ title: '隐私保护提示', agree: '同意', disagree: '不同意', isTipMode: false });
    expect(prompt.props.nodes).toEqual([
      { text: '您可以查看完整版' },
      { text: '《Tallowin隐私政策》', page: 'shell/privacypolicy' },
      { text: '、' },
      { text: '《Tallowin用户服务协议》', page: 'shell/userpolicy' },
    ]);
    expect(h.host.querySelector('.tw-privacy-nodes')!.textContent).toBe('您可以查看完整版《Tallowin隐私政策》、《Tallowin用户服务协议》');
    expect(h.windowNames()).toEqual([]);
  });

  it('agreeing opens the start page and is remembered', async () => {
    h = await bootApp({ privacy: privacyPrompt });
    await h.tap('同意');
    expect(h.windowNames()).toEqual(['root', 'left', 'main']);
    const agreed = h.prefs.get(PRIVACY_PREF) ?? '';
    expect(agreed).not.toBe('');
    h.destroy();
    // Each boot gets fresh preferences, so the stored answer is carried over by hand to imitate a
    // second launch.
    h = await bootApp({ privacy: privacyPrompt, prefs: { [PRIVACY_PREF]: agreed } });
    expect(h.overlay('privacy')).toBeUndefined();
    expect(h.windowNames()).toEqual(['root', 'left', 'main']);
  });

  it('disagreeing leaves the app without opening it', async () => {
    h = await bootApp({ privacy: privacyPrompt });
    await h.tap('不同意');
    expect(h.rt.state.exited).toBe(true);
    expect(h.windowNames()).toEqual([]);
    // Accepts a missing or an empty preference: both mean no consent.
    expect(h.prefs.get(PRIVACY_PREF) ?? '').toBe('');
  });

  it('a policy link opens the policy over the prompt, and "阅读完成" brings the prompt back', async () => {
    h = await bootApp({ privacy: privacyPrompt });
    await h.tap('《Tallowin隐私政策》');
    expect(h.windowNames()).toEqual(['privacy']);
    expect(h.page('privacy')!.path).toBe('shell/privacypolicy');
    expect(h.has('不同意')).toBe(false); // the prompt steps aside while the policy is read
    await h.tap('阅读完成');
    expect(h.windowNames()).toEqual([]);
    await h.tap('同意');
    expect(h.windowNames()).toEqual(['root', 'left', 'main']);
  });
});

describe('policy pages', () => {
  it.each([
    ['shell/privacypolicy', 'Tallowin隐私政策', '十、如何联系我们'],
    ['shell/userpolicy', 'Tallowin用户服务协议', '十四、法律适用、管辖与其他'],
  ])('%s shows its text to the end and "阅读完成" closes the window "privacy"', async (path, title, last) => {
    // Without this name openPage would call the window after the last path segment, such as
    // 'userpolicy'.
    h = await openPage(path, { name: 'privacy' });
    const text = h.text('privacy');
    expect(text.startsWith(title)).toBe(true);
    expect(text).toContain(last);
    expect(text.endsWith('阅读完成')).toBe(true);
    await h.tap('阅读完成');
    // Only the blank start window made by openPage is left.
    expect(h.windowNames()).toEqual(['root']);
  });
});
