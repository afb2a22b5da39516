/*
 * Drives the merchant list window and the list frame inside it, then the settle-in button that
 * leads out of it. A filter choice runs from a scripted wheel answer through the `merchant_change`
 * event to a new `Settled/shopList` request, and the tests check it at these stations. The helpers
 * read the shared harness `h` on each call, so they follow a reopened page. Wheel answers and
 * server overrides have to be in place before the tap or broadcast that uses them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { circleShopsArea } from '../../server/store/circle-shops';
import type { BMapState } from '../platform/modules/bMap';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

const map = () => h.rt.moduleState<BMapState>('bMap');
/**
 * The list lives in a frame of its own, so it is looked up by frame name within the window; the
 * filter bar is found in the window itself.
 */
const list = () => h.el('merchant_indexs', 'merchant_index')!;
const names = () => [...list().querySelectorAll('.shop .name')].map((n) => n.textContent);
/**
 * One entry per opened wheel, in opening order, each the list of names it offered: `wheels()[1]`
 * is what the second wheel showed.
 */
const wheels = () => h.calls('module.UIActionSelector.open').map(([o]) => (o as { datas: { name: string }[] }).datas.map((d) => d.name));
const shellToasts = () => h.calls('ui.toast').map(([o]) => (o as { msg: string }).msg);
/**
 * Prepares the wheel's answer, so it goes before the tap. The index counts from 0 in the offered
 * names, "全部" included where the wheel has it.
 */
const pick = (index: number) => h.script('module.UIActionSelector.open', { eventType: 'ok', indexes: [index] });

async function open() {
  h = await openPage('quan/merchant_index', { as: 'user1' });
}

describe('the merchant list', () => {
  it('reports the position, lays the list under the filters and opens a shop from its entry', async () => {
    await open();
    expect(h.sent('Customer/addLon')).toEqual([{ lon: expect.any(String), lat: expect.any(String) }]);
    expect(h.calls('module.bMap.getLocation')[0][0]).toEqual({ accuracy: '10m', autoStop: true, filter: 100 });
    const frame = h.window('merchant_index')!.frames.find((f) => f.name === 'merchant_indexs')!;
    // under the 64 px header (the status bar's 20 within it) and the 40 px filter bar
    expect(frame.options.rect).toMatchObject({ x: 0, y: 64 + 40, h: 812 - 104 });
    expect(h.sent('Settled/shopList')).toEqual([{ dis: '0', pai: '1', spec: '' }]);
    expect(names()).toEqual(['老北京炸酱面', '悦己美甲', '街角书店']);
    expect(list().querySelector('.shop .place')!.textContent).toBe('北京市北京市东城区王府井小吃街');
    expect(list().querySelector('.shop .km')!.textContent).toMatch(/^\d+\.\d\dkm$/);
    await h.tap('悦己美甲', list());
    expect(h.window('merchant_detail')!.options.param).toEqual({ id: 2 });
  });

  it('with location services off highlights the distance tab, says so and opens no wheel', async () => {
    await open();
    h.script('module.UIActionSelector.open', { eventType: 'cancel' });
    await h.tap('智能排序');
    // Set only now, after the sorting wheel has been opened and cancelled, so that the failing
    // check is the one made by the tap on "附近".
    map().failNext('isLocationServicesEnabled');
    await h.tap('附近');
    expect(shellToasts()).toContain('未开启定位功能！');
    // The one wheel is the cancelled sorting wheel; the distance tap added none.
    expect(wheels()).toHaveLength(1);
    expect(h.el('merchant_index')!.querySelector('.filter.on')!.textContent).toBe('附近');
    // The single request is the one from opening: neither the cancelled wheel nor the failed check
    // loads the list again.
    expect(h.sent('Settled/shopList')).toHaveLength(1);
  });

  it('sends all three values on each choice; "全部" sends an empty category', async () => {
    await open();
    // Index 3 is "1公里" in the distance wheel and is sent as `dis` "1"; the value sent is not the
    // index.
    pick(3);
    await h.tap('附近');
    expect(wheels()[0]).toEqual(['附近', '100m', '500m', '1公里', '3公里', '5公里']);
    // One report from opening the page and one from the distance tap.
    expect(h.sent('Customer/addLon')).toHaveLength(2);
    pick(2);
    await h.tap('全部');
    expect(wheels()[1]).toEqual(['全部', '美食', '休闲娱乐', '丽人', '生活服务', '购物', '酒店']);
    pick(1);
    await h.tap('智能排序');
    // Every event carries the complete filter, so a later choice must keep the earlier ones: the
    // third still has `dis` "1" and the category picked before it.
    expect(h.events('merchant_change').map((e) => e.extra)).toEqual([
      { dis: '1', pai: '1', spec: '' },
      { dis: '1', pai: '1', spec: '休闲娱乐' },
      { dis: '1', pai: '2', spec: '休闲娱乐' },
    ]);
    expect(h.sent('Settled/shopList').at(-1)).toEqual({ dis: '1', pai: '2', spec: '休闲娱乐' });
    expect(h.el('merchant_index')!.querySelector('.filters')!.textContent).toBe('1公里浏览量排序休闲娱乐');
    pick(0);
    // The tab now bears the chosen category as its label, so it is tapped by that name and no
    // longer by "全部".
    await h.tap('休闲娱乐');
    expect(h.events('merchant_change').at(-1)!.extra).toEqual({ dis: '1', pai: '2', spec: '' });
    expect(h.el('merchant_index')!.querySelector('.filters')!.textContent).toContain('全部');
  });

  it('shows the server\'s categories once when the stored answer differs', async () => {
    await open();
    circleShopsArea(h.server.store).categories.push({ id: 7, name: '宠物' });
    await h.reopen('quan/merchant_index', {});
    h.script('module.UIActionSelector.open', { eventType: 'cancel' });
    await h.tap('全部');
    expect(wheels()[0]).toEqual(['全部', '美食', '休闲娱乐', '丽人', '生活服务', '购物', '酒店', '宠物']);
  });

  it.each([
    ['a refusal', { code: 1, msg: 'x' }],
    ['an empty list', { code: 0, msg: '', data: [] }],
  ])('shows "还没有店铺哦" for %s', async (_, reply) => {
    h = await openPage('quan/merchant_index', { as: 'user1' });
    h.server.override('quan.php/Settled/shopList', () => reply);
    // The override comes after the page has loaded its first list, so a filter change is broadcast
    // to make the list ask again and receive the prepared reply.
    h.rt.broadcast(null, 'merchant_change', { dis: '0', pai: '2', spec: '' });
    await h.settle();
    expect(names()).toEqual([]);
    expect(h.text(list())).toContain('还没有店铺哦');
  });
});

describe('the settle-in button', () => {
  it.each([
    { what: 'none yet', reply: undefined, win: 'merchant_upimg', param: { id: '' } },
    { what: 'open', reply: { code: 0, msg: '', data: { id: 9, status: 1 } }, win: 'merchant_detail', param: { id: 9 } },
    { what: 'approved', reply: { code: 0, msg: '', data: { id: 9, status: 4 } }, win: 'merchant_info', param: { info: { id: 9, status: 4 } } },
    { what: 'expired', reply: { code: 2, msg: '', data: { id: 9, status: 1 } }, win: 'merchant_infos', param: { info: { id: 9, status: 1 } } },
  ])('$what opens $win', async ({ reply, win, param }) => {
    await open();
    // The "none yet" row has no reply and relies on the test server's own answer for this user. In
    // the "expired" row, code 2 decides: `routeOfMyShop` goes to `merchant_infos` without looking
    // at the status, although status 1 under code 0 would open the detail.
    if (reply) h.server.override('quan.php/Settled/myShop', () => reply);
    await h.tap('商家入驻');
    expect(h.window(win)!.options.param).toEqual(param);
    expect(h.frameNames('merchant_index')).not.toContain('loading');
  });

  it('code 3 shows the server\'s message and opens nothing', async () => {
    await open();
    h.server.override('quan.php/Settled/myShop', () => ({ code: 3, msg: '入驻名额已满，请稍后再试' }));
    // Taken before the tap, so the comparison catches any window opened or closed by it.
    const before = h.windowNames();
    await h.tap('商家入驻');
    expect(shellToasts()).toContain('入驻名额已满，请稍后再试');
    expect(h.windowNames()).toEqual(before);
  });
});
