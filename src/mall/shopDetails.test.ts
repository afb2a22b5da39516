/*
 * Drives three screens against the test server: a shop, the followed shops and the favourite
 * goods. Each test opens a page as a user, taps or fires host events, then compares what is drawn
 * with the requests the server received and the windows that opened. Replies are changed through
 * `h.server.override` and stored rows through `mallArea`, both after `openPage`, because the
 * server belongs to the harness it creates. Toast delays pass only when a test moves the clock
 * with `h.advance`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mallArea } from '../../server/store/mall';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

/**
 * Throws when the page is gone, whereas `goodsNames` gives an empty list for a missing page.
 */
const button = () => h.el('shopDetails')!.querySelector('.follow')!.textContent;
const goodsNames = (page: string) => [...(h.el(page)?.querySelectorAll('.goods-name') ?? [])].map((e) => e.textContent);
/**
 * Joins all visible toasts, so an exact match also proves that there is just one.
 */
const toastText = () => [...h.host.querySelectorAll('.toast-msg')].map((e) => e.textContent).join('|');

describe('the shop screen', () => {
  it('shows the store and its goods, follows and unfollows by the server\'s data while the follower line stays', async () => {
    h = await openPage('mall/shopDetails', { as: 'user1', param: { id: 2 } });
    expect(h.requests('Store/store_info').map((r) => r.fields)).toEqual([{ id: '2' }]);
    expect(h.text('shopDetails')).toContain('小红花店 >');
    expect(h.text('shopDetails')).toContain('12人关注');
    expect(button()).toBe('关注');
    expect(goodsNames('shopDetails')).toEqual(['多肉盆栽', '玫瑰花束']);
    await h.tap('关注');
    expect(button()).toBe('已关注');
    expect(toastText()).toBe('关注成功');
    // The follow changes the button but not the count, which stays at 12 as loaded.
    expect(h.text('shopDetails')).toContain('12人关注');
    // From here on the route answers with `data: 0`, and the next tap must bring the button back
    // to "关注".
    h.server.override('Store/store_follow', () => ({ code: 0, msg: '好', data: 0 }));
    await h.advance(2000);
    await h.tap('已关注');
    expect(button()).toBe('关注');
  });

  it('keeps the button on a refused follow and shows why', async () => {
    h = await openPage('mall/shopDetails', { as: 'user1', param: { id: 2 } });
    h.server.override('Store/store_follow', () => ({ code: 1, msg: '操作太频繁' }));
    await h.tap('关注');
    expect(button()).toBe('关注');
    expect(toastText()).toBe('操作太频繁');
  });

  it('answers the name of a store without a licence with "该店铺未添加证照信息" and opens nothing', async () => {
    h = await openPage('mall/shopDetails', { as: 'user1', param: { id: 2 } });
    await h.tap('小红花店 >');
    expect(toastText()).toBe('该店铺未添加证照信息');
    expect(h.window('storeintroduce')).toBeUndefined();
  });

  it('opens the licence page of a store that has one', async () => {
    h = await openPage('mall/shopDetails', { as: 'user1', param: { id: 3 } });
    await h.tap('小刚茶铺 >');
    // The shop was opened with 3, yet the licence page gets 2: the two pages take different ids
    // for the same shop.
    expect(h.window('storeintroduce')!.options.param).toEqual({ id: 2 });
  });

  it('sorts and filters by store category; "全部商品" sends an empty cate_id', async () => {
    h = await openPage('mall/shopDetails', { as: 'user1', param: { id: 2 } });
    const select = h.el('shopDetails')!.querySelector('select') as HTMLSelectElement;
    expect([...select.options].map((o) => o.textContent)).toEqual(['全部商品', '花束', '绿植']);
    // Setting `value` from code fires no event, so the change has to be dispatched by hand before
    // the page can react.
    select.value = '1';
    select.dispatchEvent(new Event('change'));
    await h.settle();
    expect(goodsNames('shopDetails')).toEqual(['玫瑰花束']);
    await h.tap('价格');
    select.value = '';
    select.dispatchEvent(new Event('change'));
    await h.settle();
    // Sort and category are kept independently: the price tap turns type '0' into '2' and keeps
    // category '1', and going back to all goods empties `cate_id` but keeps type '2'.
    expect(h.requests('Store/store_info_goods').map((r) => [r.fields.type, r.fields.cate_id, r.fields.key])).toEqual([
      ['0', '', ''],
      ['0', '1', ''],
      ['2', '1', ''],
      ['2', '', ''],
    ]);
  });

  it('a refused store toasts its message and closes', async () => {
    h = await openPage('mall/shopDetails', { as: 'user1', param: { id: 1 } });
    expect(h.window('shopDetails')).toBeUndefined();
    // Read from the recorded calls, since the window that asked for the toast has already closed.
    expect(h.calls('ui.toast').map(([o]) => (o as { msg: string }).msg)).toEqual(['店铺不存在']);
  });
});

describe('followed shops', () => {
  it('unfollows at once, and the list reloads after the toast; the last one leaves "暂无店铺"', async () => {
    h = await openPage('mall/followshop', { as: 'user1', param: 1 });
    expect(h.text('followshop')).toContain('小刚茶铺');
    expect(h.text('followshop')).toContain('4人关注');
    await h.tap('已关注');
    // The second tap comes before the reload and must send nothing, so the request list below
    // holds a single entry.
    await h.tap('已关注');
    expect(h.requests('Store/store_follow').map((r) => r.fields)).toEqual([{ store_id: '2' }]);
    // A tap on the row's button must not count as a tap on the row, which would open the shop.
    expect(h.window('shopDetails')).toBeUndefined();
    expect(h.text('followshop')).toContain('小刚茶铺');
    await h.advance(2000);
    expect(h.text('followshop')).toContain('暂无店铺');
  });

  it('opens the shop of the entry\'s owner', async () => {
    h = await openPage('mall/followshop', { as: 'user1', param: 1 });
    await h.tap('小刚茶铺');
    // The entry's store is 2 in the unfollow request, but the shop page is opened by its owner, 3.
    expect(h.window('shopDetails')!.options.param).toEqual({ id: 3 });
  });
});

describe('favourite goods', () => {
  it('loads on each viewappear only, and says "暂无店铺" when empty', async () => {
    h = await openPage('mall/mycollect', { as: 'user1', param: 1 });
    expect(h.requests('Storegoods/collect_list')).toHaveLength(1);
    expect(h.has('暂无店铺')).toBe(true);
    // Written straight into the server's store, so the page can't know of it until `viewappear`
    // makes it load again.
    mallArea(h.server.store).favourites.push({ id: 1001, customer_id: 1, goods_id: 2, create_time: 0 });
    h.rt.emitHost(h.page('mycollect')!, 'viewappear', {});
    await h.settle();
    expect(h.text('mycollect')).toMatch(/多肉盆栽 12\.50 元 销量 56/);
    await h.tap('多肉盆栽');
    expect(h.window('shopgoodsdetail')!.options.param).toEqual({ id: 2 });
    // One load at opening and one for the event; opening the goods adds none.
    expect(h.requests('Storegoods/collect_list')).toHaveLength(2);
  });

  it('keeps the list on a refusal', async () => {
    h = await openPage('mall/mycollect', { as: 'user1', param: 1 });
    mallArea(h.server.store).favourites.push({ id: 1001, customer_id: 1, goods_id: 2, create_time: 0 });
    h.rt.emitHost(h.page('mycollect')!, 'viewappear', {});
    await h.settle();
    // The list is filled first and refused afterwards, so the test can tell a kept list from one
    // that was empty all along.
    h.server.override('Storegoods/collect_list', () => ({ code: 1, msg: '忙' }));
    h.rt.emitHost(h.page('mycollect')!, 'viewappear', {});
    await h.settle();
    expect(h.text('mycollect')).toContain('多肉盆栽');
  });
});
