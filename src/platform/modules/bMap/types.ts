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

export interface BMap {
  /** the user agreed to the map SDK's privacy terms (Android asks for it before any use) */
  setAgreePrivacy(agree: boolean): void;
  initMapSDK(cb: (ret: BMapStatus) => void): void;
  /** one fix per call */
  getLocation(opts: BMapLocationOptions, cb: (ret: BMapLocation) => void): void;
  getNameFromCoords(opts: { lon?: number | string; lat?: number | string }, cb: (ret: BMapAddress) => void): void;
}

export type BMapOperation = 'initMapSDK' | 'getLocation' | 'getNameFromCoords';

export interface Position {
  lon: number;
  lat: number;
}
