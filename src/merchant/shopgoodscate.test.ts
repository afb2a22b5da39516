/*
 * Drives the goods category list and its form as user2, then checks the requests sent, the windows
 * opened and the records left in the server store. Each test keeps its page in the shared h, which
 * the hook destroys afterwards so that no page reaches the next test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mallArea } from '../../server/store/mall';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

describe('goods categories', () => {
  it('"删除" deletes at once and never opens the form; the list comes again after the toast', async () => {
    h = await openPage('merchant/shopgoodscate', { as: 'user2', param: 1 });
    expect(h.text()).toContain('绿植');
    await h.tap('删除');
    expect(h.windowNames()).not.toContain('shopgoodscateset');
    expect(h.sent('Store/del_cate')).toHaveLength(1);
    expect(h.toast()).toEqual({ msg: '删除成功', style: 1 });
    // The list is read through the qualifications request: once on opening and once more when the
    // toast's 2000 ms are over.
    await h.advance(2000);
    expect(h.requests('Store/get_qualifications_list')).toHaveLength(2);
    expect(mallArea(h.server.store).goodsCates.filter((c) => c.store_id === 1)).toHaveLength(1);
  });

  it('an entry opens its form for renaming', async () => {
    h = await openPage('merchant/shopgoodscate', { as: 'user2', param: 1 });
    await h.tap('绿植');
    expect(h.window('shopgoodscateset')?.page.param).toEqual({ id: 2 });
    expect(h.text()).toContain('修改商品分类');
    await h.type('请输入商品分类名称', '盆栽');
    // Two taps must give one request, and the numeric id 2 of the window parameter goes out as the
    // string '2'.
    await h.doubleTap('提交');
    expect(h.sent('Store/add_goods_cate')).toEqual([{ name: '盆栽', id: '2' }]);
  });

  it('a new one asks with an empty id, stays titled for adding and refuses an empty name', async () => {
    h = await openPage('merchant/shopgoodscateset', { as: 'user2', param: 1 });
    expect(h.sent('Store/get_goods_cate')).toEqual([{ id: '' }]);
    expect(h.text()).toContain('添加商品分类');
    await h.tap('提交');
    expect(h.toast()).toEqual({ msg: '请输入分类名称', style: 2 });
    expect(h.requests('Store/add_goods_cate')).toHaveLength(0);
  });
});
