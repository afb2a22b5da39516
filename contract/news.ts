// The circle's news on the circle base: the discover tab's list and adverts.
import type { Endpoint, Id, Seconds } from './common';

/** one news article; the list replies carry the fields up to `pageviews` */
export interface NewsItem {
  id: Id;
  title: string;
  pic: string[];
  /** false without a video, else [poster, file] */
  video: [string, string] | false | '';
  create_time: Seconds;
  pageviews: number;
  content?: string;
  turn_num?: number;
  is_collect?: number;
  is_packet?: number;
}

export interface AdPicture {
  path: string;
}

declare module './index' {
  interface Endpoints {
    'Customer/ad': Endpoint<Record<string, never>, AdPicture[]>;
    /** pages of 10 whose title holds `key` */
    'Community/newsList': Endpoint<{ key: string }, NewsItem[]>;
  }
}
