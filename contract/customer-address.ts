// The buyer's delivery addresses, part of the Customer controller.
import type { Endpoint, Flag, Id } from './common';

export interface DeliveryAddress {
  id: Id;
  name: string;
  /** 1 先生, 2 女士 */
  sex: 1 | 2;
  mobile: string;
  /** the place name chosen on the map */
  address: string;
  longitude: number | string;
  latitude: number | string;
  detail_address: string;
  /** 1 家, 2 公司, 3 学校, 4 其他 */
  labels: 1 | 2 | 3 | 4;
  is_default: Flag;
}

export interface CustomerAddressEndpoints {
  'Customer/address_list': Endpoint<Record<string, never>, DeliveryAddress[]>;
  'Customer/del_address': Endpoint<{ id: Id }>;
  /** without an id: no record (a new address) */
  'Customer/address_edit': Endpoint<{ id?: Id }, DeliveryAddress>;
  'Customer/add_address': Endpoint<{
    id: Id;
    name: string;
    sex: number | string;
    mobile: string;
    address: string;
    longitude: number | string;
    latitude: number | string;
    detail_address: string;
    labels: number | string;
    /** sent as true or false */
    is_default: boolean | string;
  }>;
}
