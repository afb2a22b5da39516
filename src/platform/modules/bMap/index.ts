// The Baidu map module. The browser locates with its own geolocation when the user allows it,
// else at the set or default position; tests place the phone with the test handle. The city and
// nearby places of a point, place search and name look-up come from the stand-in server's
// geocoder. A map view is a plain drawing fixed to its page; a drag reports the new centre.
import { defineAsyncComponent, reactive } from 'vue';
import { config } from '../../../config';
import type { ModuleDefinition, PageInstance, Runtime } from '../../runtime/runtime';
import type {
  BMap,
  BMapAddress,
  BMapAnnotation,
  BMapDistance,
  BMapLocation,
  BMapLocationOptions,
  BMapOperation,
  BMapRect,
  BMapSearchAnswer,
  BMapSearchOptions,
  BMapStatus,
  BMapViewChange,
  BMapViewOptions,
  Position,
} from './types';

export type * from './types';

declare module '../../types' {
  interface ModuleMap {
    bMap: BMap;
  }
}

/** Where the phone stands when nothing else says: the city centre the app itself falls back to. */
export const DEFAULT_POSITION: Position = { lon: 116.404188, lat: 39.912474 };

function positionSetting(): Position | null {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(config().mapPosition);
  return m ? { lon: Number(m[1]), lat: Number(m[2]) } : null;
}

export const MAP_VIEW_OVERLAY = 'bMap.view';

/** what one page's map view shows; the drawing reads it reactively */
export interface MapView {
  page: PageInstance;
  rect: BMapRect;
  center: Position;
  zoom: number;
  showUserLocation: boolean;
  user: Position | null;
  visible: boolean;
  annotations: (Omit<BMapAnnotation, 'lon' | 'lat'> & Position)[];
  fixedOn: string;
}

interface ViewEntry {
  view: MapView;
  overlayId: number;
  listeners: ((ret: BMapViewChange) => void)[];
  annotationCb?: (ret: BMapStatus & { id?: number; eventType?: string; lon?: number; lat?: number }) => void;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** a coordinate as a number, or null when it is missing or not a number */
function coord(v: unknown): number | null {
  if (v === undefined || v === null || v === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

function pointOf(p: { lon?: unknown; lat?: unknown } | undefined): Position | null {
  const lon = coord(p?.lon);
  const lat = coord(p?.lat);
  return lon === null || lat === null || Math.abs(lon) > 180 || Math.abs(lat) > 90 ? null : { lon, lat };
}

/** great-circle distance in metres */
export function metresBetween(a: Position, b: Position): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(h)));
}

export class BMapState {
  /** null: the phone has no fix (location off or refused) */
  position: Position | null;
  agreedPrivacy = false;
  private failing = new Map<BMapOperation, number>();
  private views = new Map<PageInstance, ViewEntry>();

  constructor(private rt: Runtime) {
    this.position = positionSetting() ?? { ...DEFAULT_POSITION };
  }

  /** test handle: where the phone is; null makes every location request fail */
  setPosition(pos: Position | null): void {
    this.position = pos ? { ...pos } : null;
  }

  /** test handle: the next call(s) of that operation fail */
  failNext(op: BMapOperation, times = 1): void {
    this.failing.set(op, (this.failing.get(op) ?? 0) + times);
  }

  private fails(op: BMapOperation): boolean {
    const n = this.failing.get(op) ?? 0;
    if (n <= 0) return false;
    this.failing.set(op, n - 1);
    return true;
  }

  initMapSDK(page: PageInstance, cb: (ret: BMapStatus) => void): void {
    this.rt.record('module.bMap.initMapSDK');
    const ret: BMapStatus = this.fails('initMapSDK') ? { status: false, msg: '地图引擎初始化失败' } : { status: true };
    this.rt.defer(page, () => cb(ret));
  }

  /** the services count as off while a test makes them fail */
  isLocationServicesEnabled(page: PageInstance, cb: (ret: { enable: boolean }) => void): void {
    this.rt.record('module.bMap.isLocationServicesEnabled');
    const enable = !this.fails('isLocationServicesEnabled');
    this.rt.defer(page, () => cb({ enable }));
  }

  getLocation(page: PageInstance, opts: BMapLocationOptions, cb: (ret: BMapLocation) => void): void {
    this.rt.record('module.bMap.getLocation', { ...opts });
    const answer = (ret: BMapLocation) => this.rt.defer(page, () => cb(ret));
    if (this.fails('getLocation')) {
      answer({ status: false, msg: '定位失败' });
      return;
    }
    const fallback = (): BMapLocation =>
      this.position ? { status: true, ...this.position, timestamp: this.rt.clock.now() } : { status: false, msg: '定位失败' };
    if (this.rt.mode !== 'browser' || typeof navigator === 'undefined' || !navigator.geolocation) {
      answer(fallback());
      return;
    }
    void this.rt.track(
      new Promise<void>((resolve) => {
        navigator.geolocation.getCurrentPosition(
          (p) => {
            answer({ status: true, lon: p.coords.longitude, lat: p.coords.latitude, timestamp: p.timestamp });
            resolve();
          },
          () => {
            // refused or unavailable: the set position stands in
            answer(fallback());
            resolve();
          },
          { enableHighAccuracy: opts.accuracy === '10m', timeout: 8000, maximumAge: 60000 },
        );
      }),
    );
  }

  getNameFromCoords(page: PageInstance, opts: { lon?: number | string; lat?: number | string }, cb: (ret: BMapAddress) => void): void {
    this.rt.record('module.bMap.getNameFromCoords', { lon: opts?.lon, lat: opts?.lat });
    const answer = (ret: BMapAddress) => this.rt.defer(page, () => cb(ret));
    const lon = Number(opts?.lon);
    const lat = Number(opts?.lat);
    if (this.fails('getNameFromCoords') || opts?.lon === undefined || opts?.lat === undefined || !Number.isFinite(lon) || !Number.isFinite(lat)) {
      answer({ status: false, msg: '无法解析该位置' });
      return;
    }
    void this.rt.track(this.reverse(lon, lat).then(answer));
  }

  private reverse(lon: number, lat: number): Promise<BMapAddress> {
    return this.ask<BMapAddress>('reverse', { lon: String(lon), lat: String(lat) }, '无法解析该位置');
  }

  /** one GET to the map provider's stand-in geocoder (not the app's API); its `data` with status true, or a failure */
  private async ask<T extends BMapStatus>(action: string, query: Record<string, string>, failMsg: string): Promise<T> {
    const url = `${config().providerRoot}geocoder/${action}?${new URLSearchParams(query).toString()}`;
    try {
      const res = await this.rt.transport(url, { method: 'GET' });
      const body = (await res.json()) as { code: unknown; msg: unknown; data: unknown };
      const ok = String(body?.code ?? '').trim() === '0';
      if (!res.ok || !ok || !body.data || typeof body.data !== 'object') {
        return { status: false, msg: typeof body?.msg === 'string' ? body.msg : failMsg } as T;
      }
      return { ...(body.data as object), status: true } as T;
    } catch {
      return { status: false, msg: '网络错误' } as T;
    }
  }

  getLocationFromName(page: PageInstance, opts: { city?: string; address?: string }, cb: (ret: BMapLocation) => void): void {
    const city = String(opts?.city ?? '');
    const address = String(opts?.address ?? '');
    this.rt.record('module.bMap.getLocationFromName', { city, address });
    const answer = (ret: BMapLocation) => void this.rt.defer(page, () => cb(ret));
    const scripted = this.rt.takeScript('module.bMap.getLocationFromName');
    if (scripted.found) return answer(scripted.value as BMapLocation);
    if (this.fails('getLocationFromName') || (!city.trim() && !address.trim())) return answer({ status: false, msg: '未找到该地址' });
    void this.rt.track(this.ask<BMapLocation>('geocode', { city, address }, '未找到该地址').then(answer));
  }

  searchNearby(page: PageInstance, opts: BMapSearchOptions, cb: (ret: BMapSearchAnswer) => void): void {
    const keyword = String(opts?.keyword ?? '');
    const radius = finite(opts?.radius) ? opts.radius : 1000;
    this.rt.record('module.bMap.searchNearby', { keyword, lon: opts?.lon, lat: opts?.lat, radius });
    const answer = (ret: BMapSearchAnswer) => void this.rt.defer(page, () => cb(ret));
    const scripted = this.rt.takeScript('module.bMap.searchNearby');
    if (scripted.found) return answer(scripted.value as BMapSearchAnswer);
    if (this.fails('searchNearby') || !keyword.trim()) return answer({ status: false, msg: '未搜索到结果' });
    const query: Record<string, string> = { keyword, radius: String(radius) };
    const centre = pointOf(opts);
    if (centre) {
      query.lon = String(centre.lon);
      query.lat = String(centre.lat);
    }
    void this.rt.track(
      this.ask<BMapSearchAnswer>('search', query, '未搜索到结果').then((ret) =>
        // the real map answers "no result" as a failure, so an empty list is one too
        ret.status && (!Array.isArray(ret.results) || ret.results.length === 0) ? answer({ status: false, msg: '未搜索到结果' }) : answer(ret),
      ),
    );
  }

  getDistance(page: PageInstance, opts: { start?: { lon?: unknown; lat?: unknown }; end?: { lon?: unknown; lat?: unknown } }, cb: (ret: BMapDistance) => void): void {
    this.rt.record('module.bMap.getDistance', { start: opts?.start, end: opts?.end });
    const a = pointOf(opts?.start);
    const b = pointOf(opts?.end);
    const ret: BMapDistance = this.fails('getDistance') || !a || !b ? { status: false, msg: '坐标无效' } : { status: true, distance: metresBetween(a, b) };
    this.rt.defer(page, () => cb(ret));
  }

  // ---- map views ----------------------------------------------------------

  /** test handle: the view that page shows (by page name), or the newest one */
  view(pageName?: string): MapView | null {
    this.prune();
    const list = [...this.views.values()].filter((e) => pageName === undefined || e.view.page.name === pageName);
    return list.length ? list[list.length - 1].view : null;
  }

  /** test handle (and the drawing's): the user dragged the view to a new centre */
  drag(to: Position, pageName?: string): void {
    this.prune();
    const entry = [...this.views.values()].reverse().find((e) => pageName === undefined || e.view.page.name === pageName);
    if (!entry) throw new Error('no map view is open');
    this.moved(entry, to);
  }

  /** test handle (and the drawing's): the user dragged an annotation */
  dragAnnotation(id: number, to: Position, pageName?: string): void {
    this.prune();
    const entry = [...this.views.values()].reverse().find((e) => pageName === undefined || e.view.page.name === pageName);
    const a = entry?.view.annotations.find((x) => x.id === id);
    if (!entry || !a || !a.draggable) return;
    a.lon = to.lon;
    a.lat = to.lat;
    const cb = entry.annotationCb;
    this.rt.defer(entry.view.page, () => cb?.({ status: true, id, eventType: 'drag', lon: to.lon, lat: to.lat }));
  }

  private moved(entry: ViewEntry, to: Position, zoom?: number): void {
    entry.view.center = { lon: to.lon, lat: to.lat };
    if (zoom !== undefined) entry.view.zoom = zoom;
    const ret: BMapViewChange = { status: true, lon: to.lon, lat: to.lat, zoom: entry.view.zoom };
    for (const fn of [...entry.listeners]) this.rt.defer(entry.view.page, () => fn({ ...ret }));
  }

  openView(page: PageInstance, opts: BMapViewOptions, cb?: (ret: BMapStatus) => void): void {
    this.prune();
    const r = opts?.rect ?? {};
    const rect = { x: r.x ?? 0, y: r.y ?? 0, w: r.w ?? this.rt.device.winWidth, h: r.h ?? this.rt.device.winHeight };
    this.rt.record('module.bMap.open', { ...opts, rect });
    const answer = (ret: BMapStatus) => void this.rt.defer(page, () => cb?.(ret));
    const scripted = this.rt.takeScript('module.bMap.open');
    if ((scripted.found && (scripted.value as BMapStatus)?.status === false) || this.fails('open')) return answer({ status: false, msg: '地图打开失败' });
    // a negative y is fine: a view may be shifted up under its page
    if (![rect.x, rect.y, rect.w, rect.h].every(finite) || rect.w <= 0 || rect.h <= 0) return answer({ status: false, msg: '地图位置无效' });
    const centre = pointOf(opts?.center) ?? this.position ?? { ...DEFAULT_POSITION };
    const zoom = finite(opts?.zoomLevel) ? Math.min(21, Math.max(3, opts.zoomLevel)) : 15;
    this.closeView(page, false);
    const view = reactive<MapView>({
      page,
      rect,
      center: centre,
      zoom,
      showUserLocation: opts?.showUserLocation === true,
      user: this.position ? { ...this.position } : null,
      visible: true,
      annotations: [],
      fixedOn: String(opts?.fixedOn ?? page.name),
    }) as MapView;
    const entry: ViewEntry = { view, overlayId: 0, listeners: [] };
    const overlay = this.rt.openOverlay(
      MAP_VIEW_OVERLAY,
      {
        view,
        onDrag: (to: Position) => this.views.get(page) === entry && this.moved(entry, to),
        onZoom: (z: number) => this.views.get(page) === entry && this.moved(entry, entry.view.center, z),
        onAnnotationDrag: (id: number, to: Position) => this.views.get(page) === entry && this.dragAnnotation(id, to, page.name),
      },
      page,
      () => {},
    );
    entry.overlayId = overlay.id;
    this.views.set(page, entry);
    answer({ status: true });
  }

  closeView(page: PageInstance, record = true): void {
    if (record) this.rt.record('module.bMap.close');
    const entry = this.views.get(page);
    if (!entry) return;
    this.rt.removeOverlay(entry.overlayId);
    this.views.delete(page);
  }

  entry(page: PageInstance): ViewEntry | undefined {
    this.prune();
    return this.views.get(page);
  }

  setCenter(page: PageInstance, coords: { lon?: unknown; lat?: unknown } | undefined): void {
    this.rt.record('module.bMap.setCenter', { coords });
    const entry = this.entry(page);
    const to = pointOf(coords);
    if (entry && to) this.moved(entry, to);
  }

  addAnnotations(page: PageInstance, list: BMapAnnotation[], cb?: ViewEntry['annotationCb']): void {
    this.rt.record('module.bMap.addAnnotations', list);
    const entry = this.entry(page);
    if (!entry) return;
    if (cb) entry.annotationCb = cb;
    for (const a of list) {
      const at = pointOf(a);
      if (!at || !finite(Number(a?.id))) continue;
      const kept = entry.view.annotations.filter((x) => x.id !== Number(a.id));
      kept.push({ id: Number(a.id), draggable: a.draggable === true, icon: a.icon, ...at });
      entry.view.annotations = kept;
    }
  }

  removeAnnotations(page: PageInstance, ids?: number[]): void {
    this.rt.record('module.bMap.removeAnnotations', { ids });
    const entry = this.entry(page);
    if (!entry) return;
    entry.view.annotations = Array.isArray(ids) ? entry.view.annotations.filter((a) => !ids.map(Number).includes(a.id)) : [];
  }

  private prune(): void {
    for (const [page, e] of [...this.views]) {
      if (!page.alive || !this.rt.state.overlays.some((o) => o.id === e.overlayId)) this.views.delete(page);
    }
  }
}

const eventName = (opts: { name?: string } | string | undefined) => (typeof opts === 'string' ? opts : String(opts?.name ?? ''));

const def: ModuleDefinition<BMapState, BMap> = {
  name: 'bMap',
  setup: (rt) => new BMapState(rt),
  bind: (state, page, rt) => ({
    setAgreePrivacy: (agree) => {
      rt.record('module.bMap.setAgreePrivacy', agree);
      state.agreedPrivacy = agree === true;
    },
    initMapSDK: (cb) => state.initMapSDK(page, cb),
    isLocationServicesEnabled: (cb) => state.isLocationServicesEnabled(page, cb),
    getLocation: (opts, cb) => state.getLocation(page, opts ?? {}, cb),
    getNameFromCoords: (opts, cb) => state.getNameFromCoords(page, opts, cb),
    getLocationFromName: (opts, cb) => state.getLocationFromName(page, opts ?? {}, cb),
    searchNearby: (opts, cb) => state.searchNearby(page, opts ?? {}, cb),
    getDistance: (opts, cb) => state.getDistance(page, opts ?? {}, cb),
    open: (opts, cb) => state.openView(page, opts ?? {}, cb),
    close: () => state.closeView(page),
    show: () => {
      const e = state.entry(page);
      if (e) e.view.visible = true;
    },
    hide: () => {
      const e = state.entry(page);
      if (e) e.view.visible = false;
    },
    setCenter: (opts) => state.setCenter(page, opts?.coords),
    addEventListener: (opts, cb) => {
      const e = state.entry(page);
      rt.record('module.bMap.addEventListener', eventName(opts));
      if (e && eventName(opts) === 'viewChange') e.listeners.push(cb);
    },
    removeEventListener: (opts) => {
      const e = state.entry(page);
      if (e && eventName(opts) === 'viewChange') e.listeners = [];
    },
    addAnnotations: (opts, cb) => state.addAnnotations(page, Array.isArray(opts) ? opts : Array.isArray(opts?.annotations) ? opts.annotations : [], cb),
    removeAnnotations: (opts) => state.removeAnnotations(page, opts?.ids),
  }),
  // the home window loads this module at start; the drawing of a view comes when one opens
  overlays: { [MAP_VIEW_OVERLAY]: defineAsyncComponent(() => import('./MapViewOverlay.vue')) },
};
export default def;
