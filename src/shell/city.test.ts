/*
 * Runs the city picker window against the simulated map, city list and server. Most cases open it
 * over a blank start page through openPicker, with the map module or the server's answer altered
 * beforehand, and then look at the overlay, the broadcast events and the windows left open. One
 * case boots the real home page instead, to follow a choice back into its header.
 */
import { afterEach, describe, expect, it } from 'vitest';
import bMap, { type BMapState } from '../platform/modules/bMap';
import { bootApp, type Harness, type HarnessOptions } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

/**
 * Copies the map module with its setup wrapped: the real state is built first, then altered, so
 * the change is in place before a page asks for a location.
 */
const mapWith = (prepare: (s: BMapState) => void) => ({
  ...bMap,
  setup: (rt: Parameters<typeof bMap.setup>[0]) => {
    const s = bMap.setup(rt);
    prepare(s);
    return s;
  },
});

// a test may change what the server answers before the picker asks for the list
async function openPicker(param: Record<string, unknown>, opts: HarnessOptions = {}, serve: (h: Harness) => void = () => {}) {
  // The blank start page keeps the home page out, so after a choice the only window left should be
  // root. The serve hook runs between boot and opening, because the picker asks for its data as
  // soon as it opens.
  h = await bootApp({ ...opts, startPage: '__blank', pages: { __blank: { render: () => null } } });
  serve(h);
  h.rt.openWindow(h.rt.findWindow('root')!.page, { name: 'hcity', url: 'shell/city', param });
  await h.settle();
  return h;
}

const chosen = () => h.events().filter((e) => e.name.startsWith('back_city'));

describe('city picker', () => {
  it('shows the national list with the located city first, under the header', async () => {
    await openPicker({ chosetype: 11 });
    const list = h.overlay('UICityList')!;
    expect(list.props).toMatchObject({
      currentCity: '北京市',
      hotTitle: '热门城市',
      placeholder: '输入城市名或首字母查询',
      itemHeight: 40,
      rect: { x: 0, y: 75, w: 375 },
    });
    expect(list.props.data.topCitys).toHaveLength(11);
    expect(h.frameNames('hcity')).not.toContain('loading');
    expect(h.text('hcity')).toContain('城市选择');
  });

  // The number in chosetype becomes the suffix of the event name: 11 gives back_city11. Without it
  // nothing is broadcast, but the window still closes.
  it.each([
    [{ chosetype: 11 }, ['back_city11']],
    [{ chosetype: 1 }, ['back_city1']],
    [{}, []],
  ])('a choice with %j sends %j and closes the window', async (param, sent) => {
    await openPicker(param);
    await h.tap('成都市');
    expect(chosen().map((e) => e.name)).toEqual(sent);
    for (const e of chosen()) expect(e.extra).toEqual({ eventType: 'selected', cityInfo: { id: '510100', city: '成都市' } });
    expect(h.windowNames()).toEqual(['root']);
  });

  it('answers once however fast the taps come', async () => {
    await openPicker({ chosetype: 11 });
    // Selecting through the module's state puts two choices in a row with no settling between
    // them, which taps on the screen could not guarantee. Only the first may be answered.
    const list = h.rt.moduleState<{ select(c: string): void }>('UICityList');
    list.select('成都市');
    list.select('上海市');
    await h.settle();
    expect(chosen()).toHaveLength(1);
  });

  // Android asks for the location straight away, while iOS must start the map engine first, so
  // only the iOS row can fail there and show a toast. In all three the list is never opened, and
  // so no loading frame appears either.
  it.each([
    ['android', 'no location fix', mapWith((s) => s.setPosition(null)), []],
    ['android', 'no city for the point', mapWith((s) => s.setPosition({ lon: 0, lat: 0 })), []],
    ['ios', 'a map engine that fails to start', mapWith((s) => s.failNext('initMapSDK')), ['定位初始化失败！']],
  ])('on %s, %s shows no list', async (systemType, _why, map, toasts) => {
    await openPicker({ chosetype: 11 }, { device: { systemType }, modules: [map] });
    expect(h.overlay('UICityList')).toBeUndefined();
    expect(h.frameNames('hcity')).toEqual([]);
    expect(h.calls('ui.toast').map(([o]) => (o as { msg: string }).msg)).toEqual(toasts);
  });

  it('shows the module error in an alert and closes the loading overlay, so the back button works', async () => {
    await openPicker({ chosetype: 11 }, {}, (harness) => {
      // Bound before fetch is replaced, so every request except the city list still reaches the
      // simulated server; calling harness.server.fetch inside the replacement would recurse.
      const inner = harness.server.fetch.bind(harness.server);
      harness.server.fetch = async (req) => (new URL(req.url).pathname === '/cityList.json' ? new Response('down', { status: 500 }) : inner(req));
    });
    expect(h.calls('ui.alert').map(([o]) => (o as { msg: string }).msg)).toEqual([JSON.stringify({ code: 1, msg: '城市列表数据读取失败' })]);
    expect(h.frameNames('hcity')).toEqual([]);
    // The tap matters as much as the alert: a loading overlay left open would cover the back
    // button.
    await h.tapSelector('.win-back', h.el('hcity') ?? undefined);
    expect(h.window('hcity')).toBeUndefined();
  });

  it('the home header shows the city chosen from it', async () => {
    h = await bootApp();
    await h.tap('北京市', 'main');
    expect(h.window('hcity')!.options).toMatchObject({ param: { chosetype: 11 }, animation: { type: 'push', subType: 'from_right', duration: 300 } });
    await h.tap('宜宾市');
    expect(h.windowNames()).toEqual(['root', 'left', 'main']);
    expect(h.el('main')!.querySelector('.city-name')!.textContent).toBe('宜宾市');
  });

  it('finds cities by name or by the first letters of their pinyin', async () => {
    await openPicker({ chosetype: 11 });
    await h.type('输入城市名或首字母查询', 'chengdu');
    // A function rather than a value, because the rows must be read from the page again after each
    // query.
    const shown = () => [...h.host.querySelectorAll('.tw-citylist-body .van-cell')].map((c) => c.textContent?.trim());
    expect(shown()).toEqual(['成都市']);
    // One more letter tells similar spellings apart: chenz fits chenzhou (郴州) but not chengdu. The
    // last query, 宾, matches inside a name and not just at its start.
    await h.type('输入城市名或首字母查询', 'chenz');
    expect(shown()).toEqual(['郴州市']);
    await h.type('输入城市名或首字母查询', '宾');
    expect(shown()).toEqual(['来宾市', '宜宾市']);
  });
});
