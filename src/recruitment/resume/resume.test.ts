/*
 * Checks the window that delivers a resume to a posting, from preselecting the first resume to
 * closing. A successful delivery broadcasts `resumesuccess` and closes at once. A refusal, of the
 * delivery or of the posting itself, shows a toast first, and the window closes only when the
 * toast's time has run out, which the tests reach with `advance(2000)`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openPage, type Harness } from '../../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

const open = (shop_id: unknown = 18) => openPage('recruitment/resume/resume', { as: 'user1', param: { shop_id } });

describe('the delivery window', () => {
  it('shows the company and the job, chooses the first resume, delivers it, broadcasts and closes', async () => {
    h = await open();
    expect(h.text()).toMatch(/投递 投递公司: ?红杉人力 投递职位: ?服务员 选择简历 摄影助理 店员 投递/);
    expect((h.host.querySelector('select') as HTMLSelectElement).value).toBe('17');
    await h.tap('投递');
    expect(h.sent('Resume/deliver')).toEqual([{ shop_id: '18', resume_id: '17' }]);
    expect(h.events('resumesuccess')).toEqual([{ name: 'resumesuccess', extra: {} }]);
    expect(h.windowNames()).not.toContain('resume');
  });

  it('sends the resume chosen, once while the request runs', async () => {
    h = await open();
    const select = h.host.querySelector('select') as HTMLSelectElement;
    select.value = '19';
    select.dispatchEvent(new Event('change'));
    const button = h.host.querySelector('button.submit') as HTMLButtonElement;
    // Both clicks happen in the same turn, before the first request can finish, so the second
    // meets a delivery still running and must send nothing.
    button.click();
    button.click();
    await h.settle();
    expect(h.sent('Resume/deliver')).toEqual([{ shop_id: '18', resume_id: '19' }]);
  });

  it('sends an empty resume without any, shows the refusal and closes when the toast ends, without the event', async () => {
    h = await open();
    h.server.override('Resume/resumeinfo', () => ({ code: 0, msg: '', data: { gs_name: 'A', gs_zw: 'B', list: [] } }));
    await h.reopen('recruitment/resume/resume', { shop_id: 18 }, 'resume');
    await h.tap('投递');
    expect(h.sent('Resume/deliver').at(-1)).toEqual({ shop_id: '18', resume_id: '' });
    expect(h.toast()).toMatchObject({ msg: '请选择您的简历', style: 2 });
    // The window has to be still open here; otherwise the check after the time advance would also
    // pass for a window that closed immediately.
    expect(h.windowNames()).toContain('resume');
    await h.advance(2000);
    expect(h.windowNames()).not.toContain('resume');
    // The page that opened this window must not take a refused delivery for a success.
    expect(h.events('resumesuccess')).toEqual([]);
  });

  it('closes after the toast when the posting is refused', async () => {
    h = await open(1);
    expect(h.toast()).toMatchObject({ msg: '该职位不存在或已下架', style: 2 });
    await h.advance(2000);
    expect(h.windowNames()).not.toContain('resume');
  });
});
