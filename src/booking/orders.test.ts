/*
 * Walks through the screens of a photographer order: list, detail, payment, evaluation, the
 * photographer's ratings and the address picker. The tests open a page as user1 with `open`, act
 * on it by taps, touches or broadcasts, and compare requests, dialogs, toasts and the server's
 * store. Answers of native modules are queued with h.script before the tap that uses them, and
 * waiting is done by moving the harness clock. `h` is shared and afterEach destroys only its last
 * value, so a test that opens a second page destroys the first itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bookingArea } from '../../server/store/booking';
import { balanceOf } from '../../server/store/wallet';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

/**
 * Reads the record from the store at each call, so it shows changes the server made in between.
 */
const order = (id: number) => bookingArea(h.server.store).orders.find((o) => o.id === id)!;
const open = async (path: string, param: Record<string, unknown> = {}) => {
  h = await openPage(path, { as: 'user1', param });
};
/**
 * The event bubbles, so a listener on an element around the line gets it too. It is a plain Event
 * without a list of touches.
 */
const touch = (el: Element, type: 'touchstart' | 'touchend' | 'touchmove') => el.dispatchEvent(new Event(type, { bubbles: true }));
const lines = () => [...h.host.querySelectorAll('.order')];

describe('service order list', () => {
  it.each([
    ['待接单', '0'],
    ['进行中', '1'],
    ['已完成', '2'],
    ['已取消', '3'],
  ])('the tab %s asks for type %s', async (tab, type) => {
    // The page gets a bare 1 as its param, and the first row shows that it still begins with type
    // 0.
    await open('booking/orderlist', 1 as never);
    if (tab !== '待接单') await h.tap(tab, '.tabs');
    expect(h.sent('Order/order_list').at(-1)).toEqual({ type });
    const count = h.requests('Order/order_list').length;
    await h.tap(tab, '.tabs');
    // A tap on the tab already open must not ask again.
    expect(h.requests('Order/order_list')).toHaveLength(count);
  });

  it('shows the lines with their times and label; an empty tab says 暂无订单', async () => {
    await open('booking/orderlist');
    expect(h.text()).toMatch(/最早：\d\d月\d\d日 \d\d:\d\d/);
    expect(h.text()).toContain('待接单');
    // Sets the flag on every order: true for the cancelled ones, which empties that tab, and false
    // for the others.
    bookingArea(h.server.store).orders.forEach((o) => (o.deleted = o.status === 0));
    await h.tap('已取消', '.tabs');
    expect(h.has('暂无订单')).toBe(true);
  });

  it('a hold of 700 ms asks nothing, 800 ms asks 确认删除？ even if the finger moved; states 1 and 2 ignore holds', async () => {
    await open('booking/orderlist');
    await h.advance(100);
    touch(lines()[0], 'touchstart');
    // Longer than the 800 ms that open the question elsewhere; an order waiting to be taken must
    // still ignore it.
    await h.advance(900);
    expect(h.dialogs()).toEqual([]);
    await h.tap('已完成', '.tabs');
    await h.advance(100);
    touch(lines()[0], 'touchstart');
    await h.advance(700);
    touch(lines()[0], 'touchend');
    // 1200 ms have passed since the touch began, so the missing dialog shows that lifting the
    // finger stopped the timer.
    await h.advance(500);
    expect(h.dialogs()).toEqual([]);
    touch(lines()[0], 'touchstart');
    // A move does not end the hold; the question still comes at 800 ms.
    touch(lines()[0], 'touchmove');
    await h.advance(800);
    expect(h.dialogs()).toEqual([{ kind: 'confirm', content: '确认删除？' }]);
    await h.answerDialog('confirm', 'right');
    expect(h.toast()).toMatchObject({ msg: '删除成功', style: 1 });
    expect(lines()).toHaveLength(1);
    // Either id will do, because the test holds whichever line the list puts first.
    expect(order(4).deleted || order(5).deleted).toBe(true);
  });

  it('reloads on ordercancel, evaluted and payok; an answer for a tab left is dropped', async () => {
    await open('booking/orderlist');
    for (const name of ['ordercancel', 'evaluted', 'payok']) h.rt.broadcast(null, name, {});
    await h.settle();
    // One request from opening and one for each of the three events.
    expect(h.requests('Order/order_list')).toHaveLength(4);
    h.hang('Order/order_list');
    await h.tap('已完成', '.tabs');
    await h.tap('已取消', '.tabs');
    // 已评价 is the label of state 4, so finding it under 已取消 would mean that lines of the tab left
    // behind were shown.
    expect(h.text()).not.toContain('已评价');
  });

  it('a line opens its detail', async () => {
    await open('booking/orderlist');
    await h.tapSelector('.order');
    expect(h.windowNames()).toContain('orderdetail');
  });
});

describe('service order detail', () => {
  // The first column is an order id, not a status. Orders 2 and 3 share the banner of state 2, but
  // only 3 shows the photographer and offers no buttons, as a paid order does.
  it.each([
    [1, '正在为您寻找摄影师...', false, false, ['取消订单']],
    [2, '摄影师已接单，支付过后就能与摄影师联系了哟！', false, true, ['取消订单', '确认订单']],
    [3, '摄影师已接单，支付过后就能与摄影师联系了哟！', true, true, []],
    [4, '订单已完成，祝您拍照愉快！', true, true, ['去评价']],
    [6, '订单已取消，摄影师无法接单！', false, false, []],
  ])('order %i: %s', async (id, banner, photographer, route, buttons) => {
    await open('booking/orderdetail', { id });
    expect(h.has(banner)).toBe(true);
    const titles = [...h.host.querySelectorAll('.title')].map((t) => t.textContent);
    expect(titles.includes('摄影师')).toBe(photographer);
    expect(titles.includes('路程信息')).toBe(route);
    // The time of acceptance shows for the same orders as the route, so one column serves both.
    expect(h.has('接单时间')).toBe(route);
    expect([...h.host.querySelectorAll('.buttons .btn')].map((b) => b.textContent)).toEqual(buttons);
  });

  it('polls every 10000 ms and stops when the window closes; reloads on payok, evaluted and changeorder', async () => {
    await open('booking/orderdetail', { id: 2 });
    const n = () => h.requests('Order/order_detail').length;
    expect(n()).toBe(1);
    await h.advance(10000);
    expect(n()).toBe(2);
    // The id 99 belongs to another order, and the page reloads all the same: 2 requests so far and
    // 3 events make 5.
    for (const name of ['payok', 'evaluted', 'changeorder']) h.rt.broadcast(null, name, { id: 99 });
    await h.settle();
    expect(n()).toBe(5);
    await h.back();
    // Three polling periods; a timer that outlived the window would raise the count.
    await h.advance(30000);
    expect(n()).toBe(5);
  });

  it('cancel asks first, then cancels once, reloads and tells the list', async () => {
    await open('booking/orderdetail', { id: 2 });
    await h.tap('取消订单');
    expect(h.dialogs()).toEqual([{ kind: 'confirm', content: '确认取消该订单吗？' }]);
    // The right button is the confirming one.
    await h.answerDialog('confirm', 'right');
    expect(order(2).status).toBe(0);
    expect(h.events('ordercancel')).toHaveLength(1);
    expect(h.toast()).toMatchObject({ msg: '订单已取消', style: 1 });
    expect(h.has('订单已取消，摄影师无法接单！')).toBe(true);
  });

  it('the photographer block opens the ratings, the chat and the transfer with their parameters', async () => {
    await open('booking/orderdetail', { id: 3 });
    await h.tapSelector('[aria-label="转账"]');
    // Ids arrive as text: the 3 given to the detail page becomes "3".
    expect(h.page('pay', 'pay')?.param).toEqual({ orderid: '3', user_id: '2', hedimg: '', name: '小红' });
    // Goes back to the detail, where the next icon is.
    await h.back();
    await h.tapSelector('[aria-label="电话"]');
    expect(h.calls('ui.call').at(-1)).toEqual([{ type: 'tel_prompt', number: '13800000002' }]);
    await h.tapSelector('.avatar');
    expect(h.page('cameraman', 'cameraman')?.param).toEqual({ id: '2' });
  });
});

describe('service order payment', () => {
  // Order 2 is the default because it is accepted and not yet paid; order 1 is refused, as the
  // last test here shows.
  async function pay(id = 2) {
    await open('booking/orderpay', { id });
  }
  // Joins the four boxes without a colon, so 61 seconds read "0101".
  const digits = () => [...h.host.querySelectorAll('.digit')].map((d) => d.textContent).join('');

  it('shows the amount and the time left, counting down each second', async () => {
    await pay();
    expect(h.has('￥42.50')).toBe(true);
    expect(digits()).toMatch(/^\d{4}$/);
    const before = digits();
    // A little over one second, so at least one step has happened.
    await h.advance(1100);
    expect(digits()).not.toBe(before);
  });

  // With no time left the button speaks of the time first; with 61 seconds left it asks for the
  // payment method, as none is chosen.
  it.each([
    [{ pay_time: 0, pay_price: '1.00' }, '0000', '超过支付时间，请选择其它订单'],
    [{ pay_time: 61, pay_price: '1.00' }, '0101', '请选择支付方式'],
  ])('%j shows %s and the pay button says %s', async (data, shown, msg) => {
    h = await openPage('booking/orderpay', { as: 'user1', param: { id: 2 } });
    h.destroy();
    h = await openPage('booking/orderpay', {
      as: 'user1',
      param: { id: 2 },
      // Replaces only the answer of Order/pay; other requests still reach the harness server.
      intercept: (url, real) => (url.includes('Order/pay') ? new Response(JSON.stringify({ code: 0, msg: '', data })) : real()),
    });
    expect(digits()).toBe(shown);
    await h.tap('确认支付');
    expect(h.toast()).toMatchObject({ msg, style: 0 });
  });

  it('a wallet payment: 支付成功, whose 确定 closes the window and sends payok', async () => {
    await pay();
    const before = balanceOf(h.server.store, 1);
    await h.tapSelector('[data-method="BLC"]');
    await h.tap('确认支付');
    await h.tap('确认支付');
    // Two taps make one request, and the wallet method BLC travels as pay_way "3".
    expect(h.sent('Payment/order_pay')).toEqual([{ id: '2', pay_way: '3' }]);
    expect(h.dialogs()).toEqual([{ kind: 'result', content: '支付成功' }]);
    // The store counts in hundredths: ￥42.50 is 4250, taken off once.
    expect(balanceOf(h.server.store, 1)).toBe(before - 4250);
    // Answering the dialog is what closes the window and tells the other pages.
    await h.answerDialog('result', 'right');
    expect(h.windowNames()).not.toContain('orderpay');
    expect(h.events('payok')).toHaveLength(1);
  });

  it('a refused wallet payment shows the fail dialog and stays', async () => {
    await pay();
    h.server.override('Payment/order_pay', () => ({ code: 1, msg: '余额不足', data: null }));
    await h.tapSelector('[data-method="BLC"]');
    await h.tap('确认支付');
    expect(h.dialogs()).toEqual([{ kind: 'result', content: '余额不足' }]);
    expect(h.windowNames()).toContain('orderpay');
  });

  // Both channels ask Payapp/index for the payment first. An unpaid answer from the payment module
  // opens no dialog at all, unlike a refused wallet payment.
  it.each([
    ['ALI_APP', 'module.aliPayPlus.pay', { code: 9000 }, true],
    ['ALI_APP', 'module.aliPayPlus.pay', { code: 6001 }, false],
    ['WX_APP', 'module.wxPay.pay', { status: true }, true],
    ['WX_APP', 'module.wxPay.pay', { status: false }, false],
  ] as const)('%s answering %j: paid %s', async (channel, key, answer, paid) => {
    await pay();
    h.script(key, answer as never);
    await h.tapSelector(`[data-method="${channel}"]`);
    await h.tap('确认支付');
    expect(h.sent('Payapp/index')).toEqual([{ channel, id: '2' }]);
    expect(h.dialogs()).toEqual(paid ? [{ kind: 'result', content: '支付成功' }] : []);
  });

  it('Order/pay refused: its msg, then the window closes after 2000 ms', async () => {
    await pay(1);
    expect(h.toast()).toMatchObject({ msg: '订单当前无法支付', style: 0 });
    // 1900 ms is still before the closing at 2000 ms, and the 200 ms below go past it.
    await h.advance(1900);
    expect(h.windowNames()).toContain('orderpay');
    await h.advance(200);
    expect(h.windowNames()).not.toContain('orderpay');
  });
});

describe('order evaluation', () => {
  const param = { id: 4, headimg: '', name: '林', star: 5 };
  // Each tap uses up one answer of the sheet, the picker and the upload, so they are queued anew
  // for every picture. With `upload` false the caller decides how the upload ends.
  const addPictures = async (n: number, upload = true) => {
    for (let i = 0; i < n; i++) {
      h.script('ui.actionSheet', { buttonIndex: 1 });
      h.script('ui.pickMedia', { data: `fs://pic${i}.jpg` });
      if (upload) h.script('module.qiniuUpfile.upload', { status: true, oper: 'complete', info: { key: `p${i}.jpg` } });
      await h.tapSelector('.add');
    }
  };

  it('shows the photographer and the score label with two blanks', async () => {
    await open('booking/order_evaluate', param);
    expect(h.text()).toContain('摄影师：林师傅');
    // The gap is made of four no-break spaces; ordinary spaces would not match.
    expect(h.host.querySelector('.master')?.textContent).toContain('星\u00a0\u00a0\u00a0\u00a0级：');
    await h.tapSelector('[aria-label="4星"]');
    expect(h.host.querySelector('.caption')?.textContent).toBe('4分  满意');
  });

  // A star of 0 means that none is tapped: the 5 in the param is not taken as the user's score.
  // Text of blanks only counts as empty.
  it.each([
    [0, '好', '请您为师傅服务评分'],
    [3, '  ', '请您为师傅服务做评价'],
  ])('star %i and text %j: %s', async (star, text, msg) => {
    await open('booking/order_evaluate', param);
    if (star) await h.tapSelector(`[aria-label="${star}星"]`);
    await h.type('请填写评价', text);
    await h.tapSelector('.submit');
    expect(h.calls('ui.toast').at(-1)).toEqual([expect.objectContaining({ msg, location: 'bottom', duration: 2000 })]);
    expect(h.requests('order/comment_order')).toHaveLength(0);
  });

  it('nine pictures hide the add tile; removing one brings it back; no picture sends pic empty', async () => {
    await open('booking/order_evaluate', param);
    await addPictures(9);
    expect(h.host.querySelectorAll('.picture')).toHaveLength(9);
    expect(h.host.querySelector('.add')).toBeNull();
    await h.tapSelector('.picture');
    expect(h.dialogs().at(-1)).toEqual({ kind: 'confirm', content: '您要删除该图片吗？' });
    await h.answerDialog('confirm', 'right');
    expect(h.host.querySelector('.add')).not.toBeNull();
    // The first page has to go here, because `open` overwrites `h` and afterEach would no longer
    // reach it.
    h.destroy();
    await open('booking/order_evaluate', param);
    await h.tapSelector('[aria-label="5星"]');
    await h.type('请填写评价', '很好');
    await h.tapSelector('.submit');
    // Without pictures `pic` is an empty string, and score and id travel as text.
    expect(h.sent('order/comment_order')).toEqual([{ id: '4', content: '很好', star: '5', pic: '' }]);
  });

  it('an upload failure says 上传文件出错，请稍后再试 and adds nothing', async () => {
    await open('booking/order_evaluate', param);
    h.script('module.qiniuUpfile.upload', { status: false });
    // False keeps addPictures from queuing a successful upload behind the failure scripted above.
    await addPictures(1, false);
    expect(h.toast()).toMatchObject({ msg: '上传文件出错，请稍后再试', style: 0 });
    expect(h.host.querySelectorAll('.picture')).toHaveLength(0);
  });

  it('the overlay, and so 评价, stays until the upload completes or fails', async () => {
    await open('booking/order_evaluate', param);
    h.script('ui.actionSheet', { buttonIndex: 1 });
    h.script('ui.pickMedia', { data: 'fs://p.jpg' });
    // Progress is the only answer, so the upload never ends and the overlay stays. Score and text
    // are valid, so nothing else holds the submit back.
    h.script('module.qiniuUpfile.upload', { status: true, oper: 'progress', percent: 40 } as never);
    await h.tapSelector('.add');
    expect(h.frameNames()).toContain('loading');
    await h.tapSelector('[aria-label="5星"]');
    await h.type('请填写评价', '很好');
    await h.tapSelector('.submit');
    expect(h.requests('order/comment_order')).toHaveLength(0);
  });

  it('评价成功！ and evaluted, then the window closes; a refusal closes it too', async () => {
    await open('booking/order_evaluate', param);
    await addPictures(1);
    await h.tapSelector('[aria-label="5星"]');
    await h.type('请填写评价', '很好');
    await h.tapSelector('.submit');
    await h.tapSelector('.submit');
    expect(h.sent('order/comment_order')).toHaveLength(1);
    // The uploaded picture is sent as a full address, not as the bare key p0.jpg.
    expect(h.sent('order/comment_order')[0].pic).toMatch(/^http:\/\/.+\/.+/);
    expect(h.toast()).toMatchObject({ msg: '评价成功！', style: 1 });
    expect(h.events('evaluted')).toHaveLength(1);
    expect(order(4).status).toBe(4);
    await h.advance(2000);
    expect(h.windowNames()).not.toContain('order_evaluate');
    h.destroy();
    await open('booking/order_evaluate', param);
    // The refusal is scripted, so it does not depend on what the store holds. It closes the window
    // after 2000 ms just as a success does, only with style 2.
    h.server.override('order/comment_order', () => ({ code: 1, msg: '订单已评价', data: null }));
    await h.tapSelector('[aria-label="5星"]');
    await h.type('请填写评价', '再评');
    await h.tapSelector('.submit');
    expect(h.toast()).toMatchObject({ msg: '订单已评价', style: 2 });
    await h.advance(2000);
    expect(h.windowNames()).not.toContain('order_evaluate');
  });
});

describe('photographer ratings', () => {
  it('masks the names, shows the pictures and opens the viewer on the tapped one', async () => {
    await open('booking/cameraman', { id: 2 });
    expect(h.text()).toContain('林师傅');
    expect(h.text()).toContain('小*');
    expect(h.text()).toMatch(/\d{4}\/\d\d\/\d\d/);
    const pics = h.host.querySelectorAll('.pic');
    expect(pics).toHaveLength(2);
    await h.tapSelector('.pic:nth-child(2)');
    // The viewer counts from 0, so the second picture gives key 1, and it receives the whole list.
    expect(h.page('look_newsimg', 'look_newsimg')?.param).toEqual({ imgs: ['http://media.tallowin.test/review/1.jpg', 'http://media.tallowin.test/review/2.jpg'], key: 1, msg: '' });
  });

  it('a refused request shows the block without data and 暂无用户评价, with no message', async () => {
    await open('booking/cameraman', { id: 999 });
    expect(h.has('暂无用户评价')).toBe(true);
    // The refusal passes silently; the empty block is all the user sees.
    expect(h.toasts()).toEqual([]);
  });

  it('好摄之徒 shows as 好***', async () => {
    h = await openPage('booking/cameraman', {
      as: 'user1',
      param: { id: 2 },
      // Supplies a name of four characters: the first stays and each of the other three becomes a
      // star. The score "x" is no number and must draw no stars.
      intercept: (url, real) =>
        url.includes('master_evaluate')
          ? new Response(JSON.stringify({ code: 0, msg: '', data: { user: {}, comment: [{ username: '好摄之徒', star: 'x', pic: [], content: '', create_time: 0 }] } }))
          : real(),
    });
    expect(h.text()).toContain('好***');
    expect(h.host.querySelectorAll('.rating .star')).toHaveLength(0);
  });
});

describe('shoot-address picker', () => {
  const RESULTS = [
    { name: '故宫博物院', address: '景山前街4号', lon: 116.397, lat: 39.918 },
    { name: '天坛公园', address: '天坛东里甲1号', lon: 116.41, lat: 39.882 },
  ];

  it('searches within 50 km as the user types; a failed search keeps the list; 请先选择位置', async () => {
    await open('booking/choseaddrs1');
    // Two answers for two searches: the first fills the list, the second fails and must leave both
    // results standing.
    h.script('module.bMap.searchNearby', { status: true, results: RESULTS }, { status: false });
    await h.type('请输入搜索地址', '公园');
    // The radius is in metres, so 50000 is the 50 km.
    expect(h.calls('module.bMap.searchNearby')[0]).toEqual([expect.objectContaining({ keyword: '公园', radius: 50000 })]);
    await h.type('请输入搜索地址', '公园x');
    expect(h.calls('ui.toast').at(-1)).toEqual([expect.objectContaining({ msg: '未搜索到相关地址' })]);
    expect(h.host.querySelectorAll('.result')).toHaveLength(2);
    // Results are listed but none was tapped, so there are no coordinates to send yet.
    await h.tap('确定');
    expect(h.calls('ui.toast').at(-1)).toEqual([expect.objectContaining({ msg: '请先选择位置' })]);
  });

  it('sends the typed text with the chosen coordinates', async () => {
    await open('booking/choseaddrs1');
    h.script('module.bMap.searchNearby', { status: true, results: RESULTS });
    await h.type('请输入搜索地址', '公园');
    await h.tap('天坛公园');
    expect((h.host.querySelector('input[name="addrmain"]') as HTMLInputElement).value).toBe('天坛公园');
    h.script('module.bMap.searchNearby', { status: true, results: [] });
    // Typing on after the choice changes the address text but keeps the coordinates of 天坛公园, even
    // though this search finds nothing.
    await h.type('请输入搜索地址', '天坛公园南门');
    await h.tap('确定');
    expect(h.events('choseaddrs1')).toEqual([{ name: 'choseaddrs1', extra: { location: { lon: '116.41', lat: '39.882', address: '天坛公园南门' } } }]);
    expect(h.windowNames()).not.toContain('choseaddrs1');
  });

  it('back_city1 moves the search centre and shows the city', async () => {
    await open('booking/choseaddrs1');
    h.script('module.bMap.getLocationFromName', { status: true, lon: 121.47, lat: 31.23 });
    h.rt.broadcast(null, 'back_city1', { cityInfo: { city: '上海' } });
    await h.settle();
    expect(h.has('上海')).toBe(true);
    h.script('module.bMap.searchNearby', { status: true, results: [] });
    await h.type('请输入搜索地址', '外滩');
    // The next search uses the coordinates found for the city's name, not those the page began
    // with.
    expect(h.calls('module.bMap.searchNearby').at(-1)).toEqual([expect.objectContaining({ lon: 121.47, lat: 31.23 })]);
  });
});
