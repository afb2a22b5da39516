/*
 * These tests mount the category list page in the harness, act as a user would (typing, choosing,
 * tapping) and check the requests sent, the text drawn and the windows opened. `start` stores the
 * harness in the shared `h`, which the helpers read, so it has to run before any of them. Replies
 * come from the harness server unless a test overrides an endpoint.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { BMapState } from '../platform/modules/bMap';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());
// the page's module loaded once ahead, so a busy machine does not outlast the first test's settling
beforeAll(() => Promise.all([import('./photobusinesslist.vue')]));


/**
 * Pairs a category id with its detail template; the file name without `.html` is the window the
 * tests expect. Category 1 has to stay out, since one test needs a category the menu lacks.
 */
const MENU = [
  { id: 14, cate_name: '维修', html: 'maintenanceservices.html' },
  { id: 8, cate_name: '相机租赁', html: 'photobusidetail.html' },
  { id: 16, cate_name: '二手商品', html: 'photobusidetailgoods.html' },
];

/** opens the list for category `id`, after `setup` has placed the phone or scripted the server */
async function start(id = 14, setup?: (h: Harness) => void) {
  // An empty page goes up first, so `setup` can change the position or the server before the list
  // mounts and sends its first request.
  h = await openPage('__start', { as: 'user1', pages: { __start: { render: () => null } } });
  setup?.(h);
  h.rt.openWindow(h.rt.findWindow('root')!.page, {
    name: 'photobusinesslist',
    url: 'listings/photobusinesslist',
    param: { id, city: '', html: 'x.html', menulist: MENU },
  });
  await h.settle();
}

/**
 * Fields are compared as strings, in sending order, so `lists()[0]` is the first load and `at(-1)`
 * the latest one.
 */
const lists = () => h.requests('Shop/lists').map((r) => r.fields);
const select = (label: string) => h.host.querySelector(`select[aria-label="${label}"]`) as HTMLSelectElement;
async function choose(label: string, value: string) {
  const el = select(label);
  // Assigning `value` from script fires no event, so `change` is dispatched by hand. A value
  // without a matching option would leave the select blank.
  el.value = value;
  el.dispatchEvent(new Event('change'));
  await h.settle();
}

describe('the category list', () => {
  it('loads first once the position is resolved, nationwide with the region 0, 0, 0', async () => {
    await start();
    expect(h.requests('Shop/get_city_province')).toHaveLength(1);
    expect(lists()).toHaveLength(1);
    // Here 0 means no limit on the region, while an unresolved position gives empty strings, as
    // the next test expects.
    expect(lists()[0]).toMatchObject({ category_id: '14', province_id: '0', city_id: '0', county_id: '0', key: '', lon: expect.any(String) });
    expect(h.text()).toContain('全国 全国 全国');
    expect(h.has('空调冰箱上门维修')).toBe(true);
    expect(h.frameNames()).not.toContain('loading');
  });

  it('loads nothing without a fix, and then sends an empty position and region', async () => {
    await start(14, (h) => (h.rt.moduleState('bMap') as BMapState).setPosition(null));
    expect(lists()).toEqual([]);
    expect(h.text()).toContain('省 市 县');
    await h.type('搜索关键词', '修');
    // The exact comparison shows that the search is the only request: typing loads the list even
    // without a position, with blanks instead of zeros.
    expect(lists()).toEqual([{ lat: '', lon: '', category_id: '14', county_id: '', city_id: '', province_id: '', key: '修' }]);
  });

  it('gives no first load when the region answer is a refusal, but still shows "全国"', async () => {
    await start(14, (h) => h.server.override('Shop/get_city_province', () => ({ code: 1, msg: '无法定位' })));
    expect(lists()).toEqual([]);
    expect(h.text()).toContain('全国 全国 全国');
  });

  it('sends each keystroke without the overlay and shows the last keystroke\'s answer', async () => {
    await start();
    // The spy starts after the first load, so frames opened by that load are not counted.
    const frames = vi.spyOn(h.rt, 'openFrame');
    // The answer to "a" is held back for 30 ms, so "ab" is answered first. A page that drew
    // whichever answer came last would end up showing 答a.
    h.server.override('Shop/lists', async (ctx) => {
      const key = String(ctx.fields.key);
      // the answer to the first letter comes last
      if (key === 'a') await new Promise((r) => setTimeout(r, 30));
      return { code: 0, msg: '', data: [{ id: 1, shop_category_id: 9, repair_name: '答' + key, name: '', address: '', km: '1' }] };
    });
    // two keystrokes before any answer
    const field = h.host.querySelector('input[placeholder="搜索关键词"]') as HTMLInputElement;
    for (const text of ['a', 'ab']) {
      field.value = text;
      field.dispatchEvent(new Event('input'));
    }
    await h.settle();
    // `slice(1)` drops the first load made by `start`.
    expect(lists().slice(1).map((f) => f.key)).toEqual(['a', 'ab']);
    expect(frames.mock.calls.filter(([, o]) => o.name === 'loading')).toEqual([]);
    expect([...h.host.querySelectorAll('.entry .title')].map((e) => e.textContent)).toEqual(['答ab']);
  });

  it('offers every category but resumes, and keeps the template for one outside the menu', async () => {
    await start();
    const offered = [...select('分类').options].map((o) => o.value);
    expect(offered).toContain('14');
    expect(offered).not.toContain('15');
    await choose('分类', '1');
    expect(lists().at(-1)).toMatchObject({ category_id: '1' });
    await h.tap('婚纱照外景套餐');
    // category 1 is not in the menu: the entries keep the template of category 14
    expect(h.window('maintenanceservices')?.page.param).toEqual({ id: 2 });
  });

  it('narrows the region on the wheel, starting where the region stands', async () => {
    await start();
    // The wheel's answer has to be scripted before the tap that opens it. The indexes are
    // positions in the tree, and the page turns them into the ids 11, 1101 and 110101.
    h.script('module.UIActionSelector.open', { eventType: 'ok', indexes: [0, 0, 0] });
    await h.tap('全国', h.host.querySelector('.region')!);
    const opened = h.calls('module.UIActionSelector.open')[0][0] as { col: number; actives: number[] };
    // The ids 0, 0, 0 match no node, and `areaStart` then gives index 0 for each column.
    expect(opened).toMatchObject({ col: 3, actives: [0, 0, 0] });
    expect(lists().at(-1)).toMatchObject({ province_id: '11', city_id: '1101', county_id: '110101' });
    expect(h.text()).toContain('北京市 北京市 东城区');
    h.script('module.UIActionSelector.open', { eventType: 'ok', indexes: [0, 0, 1] });
    await h.tap('东城区');
    // The first pick, 东城区, is itself at index 0 of its county list, so the wheel starts at 0, 0, 0
    // again; index 1 then gives 110105.
    expect((h.calls('module.UIActionSelector.open')[1][0] as { actives: number[] }).actives).toEqual([0, 0, 0]);
    expect(lists().at(-1)).toMatchObject({ county_id: '110105' });
  });

  // The id goes in as a number and is expected as a string in the form's parameter. Category 10
  // has no entry in `MENU` and still gets its own form.
  it.each([
    [16, 'releasefulltimejob'],
    [10, 'recruitmentrelease'],
    [14, 'businessrelease'],
  ])('publishes category %s in the window %s with the category shown', async (id, win) => {
    await start(id);
    await h.tap('发布');
    // the forms come with the publishing screens: the window and its parameter are what counts
    expect(h.window(win)?.options.param).toEqual({ category_id: String(id) });
  });

  it('opens every entry in the template of its category, pushed in from the right', async () => {
    await start(8);
    await h.tap('快门相机租赁');
    // `MENU` gives category 8 the template `photobusidetail.html`, hence this window name.
    const w = h.window('photobusidetail')!;
    expect(w.page.param).toEqual({ id: 8 });
    expect(w.options.animation).toEqual({ type: 'push', subType: 'from_right', duration: 300 });
  });

  it('says so when no listing matches', async () => {
    await start();
    await h.type('搜索关键词', '没有这个');
    expect(h.has('暂无店铺')).toBe(true);
  });
});
