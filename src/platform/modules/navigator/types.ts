// The map-app hand-off module: whether a map app is installed, and driving routes handed to it.

export type MapAppTarget = 'bMap' | 'aMap' | 'gMap';

export interface NavPoint {
  lon: number | string;
  lat: number | string;
  name?: string;
}

export interface NavRequest {
  start: NavPoint;
  end: NavPoint;
  /** "driving" */
  mode?: string;
}

export interface AmapRouteRequest extends NavRequest {
  /** the route preference ("drive_fast"); the option key is spelled so by the map app */
  strateggy?: string;
}

export type NavApp = 'baidu' | 'amap' | 'google' | 'apple';

export interface Navigator {
  installed(opts: { target: MapAppTarget | string }, cb: (ret: { status: boolean }) => void): void;
  baiduNav(opts: NavRequest): void;
  amapRoute(opts: AmapRouteRequest): void;
  googleNav(opts: NavRequest): void;
  appleNav(opts: NavRequest): void;
}
