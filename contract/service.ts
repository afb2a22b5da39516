// The older service list (controller `Service`): listings of a category near a position.
import type { Id } from './common';

export interface ServiceEntry {
  id: Id;
  name: string;
  thum: string;
  address: string;
  km: string;
  leader_mobile: string;
}

export interface ServiceEndpoints {
  'Service/get_list': {
    fields: { lat: string | number; lon: string | number; category_id: Id; county_id: Id | ''; city_id: Id | ''; key: string };
    data: ServiceEntry[];
  };
}
