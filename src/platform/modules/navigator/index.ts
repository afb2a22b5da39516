// The map-app hand-off module. No map app lives in a browser, so each app counts as installed
// unless a test says otherwise, and a hand-off shows a sheet naming the app, start and end.
// The apps answer nothing; tests read the recorded calls.
import type { ModuleDefinition, PageInstance, Runtime } from '../../runtime/runtime';
import NavSheetOverlay from './NavSheetOverlay.vue';
import type { AmapRouteRequest, MapAppTarget, NavApp, NavPoint, NavRequest, Navigator } from './types';

export type * from './types';

declare module '../../types' {
  interface ModuleMap {
    navigator: Navigator;
  }
}

export const NAV_SHEET = 'navigator.route';

const APP_NAMES: Record<NavApp, string> = { baidu: '百度地图', amap: '高德地图', google: '谷歌地图', apple: '苹果地图' };
const TARGETS: MapAppTarget[] = ['bMap', 'aMap', 'gMap'];

function point(p: NavPoint | undefined): NavPoint {
  const out: NavPoint = { lon: p?.lon ?? '', lat: p?.lat ?? '' };
  if (p?.name !== undefined) out.name = String(p.name);
  return out;
}

function describe(p: NavPoint): string {
  const at = `${String(p.lon)}, ${String(p.lat)}`;
  return p.name ? `${p.name}（${at}）` : at;
}

export class NavigatorState {
  private apps = new Map<string, boolean>(TARGETS.map((t) => [t, true]));

  constructor(private rt: Runtime) {}

  /** test handle: whether the phone has that map app */
  setInstalled(target: MapAppTarget, installed: boolean): void {
    this.apps.set(target, installed);
  }

  installed(page: PageInstance, target: string, cb: (ret: { status: boolean }) => void): void {
    this.rt.record('module.navigator.installed', { target });
    const scripted = this.rt.takeScript('module.navigator.installed');
    const status = scripted.found ? (scripted.value as { status?: unknown })?.status === true : this.apps.get(target) === true;
    this.rt.defer(page, () => cb({ status }));
  }

  handOff(page: PageInstance, app: NavApp, opts: NavRequest | AmapRouteRequest): void {
    const req: Record<string, unknown> = { start: point(opts?.start), end: point(opts?.end), mode: String(opts?.mode ?? '') };
    if (app === 'amap') req.strateggy = String((opts as AmapRouteRequest)?.strateggy ?? '');
    const op = { baidu: 'baiduNav', amap: 'amapRoute', google: 'googleNav', apple: 'appleNav' }[app];
    this.rt.record(`module.navigator.${op}`, req);
    if (this.rt.mode !== 'browser') return;
    this.rt.openOverlay(
      NAV_SHEET,
      { app: APP_NAMES[app], start: describe(req.start as NavPoint), end: describe(req.end as NavPoint), mode: req.mode },
      page,
      () => {},
    );
  }
}

const def: ModuleDefinition<NavigatorState, Navigator> = {
  name: 'navigator',
  setup: (rt) => new NavigatorState(rt),
  bind: (state, page) => ({
    installed: (opts, cb) => state.installed(page, String(opts?.target ?? ''), cb),
    baiduNav: (opts) => state.handOff(page, 'baidu', opts),
    amapRoute: (opts) => state.handOff(page, 'amap', opts),
    googleNav: (opts) => state.handOff(page, 'google', opts),
    appleNav: (opts) => state.handOff(page, 'apple', opts),
  }),
  overlays: { [NAV_SHEET]: NavSheetOverlay },
};
export default def;
