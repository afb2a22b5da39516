/*
 * Covers booking a photographer from the map tab to the placed order. The map window reacts to
 * broadcasts by showing, hiding or closing the native view, and keeps the booking panel (`mainb`)
 * and the marker (`locationicon`) as frames over it. The panel collects address and times and
 * hands them to the confirmation, which the last block opens directly with a request of its own.
 * Native answers are queued with h.script before the tap that needs them, and timed steps run only
 * when h.advance moves the clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BMapState } from '../platform/modules/bMap';
import type { PageInstance } from '../platform/runtime/nodes';
import { bootApp, openPage, type Harness } from '../testing/harness';
import { immediateTime } from './place';
import { bookingArea } from '../../server/store/booking';

let h: Harness;
afterEach(() => h?.destroy());

const bmap = () => h.rt.moduleState<BMapState>('bMap');
/**
 * Looks inside the window named `map`, the name under which openMap opens the page.
 */
const frame = (name: string): PageInstance | undefined => h.page(name, 'map');
const paramOf = (name: string) => frame(name)?.param as Record<string, any>;
const changes = () => h.events('location_change').map((e) => e.extra.location);

/**
 * Logs in as user1 unless `as` is null, which leaves nobody logged in.
 */
async function openMap(opts: { fix?: { lon: number; lat: number } | null; as?: 'user1' | null } = {}) {
  h = await openPage('booking/map', { as: opts.as === null ? undefined : 'user1', param: { x: 0, y: 84 }, name: 'map' });
  return h;
}

describe('map tab', () => {
  it('opens the view lifted by y, lays the panel (not the marker) and reports the fixed place', async () => {
    await openMap();
    const view = bmap().view('map');
    // The param's y of 84 becomes -84 in the view's rectangle.
    expect(view).toMatchObject({ rect: { x: 0, y: -84 }, zoom: 15, showUserLocation: true });
    expect(h.frameNames('map')).toContain('mainb');
    // The marker is absent after opening; it first appears with show_map_all.
    expect(h.frameNames('map')).not.toContain('locationicon');
    const last = changes().at(-1);
    expect(last.lon).toBeCloseTo(116.404188);
    expect(typeof last.address).toBe('string');
  });

  it('location refused: no view, the panel shows 天安门 and books the default place', async () => {
    // Starts on a blank page, because the position has to be refused before the map window opens
    // and asks for it.
    h = await bootApp({ as: 'user1', startPage: '__blank', pages: { __blank: { render: () => null } } });
    bmap().setPosition(null);
    h.rt.openWindow(h.rt.findWindow('root')!.page, { name: 'map', url: 'booking/map', param: { x: 0, y: 84 }, animation: { type: 'none' } });
    await h.settle();
    expect(bmap().view('map')).toBeNull();
    // No change is reported here; the panel gets the default place through its param instead.
    expect(changes()).toEqual([]);
    expect(frame('mainb')?.param).toMatchObject({ location: { lon: 116.404188, lat: 39.912474, address: '天安门' } });
    expect(h.text(h.el('mainb', 'map')!)).toContain('天安门');
  });

  it('a drag reports one change per look-up; show and hide lay and close the frames', async () => {
    await openMap();
    const before = changes().length;
    bmap().drag({ lon: 116.41, lat: 39.92 }, 'map');
    await h.settle();
    // Exactly one more: a drag must not report once for the move and again for the address found.
    expect(changes().length).toBe(before + 1);
    expect(changes().at(-1).lon).toBeCloseTo(116.41);
    h.rt.broadcast(null, 'hide_map_all', {});
    await h.settle();
    expect(h.frameNames('map')).not.toContain('mainb');
    expect(bmap().view('map')?.visible).toBe(false);
    h.rt.broadcast(null, 'show_map_all', {});
    await h.settle();
    expect(h.frameNames('map')).toEqual(expect.arrayContaining(['mainb', 'locationicon']));
    expect(bmap().view('map')?.visible).toBe(true);
    // The panel is laid anew with the dragged place, not with the one fixed at opening.
    expect(paramOf('mainb').location.lon).toBeCloseTo(116.41);
  });

  it.each(['hide_map_all', 'hide_map_alls'])('%s hides the view and closes both frames', async (name) => {
    await openMap();
    // Shown first, so that the marker is there to be closed; without this step its absence below
    // would prove nothing.
    h.rt.broadcast(null, 'show_map_all', {});
    await h.settle();
    h.rt.broadcast(null, name, {});
    await h.settle();
    expect(h.frameNames('map').filter((f) => f === 'mainb' || f === 'locationicon')).toEqual([]);
    expect(bmap().view('map')?.visible).toBe(false);
  });

  it('closedmap closes the view for good and the marker; the panel stays', async () => {
    await openMap();
    h.rt.broadcast(null, 'show_map_all', {});
    await h.settle();
    h.rt.broadcast(null, 'closedmap', {});
    await h.settle();
    // Null means the view is gone, whereas the hide events leave it in place with `visible` false.
    expect(bmap().view('map')).toBeNull();
    expect(h.frameNames('map')).toContain('mainb');
    expect(h.frameNames('map')).not.toContain('locationicon');
  });

  it('show_map_open over another tab gives one hidden view and no marker', async () => {
    await openMap();
    h.rt.broadcast(null, 'hide_map_all', {});
    await h.settle();
    h.rt.broadcast(null, 'show_map_open', {});
    await h.settle();
    expect(bmap().view('map')?.visible).toBe(false);
    expect(h.frameNames('map')).not.toContain('locationicon');
    // One open comes from the start and one from show_map_open, and the view still ends up hidden.
    expect(h.calls('module.bMap.open')).toHaveLength(2);
  });

  it('back_city11 moves the centre without animation', async () => {
    await openMap();
    h.script('module.bMap.getLocationFromName', { status: true, lon: 121.47, lat: 31.23 });
    h.rt.broadcast(null, 'back_city11', { cityInfo: { city: '上海' } });
    await h.settle();
    // The single argument holds the coordinates alone; an animation setting beside them would fail
    // the comparison.
    expect(h.calls('module.bMap.setCenter').at(-1)).toEqual([{ coords: { lon: 121.47, lat: 31.23 } }]);
  });
});

describe('booking panel', () => {
  const panel = () => frame('mainb')!;
  const winHeight = () => panel().shell!.device.winHeight;

  it('Quorvant and 预约 change the form after 300 ms; the scheduled form lies 215 from the bottom', async () => {
    await openMap();
    await h.tap('预约', h.el('mainb', 'map')!);
    // 299 ms and then 1 ms pin the change of form to 300 ms exactly.
    await h.advance(299);
    expect(h.has('最早时间')).toBe(false);
    await h.advance(1);
    expect(h.has('最早时间')).toBe(true);
    expect(panel().rect.y).toBe(winHeight() - 215);
  });

  // The rows follow the order of the checks: with nothing chosen the earliest time is asked for,
  // and with it chosen the latest.
  it.each([
    [[], '请选择最早时间'],
    [['start'], '请选择最晚时间'],
  ])('a scheduled submit with %j stops at %s and sends nothing', async (chosen, msg) => {
    await openMap();
    await h.tap('预约');
    await h.advance(300);
    for (const c of chosen) {
      h.script('module.UIActionSelector.open', { eventType: 'ok', indexes: [1, 8, 30] });
      await h.tapSelector(`[data-line="${c}"]`);
    }
    await h.tap('确定');
    expect(h.toast('map')).toMatchObject({ msg, style: 0 });
    expect(h.frameNames('map')).not.toContain('weborder');
  });

  it('an empty address says 请选择位置信息 first', async () => {
    await openMap();
    // The panel listens to the same event the map sends, so an empty address can be put in without
    // moving the map.
    h.rt.broadcast(null, 'location_change', { location: { lon: 1, lat: 2, address: '' } });
    await h.tap('Quorvant');
    await h.advance(300);
    await h.tap('确定');
    expect(h.toast('map')).toMatchObject({ msg: '请选择位置信息' });
  });

  it('an immediate booking hands on the current time as both times; the form resets 300 ms later', async () => {
    await openMap();
    await h.tap('Quorvant');
    await h.advance(300);
    await h.tap('确定');
    // Computed before the clock advances again, so it equals the time at the tap.
    const now = immediateTime(h.clock.now());
    expect(paramOf('weborder').data).toMatchObject({ start_time: now, end_time: now });
    await h.advance(300);
    expect(h.has('Quorvant')).toBe(true);
    // Back to the low form: 105 from the bottom instead of the 215 of the scheduled one.
    expect(panel().rect.y).toBe(winHeight() - 105);
    await h.tap('预约');
    await h.advance(300);
    expect(h.text(h.el('mainb', 'map')!)).toContain('最早时间');
    expect(h.text(h.el('mainb', 'map')!)).toContain('最晚时间');
  });

  it('logged out: openlogin, no confirmation, the form and times kept', async () => {
    await openMap({ as: null });
    await h.tap('预约');
    await h.advance(300);
    // The two answers are used in order, the first by the tap on the start line and the second by
    // the one on the end line.
    h.script('module.UIActionSelector.open', { eventType: 'ok', indexes: [0, 9, 5] }, { eventType: 'ok', indexes: [0, 10, 0] });
    await h.tapSelector('[data-line="start"]');
    await h.tapSelector('[data-line="end"]');
    await h.tap('确定');
    expect(h.events('openlogin')).toHaveLength(1);
    expect(h.frameNames('map')).not.toContain('weborder');
    // Well past the 300 ms after which a handed-on booking resets the form, so the start time
    // still shown was really kept.
    await h.advance(1000);
    expect(h.text(h.el('mainb', 'map')!)).toMatch(/\d{4}-\d\d-\d\d 09:05/);
  });

  it('a scheduled booking hands on the picker texts and the searched address', async () => {
    await openMap();
    await h.tap('预约');
    await h.advance(300);
    // The last two indexes become hour and minute: 9 and 5 give 09:05, 0 and 5 give 00:05.
    h.script('module.UIActionSelector.open', { eventType: 'ok', indexes: [0, 9, 5] }, { eventType: 'ok', indexes: [1, 0, 5] });
    await h.tapSelector('[data-line="start"]');
    await h.tapSelector('[data-line="end"]');
    await h.tapSelector('[data-line="address"]');
    expect(h.windowNames()).toContain('choseaddrs1');
    // Stands for the choice made in the address window, which stays open because the test sends
    // the event itself.
    h.rt.broadcast(null, 'choseaddrs1', { location: { lon: 116.3, lat: 39.9, address: '故宫' } });
    await h.settle();
    // Limited to the panel, as the address window still open has a 确定 of its own.
    await h.tap('确定', h.el('mainb', 'map')!);
    expect(paramOf('weborder').data).toMatchObject({ start_time: expect.stringMatching(/ 09:05$/), end_time: expect.stringMatching(/ 00:05$/), address: '故宫', longitude: 116.3, latitude: 39.9 });
  });
});

describe('booking confirmation', () => {
  let request: Record<string, unknown>;

  // Opens the confirmation without the map, in a window named `main`, and keeps the request for
  // comparing with what is sent. Month 11 is December, since Date.UTC counts months from 0.
  async function confirmation() {
    const at = immediateTime(Date.UTC(2026, 11, 26, 2, 0, 0));
    request = { start_time: at, end_time: at, address: '天安门', longitude: 116.404188, latitude: 39.912474 };
    h = await openPage('booking/weborder', { as: 'user1', param: { data: request }, name: 'main' });
  }

  it('opens the terms and places the order with five decimals; the detail opens 2000 ms after "下单成功"', async () => {
    await confirmation();
    expect(h.frameNames('main')).toContain('article14');
    expect(frame('article14') ?? h.page('article14', 'main')).toBeTruthy();
    await h.tap('确认下单');
    // The second tap must add nothing; the list below holds one request.
    await h.tap('确认下单');
    // Coordinates leave as text rounded to five decimals: 116.404188 becomes "116.40419" and
    // 39.912474 becomes "39.91247".
    expect(h.sent('Order/place_order')).toEqual([{ ...request, longitude: '116.40419', latitude: '39.91247' }]);
    expect(h.toast('main')).toMatchObject({ msg: '下单成功', style: 1 });
    // The order just placed is taken to be the one with the highest id in the store.
    const id = Math.max(...bookingArea(h.server.store).orders.map((o) => o.id));
    await h.advance(2000);
    expect(h.windowNames()).toContain('orderdetail');
    expect(h.window('orderdetail')).toBeTruthy();
    expect(h.page('orderdetail', 'orderdetail')?.param).toEqual({ id: String(id) });
    expect(h.frameNames('main')).not.toContain('article14');
  });

  it('a refusal shows its msg in style 2 and stays; the close mark sends nothing', async () => {
    await confirmation();
    h.server.override('Order/place_order', () => ({ code: 1, msg: '您进行中的订单过多', data: null }));
    await h.tap('确认下单');
    expect(h.toast('main')).toMatchObject({ msg: '您进行中的订单过多', style: 2 });
    expect(h.frameNames('main')).toContain('article14');
    await h.tapSelector('.close');
    expect(h.frameNames('main')).not.toContain('article14');
    // The one request is the refused one, so closing added none.
    expect(h.sent('Order/place_order')).toHaveLength(1);
  });
});
