// The city-list module: a searchable national list with hot cities and an index bar.
import type { Rect } from '../../types';

export interface CityEntry {
  /** the area code as text */
  id: string;
  city: string;
  /** the name's pinyin; it gives the initial-letter sections and the search by letters */
  pinyin?: string;
}

/** the resource file's form */
export interface CityListResource {
  topCitys: CityEntry[];
  citys: CityEntry[];
}

export interface CityListOpenOptions {
  rect?: Partial<Rect>;
  /** a server address (http, https), a packaged file (widget://) or a file of the app (fs://) */
  resource: string;
  currentCity?: string;
  /** the label of how the current city was found, e.g. "GPS" */
  locationWay?: string;
  hotTitle?: string;
  placeholder?: string;
  /** points */
  itemHeight?: number;
  /** the frame or window the view is fixed on; the stand-in keeps it on the calling page's window */
  fixedOn?: string;
}

export interface CityInfo {
  id: string;
  city: string;
}

export type CityListReport = { eventType: 'show' } | { eventType: 'selected'; cityInfo: CityInfo };

export interface CityListError {
  code: number;
  msg: string;
}

export interface UICityList {
  open(opts: CityListOpenOptions, cb: (ret: CityListReport | null, err: CityListError | null) => void): void;
  close(): void;
}
