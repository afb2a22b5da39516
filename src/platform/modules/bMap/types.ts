// The Baidu map module as pages see it: location, reverse geocoding and the SDK's start.

export interface BMapStatus {
  status: boolean;
  /** why it failed, when it did */
  msg?: string;
}

export interface BMapLocationOptions {
  /** "100m" or "10m" */
  accuracy?: string;
  /** stop after the first fix */
  autoStop?: boolean;
  /** distance filter in metres */
  filter?: number;
}

export interface BMapLocation extends BMapStatus {
  lon?: number;
  lat?: number;
  /** ms since 1970 */
  timestamp?: number;
}

export interface BMapPoi {
  name: string;
  address: string;
  coord: { lon: number; lat: number };
}

export interface BMapAddress extends BMapStatus {
  city?: string;
  province?: string;
  district?: string;
  sematicDescription?: string;
  lon?: number;
  lat?: number;
  poiList?: BMapPoi[];
}

export interface BMapSearchResult {
  name: string;
  address: string;
  lon: number;
  lat: number;
}

export interface BMapSearchAnswer extends BMapStatus {
  results?: BMapSearchResult[];
}

export interface BMapSearchOptions {
  keyword?: string;
  lon?: number | string;
  lat?: number | string;
  /** metres */
  radius?: number;
}

export interface BMapRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface BMapViewOptions {
  rect?: Partial<BMapRect>;
  center?: { lon?: number | string; lat?: number | string };
  zoomLevel?: number;
  /** marks the phone's own position on the view */
  showUserLocation?: boolean;
  /** the frame or window the view belongs to */
  fixedOn?: string;
  /** stays in place when the page under it scrolls */
  fixed?: boolean;
}

export interface BMapViewChange extends BMapStatus {
  lon?: number;
  lat?: number;
  zoom?: number;
}

export interface BMapAnnotation {
  id: number;
  lon: number | string;
  lat: number | string;
  draggable?: boolean;
  /** a picture path; the map's own marker without one */
  icon?: string;
}

export interface BMapDistanceOptions {
  start?: { lon?: number | string; lat?: number | string };
  end?: { lon?: number | string; lat?: number | string };
}

export interface BMapDistance extends BMapStatus {
  /** metres */
  distance?: number;
}

export interface BMap {
  /** the user agreed to the map SDK's privacy terms (Android asks for it before any use) */
  setAgreePrivacy(agree: boolean): void;
  initMapSDK(cb: (ret: BMapStatus) => void): void;
  /** whether the phone's location services are switched on */
  isLocationServicesEnabled(cb: (ret: { enable: boolean }) => void): void;
  /** one fix per call */
  getLocation(opts: BMapLocationOptions, cb: (ret: BMapLocation) => void): void;
  getNameFromCoords(opts: { lon?: number | string; lat?: number | string }, cb: (ret: BMapAddress) => void): void;
  /** the position of a place or city name */
  getLocationFromName(opts: { city?: string; address?: string }, cb: (ret: BMapLocation) => void): void;
  /** places whose name or address holds the keyword, within the radius of the centre */
  searchNearby(opts: BMapSearchOptions, cb: (ret: BMapSearchAnswer) => void): void;
  /** one map view per page; opening another closes the last */
  open(opts: BMapViewOptions, cb?: (ret: BMapStatus) => void): void;
  close(): void;
  show(): void;
  hide(): void;
  /** moves the view; it reports a view change as a drag does */
  setCenter(opts: { coords?: { lon?: number | string; lat?: number | string }; animation?: boolean }): void;
  /** "viewChange": the centre after each drag or zoom of the view */
  addEventListener(opts: { name: 'viewChange' } | 'viewChange', cb: (ret: BMapViewChange) => void): void;
  removeEventListener(opts: { name: 'viewChange' } | 'viewChange'): void;
  addAnnotations(opts: BMapAnnotation[] | { annotations: BMapAnnotation[] }, cb?: (ret: BMapStatus & { id?: number; eventType?: string; lon?: number; lat?: number }) => void): void;
  removeAnnotations(opts?: { ids?: number[] }): void;
  /** metres between two points */
  getDistance(opts: BMapDistanceOptions, cb: (ret: BMapDistance) => void): void;
}

export type BMapOperation = 'initMapSDK' | 'isLocationServicesEnabled' | 'getLocation' | 'getNameFromCoords' | 'getLocationFromName' | 'searchNearby' | 'open' | 'getDistance';

export interface Position {
  lon: number;
  lat: number;
}
