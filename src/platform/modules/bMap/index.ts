// The Baidu map module. The browser locates with its own geolocation when the user allows it,
// else at the set or default position; tests place the phone with the test handle. The city of
// a point comes from the stand-in server's reverse geocoding.
import { config } from '../../../config';
import type { ModuleDefinition, PageInstance, Runtime } from '../../runtime/runtime';
import type { BMap, BMapAddress, BMapLocation, BMapLocationOptions, BMapOperation, BMapStatus, Position } from './types';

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

export class BMapState {
  /** null: the phone has no fix (location off or refused) */
  position: Position | null;
  agreedPrivacy = false;
  private failing = new Map<BMapOperation, number>();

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

  private async reverse(lon: number, lat: number): Promise<BMapAddress> {
    const url = `${config().providerRoot}geocoder/reverse?lon=${encodeURIComponent(String(lon))}&lat=${encodeURIComponent(String(lat))}`;
    try {
      const res = await this.rt.transport(url, { method: 'GET' });
      const body = (await res.json()) as { code: number; msg: string; data: BMapAddress | null };
      if (!res.ok || Number(body.code) !== 0 || !body.data) return { status: false, msg: body?.msg ?? '无法解析该位置' };
      return { ...body.data, status: true };
    } catch {
      return { status: false, msg: '网络错误' };
    }
  }
}

const def: ModuleDefinition<BMapState, BMap> = {
  name: 'bMap',
  setup: (rt) => new BMapState(rt),
  bind: (state, page, rt) => ({
    setAgreePrivacy: (agree) => {
      rt.record('module.bMap.setAgreePrivacy', agree);
      state.agreedPrivacy = agree === true;
    },
    initMapSDK: (cb) => state.initMapSDK(page, cb),
    getLocation: (opts, cb) => state.getLocation(page, opts ?? {}, cb),
    getNameFromCoords: (opts, cb) => state.getNameFromCoords(page, opts, cb),
  }),
};
export default def;
