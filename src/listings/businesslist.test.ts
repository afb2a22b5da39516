/*
 * Tests two list pages, one of a user's own listings and one of favourites near the phone. Button
 * names repeat from entry to entry, so entryOf finds an entry by its title and tapIn taps inside
 * it. Results show in the requests sent, in the windows opened with their parameters, and in the
 * page's text after an answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BMapState } from '../platform/modules/bMap';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

/**
 * Compares the whole title, so '' finds the resume, whose title element is there but empty. The
 * cast hides a miss, which comes back as undefined.
 */
const entryOf = (title: string) => Array.from(h.host.querySelectorAll('.entry')).find((e) => e.querySelector('.title')?.textContent === title) as HTMLElement;
const tapIn = (title: string, button: string) => h.tap(button, entryOf(title));

describe('my listings', () => {
  it('shows each own listing with its badge and the buttons its state allows', async () => {
    h = await openPage('listings/businesslist', { as: 'user1' });
    expect(h.requests('Shop/my_shop')[0].fields).toEqual({ status: '1' });
    const of = (title: string) => h.text(entryOf(title));
    // The $ pins the end of the entry, so a button too many fails as well: 小明健身房 must stop at 下架,
    // with no 删除 after it.
    expect(of('小明健身房')).toMatch(/过期 展示中 .*编辑 分享 推广 下架$/);
    expect(of('小明的照相馆')).toMatch(/下架 .*编辑 上架$/);
    expect(of('小明跑腿')).toMatch(/审核中 .*编辑 下架$/);
    expect(of('小明相机出租')).toMatch(/已过期 .*编辑 续费$/);
    // the resume: no name, so its job and school
    expect(of('')).toMatch(/摄影助理 北京电影学院 编辑 下架 删除$/);
  });

  it('opens a listing by its template, but not an expired one', async () => {
    h = await openPage('listings/businesslist', { as: 'user1' });
    await h.tap('小明相机出租');
    expect(h.text()).toContain('请先续费后可查看详情！');
    await h.tap('小明健身房');
    expect(h.window('photobusidetail')?.page.param).toEqual({ id: 13 });
  });

  it('takes down by the state shown and reloads after the answer', async () => {
    h = await openPage('listings/businesslist', { as: 'user1' });
    await tapIn('小明健身房', '下架');
    // Matching the full array proves that one tap sends a single request.
    expect(h.requests('Shop/my_shop_status').map((r) => r.fields)).toEqual([{ id: '13', status: '1' }]);
    expect(h.text()).toContain('下架成功');
    expect(entryOf('小明健身房').textContent).toContain('上架');
  });

  it('opens the forms, the promotion menu and the renewal cashier', async () => {
    h = await openPage('listings/businesslist', { as: 'user1' });
    await tapIn('小明健身房', '编辑');
    expect(h.window('businessrelease')?.page.param).toEqual({ id: 13, category_id: 20 });
    await tapIn('小明健身房', '推广');
    expect(h.window('promotelist')?.page.param).toMatchObject({ data: { shop_id: 13, refresh: 3 } });
    await tapIn('小明相机出租', '续费');
    expect(h.window('paybusiness')?.page.param).toEqual({ data: expect.any(Number) });
  });

  it('reloads on busiedit', async () => {
    h = await openPage('listings/businesslist', { as: 'user1' });
    // Opening has already loaded the list, so the count is taken here and must grow by exactly
    // one.
    const before = h.requests('Shop/my_shop').length;
    h.rt.broadcast(null, 'busiedit');
    await h.settle();
    expect(h.requests('Shop/my_shop').length).toBe(before + 1);
  });
});

describe('favourites', () => {
  it('loads the favourites near the phone, and nothing without a position', async () => {
    h = await openPage('listings/businesscollect', { as: 'user1' });
    expect(h.requests('Shop/my_house')).toHaveLength(1);
    expect(h.text()).toMatch(/光影婚纱摄影 .*km/);
    await h.tap('光影婚纱摄影');
    expect(h.window('photobusidetail')?.page.param).toEqual({ id: 2 });
    h.destroy();

    // A blank page comes first so that the position can be removed before the favourites page
    // opens; opened directly, as above, that page has already sent its request when openPage
    // returns.
    h = await openPage('__start', { as: 'user1', pages: { __start: { render: () => null } } });
    (h.rt.moduleState('bMap') as BMapState).setPosition(null);
    h.rt.openWindow(h.rt.findWindow('root')!.page, { name: 'businesscollect', url: 'listings/businesscollect' });
    await h.settle();
    expect(h.requests('Shop/my_house')).toEqual([]);
    expect(h.text()).toContain('暂无店铺');
  });
});
