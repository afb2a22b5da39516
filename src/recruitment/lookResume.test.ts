/*
 * Checks the list of resumes delivered to a job posting, as its publisher and as a user who may
 * not read it. The page loads the deliveries of the given `shop_id`; tapping a card opens the
 * resume, and a removal goes through a confirmation dialog, a request and a reload. Dialog answers
 * are queued before the taps that use them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

const open = (param: Record<string, unknown> = { shop_id: 7 }) => openPage('recruitment/lookResume', { as: 'user2', param });

describe('the delivered resumes', () => {
  it('shows a card per delivery and opens the resume in employer mode', async () => {
    h = await open();
    expect(h.text()).toMatch(/投递列表 小明 \d{4}-\d\d-\d\d \d\d:\d\d 在职，看机会 \| 本科 \| 摄影 期望薪资：6000 删除简历/);
    await h.tap('小明');
    expect(h.window('photobusidetailbio')?.page.param).toEqual({ id: 17, isBast: true });
  });

  it('asks before a removal, then says "删除成功" and reloads an empty list', async () => {
    h = await open();
    // Two answers for two dialogs: the first tap is cancelled with the left button, the second
    // confirmed with the right one.
    h.script('module.dialogBox.open', { eventType: 'left' }, { eventType: 'right' });
    await h.tap('删除简历');
    // The delete button lies within the card, so its tap must not also open the resume.
    expect(h.windowNames()).not.toContain('photobusidetailbio');
    expect(h.sent('Shop/del_deliver')).toEqual([]);
    await h.tap('删除简历');
    expect(h.calls('module.dialogBox.open')[1][0]).toMatchObject({ texts: { title: '确认', content: '您要删除此简历吗？', leftBtnTitle: '取消', rightBtnTitle: '确认' }, styles: { w: 300 } });
    expect(h.sent('Shop/del_deliver')).toEqual([{ shop_id: '7', resume_id: '17' }]);
    expect(h.toast()).toMatchObject({ msg: '删除成功' });
    // Lets the time after the success message pass before the second load is counted.
    await h.advance(2000);
    expect(h.sent('Resume/findresume')).toHaveLength(2);
    expect(h.text()).toContain('暂时无人投递');
  });

  it('keeps the card after a refused removal', async () => {
    h = await open();
    h.server.override('Shop/del_deliver', () => ({ code: 1, msg: 'no' }));
    h.script('module.dialogBox.open', { eventType: 'right' });
    await h.tap('删除简历');
    expect(h.calls('ui.toast').at(-1)?.[0]).toMatchObject({ msg: '删除失败', duration: 2000, location: 'middle' });
    expect(h.text()).toContain('小明');
  });

  it('shows "暂时无人投递" without a posting, sending nothing', async () => {
    h = await openPage('recruitment/lookResume', { as: 'user1', param: {} });
    expect(h.sent('Resume/findresume')).toEqual([]);
    expect(h.text()).toContain('暂时无人投递');
  });

  it('shows a refused list as a failure, not as an empty one', async () => {
    h = await openPage('recruitment/lookResume', { as: 'user1', param: { shop_id: 18 } });
    // A refusal and an empty list must stay distinguishable: the server's message appears and the
    // empty text does not.
    expect(h.toast()).toMatchObject({ msg: '只有发布者可以查阅简历', style: 2 });
    expect(h.text()).not.toContain('暂时无人投递');
  });
});
