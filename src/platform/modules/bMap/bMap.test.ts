import { afterEach, describe, expect, it } from 'vitest';
import { bootApp, type Harness } from '../../../testing/harness';
import type { BMap, BMapAddress, BMapLocation, BMapState } from '.';

let h: Harness;
afterEach(() => h?.destroy());

async function map(): Promise<{ api: BMap; state: BMapState }> {
  h = await bootApp({ startPage: '__blank', pages: { __blank: { render: () => null } } });
  const page = h.rt.findWindow('root')!.page;
  return { api: h.rt.module(page, 'bMap') as BMap, state: h.rt.moduleState<BMapState>('bMap') };
}

/**
 * settle() is started after the call and not awaited: it lets the deferred callback run, and that
 * callback resolves the promise.
 */
function locate(api: BMap): Promise<BMapLocation> {
  return new Promise((resolve) => {
    api.getLocation({ accuracy: '100m', autoStop: true, filter: 1 }, resolve);
    void h.settle();
  });
}

/**
 * Takes unknown and casts, so a test can pass undefined where the types ask for a coordinate.
 */
function cityOf(api: BMap, lon: unknown, lat: unknown): Promise<BMapAddress> {
  return new Promise((resolve) => {
    api.getNameFromCoords({ lon: lon as number, lat: lat as number }, resolve);
    void h.settle();
  });
}

describe('map module', () => {
  it('answers later, with the position the test sets', async () => {
    const { api, state } = await map();
    let answered = false;
    api.getLocation({}, () => (answered = true));
    // Still false straight after the call, which proves that the callback does not run inside
    // getLocation.
    expect(answered).toBe(false);
    state.setPosition({ lon: 104.64, lat: 28.75 });
    expect(await locate(api)).toMatchObject({ status: true, lon: 104.64, lat: 28.75 });
  });

  it('fails without a position, and for the calls a test makes fail', async () => {
    const { api, state } = await map();
    // Uses up one failure: the first locate fails and the second succeeds from the default
    // position. A null position, set further down, fails until another is set.
    state.failNext('getLocation');
    expect((await locate(api)).status).toBe(false);
    expect((await locate(api)).status).toBe(true);
    state.setPosition(null);
    expect((await locate(api)).status).toBe(false);
  });

  it('names the city of a point through the stand-in server', async () => {
    const { api } = await map();
    expect(await cityOf(api, 116.404, 39.915)).toMatchObject({ status: true, city: '北京市', province: '北京市' });
    expect((await cityOf(api, 0, 0)).status).toBe(false);
  });

  it('answers a point without coordinates with a failure, without asking the server', async () => {
    const { api } = await map();
    // Missing coordinates are refused before any request is made, so the count must not change.
    const before = h.requests('provider/geocoder').length;
    expect((await cityOf(api, undefined, undefined)).status).toBe(false);
    expect(h.requests('provider/geocoder')).toHaveLength(before);
  });
});

function ask<T>(run: (cb: (ret: T) => void) => void): Promise<T> {
  return new Promise((resolve) => {
    run(resolve);
    void h.settle();
  });
}

describe('map module: places and names', () => {
  it('lists the places near a point, nearest first, in reverse geocoding', async () => {
    const { api } = await map();
    const ret = await cityOf(api, 116.404188, 39.912474);
    expect(ret.poiList?.[0]).toMatchObject({ name: '天安门广场', coord: { lon: 116.404045, lat: 39.909187 } });
    expect(ret.poiList!.length).toBeGreaterThan(2);
  });

  // The keyword is the same in both rows; the centre alone changes which parks lie within the
  // 50000 metres.
  it.each([
    ['a keyword within the radius', { keyword: '公园', lon: 116.404, lat: 39.912, radius: 50000 }, ['中山公园', '东单公园']],
    ['a place outside the radius is left out', { keyword: '公园', lon: 104.64, lat: 28.76, radius: 50000 }, ['宜宾市人民公园']],
  ])('searches %s', async (_name, opts, names) => {
    const { api } = await map();
    const ret = await ask<{ status: boolean; results?: { name: string }[] }>((cb) => api.searchNearby(opts, cb));
    expect(ret.status).toBe(true);
    expect(ret.results!.map((r) => r.name)).toEqual(names);
  });

  it('answers a search without a result, or without a keyword, as a failure', async () => {
    const { api } = await map();
    expect((await ask<{ status: boolean }>((cb) => api.searchNearby({ keyword: '没有这个地方', lon: 116.4, lat: 39.9, radius: 50000 }, cb))).status).toBe(false);
    // Counted after the first search, which does ask the server. The blank keyword is trimmed to
    // nothing and refused before a request.
    const before = h.requests('provider/geocoder').length;
    expect((await ask<{ status: boolean }>((cb) => api.searchNearby({ keyword: '  ' }, cb))).status).toBe(false);
    expect(h.requests('provider/geocoder')).toHaveLength(before);
  });

  // The failing row lists status alone because toMatchObject ignores fields that are not named,
  // such as the message.
  it.each([
    [{ city: '宜宾市', address: '宜宾市' }, { status: true, lon: 104.64323, lat: 28.75799 }],
    [{ city: '上海', address: '上海' }, { status: true, lon: 121.48054 }],
    [{ city: '火星', address: '火星' }, { status: false }],
  ])('finds the point of a name %o', async (opts, expected) => {
    const { api } = await map();
    expect(await ask((cb) => api.getLocationFromName(opts, cb))).toMatchObject(expected);
  });

  it('measures the distance in metres and refuses a point without coordinates', async () => {
    const { api } = await map();
    const ret = await ask<{ status: boolean; distance?: number }>((cb) => api.getDistance({ start: { lon: 116.404, lat: 39.9 }, end: { lon: 116.404, lat: 39.91 } }, cb));
    expect(ret.status).toBe(true);
    // 0.01 degrees of latitude is about 1112 metres on the sphere used, hence the narrow bounds.
    // Further down, the empty lon must count as missing, as Number('') would turn it into 0.
    expect(ret.distance!).toBeGreaterThan(1100);
    expect(ret.distance!).toBeLessThan(1125);
    expect((await ask<{ status: boolean }>((cb) => api.getDistance({ start: { lon: '', lat: 39.9 }, end: { lon: 1, lat: 2 } }, cb))).status).toBe(false);
  });
});

describe('map module: the map view', () => {
  it('opens fixed to its page, reports each drag, and a second open replaces the first', async () => {
    const { api, state } = await map();
    const opened = await ask<{ status: boolean }>((cb) => api.open({ rect: { x: 0, y: 64, w: 375, h: 200 }, center: { lon: 116.4, lat: 39.9 }, zoomLevel: 17, showUserLocation: true, fixedOn: '__blank', fixed: true }, cb));
    expect(opened.status).toBe(true);
    const seen: unknown[] = [];
    api.addEventListener({ name: 'viewChange' }, (ret) => seen.push(ret));
    state.drag({ lon: 116.41, lat: 39.91 });
    await h.settle();
    // The drag gives no zoom, so the event repeats the 17 the view was opened with.
    expect(seen).toEqual([{ status: true, lon: 116.41, lat: 39.91, zoom: 17 }]);
    expect(state.view()).toMatchObject({ center: { lon: 116.41, lat: 39.91 }, showUserLocation: true, rect: { y: 64, h: 200 } });
    // A negative y is accepted. Opening closes the page's earlier view first, so one overlay is
    // left, not two.
    await ask((cb) => api.open({ rect: { x: 0, y: -40, w: 375, h: 300 }, center: { lon: 104.6, lat: 28.7 } }, cb));
    expect(h.rt.state.overlays.filter((o) => o.kind === 'bMap.view')).toHaveLength(1);
    api.close();
    expect(state.view()).toBeNull();
  });

  it('refuses a view without a usable size', async () => {
    const { api } = await map();
    // A width of 0 is refused before an overlay is opened.
    expect((await ask<{ status: boolean }>((cb) => api.open({ rect: { x: 0, y: 0, w: 0, h: 100 } }, cb))).status).toBe(false);
  });

  it('keeps annotations by id and reports the drag of a draggable one only', async () => {
    const { api, state } = await map();
    await ask((cb) => api.open({ rect: { x: 0, y: 0, w: 300, h: 300 }, center: { lon: 116.4, lat: 39.9 }, zoomLevel: 15 }, cb));
    const drags: unknown[] = [];
    api.addAnnotations([{ id: 3, lon: 116.4, lat: 39.9, draggable: true }, { id: 4, lon: 116.5, lat: 39.9 }], (ret) => drags.push(ret));
    // Adding id 3 again drops the old entry and appends the new one, so the order becomes 4, 3,
    // and the string coordinates are stored as numbers. Without a callback here, the one from the
    // first call stays in place.
    api.addAnnotations([{ id: 3, lon: '116.41', lat: '39.91', draggable: true }]);
    expect(state.view()!.annotations.map((a) => [a.id, a.lon])).toEqual([[4, 116.5], [3, 116.41]]);
    // Annotation 4 was added without draggable, so its drag is ignored and only the drag of 3 is
    // reported.
    state.dragAnnotation(4, { lon: 1, lat: 1 });
    state.dragAnnotation(3, { lon: 116.42, lat: 39.92 });
    await h.settle();
    expect(drags).toEqual([{ status: true, id: 3, eventType: 'drag', lon: 116.42, lat: 39.92 }]);
  });
});
