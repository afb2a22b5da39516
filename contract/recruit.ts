// Recruit (main base): recruitment entries near a point.
import type { Endpoint, Id } from './common';

export interface RecruitEntry {
  id: Id;
  thum: string;
  name: string;
  address: string;
  /**
   * text, so convert it before comparing: as strings "10" sorts before "9"
   */
  km: string;
  leader_mobile: string;
}

/**
 * merges into the `Endpoints` of `./index`; a key repeated elsewhere must have the identical type
 */
declare module './index' {
  interface Endpoints {
    'Recruit/get_list': Endpoint<
      { lat: number | string; lon: number | string; category_id: Id | ''; county_id: Id | ''; city_id: Id | ''; key: string },
      RecruitEntry[]
    >;
  }
}
