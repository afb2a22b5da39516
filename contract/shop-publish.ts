// Shop (main base), the publisher's side: the category's form columns, publishing, my listings
// with their states, favourites, renewal orders; and the renewal's payment (Payment, Payapp).
import type { Endpoint, Flag, Id, Seconds, Yuan } from './common';
import type { AppPayChannel, PayParams } from './payapp';

/** one entry of a category's publishing form */
export interface ColumnDescriptor {
  /** the listing field the entry edits, and the name its value is sent under */
  column: string;
  name: string;
  /** the kind of control: textarea, select, selects, address, map, img, picture, or an input type */
  input: string;
  placeholder: string;
  require: unknown;
  item: Array<{ value: string; name: string }>;
}

/** an entry of my listings */
export interface MyListingEntry {
  id: Id;
  shop_category_id: Id;
  /** 1 shown, 0 taken down */
  status: Flag;
  /** 1 within its paid period, 0 expired */
  be_overdue: Flag;
  /** 1 under review, 2 approved */
  auditing: 1 | 2;
  validity_time: Seconds;
  thum: string;
  name: string;
  goods_name: string;
  apply_job: string;
  university: string;
  address: string;
  content: string;
  html: string;
}

/** an entry of the favourites */
export interface FavouriteListingEntry {
  id: Id;
  thum: string;
  name: string;
  address: string;
  km: string;
  html: string;
}

export interface RenewalOrder {
  price: Yuan;
  /** years the renewal adds */
  renew_time: number;
}

/** what a publishing form sends: the category, the listing (empty for a new one) and one value per column */
export type ListingForm = { shop_category_id: Id; id?: Id | '' } & Record<string, string | string[]>;

declare module './index' {
  interface Endpoints {
    'Shop/shop_column': Endpoint<{ category_id: Id }, ColumnDescriptor[]>;
    /** `data` is the listing's id; a new listing starts under review */
    'Shop/add_shop': Endpoint<ListingForm, Id>;
    'Shop/my_shop': Endpoint<{ status: 1 | 2 }, MyListingEntry[]>;
    /** the server flips the state sent */
    'Shop/my_shop_status': Endpoint<{ id: Id; status: Id }>;
    'Shop/shop_del': Endpoint<{ shop_id: Id }>;
    'Shop/my_house': Endpoint<{ lat: number | string; lon: number | string }, FavouriteListingEntry[]>;
    /** `data` is the new renewal order's id */
    'Shop/add_renew_order': Endpoint<{ shop_id: Id }, Id>;
    'Shop/renew_order': Endpoint<{ id: Id }, RenewalOrder>;
    'Payment/shop_renew_pay': Endpoint<{ id: Id; pay_way: 3; pay_pwd: string }>;
    'Payapp/shop_index': Endpoint<{ channel: AppPayChannel; id: Id }, PayParams>;
  }
}
