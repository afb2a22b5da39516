/*
 * Drives the hand-off to a map app through a booted app, then checks the reply reader and the
 * destination pickers by value. A hand-off case boots a system, scripts the action sheet's answer
 * where one is needed, calls nav.open_navigation, settles, and compares the recorded module calls
 * and conversion requests. boot fills the shared h and, through the probe page, nav, so it has to
 * run before either is used. The second suite calls plain functions and boots nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { bootApp, type Harness } from '../testing/harness';
import type { NavigatorState } from '../platform/modules/navigator';
import { usePage } from '../platform/view/context';
import { useKst } from '../script/kestrova';
import { checkoutDestination, createNavigation, jobDestination, listingDestination, orderDestination, readConverted, type Navigation } from './navigation';

let h: Harness;
// The optional call covers a run of the second suite alone, where h was never assigned.
afterEach(() => h?.destroy());

let nav: Navigation;
/**
 * usePage and useKst are called inside a component's setup, so this page exists only to build the
 * navigation there and pass it out through nav. It renders nothing.
 */
const Probe = defineComponent({
  setup() {
    const kst = useKst();
    kst.init();
    nav = createNavigation(usePage(), kst);
    return () => null;
  },
});

/**
 * Without `installed` the navigator module keeps its own initial answers; the Android cases below
 * that pass none count on both apps being reported as present.
 */
async function boot(systemType: 'android' | 'ios' | 'windows', installed: Partial<Record<'bMap' | 'aMap', boolean>> = {}) {
  h = await bootApp({ startPage: '__nav', pages: { __nav: Probe }, device: { systemType } });
  const state = h.rt.moduleState<NavigatorState>('navigator');
  // Object.entries widens the keys to string; the cast only satisfies the type, and k can be
  // 'aMap' at run time.
  for (const [k, v] of Object.entries(installed)) state.setInstalled(k as 'bMap', v);
}

const start = { lon: 116.404, lat: 39.915 };
const end = { lon: 116.41, lat: 39.92, label: '王府井店' };
const converts = () => h.requests('provider/convert');
/**
 * Pairs each operation's name with its first argument. The pairs follow the order of the names
 * here, not the order in time.
 */
const handOffs = () =>
  ['baiduNav', 'amapRoute', 'appleNav', 'googleNav'].flatMap((op) => h.calls(`module.navigator.${op}`).map((c) => [op, c[0]] as const));

describe('map-app hand-off', () => {
  // Columns: name, system, sheet button, whether both apps are installed, expected operations,
  // number of conversions, expected toast. Buttons count from 1, so with two apps 3 is the cancel
  // entry, which open_navigation drops because it is neither 1 nor 2.
  it.each([
    ['android: cancel', 'android', 3, true, [], 0, null],
    ['android: Baidu installed', 'android', 1, true, ['baiduNav'], 0, null],
    ['android: Baidu missing', 'android', 1, false, [], 0, '对不起您的手机没有安装百度地图！'],
    ['android: AMap missing', 'android', 2, false, [], 0, '对不起您的手机没有安装高德地图！'],
    ['android: AMap installed', 'android', 2, true, ['amapRoute'], 1, null],
  ] as const)('%s', async (_n, system, button, installed, ops, conversions, toast) => {
    await boot(system, { bMap: installed, aMap: installed });
    h.script('ui.actionSheet', { buttonIndex: button });
    nav.open_navigation(start, end);
    await h.settle();
    expect(h.calls('ui.actionSheet')[0][0]).toMatchObject({ title: '请选择导航地图', cancelTitle: '取消', buttons: ['百度地图', '高德地图'] });
    expect(handOffs().map(([op]) => op)).toEqual(ops);
    expect(converts()).toHaveLength(conversions);
    if (toast) expect(h.has(toast)).toBe(true);
  });

  it('starts Baidu Maps at the unconverted points with the caller label', async () => {
    await boot('android');
    h.script('ui.actionSheet', { buttonIndex: 1 });
    nav.open_navigation(start, end);
    await h.settle();
    // toEqual also proves that `label` is not passed on: the end is rebuilt field by field, with
    // the label as its name.
    expect(handOffs()[0][1]).toEqual({ start: { ...start, name: '起点' }, end: { lon: 116.41, lat: 39.92, name: '王府井店' }, mode: 'driving' });
  });

  it('sends the start first in one conversion, and starts AMap at the converted points', async () => {
    await boot('android');
    h.script('ui.actionSheet', { buttonIndex: 2 });
    nav.open_navigation(start, end);
    await h.settle();
    // The order matters because readConverted takes the first pair of the reply as the start.
    expect(converts()[0].fields).toMatchObject({ locations: '116.404,39.915|116.41,39.92', coordsys: 'baidu' });
    const [, route] = handOffs()[0];
    expect(route).toMatchObject({ mode: 'driving', strateggy: 'drive_fast' });
    const r = route as { start: { lon: string }; end: { lon: string } };
    // Two digits allow a difference below 0.005. The unconverted 116.404 is 0.0065 away from
    // 116.3975, so a point passed on without conversion fails here.
    expect(Number(r.start.lon)).toBeCloseTo(116.3975, 2);
    expect(Number(r.end.lon)).toBeCloseTo(116.4035, 2);
  });

  it.each([
    ['android', 2, '坐标装换失败,请使用百度地图导航！'],
    ['ios', 0, '坐标装换失败！'],
  ] as const)('on %s a failure status shows the alert and starts nothing', async (system, button, msg) => {
    await boot(system);
    if (button) h.script('ui.actionSheet', { buttonIndex: button });
    const { config } = await import('../config');
    const key = config().mapWebKey;
    // convert reads config() at each call, so the key has to change before open_navigation runs;
    // the reply then carries a status other than 1.
    config().mapWebKey = 'wrong';
    try {
      nav.open_navigation(start, end);
      await h.settle();
    } finally {
      // Put back even when a wait throws, since the next cases convert with the same config.
      config().mapWebKey = key;
    }
    expect(h.calls('ui.alert').map((c) => (c[0] as { msg: string }).msg)).toEqual([msg]);
    expect(handOffs()).toEqual([]);
  });

  it('on iOS converts and starts Apple Maps without a sheet, always ending at "终点"', async () => {
    await boot('ios');
    nav.open_navigation(start, end);
    await h.settle();
    expect(h.calls('ui.actionSheet')).toEqual([]);
    const [op, req] = handOffs()[0];
    expect(op).toBe('appleNav');
    expect(req).toMatchObject({ start: { name: '起点' }, end: { name: '终点' }, mode: 'driving' });
  });

  it('does nothing on another system', async () => {
    await boot('windows');
    nav.open_navigation(start, end);
    await h.settle();
    expect(h.calls('ui.actionSheet')).toEqual([]);
    expect(converts()).toEqual([]);
  });
});

describe('conversion reply and destinations', () => {
  // One bad number rejects the whole reply: '1,2;x,4' gives null, not a lone start. Accepted
  // numbers stay texts.
  it.each([
    ['1,2;3,4', [{ lon: '1', lat: '2' }, { lon: '3', lat: '4' }]],
    ['1,2', null],
    ['1,2;x,4', null],
    [undefined, null],
  ])('reads %s', (text, expected) => {
    expect(readConverted(text)).toEqual(expected);
  });

  const goods = [{ longitude: 1, latitude: 2, address: '店', service_longitude: 3, service_latitude: 4, service_address: '服务点' }];
  // The coordinates differ from field to field, so a picker reading the wrong pair shows up. In
  // the last row goods is a text, not an array, so there is no first line and each field falls
  // back to an empty text.
  it.each([
    ['listing', listingDestination({ longitude: '5', latitude: '6' }), { lon: '5', lat: '6', label: '终点' }],
    ['job agency', jobDestination({ longitude: 5, latitude: 6, dz_lon: 7, dz_lat: 8 }, 1), { lon: 7, lat: 8, label: '终点' }],
    ['job workplace', jobDestination({ longitude: 5, latitude: 6 }, 0), { lon: 5, lat: 6, label: '终点' }],
    ['checkout service', checkoutDestination(goods, 1), { lon: 3, lat: 4, label: '服务点' }],
    ['checkout shop', checkoutDestination(goods, 0), { lon: 1, lat: 2, label: '店' }],
    ['order service', orderDestination({ goods }, 1), { lon: 3, lat: 4, label: '服务点' }],
    ['order address', orderDestination({ goods, address: { longitude: 9, latitude: 10, address: '家' } }, 3), { lon: 9, lat: 10, label: '家' }],
    ['order shop', orderDestination({ goods }, 0), { lon: 1, lat: 2, label: '店' }],
    ['order without goods', orderDestination({ goods: 'x' }, 0), { lon: '', lat: '', label: '' }],
  ])('%s', (_n, got, expected) => {
    expect(got).toEqual(expected);
  });
});
