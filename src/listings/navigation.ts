// Hands a drive to an installed map app. Points come in Baidu coordinates; AMap and Apple Maps
// need their own, so those routes convert both points through the map web service first.
import { config } from '../config';
import type { Kst } from '../script/kestrova';
import type { Shell } from '../platform/types';

/** a longitude and latitude as the map module or the server gives them; empty texts when unknown */
export interface NavPoint {
  lon: number | string;
  lat: number | string;
}

export interface NavDestination extends NavPoint {
  /** the name Baidu Maps shows at the end */
  label: string;
}

/** the callers' records, read defensively: a server record can hold anything */
type Loose = Record<string, unknown> | null | undefined;

const coordOf = (v: unknown): number | string => (typeof v === 'number' || typeof v === 'string' ? v : '');
const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const firstLine = (goods: unknown): Loose => (Array.isArray(goods) && goods[0] && typeof goods[0] === 'object' ? (goods[0] as Record<string, unknown>) : null);

/** a listing detail screen: the listing's own place */
export function listingDestination(listing: Loose): NavDestination {
  return { lon: coordOf(listing?.longitude), lat: coordOf(listing?.latitude), label: '终点' };
}

/** the job detail: 0 the workplace, 1 the agency */
export function jobDestination(listing: Loose, choice: number): NavDestination {
  return choice === 1
    ? { lon: coordOf(listing?.dz_lon), lat: coordOf(listing?.dz_lat), label: '终点' }
    : listingDestination(listing);
}

/** the checkout: 1 the first goods' service place, anything else its shop (pick-up) place */
export function checkoutDestination(goods: unknown, choice: number): NavDestination {
  const g = firstLine(goods);
  return choice === 1
    ? { lon: coordOf(g?.service_longitude), lat: coordOf(g?.service_latitude), label: textOf(g?.service_address) }
    : { lon: coordOf(g?.longitude), lat: coordOf(g?.latitude), label: textOf(g?.address) };
}

/** the order detail: 1 the service place, 3 the delivery address, anything else the shop */
export function orderDestination(order: Loose, choice: number): NavDestination {
  if (choice === 3) {
    const a = order?.address && typeof order.address === 'object' ? (order.address as Record<string, unknown>) : null;
    return { lon: coordOf(a?.longitude), lat: coordOf(a?.latitude), label: textOf(a?.address) };
  }
  return checkoutDestination(order?.goods, choice === 1 ? 1 : 0);
}

/** `locations` of the conversion reply: "lon,lat;lon,lat", or null when it is not two points */
export function readConverted(locations: unknown): [NavPoint, NavPoint] | null {
  if (typeof locations !== 'string') return null;
  const points = locations.split(';').map((p) => p.split(','));
  if (points.length !== 2 || points.some((p) => p.length !== 2 || p.some((n) => n.trim() === '' || !Number.isFinite(Number(n))))) return null;
  return [
    { lon: points[0][0].trim(), lat: points[0][1].trim() },
    { lon: points[1][0].trim(), lat: points[1][1].trim() },
  ];
}

const MISSING: Record<1 | 2, string> = { 1: '对不起您的手机没有安装百度地图！', 2: '对不起您的手机没有安装高德地图！' };
const TARGET: Record<1 | 2, 'bMap' | 'aMap'> = { 1: 'bMap', 2: 'aMap' };

export interface Navigation {
  /** the navigation icon: a choice of app on Android, Apple Maps on iOS */
  open_navigation(start: NavPoint, end: NavDestination): void;
  /** starts app 1 (Baidu Maps) or 2 (AMap) on Android */
  open_otherApp(app: 1 | 2, start: NavPoint, end: NavDestination): void;
}

export function createNavigation(shell: Shell, kst: Kst): Navigation {
  const nav = () => shell.require('navigator');

  /** both points in AMap coordinates, or null after a failure status; a transport failure ends quietly */
  function convert(start: NavPoint, end: NavDestination, done: (pts: [NavPoint, NavPoint] | null) => void): void {
    const { mapWebRoot, mapWebKey } = config();
    const locations = `${start.lon},${start.lat}|${end.lon},${end.lat}`;
    kst.post(`${mapWebRoot}v3/assistant/coordinate/convert`, { key: mapWebKey, locations, coordsys: 'baidu' }, (ret, err) => {
      if (err) return;
      const ok = String((ret as { status?: unknown } | null)?.status ?? '').trim() === '1';
      done(ok ? readConverted((ret as { locations?: unknown }).locations) : null);
    });
  }

  const self: Navigation = {
    open_navigation(start, end) {
      const system = shell.device.systemType;
      if (system === 'android') {
        shell.ui.actionSheet({ title: '请选择导航地图', cancelTitle: '取消', buttons: ['百度地图', '高德地图'] }, (ret) => {
          const app = ret.buttonIndex;
          if (app !== 1 && app !== 2) return;
          nav().installed({ target: TARGET[app] }, (r) => {
            if (r?.status === true) self.open_otherApp(app, start, end);
            else kst.toast({ msg: MISSING[app], style: 0 });
          });
        });
        return;
      }
      if (system !== 'ios') return;
      convert(start, end, (pts) => {
        if (!pts) return shell.ui.alert({ title: '', msg: '坐标装换失败！' });
        nav().appleNav({ start: { ...pts[0], name: '起点' }, end: { ...pts[1], name: '终点' }, mode: 'driving' });
      });
    },

    open_otherApp(app, start, end) {
      if (app === 1) {
        nav().baiduNav({ start: { lon: start.lon, lat: start.lat, name: '起点' }, end: { lon: end.lon, lat: end.lat, name: end.label }, mode: 'driving' });
        return;
      }
      convert(start, end, (pts) => {
        if (!pts) return shell.ui.alert({ title: '', msg: '坐标装换失败,请使用百度地图导航！' });
        nav().amapRoute({ start: pts[0], end: pts[1], mode: 'driving', strateggy: 'drive_fast' });
      });
    },
  };
  return self;
}
