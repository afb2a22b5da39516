/*
 * Opens a place on the map screen and checks the card laid over it in a frame of its own: its
 * text, the distance from the user's position, and the sheet that hands the route to a map app.
 * Position, installed apps and the sheet's answer are set in the simulated modules before the step
 * that reads them. The main screen is tested in full, the circle one for how it reports a failed
 * location.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { metresBetween, type BMapState } from '../platform/modules/bMap';
import type { DialogBoxState } from '../platform/modules/dialogBox';
import type { NavigatorState } from '../platform/modules/navigator';
import type { Harness } from '../testing/harness';
import { connectedAs, openWin } from '../testing/chat';
import { kilometres } from './chatKinds';

const ME = { lon: 104.638512, lat: 28.769134 };
/**
 * The name holds a tag, to show that the card prints it as text. The place lies roughly 1.1 km
 * from `ME`.
 */
const PLACE = { lat: 28.763942, lon: 104.648231, poi: '<b>合江门</b>', addr: '宜宾市翠屏区合江门' };

let h: Harness;
afterEach(() => h?.destroy());

const map = () => h.rt.moduleState<BMapState>('bMap');
const card = () => h.el('chat_mapfram', 'chat_map') as HTMLElement;

/**
 * The position is set between connecting and opening, so that it is there when the screen asks;
 * null makes the location fail.
 */
async function openMap(systemType = 'android', path = 'messaging/chat_map', located = true) {
  h = await connectedAs('user1', { device: { systemType } });
  map().setPosition(located ? ME : null);
  await openWin(h, path, PLACE, 'chat_map');
}

async function choose(button: string) {
  // The sheet counts its buttons from 1, so 百度地图 answers 1 and 苹果地图 4. The answer has to be
  // scripted before the tap that opens the sheet.
  h.script('ui.actionSheet', { buttonIndex: ['百度地图', '高德地图', '谷歌地图', '苹果地图'].indexOf(button) + 1 });
  await h.tapSelector('.nav', card());
}

describe('the place map and its card', () => {
  it('marks the place and lays the card over the map with the place, its distance and address as text', async () => {
    await openMap();
    expect(map().view('chat_map')).toMatchObject({ zoom: 15, center: { lon: PLACE.lon, lat: PLACE.lat }, annotations: [{ id: 3, draggable: true }] });
    expect(h.frameNames('chat_map')).toContain('chat_mapfram');
    expect(h.page('chat_mapfram')?.param).toEqual(PLACE);
    const text = card().textContent ?? '';
    expect(text).toContain('<b>合江门</b>');
    expect(card().querySelector('b')).toBeNull();
    // The expected distance comes from the app's own functions, so this checks that the card uses
    // them with these two points, not that their arithmetic is right.
    expect(text).toContain(kilometres(metresBetween(ME, PLACE)) + 'km');
    expect(text).toContain('宜宾市翠屏区合江门');
  });

  it.each([
    ['android', ['百度地图', '高德地图', '谷歌地图']],
    ['ios', ['百度地图', '高德地图', '谷歌地图', '苹果地图']],
  ])('offers the map apps of %s', async (system, buttons) => {
    await openMap(system);
    // One past the last app is the cancel button: 4 on android, 5 on ios. No app is started.
    h.script('ui.actionSheet', { buttonIndex: buttons.length + 1 });
    await h.tapSelector('.nav', card());
    expect(h.calls('ui.actionSheet')[0][0]).toMatchObject({ title: '请选择导航地图', cancelTitle: '取消', buttons });
  });

  it('hands the unconverted coordinates to the app, or says the app is missing', async () => {
    await openMap('ios');
    await choose('百度地图');
    expect(h.calls('module.navigator.baiduNav')[0][0]).toEqual({ start: { ...ME, name: '' }, end: { lon: PLACE.lon, lat: PLACE.lat, name: '' }, mode: 'driving' });
    await choose('苹果地图');
    expect(h.calls('module.navigator.appleNav')[0][0]).toMatchObject({ start: { ...ME, name: '我的位置' }, end: { name: PLACE.poi } });
    // Only the Baidu choice asked whether its app is installed; the Apple choice went ahead
    // without asking.
    expect(h.calls('module.navigator.installed').map((c) => (c[0] as { target: string }).target)).toEqual(['bMap']);

    h.rt.moduleState<NavigatorState>('navigator').setInstalled('aMap', false);
    await choose('高德地图');
    expect(h.calls('module.navigator.amapRoute')).toEqual([]);
    const shown = h.rt.moduleState<DialogBoxState>('dialogBox').showing();
    expect(JSON.stringify(shown)).toContain('对不起您的手机没有安装高德地图！');
  });

  it('says the location failed, keeps the distance 0 and still opens the sheet', async () => {
    await openMap('android', 'messaging/chat_map', false);
    expect(h.has('定位失败！')).toBe(true);
    // The whitespace before the 0 keeps a distance such as "10km" from matching.
    expect(card().textContent).toMatch(/\s0km/);
    // With android's three apps, 4 is the cancel button.
    h.script('ui.actionSheet', { buttonIndex: 4 });
    await h.tapSelector('.nav', card());
    expect(h.calls('ui.actionSheet')).toHaveLength(1);
  });

  it('the circle card says a failed location with the shell toast', async () => {
    await openMap('android', 'quan/chat/chat_map', false);
    // The whole list is compared, so a second toast would fail the test as well.
    expect(h.calls('ui.toast').map((c) => (c[0] as { msg: string }).msg)).toEqual(['定位失败！']);
    expect(h.page('chat_mapfram')?.path).toBe('quan/chat/chat_mapfram');
  });
});
