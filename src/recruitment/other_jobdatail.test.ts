/*
 * Checks the `recruitment/other_jobdatail` page with records supplied by the tests. A blank
 * `__start` page is opened first, because a server override needs a running harness and must be in
 * place before `reopen` loads the detail. `reopen` also gives the window its name,
 * `zhaopingdatail`, under which the tests later look it up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

const footer = () => h.text(h.host.querySelector('.footer') as HTMLElement);

describe('the older job detail', () => {
  it('gives its publisher the job seeker footer, no agency part, and "认证" without badges when no proof is set', async () => {
    h = await openPage('__start', { as: 'user2', pages: { __start: { render: () => null } } });
    // The record belongs to customer 2 and has agency type 12 with an agency name, so the
    // assertions below show that neither ownership nor type changes this page. Both image fields
    // are empty, which leaves the 认证 heading without a badge.
    h.server.override('Shop/info', () => ({ code: 0, msg: '', data: { info: { id: 18, customer_id: 2, name: '红杉人力', recruit_type: '12', dz_name: '好味', card_img: '', license_img: '' }, comment: [], comment_count: 0, comment_avg: '0' } }));
    await h.reopen('recruitment/other_jobdatail', { id: 18 }, 'zhaopingdatail');
    expect(footer()).toBe('收藏 投递简历');
    expect(h.text()).not.toContain('好味');
    expect(h.host.querySelector('.badge')).toBeNull();
    expect(h.text()).toContain('认证');
    expect(h.text()).toContain('公司简介');
    await h.tap('投递简历');
    expect(h.window('resume')?.page.param).toEqual({ shop_id: 18 });
  });

  it('shows a comment\'s pictures without likes or replies, and closes on a refused record', async () => {
    h = await openPage('__start', { as: 'user1', pages: { __start: { render: () => null } } });
    const comment = { id: 1, shop_id: 7, customer_id: 3, headimg: '', username: '王', star: 3, content: '好', pic: ['http://x.example/a.jpg', 'http://x.example/b.jpg'], create_time: 0 };
    h.server.override('Shop/info', () => ({ code: 0, msg: '', data: { info: { id: 7, customer_id: 2, name: '店' }, comment: [comment], comment_count: 1, comment_avg: '3.0' } }));
    await h.reopen('recruitment/other_jobdatail', { id: 7 }, 'zhaopingdatail');
    await h.tap('用户点评');
    expect(h.text()).toContain('求职点评');
    expect(h.host.querySelector('.like')).toBeNull();
    await h.tapSelector('img[src="http://x.example/b.jpg"]');
    // `key` is the zero-based position of the tapped picture, so b.jpg gives 1.
    expect(h.window('look_newsimg')?.page.param).toEqual({ imgs: ['http://x.example/a.jpg', 'http://x.example/b.jpg'], key: 1, msg: '' });
    // `afterEach` reaches only the harness held in `h` at the end, so the first is destroyed
    // before `h` is reassigned.
    h.destroy();
    h = await openPage('recruitment/other_jobdatail', { as: 'user1', param: { id: 9999 }, name: 'zhaopingdatail' });
    expect(h.windowNames()).not.toContain('zhaopingdatail');
  });
});
