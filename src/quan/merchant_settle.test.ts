/*
 * Follows a user's settle-in through its screens: the state blocks with their buttons, the three
 * photos, and the form that sends `Settled/add`. Each screen is opened directly with the parameter
 * the previous one would hand on, so a failure points to one screen. Platform answers (sheets,
 * pickers, uploads, alerts) are scripted before the tap that needs them. The shared `h` holds one
 * harness at a time, and `afterEach` destroys only the current one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { circleShopsArea, merchantOfUser } from '../../server/store/circle-shops';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

const shellToasts = () => h.calls('ui.toast').map(([o]) => (o as { msg: string }).msg);
/**
 * The reason is in the record for every status, so the state test also shows that it appears for
 * status 3 alone.
 */
const info = (status: number, id: unknown = 9) => ({ id, status, reason: '照片不清晰' });

describe('the state screens', () => {
  it.each([
    { status: 2, texts: '你的店铺正在审核中，请耐心等待', button: '返回' },
    { status: 3, texts: '抱歉，你的店铺审核失败！原因：照片不清晰', button: '重新申请' },
    { status: 4, texts: '恭喜你，你的店铺审核成功！', button: '去支付' },
    { status: 0, texts: '抱歉，你的店铺已被禁用请联系服务人员进行咨询', button: null },
  ])('status $status shows "$texts" and $button', async ({ status, texts, button }) => {
    h = await openPage('quan/merchant_info', { as: 'user1', param: { info: info(status) } });
    const block = h.el('merchant_info')!.querySelector('.block')!;
    // The paragraphs are joined without a separator, which is why the two texts of status 0 run
    // together and the reason follows directly on the failure text.
    expect([...block.querySelectorAll('p')].map((p) => p.textContent).join('')).toBe(texts);
    expect(block.querySelector('button')?.textContent ?? null).toBe(button);
    expect(h.text(h.el('merchant_info')!)).toContain('店铺详情');
  });

  it('shows no block for another status', async () => {
    // `SETTLE_BLOCKS` has no entry for 1, the status of an open shop, which the merchant list
    // sends to the detail page instead.
    h = await openPage('quan/merchant_info', { as: 'user1', param: { info: info(1) } });
    expect(h.el('merchant_info')!.querySelector('.block')).toBeNull();
  });

  it.each([
    { page: 'quan/merchant_info', status: 4, button: '去支付' },
    { page: 'quan/merchant_infos', status: 1, button: '重新续费' },
  ])('$button makes the fee order of the merchant and opens the cashier with it', async ({ page, status, button }) => {
    h = await openPage(page, { as: 'user1', param: { info: info(status) } });
    // The reply's `data` is the order id itself, not a record; the cashier must receive this 55 as
    // it came.
    h.server.override('quan.php/ShopOrder/addOrder', () => ({ code: 0, msg: '', data: 55 }));
    if (page.endsWith('infos')) expect(h.text(h.el('merchant_infos')!)).toContain('抱歉，你的店铺已到期！');
    await h.tap(button);
    // The numeric merchant id 9 arrives as the text "9".
    expect(h.sent('ShopOrder/addOrder')).toEqual([{ type: '2', s_id: '9' }]);
    expect(h.window('pay_gd')!.options.param).toEqual({ order_id: 55 });
    expect(h.frameNames(page.split('/')[1])).not.toContain('loading');
  });

  it.each([
    ['an empty id', { info: info(4, '') }, { code: 0, msg: '', data: 55 }, 0],
    ['no info at all', {}, { code: 0, msg: '', data: 55 }, 0],
    ['a refused order', { info: info(4) }, { code: 1, msg: '当前无需支付' }, 1],
  ])('with %s opens no cashier', async (_, param, reply, sent) => {
    h = await openPage('quan/merchant_info', { as: 'user1', param });
    h.server.override('quan.php/ShopOrder/addOrder', () => reply);
    // Without any info there is no status, hence no block and no button to tap; the other two rows
    // do tap it.
    if (h.has('去支付')) await h.tap('去支付');
    // An empty id stops before the request (0 sent), while a refusal is only known after it (1
    // sent). Neither shows a toast.
    expect(h.sent('ShopOrder/addOrder')).toHaveLength(sent);
    expect(h.window('pay_gd')).toBeUndefined();
    expect(shellToasts()).toEqual([]);
  });

  it('"重新申请" starts the photos again under the merchant\'s id; "返回" closes', async () => {
    h = await openPage('quan/merchant_info', { as: 'user1', param: { info: info(3) } });
    await h.tap('重新申请');
    // The non-empty id marks this as a re-application; `offeredMoves` reads an empty one as a
    // first application.
    expect(h.window('merchant_upimg')!.options.param).toEqual({ id: 9 });
    // The first harness must go before `h` is overwritten, since `afterEach` would no longer reach
    // it.
    h.destroy();
    h = await openPage('quan/merchant_info', { as: 'user1', param: { info: info(2) } });
    await h.tap('返回');
    expect(h.window('merchant_info')).toBeUndefined();
  });
});

/** one photo through the clip: the sheet, the picker, the clip view's "提交" */
async function photo(line: number, upload?: Parameters<Harness['script']>[1]) {
  // `line` counts from 1. It goes into both the path and the last byte, so the photos of different
  // lines are different files.
  await h.app.files.write(`fs://picked/p${line}.jpg`, new Blob([new Uint8Array([0xff, 0xd8, 0xff, line])], { type: 'image/jpeg' }));
  h.script('ui.actionSheet', { buttonIndex: 1 });
  h.script('ui.pickMedia', { data: `fs://picked/p${line}.jpg` });
  // Without `upload`, the upload gets the harness's default answer, which the tests use as a
  // success.
  if (upload) h.script('module.qiniuUpfile.upload', upload as never);
  (h.el('merchant_upimg')!.querySelectorAll('.shot')[line - 1] as HTMLElement).click();
  await h.settle();
  await h.tap('提交');
}
/**
 * One entry per line in screen order, with an empty text for a line that has no picture yet.
 */
const shots = () => [...h.el('merchant_upimg')!.querySelectorAll('.shot')].map((s) => s.querySelector('img')?.getAttribute('src') ?? '');

describe('the photos', () => {
  it('needs all three before "入驻"', async () => {
    h = await openPage('quan/merchant_upimg', { as: 'user1', param: { id: '' } });
    expect(h.text(h.el('merchant_upimg')!)).toContain('需要拍出完整门匾、门框（建议正对门2米处拍摄）');
    await photo(1);
    await photo(2);
    await h.tap('入驻');
    expect(shellToasts()).toEqual(['请上传所有照片']);
    expect(h.window('merchant_upinfo')).toBeUndefined();
  });

  it('fills each line with its own upload under a fresh name, then hands all three and the id on', async () => {
    h = await openPage('quan/merchant_upimg', { as: 'user1', param: { id: 7 } });
    await photo(3);
    await photo(1);
    const names = h.calls('module.qiniuUpfile.upload').map(([o]) => (o as { name: string }).name);
    expect(names).toHaveLength(2);
    // Digits ending in 000, a dash and eight hex digits. The next check makes sure that two
    // uploads in a row do not share a name.
    for (const n of names) expect(n).toMatch(/^\d+000-[0-9a-f]{8}\.png$/);
    expect(names[0]).not.toBe(names[1]);
    const url = (n: string) => 'http://tallowin.test/media/' + n;
    expect(shots()).toEqual([url(names[1]), '', url(names[0])]);
    await photo(2);
    const third = (h.calls('module.qiniuUpfile.upload')[2][0] as { name: string }).name;
    await h.tap('入驻');
    // `img0` to `img2` follow the lines on the screen whatever the upload order, because the form
    // sends them as shop front, interior and business picture.
    expect(h.window('merchant_upinfo')!.options.param).toEqual({ img0: url(names[1]), img1: url(third), img2: url(names[0]), id: 7 });
  });

  it('an upload still under way fills nothing while a later one fills its line; a failed one says so and keeps the line', async () => {
    h = await openPage('quan/merchant_upimg', { as: 'user1', param: { id: '' } });
    // The script stops at a progress report and never completes, so this upload remains under way
    // for the rest of the test.
    await photo(1, [{ status: true, oper: 'progress', percent: 10 }]);
    expect(h.frameNames('merchant_upimg')).toContain('loading');
    await photo(2, { status: true, oper: 'complete', info: { key: 'b.png' } });
    expect(shots()).toEqual(['', 'http://tallowin.test/media/b.png', '']);
    // The second upload's end removes the loading frame even though the first has not finished.
    expect(h.frameNames('merchant_upimg')).not.toContain('loading');
    await photo(2, { status: false, msg: 'x' });
    expect(shellToasts()).toContain('上传文件出错，请稍后再试');
    expect(shots()).toEqual(['', 'http://tallowin.test/media/b.png', '']);
  });
});

const AMAP = { lat: 39.9151, lon: 116.4039, address: '王府井', province: '北京市', city: '北京市', district: '东城区' };
/**
 * Fills the text fields only; category and place are left out so that a test can check the form
 * without them.
 */
async function fillForm() {
  await h.type('请输入店铺名称', '小明的店');
  await h.type('请输入真实姓名', '小明');
  await h.type('请输入电话号码', '13800000001');
  await h.type('在这里输入简介', '简介');
}
const PICS = { img0: 'http://tallowin.test/media/a.png', img1: 'http://tallowin.test/media/b.png', img2: 'http://tallowin.test/media/c.png' };

describe('the shop data', () => {
  it('refuses a form without a place, then sends the place with county = district, and ends on the circle home', async () => {
    h = await openPage('quan/merchant_upinfo', { as: 'user1', param: { ...PICS, id: '' } });
    await fillForm();
    // This wheel starts with the first real category, without "全部": index 2 is "丽人" here, but
    // "休闲娱乐" in the list's filter wheel.
    h.script('module.UIActionSelector.open', { eventType: 'ok', indexes: [2] });
    await h.tap('请选择经营品类');
    await h.tap('入驻');
    expect(shellToasts()).toEqual(['所有内容不能为空哦']);
    // The check is made on the client, so an incomplete form sends no request at all.
    expect(h.requests('Settled/add')).toEqual([]);

    await h.tap('省-市-地区');
    expect(h.windowNames()).toContain('merchant_map');
    // The test broadcasts the picker's event itself instead of tapping a place on the map.
    h.rt.broadcast(null, 'merchant_amap', AMAP);
    await h.settle();
    expect(h.has('北京市-北京市-东城区-王府井')).toBe(true);
    // Scripted before the submit, because the alert follows directly on the server's acceptance
    // and its answer closes the form.
    h.script('ui.alert', { buttonIndex: 1 });
    await h.tap('入驻');
    expect(h.sent('Settled/add')).toEqual([
      {
        id: '',
        store_pic: PICS.img0,
        instore_pic: PICS.img1,
        business_pic: PICS.img2,
        province: '北京市',
        city: '北京市',
        county: '东城区',
        lat: '39.9151',
        lon: '116.4039',
        address: '王府井',
        shop_name: '小明的店',
        real_name: '小明',
        telnumber: '13800000001',
        remark: '简介',
        spec_sure: '丽人',
      },
    ]);
    expect(h.calls('ui.alert')[0][0]).toMatchObject({ title: '提示', msg: '申请成功，请耐心等待审核，点击确定返回首页？' });
    // Read from the server's store, not from the page: the application is now waiting with status
    // 2.
    expect(merchantOfUser(h.server.store, 1)).toMatchObject({ status: 2, spec_sure: '丽人' });
    expect(h.window('merchant_upinfo')).toBeUndefined();
  });

  it('applies again after a rejection under the merchant\'s own id', async () => {
    h = await openPage('quan/merchant_upinfo', { as: 'user1', param: { ...PICS, id: 4 } });
    const m = circleShopsArea(h.server.store).merchants.find((r) => r.id === 4)!;
    // Turns shop 4 into this user's rejected one. `m` is the live record in the store, so the last
    // check sees what the server wrote: status 2 again and the reason cleared.
    Object.assign(m, { user_id: 1, status: 3, reason: '照片不清晰' });
    await fillForm();
    h.script('module.UIActionSelector.open', { eventType: 'ok', indexes: [0] });
    await h.tap('请选择经营品类');
    h.rt.broadcast(null, 'merchant_amap', AMAP);
    await h.settle();
    h.script('ui.alert', { buttonIndex: 1 });
    await h.tap('入驻');
    expect(h.sent('Settled/add')[0]).toMatchObject({ id: '4', county: '东城区' });
    expect(m).toMatchObject({ status: 2, reason: '', shop_name: '小明的店' });
  });

  it('a refused application is silent and keeps the form', async () => {
    h = await openPage('quan/merchant_upinfo', { as: 'user1', param: { ...PICS, id: '' } });
    h.server.override('quan.php/Settled/add', () => ({ code: 1, msg: '请选择经营品类' }));
    await fillForm();
    h.script('module.UIActionSelector.open', { eventType: 'ok', indexes: [0] });
    await h.tap('请选择经营品类');
    h.rt.broadcast(null, 'merchant_amap', AMAP);
    await h.settle();
    await h.tap('入驻');
    expect(h.calls('ui.alert')).toEqual([]);
    expect(shellToasts()).toEqual([]);
    // The form stays open, so what the user typed is not lost.
    expect(h.window('merchant_upinfo')).toBeDefined();
  });

  it.each([
    ['not arrived', (x: Harness) => x.hang('Goods/category')],
    ['empty', (x: Harness) => x.server.override('quan.php/Goods/category', () => ({ code: 0, msg: '', data: [] }))],
  ])('the category line does nothing while the list is %s', async (_, prepare) => {
    h = await openPage('__none', { as: 'user1', pages: { __none: { render: () => null } } });
    // Has to happen before the form opens, as the form asks for the categories on opening; hence
    // the blank page first.
    prepare(h);
    h.rt.openWindow(h.rt.findWindow('root')!.page, { name: 'merchant_upinfo', url: 'quan/merchant_upinfo', param: { ...PICS, id: '' } });
    await h.settle();
    await h.tap('请选择经营品类');
    expect(h.calls('module.UIActionSelector.open')).toEqual([]);
  });
});
