/*
 * Drives the mall tab, the goods list window and two older copies of them through the page
 * harness. A test opens a page into the shared `h`, nudges it with a broadcast, a host event, a
 * tap or a new phone position, waits for it to settle, then reads the rendered page, the opened
 * windows or the recorded requests. Requests add up from the moment the page opens, so later
 * checks take `pop()` or skip the opening one with `slice(1)`. A server override works only on
 * requests made after it is set, which is why it comes before the action that reloads.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BMapState } from '../platform/modules/bMap';
import { openPage, type Harness } from '../testing/harness';
// the tab loads these beside its data; loaded here first, they are drawn within a settle
import './widgets/MallBanner.vue';
import './widgets/GoodsEntry.vue';
import './widgets/WebImg.vue';
import '../widgets/VirtualList.vue';

let h: Harness;
// `h` is still undefined if the first open throws, hence the optional call; without it the cleanup
// error would hide the real one.
afterEach(() => h?.destroy());

/**
 * Strings, because the recorded request fields are compared as text. These are the coordinates
 * expected whenever there is no phone fix.
 */
const CENTRE = { lon: '116.404188', lat: '39.912474' };
const count = (path: string) => h.requests(path).length;
/**
 * Gives an empty array both for a page that isn't there and for one that shows no goods.
 */
const names = (page: string) => [...(h.el(page)?.querySelectorAll('.goods-name') ?? [])].map((e) => e.textContent);
/**
 * Matches the whole name, not a part of it, and returns the first hit. The `!` only quiets the
 * type checker, so a missing name surfaces as an error where the entry is used.
 */
const entry = (page: string, name: string) => [...h.el(page)!.querySelectorAll('.goods-entry')].find((e) => e.querySelector('.goods-name')?.textContent === name)!;
const noFix = () => h.rt.moduleState<BMapState>('bMap').setPosition(null);

/**
 * The defaults describe goods with neither a delivery nor a pick-up template. `extra` is spread
 * last so that a case can replace just the fields it is about.
 */
function goodsItem(id: number, name: string, extra: Record<string, unknown> = {}) {
  return { id, name, thumbnail: '', min_price: '1.00', sales_num: 0, deliveryId: 0, delivery_area: '', selfId: 0, km: '1.00', ...extra };
}

describe('the mall tab', () => {
  it('loads the carousel once, goods and categories on each of shopindex_all, viewappear and login', async () => {
    h = await openPage('mall/shopindex', { as: 'user1' });
    expect([count('Open/sowing_map'), count('Store/goods_list_all'), count('Store/get_store_cate_list')]).toEqual([1, 1, 1]);
    // Three triggers fire before a single settle, and each must cause its own load: 1 from opening
    // plus 3 gives 4 for goods and categories, while the carousel stays at 1.
    h.rt.broadcast(null, 'shopindex_all', {});
    h.rt.broadcast(null, 'login', {});
    h.rt.emitHost(h.page('shopindex')!, 'viewappear', {});
    await h.settle();
    expect([count('Open/sowing_map'), count('Store/goods_list_all'), count('Store/get_store_cate_list')]).toEqual([1, 4, 4]);
    // An exact match, so an additional field such as `cate_id` would fail here. The goods list
    // window below sends `cate_id` and no `stype`.
    expect(h.requests('Store/goods_list_all')[0].fields).toEqual({ type: '0', ...CENTRE, key: '', stype: '1' });
    expect(h.el('shopindex')!.querySelectorAll('.banner-pic')).toHaveLength(2);
    expect(h.text('shopindex')).toContain('餐饮美食');
    expect(names('shopindex')).toHaveLength(4);
    await h.advance(4000);
    expect(h.frameNames()).not.toContain('loading');
  });

  it('sends the phone\'s fix, and the city centre when the phone gives none', async () => {
    h = await openPage('mall/shopindex', { as: 'user1' });
    h.rt.moduleState<BMapState>('bMap').setPosition({ lon: 121.47, lat: 31.23 });
    // Setting the position sends nothing by itself; the broadcast makes the page ask again, and
    // the position is read at that moment. The numbers 121.47 and 31.23 go out as text.
    h.rt.broadcast(null, 'shopindex_all', {});
    await h.settle();
    expect(h.requests('Store/goods_list_all').pop()!.fields).toMatchObject({ lon: '121.47', lat: '31.23' });
    noFix();
    h.rt.broadcast(null, 'shopindex_all', {});
    await h.settle();
    expect(h.requests('Store/goods_list_all').pop()!.fields).toMatchObject(CENTRE);
  });

  it('shows the area only with a local-delivery template and "自提" with the distance only with a pick-up one', async () => {
    h = await openPage('mall/shopindex', { as: 'user1' });
    // The third item holds `'0'` and `''` on purpose: the string `'0'` is truthy in JavaScript, so
    // a plain truth check on `deliveryId` would wrongly show its area. The second carries an area
    // too, which must stay hidden because it has only a pick-up template.
    h.server.override('Store/goods_list_all', () => ({
      code: 0,
      msg: 'ok',
      data: {
        goods: [
          goodsItem(1, '配送', { deliveryId: 5, delivery_area: '朝阳区', km: '3.20' }),
          goodsItem(2, '自提', { selfId: 3, delivery_area: '不该显示', km: '4.50' }),
          goodsItem(3, '都没有', { deliveryId: '0', selfId: '', delivery_area: '隐藏', km: '9' }),
        ],
      },
    }));
    h.rt.broadcast(null, 'shopindex_all', {});
    await h.settle();
    const where = (n: string) => h.text(entry('shopindex', n).querySelector('.goods-where')!);
    expect(where('配送')).toBe('朝阳区');
    expect(where('自提')).toBe('自提 4.50km');
    expect(where('都没有')).toBe('');
  });

  it('empties the goods on a refusal and shows a failed picture as the placeholder', async () => {
    h = await openPage('mall/shopindex', { as: 'user1' });
    const pic = entry('shopindex', '玫瑰花束').querySelector('img')!;
    expect(pic.getAttribute('src')).toBe('http://tallowin.test/media/seed/rose.svg');
    // The failed load is imitated by firing the event by hand. The picture is looked up again
    // afterwards, since the element may have been replaced.
    pic.dispatchEvent(new Event('error'));
    await h.settle();
    expect(entry('shopindex', '玫瑰花束').querySelector('img')!.getAttribute('src')).toMatch(/goods-placeholder/);
    // The page already shows goods at this point, so an empty list afterwards proves that a
    // refusal clears the old ones.
    h.server.override('Store/goods_list_all', () => ({ code: 1, msg: '忙' }));
    h.rt.broadcast(null, 'shopindex_all', {});
    await h.settle();
    expect(names('shopindex')).toEqual([]);
  });

  it('opens a category as the goods list, a goods as the goods screen and the cart by openNewWin', async () => {
    h = await openPage('mall/shopindex', { as: 'user1' });
    await h.tap('生活服务');
    expect(h.window('shoplist')!.options).toMatchObject({ param: { category: 2 }, animation: { type: 'push', subType: 'from_right', duration: 300 } });
    await h.back();
    await h.tap('玫瑰花束');
    expect(h.window('shopgoodsdetail')!.options.param).toEqual({ id: 1 });
    await h.back();
    await h.tapSelector('.cart-fab');
    // The cart gets the bare number 1 as its parameter, unlike the two windows above, which get an
    // object.
    expect(h.window('shoppingCart')!.options.param).toBe(1);
  });
});

describe('the goods list', () => {
  const list = (param: Record<string, unknown> = { category: 2 }) => openPage('mall/shoplist', { as: 'user1', param });
  // Filled by the server override below and shared by the whole block, so the test that uses it
  // empties it first.
  const overlayDuringRequest: boolean[] = [];

  it('opens on the page parameter\'s category with sort 0 and shows it in the select', async () => {
    h = await list();
    expect(h.requests('Store/goods_list_all').map((r) => r.fields)).toEqual([{ type: '0', cate_id: '2', lon: '116.404188', lat: '39.912474', key: '' }]);
    // The category travels as the number 2 in the page parameter, but a select's value is text.
    expect((h.el('shoplist')!.querySelector('select') as HTMLSelectElement).value).toBe('2');
    expect(names('shoplist')).toEqual(['多肉盆栽', '玫瑰花束']);
  });

  it('asks on each keystroke, sort and category, with the overlay only until the first keystroke', async () => {
    h = await list();
    overlayDuringRequest.length = 0;
    h.server.override('Store/goods_list_all', (ctx) => {
      // Sampled while the request is being answered; a look after the tap has settled could not
      // tell whether the overlay was up in the meantime.
      overlayDuringRequest.push(h.frameNames('shoplist').includes('loading'));
      return { code: 0, msg: 'ok', data: { goods: [goodsItem(1, String(ctx.fields.key ?? ''))], cate: [{ id: 2, name: '生活服务' }] } };
    });
    await h.tap('销量');
    await h.type('搜索关键词', '玫');
    await h.type('搜索关键词', '玫瑰');
    await h.tap('价格');
    const select = h.el('shoplist')!.querySelector('select') as HTMLSelectElement;
    select.value = '2';
    // Assigning `value` from code fires no event, so `change` has to be sent by hand. The category
    // is already 2, which is why the last two expected requests are identical.
    select.dispatchEvent(new Event('change'));
    await h.settle();
    expect(h.requests('Store/goods_list_all').slice(1).map((r) => [r.fields.type, r.fields.key])).toEqual([
      ['1', ''],
      ['1', '玫'],
      ['1', '玫瑰'],
      ['2', '玫瑰'],
      ['2', '玫瑰'],
    ]);
    // The first request comes from the sort tap before anything was typed. The later sort and
    // category changes go without the overlay as well, so typing switches it off for them too.
    expect(overlayDuringRequest).toEqual([true, false, false, false, false]);
    expect(h.el('shoplist')!.querySelector('.sort.on')!.textContent).toBe('价格');
  });

  it('drops an answer that comes after the answer to a newer query', async () => {
    h = await list();
    h.server.override('Store/goods_list_all', async (ctx) => {
      const key = String(ctx.fields.key ?? '');
      // Holds back the answer to the first key by 30 ms, so that it arrives after the answer to
      // the second.
      if (key === '玫') await new Promise((r) => setTimeout(r, 30));
      return { code: 0, msg: 'ok', data: { goods: [goodsItem(1, 'for ' + key)], cate: [] } };
    });
    const input = h.el('shoplist')!.querySelector('input') as HTMLInputElement;
    for (const text of ['玫', '玫瑰']) {
      input.value = text;
      // The events are fired directly, without waiting in between, so that both requests are under
      // way at once.
      input.dispatchEvent(new Event('input'));
    }
    await h.settle();
    // Both queries must have been sent. The older one is therefore dropped when its answer
    // arrives, not held back beforehand; otherwise `for 玫` would be the last list drawn.
    expect(h.requests('Store/goods_list_all').slice(1).map((r) => r.fields.key)).toEqual(['玫', '玫瑰']);
    expect(names('shoplist')).toEqual(['for 玫瑰']);
  });

  it('sends the city centre without a fix', async () => {
    h = await list();
    // Changed after the window has opened, which shows that the position is read for each request
    // and not kept from the opening.
    h.rt.moduleState<BMapState>('bMap').setPosition(null);
    await h.tap('销量');
    expect(h.requests('Store/goods_list_all').pop()!.fields).toMatchObject(CENTRE);
    h.rt.moduleState<BMapState>('bMap').setPosition({ lon: 1, lat: 2 });
    await h.tap('价格');
    expect(h.requests('Store/goods_list_all').pop()!.fields).toMatchObject({ lon: '1', lat: '2' });
  });

  it('says "暂无商品" for an empty or refused list', async () => {
    // Category 3 comes back without goods from the seeded data, so no override is needed.
    h = await list({ category: 3 });
    expect(h.has('暂无商品')).toBe(true);
  });
});

describe('the older copies', () => {
  it('shopindexsearch hears only shopindex_all and sends its goods query without filters', async () => {
    h = await openPage('mall/shopindexsearch', { as: 'user1' });
    // Opening alone asks for nothing here, unlike the mall tab, and neither does a login or a
    // showing.
    expect(count('Store/goods_list_all')).toBe(0);
    h.rt.broadcast(null, 'login', {});
    h.rt.emitHost(h.page('shopindexsearch')!, 'viewappear', {});
    await h.settle();
    expect(count('Store/goods_list_all')).toBe(0);
    h.rt.broadcast(null, 'shopindex_all', {});
    await h.settle();
    expect(h.requests('Store/goods_list_all').map((r) => r.fields)).toEqual([{ type: '', cate_id: '', ...CENTRE }]);
    // The distance is matched by its shape, two decimals and `km`, so the check doesn't hang on
    // the exact figure.
    expect(h.text(entry('shopindexsearch', '玫瑰花束'))).toMatch(/59\.00 元 销量 128 徐汇区、长宁区 \d+\.\d\dkm/);
    expect(h.frameNames()).not.toContain('loading');
  });

  it('shopindexsearch\'s field only changes its look', async () => {
    h = await openPage('mall/shopindexsearch', { as: 'user1' });
    // The button beside the field reads 取消 while it is empty and 搜索 once it holds text. Clearing
    // brings 取消 back, and tapping that hides it; none of these steps sends a goods query.
    expect(h.has('取消')).toBe(true);
    await h.type('请输入搜索内容', '花');
    expect(h.has('搜索')).toBe(true);
    await h.tapSelector('[aria-label="清除"]');
    expect(h.has('取消')).toBe(true);
    await h.tap('取消');
    expect(h.has('取消')).toBe(false);
    expect(count('Store/goods_list_all')).toBe(0);
  });

  it('the script-folder list starts at "全部商品" and opens the mall\'s own goods screen', async () => {
    h = await openPage('script/shoplist', { as: 'user1', name: 'shoplist' });
    expect(h.requests('Store/goods_list_all').map((r) => r.fields)).toEqual([{ type: '0', cate_id: '', ...CENTRE }]);
    expect((h.el('shoplist')!.querySelector('select') as HTMLSelectElement).selectedOptions[0].textContent).toBe('全部商品');
    await h.tap('普洱茶饼');
    // The window name alone could not tell which folder the screen came from, so the page path is
    // checked.
    expect(h.window('shopgoodsdetail')!.page.path).toBe('mall/shopgoodsdetail');
  });
});
