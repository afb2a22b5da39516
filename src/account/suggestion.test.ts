/*
 * Drives the feedback page through the harness: open it as user1, fill the two fields found by
 * their hint text, tap 提交, then look at what was requested, what the server stored and which
 * frames or windows remain. `h` is shared, so each test assigns its own and afterEach destroys it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { accountWorld } from '../../server/store/account';
import { openPage, type Harness } from '../testing/harness';


let h: Harness;
afterEach(() => h?.destroy());

describe('the feedback page', () => {
  // Three blanks count as no contact, so both rows must stop before a request goes out.
  it.each([
    { what: 'no text', content: '', mobile: '13800000001' },
    { what: 'a contact of blanks only', content: '很好用', mobile: '   ' },
  ])('refuses $what with "请填写完整再提交"', async ({ content, mobile }) => {
    h = await openPage('account/suggestion', { as: 'user1' });
    await h.type('输入您宝贵的意见', content);
    await h.type('留下您的联系电话或者QQ', mobile);
    await h.tap('提交');
    expect(h.has('请填写完整再提交')).toBe(true);
    expect(h.requests('Feedback/feedback_add')).toEqual([]);
  });

  it('sends the feedback and closes on the success dialog', async () => {
    h = await openPage('account/suggestion', { as: 'user1' });
    await h.type('输入您宝贵的意见', '希望增加夜间模式');
    await h.type('留下您的联系电话或者QQ', '10001');
    await h.tap('提交');
    expect(h.requests('Feedback/feedback_add').map((r) => r.fields)).toEqual([{ content: '希望增加夜间模式', mobile: '10001' }]);
    expect(accountWorld(h.server.store).feedbacks).toMatchObject([{ customer_id: 1, content: '希望增加夜间模式' }]);
    expect(h.frameNames()).not.toContain('loading');
    await h.tap('确定');
    expect(h.window('suggestion')).toBeUndefined();
  });

  it('keeps the window after a refusal, shown in the failure dialog', async () => {
    h = await openPage('account/suggestion', { as: 'user1' });
    // The nonzero code takes the failure path. 确定 then closes only the dialog, whereas after a
    // success it closes the window too.
    h.server.override('Feedback/feedback_add', () => ({ code: 1, msg: '提交太频繁' }));
    await h.type('输入您宝贵的意见', '建议');
    await h.type('留下您的联系电话或者QQ', '10001');
    await h.tap('提交');
    expect(h.has('提交太频繁')).toBe(true);
    await h.tap('确定');
    expect(h.window('suggestion')).toBeDefined();
  });

  it('sends once for two quick taps', async () => {
    h = await openPage('account/suggestion', { as: 'user1' });
    await h.type('输入您宝贵的意见', '建议');
    await h.type('留下您的联系电话或者QQ', '10001');
    await h.doubleTap('提交');
    // Counted on both sides: one request left the page and one record reached the store.
    expect(h.requests('Feedback/feedback_add')).toHaveLength(1);
    expect(accountWorld(h.server.store).feedbacks).toHaveLength(1);
  });
});
