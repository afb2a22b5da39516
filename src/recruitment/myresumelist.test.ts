/*
 * Checks the user's own resume list: what a card shows, which window its tap and its edit button
 * open, and how deletions and a broadcast reload it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

const open = () => openPage('recruitment/myresumelist', { as: 'user1' });
const cards = () => Array.from(h.host.querySelectorAll('.card')).map((c) => h.text(c as HTMLElement));

describe('my resumes', () => {
  it('lists my resumes, a card without a name showing its job, and opens one in viewer mode', async () => {
    h = await open();
    expect(h.sent('Shop/my_shop')).toEqual([{ status: '2' }]);
    expect(cards()).toContain('摄影助理 北京电影学院 编辑 删除');
    await h.tap('摄影助理');
    expect(h.window('photobusidetailbio')?.page.param).toEqual({ id: 17, isBast: false });
  });

  // The edit window follows from the listing's category id alone; the row's `html` is set to a
  // page that does not exist.
  it.each([
    [16, './twoopen/goodsreleased'],
    [10, './twoopen/recruitmentrelease'],
    [15, 'businessrelease'],
  ])('edits a listing of category %s in %s', async (category, window) => {
    // An empty start page creates the harness, so the override is in place before the list loads
    // for the first time.
    h = await openPage('__start', { as: 'user1', pages: { __start: { render: () => null } } });
    h.server.override('Shop/my_shop', () => ({ code: 0, msg: '', data: [{ id: 5, shop_category_id: category, name: 'x', html: 'unknown.html' }] }));
    await h.reopen('recruitment/myresumelist', {}, 'myresumelist');
    await h.tap('编辑');
    expect(h.window(window)?.page.param).toEqual({ id: 5, category_id: category });
    await h.back();
    await h.tap('x');
    expect(h.windowNames()).toEqual(expect.not.arrayContaining(['unknown']));
  });

  it('deletes at once, and reloads by itself on "busiedit"; an empty list says so', async () => {
    h = await open();
    // Index 0 both times: once the first resume is gone, the next one has moved up to its place.
    await h.tap('删除', h.host.querySelectorAll('.card')[0] as HTMLElement);
    await h.tap('删除', h.host.querySelectorAll('.card')[0] as HTMLElement);
    expect(h.sent('Shop/shop_jianli_del')).toHaveLength(2);
    expect(h.dialogs()).toEqual([]);
    expect(h.text()).toContain('没有个人简历');
    h.rt.broadcast(null, 'busiedit', {});
    await h.settle();
    // Four loads: one on opening, one after each of the two deletions and one for the broadcast.
    expect(h.sent('Shop/my_shop')).toHaveLength(4);
  });
});
