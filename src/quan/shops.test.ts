/*
 * Covers the boutique from its record helpers up to the pages that list, show, pick and order
 * goods. The helper tests call plain functions; the page tests open a page against the harness
 * server, tap through it and look at windows, toasts and sent requests. A server answer is
 * replaced through `h.server`, which exists only after a page is open, so those tests open first,
 * override, and then reopen the page to load it again. Prefs and windows live in the harness, so
 * they carry over between the steps of one test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BOUTIQUE_SEED } from '../../server/store/boutique';
import { openPage, type Harness } from '../testing/harness';
import { goodsShare, keptChoice, plainTotal, readGoods, type SpecView } from './boutique';

let h: Harness;
afterEach(() => h?.destroy());

const toastMsgs = () => h.calls('ui.toast').map((c) => (c[0] as { msg: string }).msg);
const honey = (win = 'shops_detail') => openPage('quan/shops_detail', { as: 'user1', name: win, param: { id: BOUTIQUE_SEED.honey } });
/**
 * Reads the options of the named window only, with the highlight taken from the class `on`.
 */
const specButtons = (win: string) => [...h.el('shops_detail', win)!.querySelectorAll('.spec')].map((b) => ({ text: b.textContent, on: b.classList.contains('on') }));

describe('boutique records', () => {
  const spec = (id: string): SpecView => ({ id, spec: id, price: '1', pic: '' });
  // Totals come out without floating-point tails or trailing zeros: 19.90 × 3 is
  // 59.699999999999996 in plain arithmetic and must read 59.7. A price that is no number, a
  // quantity of 0 and a huge price give an empty text.
  it.each([
    ['10', 3, '30'],
    ['19.90', 3, '59.7'],
    ['0.1', 3, '0.3'],
    ['abc', 3, ''],
    ['10', 0, ''],
    [1e308, 1, ''],
  ])('a total of %j × %j is "%s"', (price, num, total) => {
    expect(plainTotal(price, num)).toBe(total);
  });

  // The result is an index into the later list. Option 2 is found at 1 in the first row and at 0
  // once the order is turned; if it is gone, or either side is null, the first place is taken.
  // `spec` builds a new object on each call, so a comparison by identity would fail the first row.
  it.each([
    [[spec('1'), spec('2')], spec('2'), 1],
    [[spec('2'), spec('1')], spec('2'), 0],
    [[spec('1'), spec('3')], spec('2'), 0],
    [null, spec('2'), 0],
    [[spec('1')], null, 0],
  ])('a later answer %j keeps the chosen %j at %i', (specs, before, at) => {
    expect(keptChoice(specs, before)).toBe(at);
  });

  it('an empty option list counts as none, odd entries are dropped, pictures only as web addresses', () => {
    expect(readGoods({ id: 1, spec: [] })?.spec).toBeNull();
    // Of three entries only the object survives; its numeric id becomes text and its picture, not
    // being a web address, becomes empty.
    expect(readGoods({ id: 1, spec: [null, 'x', { id: 5, spec: '大', price: '2', pic: 'javascript:x' }] })?.spec).toEqual([{ id: '5', spec: '大', price: '2', pic: '' }]);
    expect(readGoods('abc')).toBeNull();
  });

  it('shares a goods as "Tallowin" with its landing page ending in the encoded id', () => {
    const g = readGoods({ id: '7&x', name: '蜂蜜', thumbnail: 'http://a/b.png' });
    // The & of the id turns into %26, so the id stays one path segment.
    expect(goodsShare('http://root/', g)).toEqual({ title: 'Tallowin', text: '蜂蜜', description: '蜂蜜', thumb: 'http://a/b.png', url: 'http://root/index.php?s=/Quan/View/shop/id/7%26x' });
  });
});

describe('goods list', () => {
  it('pages by 10 until a refused page, which shows "暂无更多"; an entry opens its detail', async () => {
    h = await openPage('quan/shops', { as: 'user1', name: 'shops' });
    expect(h.text()).toMatch(/精品商品.*槐花蜂蜜.*￥19\.90.*已售128件/);
    // The event is sent by hand, and settling lets the page request it causes finish before the
    // next scroll.
    const scroll = async () => {
      h.host.querySelector('.shops')!.dispatchEvent(new Event('scroll'));
      await h.settle();
    };
    await scroll();
    expect(h.text()).toContain('本地好物9');
    await scroll();
    expect(h.text()).toContain('暂无更多');
    // The last path segment is the page number. Opening asks for 1, the two scrolls for 2 and 3,
    // and the third is the refused one.
    expect(h.requests('Goods/goodsList').map((r) => r.path.split('/').pop())).toEqual(['1', '2', '3']);
    await h.tap('明前龙井');
    expect(h.window('shops_detail')!.options.param).toEqual({ id: String(BOUTIQUE_SEED.tea) });
  });

  it('a first page under 10 goods ends the paging; an empty one says "还没有商品哦"', async () => {
    h = await openPage('quan/shops', { as: 'user1', name: 'shops' });
    h.server.override('quan.php/Goods/goodsList', () => ({ code: 0, msg: '', data: [] }));
    await h.reopen('quan/shops', {}, 'shops');
    h.host.querySelector('.shops')!.dispatchEvent(new Event('scroll'));
    await h.settle();
    expect(h.text()).toContain('还没有商品哦');
    // Page 1 is asked for twice, on opening and on reopening, so those requests are left out;
    // anything remaining would be a further page fetched by the scroll.
    expect(h.requests('Goods/goodsList').filter((r) => !r.path.endsWith('/1'))).toEqual([]);
  });
});

describe('goods detail', () => {
  it('buys the highlighted option at the chosen quantity, never below 1', async () => {
    h = await honey();
    expect(h.text()).toMatch(/商品详情.*槐花蜂蜜.*￥19\.90.*￥29\.90.*已售128件/);
    expect(specButtons('shops_detail')).toEqual([
      { text: '500克', on: true },
      { text: '1000克', on: false },
    ]);
    await h.tap('1000克');
    expect(specButtons('shops_detail').map((s) => s.on)).toEqual([false, true]);
    // The quantity starts at 1, so this tap must change nothing. The next one on 加 then gives the
    // 2 that the order window receives.
    await h.tapSelector('[aria-label="减"]');
    expect(h.host.querySelector('.num')!.textContent).toBe('1');
    await h.tapSelector('[aria-label="加"]');
    await h.tap('立即购买');
    // Id and price belong to the option tapped, not to the one highlighted at first.
    expect(h.window('shops_order')!.options.param).toMatchObject({ id: '1', name: '槐花蜂蜜', num: 2, spec: { id: '102', spec: '1000克', price: '35.00' } });
    expect(h.text('shops_detail')).toMatch(/往期精品.*明前龙井.*本地好物1/);
    // The goods on view is left out of its own list of earlier ones.
    expect(h.text('shops_detail')).not.toMatch(/往期精品.*槐花蜂蜜/);
  });

  // `undefined` marks the row where the server refuses the goods altogether; null and [] go out as
  // the `spec` of an accepted answer.
  it.each([
    ['no options (null)', null],
    ['an empty option list', []],
    ['a refused goods', undefined],
  ])('%s cannot be bought', async (_, spec) => {
    h = await openPage('quan/shops_detail', { as: 'user1', name: 'shops_detail', param: { id: BOUTIQUE_SEED.rice } });
    h.server.override('quan.php/Goods/goodsInfo', () => (spec === undefined ? { code: 1, msg: 'no', data: null } : { code: 0, msg: '', data: { id: 3, name: '米', spec } }));
    // The seeded goods was loaded before the override, so the page is opened again to get the
    // replaced answer.
    await h.reopen('quan/shops_detail', { id: 99 }, 'shops_detail');
    expect(h.host.querySelectorAll('.spec')).toHaveLength(0);
    await h.tap('立即购买');
    expect(toastMsgs()).toContain('该商品暂无规格，请购买其它商品');
    expect(h.window('shops_order')).toBeUndefined();
  });

  it('chats with the service user, or says it cannot', async () => {
    h = await honey();
    await h.tap('联系客服');
    expect(h.window('chat_info')!.options).toMatchObject({ url: 'chat/chat_info', param: { id: '550', username: '客服' } });
    // `afterEach` destroys only the harness `h` holds at the end, so the first one has to go
    // before `h` is assigned again.
    h.destroy();
    h = await honey();
    h.server.override('quan.php/Goods/kefu', () => ({ code: 1, msg: '无', data: null }));
    await h.reopen('quan/shops_detail', { id: BOUTIQUE_SEED.honey }, 'shops_detail');
    await h.tap('联系客服');
    expect(toastMsgs()).toContain('抱歉，当前无法联系客服');
  });

  it('opens the description and a further goods under its own window name', async () => {
    h = await honey();
    await h.tap('查看详情');
    expect(h.window('shops_detail_pic')!.options.param).toEqual({ id: '1' });
    await h.tap('本地好物1');
    // The id is appended to the window name while the url stays the same, which gives this detail
    // a window apart from `shops_detail`.
    expect(h.window('shops_detail4')!.options).toMatchObject({ url: 'shops_detail', param: { id: '4' } });
  });

  // The pref `wangqi` decides where 往期精品 leads from a detail. Opening the pick sets it to '0', and
  // going from the pick to its list sets it to '1'. With '1' the tap brings the pick back to the
  // top; with '0' it puts the list above the detail.
  it('the pick loop: "往期精品" from a detail of the pick\'s list returns to the pick; from an order it opens the list', async () => {
    h = await openPage('quan/shops_jingpin', { as: 'user1', name: 'shops_jingpin' });
    expect(h.prefs.get('wangqi')).toBe('0');
    expect(h.text()).toMatch(/精品详情.*明前龙井/);
    expect(h.sent('Goods/goodsList')).toEqual([{}]);
    await h.tap('往期精品');
    expect(h.prefs.get('wangqi')).toBe('1');
    await h.advance(200);
    expect(h.windowNames()).toContain('shops');
    // The second argument keeps the tap inside the list's window, since the pick page is still
    // open beneath it.
    await h.tap('槐花蜂蜜', h.el('shops', 'shops')!);
    await h.advance(200);
    await h.tap('往期精品', h.el('shops_detail', 'shops_detail')!);
    expect(h.windowNames().at(-1)).toBe('shops_jingpin');
    // Set by hand to stand for a detail that was not reached through the pick's list.
    h.prefs.set('wangqi', '0');
    h.rt.openWindow(h.rt.findWindow('root')!.page, { name: 'shops_detail', url: 'quan/shops_detail', param: { id: 1 } });
    await h.settle();
    await h.tap('往期精品', h.el('shops_detail', 'shops_detail')!);
    await h.advance(200);
    // Order matters here: the detail stays open and the list lies on top of it.
    expect(h.windowNames().slice(-2)).toEqual(['shops_detail', 'shops']);
  });

  it('the pick page hides the goods block until the pick arrives and buys it by its own id', async () => {
    h = await openPage('quan/shops_jingpin', { as: 'user1', name: 'shops_jingpin' });
    h.server.override('quan.php/Goods/bestGoods', () => ({ code: 1, msg: '', data: null }));
    await h.reopen('quan/shops_jingpin', {}, 'shops_jingpin');
    expect(h.text()).not.toContain('查看详情');
    h.server.clearOverrides();
    await h.reopen('quan/shops_jingpin', {}, 'shops_jingpin');
    await h.tap('查看详情');
    // The page was opened without an id, so this one can only come from the pick the server
    // answered.
    expect(h.window('shops_detail_pic')!.options.param).toEqual({ id: String(BOUTIQUE_SEED.tea) });
  });

  it('the description shows the server markup made safe, its pictures at the page width', async () => {
    h = await openPage('quan/shops_detail_pic', { as: 'user1', name: 'shops_detail_pic', param: { id: 1 } });
    expect(h.text()).toMatch(/图文详情.*山里的槐花蜜.*每一瓶都来自本地蜂场/);
    expect(h.host.querySelector('.details img')!.getAttribute('src')).toMatch(/bq-honey-detail\.svg$/);
    // Three ways for markup to run code: an event attribute, a script element and a javascript:
    // link. None of them may be left in the rendered block.
    h.server.override('quan.php/Goods/goodsInfo', () => ({ code: 0, msg: '', data: { remark: 'r', details_pic: '<img src="x" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">a</a>' } }));
    await h.reopen('quan/shops_detail_pic', { id: 1 }, 'shops_detail_pic');
    const details = h.host.querySelector('.details')!;
    expect(details.innerHTML).not.toMatch(/onerror|script|javascript/);
  });
});

describe('order form', () => {
  const open = (spec: Record<string, unknown>, num: number) => openPage('quan/shops_order', { as: 'user1', name: 'shops_order', param: { id: 1, name: '槐花蜂蜜', num, spec } });
  const HONEY_500 = { id: 101, spec: '500克', price: '19.90', pic: '' };
  const fill = async () => {
    // Scripted before the tap, because the region picker takes its answer when it opens. The three
    // zeros choose the first entry at each level.
    h.script('module.UIActionSelector.open', { eventType: 'ok', indexes: [0, 0, 0] });
    await h.tap('省-市-县');
    await h.type('请输入详细地址', '东直门一号');
    await h.type('请输入联系人', '小明');
    await h.type('请输入联系电话', '138 0000');
  };

  // 10 × 3 gives 30, and 19.90 × 3 gives 59.7: the label shows the total without a closing zero.
  it.each([
    [{ id: 1, spec: '件', price: '10', pic: '' }, 3, '去支付（￥30）'],
    [HONEY_500, 3, '去支付（￥59.7）'],
  ])('%j × %i shows "%s"', async (spec, num, label) => {
    h = await open(spec, num);
    expect(h.text()).toContain(label);
  });

  it('sends the order as typed and opens the cashier with the new order; every passing tap makes a new one', async () => {
    h = await open(HONEY_500, 3);
    expect(h.text()).toMatch(/槐花蜂蜜（规格：500克）.*￥19\.90.*×3/);
    await fill();
    expect(h.text()).not.toContain('省-市-县');
    await h.tap('去支付（￥59.7）');
    const [sent] = h.sent('ShopOrder/addOrder');
    // Comparing the key list fixes the order of the fields as well as their names.
    expect(Object.keys(sent)).toEqual(['type', 'province', 'city', 'county', 'address', 'goods_id', 'spec_id', 'num', 'telnumber', 'name']);
    // Numbers go out as text, and the phone number keeps the space it was typed with.
    expect(sent).toMatchObject({ type: '1', address: '东直门一号', goods_id: '1', spec_id: '101', num: '3', telnumber: '138 0000', name: '小明' });
    expect(sent.province).not.toBe('');
    const param = h.window('pay_gd')!.options.param as { order_id: string };
    expect(Number(param.order_id)).toBeGreaterThan(1000);
    // The cashier now lies above the form, so the tap is aimed at the form's own window. Nothing
    // has been changed in between, and a second order is still sent.
    await h.tap('去支付（￥59.7）', h.el('shops_order', 'shops_order')!);
    expect(h.sent('ShopOrder/addOrder')).toHaveLength(2);
  });

  // Each step fills in everything but the one part its row names.
  it.each([
    ['no region', async () => {
      await h.type('请输入详细地址', '东直门一号');
      await h.type('请输入联系人', '小明');
      await h.type('请输入联系电话', '1');
    }],
    ['no street address', async () => {
      h.script('module.UIActionSelector.open', { eventType: 'ok', indexes: [0, 0, 0] });
      await h.tap('省-市-县');
      await h.type('请输入联系人', '小明');
      await h.type('请输入联系电话', '1');
    }],
  ])('%s: "请将信息填写完整" once, nothing sent', async (_, step) => {
    h = await open(HONEY_500, 1);
    await step();
    await h.tap('去支付（￥19.9）');
    // An exact list, so one missing part may not toast twice.
    expect(toastMsgs()).toEqual(['请将信息填写完整']);
    expect(h.sent('ShopOrder/addOrder')).toEqual([]);
  });

  it('a refused order is silent and the form stays', async () => {
    h = await open(HONEY_500, 1);
    h.server.override('quan.php/ShopOrder/addOrder', () => ({ code: 1, msg: '下单失败', data: null }));
    await fill();
    await h.tap('去支付（￥19.9）');
    // The server's `msg` is not shown; the user only finds the form still there and the loading
    // frame gone.
    expect(toastMsgs()).toEqual([]);
    expect(h.window('pay_gd')).toBeUndefined();
    expect(h.frameNames('shops_order')).not.toContain('loading');
  });
});
