/*
 * Covers the goods screen and the older goods page, mostly through the purchase sheet where group,
 * spec and quantity are chosen. Tests tap through the sheet and then check the parameter of the
 * window it opens, or the cart request and the row stored on the server. Small helpers read the
 * sheet from the DOM at each call, so they see its current state. Several results appear only
 * after a toast, which is why the clock is moved by 2000 ms before they are checked.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MALL_SEED, mallArea } from '../../server/store/mall';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

const open = (id: number = MALL_SEED.rose, as: 'user1' | 'user2' = 'user1') => openPage('mall/shopgoodsdetail', { as, param: { id } });
const sheet = () => h.host.querySelector('[data-sheet="purchase"]') as HTMLElement | null;
/**
 * Pairs each chip's text with whether it is chosen; a closed sheet gives an empty list, while
 * `qty` throws.
 */
const chips = (kind: 'group' | 'spec') => [...(sheet()?.querySelectorAll(`[data-kind="${kind}"]`) ?? [])].map((e) => [e.textContent, e.classList.contains('opt')]);
const chosen = (kind: 'group' | 'spec') => chips(kind).filter(([, on]) => on).map(([t]) => t);
const qty = () => (sheet()!.querySelector('.num') as HTMLInputElement).value;
const cartRows = () => mallArea(h.server.store).cart;
/** the page parameter a window was opened with (some of these pages come with later work) */
const opened = (name: string) => h.window(name)?.options.param;
const star = () => h.host.querySelector('[data-collect]')!.getAttribute('data-collect');

describe('the goods screen', () => {
  it('shows the record: price, coupons, freight, service, evaluations and the first group and spec chosen', async () => {
    h = await open();
    expect(h.requests('Store/goods_info').map((r) => r.fields)).toEqual([{ id: '1' }]);
    const text = h.text();
    for (const t of ['59.00元', '已售 128', '玫瑰花束', '满50.00减5.00', '满100.00减10.00', '领券', '12.00 元', '不支持7天无理由退换货', '商品评价（3）', '价格说明']) {
      // Runs of whitespace in the drawn text are folded to one space, so layout breaks can't hide
      // a match such as "12.00 元".
      expect(text.replace(/\s+/g, ' ')).toContain(t);
    }
    // The first group and spec are visible only in the sheet, so it is opened to check them.
    await h.tap('立即购买');
    expect(chosen('group')).toEqual(['红玫瑰']);
    expect(chosen('spec')).toEqual(['11枝']);
    expect(h.text(sheet()!)).toContain('￥59.00');
    expect(h.calls('module.meiQia.init')).toHaveLength(1);
  });

  it('hides the coupon line without coupons and shows video slides before pictures', async () => {
    h = await open(MALL_SEED.puer);
    expect(h.has('领券')).toBe(false);
    expect(h.text()).toContain('免运费');
    await h.advance(200);
    const slides = [...h.host.querySelectorAll('.van-swipe-item img')].map((i) => i.getAttribute('src'));
    // The slide's picture is the video's address with a frame query added; the player further down
    // gets the address without it.
    expect(slides).toEqual(['http://tallowin.test/media/seed/puer.mp4?vframe/png/offset/0']);
    h.host.querySelector<HTMLElement>('.video-slide')!.click();
    await h.settle();
    expect(h.frameNames()).toContain('play_video');
    expect(h.page('play_video')?.options.param).toEqual({ path: 'http://tallowin.test/media/seed/puer.mp4' });
  });

  it('buys now with the chosen item\'s price and type 1', async () => {
    h = await open();
    await h.tap('立即购买');
    await h.tap('粉玫瑰');
    // Switching the group must still leave a spec chosen, and picking another spec must then keep
    // the group.
    expect(chosen('spec')).toEqual(['11枝']);
    await h.tap('19枝');
    expect(chosen('group')).toEqual(['粉玫瑰']);
    await h.tap('➕');
    await h.tap('确定');
    const win = h.window('shoporderpay')!;
    // Ids and price travel as text but `num` as a number; the price is that of the chosen item,
    // with the quantity beside it.
    expect(opened('shoporderpay')).toEqual({ id: '1', spec_id: '6', num: 2, specPrice: '105.00', type: 1 });
    expect(win.options.animation).toEqual({ type: 'push', subType: 'from_right', duration: 300 });
  });

  it('adds to the cart, closes after the toast and reopens with the same choice at quantity 1', async () => {
    h = await open();
    await h.tap('加入购物车');
    await h.tap('粉玫瑰');
    await h.tap('19枝');
    await h.tap('➕');
    await h.tap('确定');
    await h.tap('确定'); // a second tap while the first runs or its toast shows adds nothing
    expect(h.requests('Storecart/add_cart').map((r) => r.fields)).toEqual([{ goods_id: '1', num: '2', now_price: '105.00', spec_id: '6' }]);
    // The request's texts are stored as numbers, the price in cents: '105.00' becomes 10500.
    expect(cartRows()).toEqual([expect.objectContaining({ spec_id: 6, num: 2, price_cents: 10500 })]);
    expect(h.has('加入购物车成功')).toBe(true);
    // The sheet stays up while the toast shows and is gone once the 2000 ms have passed.
    expect(sheet()).not.toBeNull();
    await h.advance(2000);
    expect(sheet()).toBeNull();
    await h.tap('加入购物车');
    expect(chosen('group')).toEqual(['粉玫瑰']);
    expect(chosen('spec')).toEqual(['19枝']);
    // Group and spec survive the closing, but the quantity of 2 doesn't.
    expect(qty()).toBe('1');
  });

  it('shows a refused add as a failure and keeps the sheet', async () => {
    h = await open();
    h.server.override('Storecart/add_cart', () => ({ code: 1, msg: '库存不足' }));
    await h.tap('加入购物车');
    await h.tap('确定');
    expect(h.has('库存不足')).toBe(true);
    // Waits as long as a success would need to close the sheet, so its presence afterwards proves
    // that a refusal leaves it open.
    await h.advance(2000);
    expect(sheet()).not.toBeNull();
  });

  it('"➖" at 1 does nothing; "➕" has no limit; a typed quantity counts as a number', async () => {
    h = await open();
    await h.tap('立即购买');
    await h.tap('➖');
    expect(qty()).toBe('1');
    await h.type('.num', '41');
    await h.tap('➕');
    // 42 shows that the typed text became a number; added as text, '41' and 1 would give '411'.
    expect(qty()).toBe('42');
  });

  // Text that isn't a whole number of at least 1, or is too large, puts back the last good
  // quantity; 2.5 isn't rounded. Blanks around a number are accepted, so ' 7 ' shows 7 and "➕"
  // makes 8.
  it.each([
    ['abc', '41', '42'],
    ['0', '41', '42'],
    ['', '41', '42'],
    ['2.5', '41', '42'],
    [' 7 ', '7', '8'],
    ['99999999999999999999', '41', '42'],
  ])('typing %j after 41 leaves the field at %s, and "➕" makes %s', async (text, shown, afterPlus) => {
    h = await open();
    await h.tap('立即购买');
    // Typing 41 first tells a return to the last good value from a reset to the starting 1.
    await h.type('.num', '41');
    await h.type('.num', text);
    expect(qty()).toBe(shown);
    await h.tap('➕');
    expect(qty()).toBe(afterPlus);
  });

  it('flips the star only after the success toast, and not on a failure', async () => {
    h = await open();
    expect(star()).toBe('0');
    await h.tap('收藏');
    // Tapped before the first request's toast has ended, so it must not send a second one, which
    // could undo the first.
    await h.tap('收藏');
    expect(h.requests('Storegoods/goods_collect')).toHaveLength(1);
    expect(h.has('收藏成功')).toBe(true);
    expect(star()).toBe('0');
    await h.advance(2000);
    expect(star()).toBe('1');
    // The star is on by now; a refused change must leave it on even after the toast's time.
    h.server.override('Storegoods/goods_collect', () => ({ code: 1, msg: '操作失败' }));
    await h.tap('收藏');
    await h.advance(2000);
    expect(star()).toBe('1');
  });

  // The evaluation label carries a count, hence the pattern instead of a fixed text. The shop
  // takes a numeric id, the other two the goods id as text.
  it.each([
    ['店铺', 'shopDetails', { id: 2 }],
    ['领券', 'couponlist', { goodsId: '1', type: 1 }],
    [/^商品评价/, 'evaluationList', { goods_id: '1' }],
  ])('"%s" opens %s', async (text, win, param) => {
    h = await open();
    await h.tap(text);
    expect(opened(win)).toEqual(param);
  });

  it('"客服" opens the shop chat with the whole record, its media texts as lists', async () => {
    h = await open();
    await h.tap('客服');
    const p = opened('shop_chat_info') as Record<string, any>;
    expect(h.window('shop_chat_info')!.page.path).toBe('messaging/shop_chat_info');
    expect(p).toMatchObject({ id: 2, username: '小红', headimg: '' });
    // An empty media text has to arrive as an empty list; a bare `split(',')` would give one empty
    // entry.
    expect(p.goods).toMatchObject({ id: 1, name: '玫瑰花束', min_price: '59.00', banner_video: [], thumbnail: 'http://tallowin.test/media/seed/rose.svg' });
    expect(p.goods.details_pic).toHaveLength(2);
  });

  it('shares the goods with its landing page', async () => {
    h = await open();
    // The share menu is scripted to answer with a cancel, so the test ends at its opening and
    // nothing is shared.
    h.script('module.actionButton.open', { eventType: 'cancel' });
    await h.tapSelector('[aria-label="分享"]');
    expect(h.calls('module.actionButton.open')).toHaveLength(1);
  });

  it('a goods without a group leaves nothing chosen: "确定" says "请选择规格"', async () => {
    h = await open();
    // The hook destroys only the harness that `h` holds last, so the first must go before `h` is
    // assigned again.
    h.destroy();
    h = await openPage('mall/shopgoodsdetail', { as: 'user1', param: { id: 1 } });
    h.server.override('Store/goods_info', () => ({ code: 0, msg: 'ok', data: { id: 1, name: '空', stockList: '[]', couponList: '', banner_pic: '', details_pic: '' } }));
    // The page has already loaded the normal record, because an override needs a running server.
    // It is removed and opened again so that its first load gets the record with an empty stock
    // list.
    h.rt.removeWindow(h.window('shopgoodsdetail')!);
    h.rt.openWindow(h.window('root')!.page, { name: 'shopgoodsdetail', url: 'mall/shopgoodsdetail', param: { id: 1 } });
    await h.settle();
    await h.tap('立即购买');
    await h.tap('确定');
    expect(h.calls('ui.toast').map(([o]) => (o as { msg: string }).msg)).toEqual(['请选择规格']);
    expect(h.window('shoporderpay')).toBeUndefined();
  });

  it('a refused record shows the labels without values and no message', async () => {
    h = await open(999);
    expect(h.text()).toContain('商品规格');
    expect(h.has('商品不存在或已下架')).toBe(false);
  });
});

describe('the older goods page', () => {
  const older = () => openPage('mall/shopdetail', { as: 'user1', param: { id: MALL_SEED.succulent }, config: { meiqiaAppKey: '0123456789abcdef0123456789abcdef' } });

  it('chooses nothing at first, then buys now with type 1', async () => {
    h = await older();
    await h.tap('立即购买');
    // Unlike the goods screen, this page starts without a choice, so "确定" is refused until a spec
    // is tapped.
    expect(chosen('spec')).toEqual([]);
    await h.tap('确定');
    expect(h.calls('ui.toast').map(([o]) => (o as { msg: string }).msg)).toEqual(['请选择规格']);
    await h.tap('大盆');
    await h.tap('确定');
    expect(opened('shoporderpay')).toEqual({ id: '2', spec_id: '8', num: 1, specPrice: '25.00', type: 1 });
  });

  it('"客服" opens the service chat view; without a key it fails with a message', async () => {
    h = await older();
    await h.tap('客服');
    expect(h.overlay('meiQiaChat')?.props).toEqual({ title: '在线客服' });
    h.destroy();
    // Opened without the app key this time, so the chat can't start and the tap ends in a toast
    // instead of the overlay.
    h = await openPage('mall/shopdetail', { as: 'user1', param: { id: 2 } });
    await h.tap('客服');
    expect(h.overlay('meiQiaChat')).toBeUndefined();
    expect(h.calls('ui.toast').map(([o]) => (o as { msg: string }).msg)).toEqual(['客服系统未初始化']);
  });
});
