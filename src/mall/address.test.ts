/*
 * Drives the mall's address pages through the test harness: a page is opened with a parameter,
 * tapped and typed into, and its effect is read back from requests, events, module calls, toasts
 * and open windows. The pages hand results to each other as events, so a test either catches what
 * a picker sends or broadcasts the event itself in the picker's place. The harness sits in one
 * variable shared by the tests. Several steps move its clock on by 2100 ms before they continue,
 * so their order matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ordersArea } from '../../server/store/orders';
import type { BMapState } from '../platform/modules/bMap';
import type { Harness } from '../testing/harness';
import { openAs } from '../testing/mall';

let h: Harness;
// The optional call covers a first test whose opening failed before `h` was set; a plain call
// would then add a second error to the real one.
afterEach(() => h?.destroy());

/**
 * Queried afresh on each call, because the rows change after a delete; a kept array would still
 * hold the removed element.
 */
const entries = () => Array.from(h.host.querySelectorAll<HTMLElement>('.entry'));

describe('address list', () => {
  it('in pick mode a tap sends the whole record and closes; "删除" only deletes', async () => {
    h = await openAs('mall/address', { orderType: 1 });
    expect(entries()).toHaveLength(2);
    expect(Array.from(h.host.querySelectorAll('.chip')).map((c) => c.classList.contains('on'))).toEqual([true, false]);
    // Both rows carry a "删除", so the tap is narrowed to the second one. No event and a window
    // still open show that this tap did not also count as picking the row.
    await h.tap('删除', entries()[1]);
    expect(h.sent('Customer/del_address')).toEqual([{ id: '2' }]);
    expect(h.events('address_choice')).toEqual([]);
    expect(h.windowNames()).toContain('address');
    await h.advance(2100);
    expect(entries()).toHaveLength(1);
    entries()[0].click();
    await h.settle();
    // The record goes out with numeric ids and flags, while the delete request above sends its id
    // as text.
    expect(h.events('address_choice')[0].extra).toMatchObject({ id: 1, name: '小明', detail_address: '上海市徐汇区漕溪北路 100 号 3 楼', labels: 1, is_default: 1 });
    expect(h.windowNames()).not.toContain('address');
  });

  it('in manage mode a tap opens the editor with the id', async () => {
    // A bare number as the parameter gives manage mode; the pick test passes an object with
    // `orderType`.
    h = await openAs('mall/address', 1);
    entries()[0].click();
    await h.settle();
    expect(h.page('addressadd')?.param).toEqual({ id: 1 });
    expect(h.has('编辑收货地址')).toBe(true);
  });

  it('an empty list shows 暂无收货地址', async () => {
    h = await openAs('mall/address', 1, { as: 'user2' });
    // The store belongs to the harness, so it can be emptied only once the page has been opened;
    // the reopen then makes the page load the empty list.
    ordersArea(h.server.store).addresses = [];
    await h.reopen('mall/address', 1);
    expect(h.has('暂无收货地址')).toBe(true);
  });
});

describe('address editor', () => {
  // An override of '' skips typing, so that field stays as the page opened it. The default phone
  // "12" is short on purpose: the editor sets no length rule.
  async function filled(over: Partial<Record<string, string>> = {}) {
    h = await openAs('mall/addressadd', 1);
    expect(h.has('添加收货地址')).toBe(true);
    const values = { 请输入收货人: '小明', 请输入手机号码: '12', ...over };
    for (const [placeholder, v] of Object.entries(values)) if (v) await h.type(placeholder, v);
  }

  // No row picks a place, so the first two also lack one; getting the name or phone message
  // instead proves that those checks come first.
  it.each([
    [{ 请输入收货人: '' }, '请输入收货人'],
    [{ 请输入手机号码: '' }, '请输入手机号码'],
    [{}, '请选择定位地址'],
  ])('checks in order: %j → %s', async (over, msg) => {
    await filled(over);
    await h.tap('提交');
    expect(h.toast()).toMatchObject({ msg, style: 2 });
  });

  it('takes the place from the map picker through one listener, then wants a label; a phone of any length passes', async () => {
    await filled();
    await h.tap('📍');
    expect(h.windowNames()).toContain('addressmap');
    // Going back without a choice and opening the picker again sets up the case where a second
    // listener could pile up before the single answer arrives.
    await h.back();
    await h.tap('📍');
    h.rt.broadcast(null, 'addressmap', { location: { address: '天安门广场', longitude: 116.404, latitude: 39.909 } });
    await h.settle();
    expect((h.host.querySelector('input[name="place"]') as HTMLInputElement).value).toBe('天安门广场');
    const area = h.host.querySelector('textarea[name="detail_address"]') as HTMLTextAreaElement;
    area.value = '东长安街 1 号';
    // Setting `value` from code fires no event, so the input event has to be dispatched by hand
    // for the page to notice the text.
    area.dispatchEvent(new Event('input', { bubbles: true }));
    await h.settle();
    await h.tap('提交');
    expect(h.toast()).toMatchObject({ msg: '请选择标签', style: 2 });
    await h.advance(2100);
    await h.tap('公司');
    await h.tap('提交');
    // Index 0 already has label 2 (公司), so the earlier submit, refused for its missing label, sent
    // no request. The coordinate was broadcast as a number and is sent as text.
    expect(h.sent('Customer/add_address')[0]).toMatchObject({ id: '', name: '小明', mobile: '12', address: '天安门广场', longitude: '116.404', labels: '2', is_default: 'false', sex: '1' });
    await h.advance(2100);
    expect(h.windowNames()).not.toContain('addressadd');
  });
});

describe('map location picker', () => {
  it('searches each keystroke around the phone, shows only the newest answer, and answers the chosen place', async () => {
    h = await openAs('mall/addressmap');
    await h.settle();
    expect(h.has('北京市')).toBe(true);
    await h.tap('确定');
    // Comparing the whole list shows that confirming without a choice gives one toast and no
    // other.
    expect(h.calls('ui.toast').map(([o]) => (o as { msg: string }).msg)).toEqual(['请先选择位置']);
    await h.type('请输入搜索地址', '公园');
    expect(h.calls('module.bMap.searchNearby').at(-1)![0]).toMatchObject({ keyword: '公园', lon: 116.404188, lat: 39.912474, radius: 50000 });
    expect(h.has('中山公园')).toBe(true);
    await h.tap('中山公园');
    expect((h.host.querySelector('input[name="keyword"]') as HTMLInputElement).value).toBe('中山公园');
    await h.tap('确定');
    // The answer holds the chosen place's own coordinates, not the centre the search ran around.
    expect(h.events('addressmap')[0].extra).toEqual({ location: { address: '中山公园', longitude: 116.398438, latitude: 39.913989 } });
  });

  it('a search without a result says so; another city moves the centre', async () => {
    h = await openAs('mall/addressmap');
    await h.type('请输入搜索地址', '没有的地方');
    expect(h.calls('ui.toast').map(([o]) => (o as { msg: string }).msg)).toEqual(['未搜索到相关地址']);
    // Stands in for the city page's answer. The centre shows up only in the next search, which is
    // why the keyword is typed again.
    h.rt.broadcast(null, 'back_city1', { cityInfo: { city: '宜宾市' } });
    await h.settle();
    await h.type('请输入搜索地址', '公园');
    expect(h.calls('module.bMap.searchNearby').at(-1)![0]).toMatchObject({ lon: 104.64323, lat: 28.75799 });
    expect(h.has('宜宾市人民公园')).toBe(true);
  });

  it('a late answer for an older keystroke does not replace the newer one', async () => {
    h = await openAs('mall/addressmap');
    h.rt.moduleState<BMapState>('bMap');
    // The place named 旧 marks the scripted answer, so it can be told apart from 中山公园, which the
    // keyword 公园 finds.
    h.script('module.bMap.searchNearby', { status: true, results: [{ name: '旧', address: '', lon: 1, lat: 1 }] });
    await h.type('请输入搜索地址', '公');
    await h.type('请输入搜索地址', '公园');
    expect(h.has('旧')).toBe(false);
    expect(h.has('中山公园')).toBe(true);
  });
});

describe('older pick-up picker', () => {
  it('checks the sender, then the phone, and answers choseaddrees1 with the chosen place', async () => {
    h = await openAs('mall/addrselect', { send_name: '', ssupadd: '3楼' });
    expect(h.has('选择取件地址')).toBe(true);
    expect(h.calls('module.bMap.open')[0][0]).toMatchObject({ zoomLevel: 17, showUserLocation: true, rect: { h: 200 } });
    await h.tap('确定');
    expect(h.toast()).toMatchObject({ msg: '请填写完整发货人信息' });
    await h.advance(2100);
    await h.type('请输入发货人', '小明');
    // The phones fail one at a time: a 12 prefix, ten digits instead of eleven, a 168 prefix. The
    // last one passes, and the loop ends without a toast to wait out.
    for (const [phone, ok] of [['12345678901', false], ['1380000000', false], ['16800000001', false], ['13800000001', true]] as const) {
      await h.type('请输入手机号码', phone);
      await h.tap('确定');
      if (!ok) {
        expect(h.toast()).toMatchObject({ msg: '手机号码格式不正确' });
        await h.advance(2100);
      }
    }
    // `faddr` is the place and the extra text joined, 天安门广场 + 3楼, while `saddrmain` and `ssupadd`
    // carry the two parts separately.
    expect(h.events('choseaddrees1')[0].extra).toEqual({ s_lon: 116.404045, s_lat: 39.909187, faddr: '天安门广场3楼', fname: '小明', ftelnumber: '13800000001', ssupadd: '3楼', city: '北京市', saddrmain: '天安门广场' });
  });

  it('takes the history only on code 1, and a drag refreshes the nearby places', async () => {
    h = await openAs('mall/addrselect');
    expect(h.sent('Order/history_address')[0]).toMatchObject({ type: '1' });
    await h.tap('历史地址');
    expect(h.has('王府井百货大楼')).toBe(true);
    await h.tap('附近地址');
    h.rt.moduleState<BMapState>('bMap').drag({ lon: 121.4812, lat: 31.2362 });
    await h.settle();
    expect(h.has('人民广场')).toBe(true);
    // `afterEach` sees only the latest harness, so the first must be destroyed here before `h` is
    // overwritten.
    h.destroy();
    h = await openAs('mall/addrselect');
    // The override needs the new harness's server, and by then the page has already opened; the
    // reopen makes it ask again. The answer carries a row despite code 0, so a page that looked at
    // the data alone would show it.
    h.server.override('Order/history_address', () => ({ code: 0, msg: '', data: [{ send_address: '不该出现', send_city: '', blongitude: 1, blatitude: 1 }] }));
    await h.reopen('mall/addrselect', {});
    await h.tap('历史地址');
    expect(h.has('不该出现')).toBe(false);
  });
});
