/*
 * Exercises the address picker, which shows a map, looks up the places around its centre and
 * broadcasts the tapped one as `merchant_amap`. `picker` prepares position and geocoder on a blank
 * start page and only then opens the map window, since the window uses both as it opens. Later map
 * drags trigger new look-ups, whose answers a test can swap by calling `geocoder` again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BMapState } from '../platform/modules/bMap';
import type { UIButtonState } from '../platform/modules/UIButton';
import type { Transport } from '../platform/runtime/runtime';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

const YIBIN = { lon: 104.638512, lat: 28.769134 };
const map = () => h.rt.moduleState<BMapState>('bMap');
const names = () => [...h.host.querySelectorAll('.place .name')].map((n) => n.textContent);

/** the geocoder answers this for every point looked up */
function geocoder(data: Record<string, unknown> | null) {
  // Wraps whatever transport is current, so calls stack: the latest answer wins for look-ups, and
  // other requests pass through to the real transport at the bottom. `null` stands for a refusal
  // with code 1, which differs from a successful answer with an empty `poiList`.
  const t = h.rt as unknown as { transport: Transport };
  const real = t.transport;
  t.transport = async (url, init) => (url.includes('geocoder/reverse') ? new Response(JSON.stringify(data ? { code: 0, msg: '', data } : { code: 1, msg: '无法解析该位置' })) : real(url, init));
}

/** a place across the district border of the centre */
const BORDER = {
  province: '四川省',
  city: '宜宾市',
  district: '翠屏区',
  poiList: [
    { name: '江北公园', address: '叙州区江北路', coord: { lon: 104.63, lat: 28.78 } },
    { name: '人民公园', address: '翠屏区人民路', coord: { lon: 104.64, lat: 28.77 } },
  ],
};

async function picker(where: typeof YIBIN | null = YIBIN) {
  h = await openPage('__start', { as: 'user1', pages: { __start: { render: () => null } } });
  // `null` means no position can be found; the default is the fixed point the map is later
  // expected to centre on.
  map().setPosition(where);
  geocoder(BORDER);
  h.rt.openWindow(h.rt.findWindow('root')!.page, { name: 'merchant_map', url: 'quan/merchant_map' });
  await h.settle();
}

describe('the shop address map picker', () => {
  it('lays a 260 px map at zoom 18 under the header with a fixed marker at its centre, and lists the places there', async () => {
    await picker();
    expect(h.text(h.el('merchant_map')!)).toContain('选择店铺地址');
    expect(h.text(h.el('merchant_map')!)).toContain('附近地址');
    expect(map().view('merchant_map')).toMatchObject({ zoom: 18, center: YIBIN, showUserLocation: false, rect: { x: 0, y: 64, w: 375, h: 260 } });
    const [marker] = h.rt.moduleState<UIButtonState>('UIButton').showing();
    // The 40 px marker has its middle on the middle of the map: across 375 / 2 = 187.5, down 64 +
    // 260 / 2 = 194. Its corner is therefore half its size less, at 167.5 and 174.
    expect(marker).toMatchObject({ rect: { x: 375 / 2 - 20, y: 64 + 130 - 20, w: 40, h: 40 }, corner: 5, move: false });
    expect(h.calls('module.bMap.getLocation')[0][0]).toEqual({ accuracy: '100m', autoStop: true, filter: 1 });
    expect(names()).toEqual(['江北公园', '人民公园']);
  });

  it('answers the tapped place\'s name and point with the centre\'s region, then closes', async () => {
    await picker();
    await h.tap('江北公园');
    // The tapped place's own address names 叙州区, yet the event says 翠屏区: the region comes from the
    // answer for the centre, while name and coordinates come from the place. The numeric
    // coordinates are passed on as text.
    expect(h.events('merchant_amap').map((e) => e.extra)).toEqual([{ lat: '28.78', lon: '104.63', address: '江北公园', province: '四川省', city: '宜宾市', district: '翠屏区' }]);
    expect(h.window('merchant_map')).toBeUndefined();
  });

  it('follows the map centre; a failed look-up keeps the list, an empty one empties it', async () => {
    await picker();
    // Swapped before the drag, because moving the centre starts the look-up.
    geocoder(null);
    map().drag({ lon: 104.6, lat: 28.7 }, 'merchant_map');
    await h.settle();
    expect(names()).toEqual(['江北公园', '人民公园']);
    geocoder({ ...BORDER, poiList: [] });
    map().drag({ lon: 104.7, lat: 28.8 }, 'merchant_map');
    await h.settle();
    // An empty `poiList` in a successful answer replaces the old places, whereas the refusal above
    // left them standing.
    expect(names()).toEqual([]);
    expect(h.calls('module.bMap.getNameFromCoords').at(-1)![0]).toEqual({ lon: 104.7, lat: 28.8 });
  });

  it('with location services off says "没有开启定位哦", shows no map and sends nothing', async () => {
    h = await openPage('__start', { as: 'user1', pages: { __start: { render: () => null } } });
    // The window is opened by hand after this line so that its very first check of the location
    // services fails.
    map().failNext('isLocationServicesEnabled');
    h.rt.openWindow(h.rt.findWindow('root')!.page, { name: 'merchant_map', url: 'quan/merchant_map' });
    await h.settle();
    expect(h.calls('ui.toast').map(([o]) => (o as { msg: string }).msg)).toEqual(['没有开启定位哦']);
    expect(map().view('merchant_map')).toBeNull();
    // The position is not even asked for once the services check has failed.
    expect(h.calls('module.bMap.getLocation')).toEqual([]);
    expect(h.events('merchant_amap')).toEqual([]);
  });

  it('without a fix shows no map and no message; the back button still closes', async () => {
    await picker(null);
    expect(map().view('merchant_map')).toBeNull();
    // Having no fix is handled silently, unlike disabled location services, which bring up a
    // toast.
    expect(names()).toEqual([]);
    expect(h.calls('ui.toast')).toEqual([]);
    await h.back();
    expect(h.window('merchant_map')).toBeUndefined();
  });
});
