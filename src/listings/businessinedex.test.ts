/*
 * Checks the tab with the category grid and the listings, which loads nothing when opened and
 * waits for broadcasts. hear plays those broadcasts; the Shop/index answer that follows, from the
 * test server or an override, fills the page, and taps on it open windows or ask for a login. An
 * override or a changed position has to be in place before the hear that loads, because the
 * request is made then.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ok } from '../../server/api/registry';
import type { BMapState } from '../platform/modules/bMap';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());
// the page's module loaded once ahead, so a busy machine does not outlast the first test's settling
beforeAll(() => Promise.all([import('./businessinedex.vue')]));


/**
 * Settles after the broadcast, so the request it causes and the redraw are over when the
 * assertions run.
 */
const hear = async (name: string, extra: Record<string, unknown> = {}) => {
  h.rt.broadcast(null, name, extra);
  await h.settle();
};
const cells = () => [...h.host.querySelectorAll('.cell .name')].map((e) => e.textContent);

describe('the listing tab', () => {
  it('asks for the grid and the listings only after the home window shows a tab or a login', async () => {
    h = await openPage('listings/businessinedex', { as: 'user1' });
    // Opening alone sends nothing, then both events add one request, so the count goes 0, 1, 2.
    expect(h.requests('Shop/index')).toEqual([]);
    await hear('hide_map_all');
    expect(h.requests('Shop/index')).toHaveLength(1);
    await hear('login');
    expect(h.requests('Shop/index')).toHaveLength(2);
    expect(cells()).toContain('维修');
    expect(cells()).not.toContain('简历');
    expect(h.has('空调冰箱上门维修')).toBe(true);
    expect(h.frameNames()).not.toContain('loading');
  });

  it('sends the fallback position when the phone gives no fix', async () => {
    h = await openPage('listings/businessinedex', { as: 'user1' });
    // Emptying the position after opening is early enough, because it is first needed on
    // hide_map_all.
    (h.rt.moduleState('bMap') as BMapState).setPosition(null);
    await hear('hide_map_all');
    expect(h.requests('Shop/index')[0].fields).toEqual({ lon: '116.404188', lat: '39.912474' });
  });

  it('keeps the grid when a later answer is a refusal', async () => {
    h = await openPage('listings/businessinedex', { as: 'user1' });
    await hear('hide_map_all');
    // Set after a good first load, so 维修 can still be in the grid only from the earlier answer.
    h.server.override('Shop/index', () => ({ code: 1, msg: '服务繁忙' }));
    await hear('hide_map_all');
    expect(h.has('服务繁忙')).toBe(true);
    expect(cells()).toContain('维修');
  });

  it('opens a category list with the city, the template and the whole category list', async () => {
    h = await openPage('listings/businessinedex', { as: 'user1' });
    await hear('back_city11', { cityInfo: { city: '上海市' } });
    await hear('hide_map_all');
    await h.tap('维修');
    const win = h.window('photobusinesslist')!;
    expect(win.page.param).toMatchObject({ id: 14, city: '上海市', html: 'maintenanceservices.html' });
    expect((win.page.param as { menulist: unknown[] }).menulist).toHaveLength(23);
  });

  it('opens a listing in the window its own template names', async () => {
    h = await openPage('listings/businessinedex', { as: 'user1' });
    await hear('hide_map_all');
    await h.tap('空调冰箱上门维修');
    expect(h.window('maintenanceservices')?.page.param).toEqual({ id: 1 });
  });

  // Either stored token counts as not logged in: one tap on the grid and one on a listing give two
  // openlogin events and no new window.
  it.each([[''], ['null']])('only asks for the login when the stored token is %j', async (token) => {
    h = await openPage('listings/businessinedex', { prefs: { access_token: token } });
    await hear('hide_map_all');
    const windows = h.windowNames();
    await h.tap('维修');
    await h.tap('空调冰箱上门维修');
    expect(h.events('openlogin')).toHaveLength(2);
    expect(h.windowNames()).toEqual(windows);
  });

  it('shows only the records of an odd answer', async () => {
    h = await openPage('listings/businessinedex', { as: 'user1' });
    // Of the four categories null, 5 and 'x' are dropped, while the object stays although its
    // thumbnail is an object and its html a number. shops is an object keyed 0 instead of an
    // array, so it yields no entries.
    h.server.override('Shop/index', () => ({
      code: 0,
      msg: '',
      data: { category: [null, 5, 'x', { id: 9, cate_name: '其他服务', thumbnail: {}, html: 7 }], shops: { 0: { id: 1 } } },
    }));
    await hear('hide_map_all');
    expect(cells()).toEqual(['其他服务']);
    expect(h.host.querySelectorAll('.entry')).toHaveLength(0);
  });

  it('opens nothing for an entry whose template is no page of ours', async () => {
    h = await openPage('listings/businessinedex', { as: 'user1' });
    h.server.override('Shop/index', () =>
      ok({ category: [], shops: [{ id: 5, shop_category_id: 23, name: '外链', html: '../account/myinfo.html', address: '', km: '1', thum: '' }] }),
    );
    await hear('hide_map_all');
    const windows = h.windowNames();
    await h.tap('外链');
    expect(h.windowNames()).toEqual(windows);
  });
});
