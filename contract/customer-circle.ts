// Customer on the circle base: the user's circle profile, the boards they follow, and the
// first-time setup that fixes their city.
import type { Endpoint, Id, Seconds } from './common';
import type { Community } from './community';

/** a circle board; `active` is set by the dropdowns, never by the server */
export interface Ban {
  id: Id;
  name: string;
  active?: boolean;
}

/** the boards split by the user's follows; either side null when empty */
export interface FollowSplit {
  is_follow: Ban[] | null;
  follow: Ban[] | null;
}

/** a circle user's profile as circle pages store it under `userinfo` */
export interface CircleProfile {
  /** the circle id: posts' `customer_id`, follow targets */
  uid: Id;
  /** the main id, under which the user chats */
  id: Id;
  username: string;
  headimg: string;
  intro: string | null;
  follow: number;
  fans: number;
  weibo: number;
  create_time: Seconds;
  guan: number;
  invitation_code: string;
  /** the fixed circle city; "" before the first-time setup */
  ban_city: string;
  /** 1 once the first-time setup is done */
  ban_num_status: number;
  /** the QR-card picture, on the card's reply only */
  code_url?: string;
}

declare module './index' {
  interface Endpoints {
    'Customer/my_follow_mod': Endpoint<Record<string, never>, Ban[]>;
    'Customer/my_follow_addmol': Endpoint<Record<string, never>, FollowSplit>;
    /** a board (`mo_id`) or a user (`customer_id`) */
    'Customer/addFollow': Endpoint<{ mo_id: Id } | { customer_id: Id }, null>;
    'Customer/cancelFollow': Endpoint<{ mo_id: Id } | { customer_id: Id }, null>;
    /** the followed users in the city list module's form: `citys` at the top level */
    'Customer/my_follow': Endpoint<Record<string, never>, null>;
    'Customer/add_model': Endpoint<{ ban_num_status: 1; ban_city: string }, null>;
    /** any user's profile by `id` (a circle uid), else the token's own */
    'Customer/personal_center': Endpoint<{ id?: Id }, CircleProfile>;
    /** one page of 10 of a user's posts (`id` a circle uid, else the token's own) */
    'Customer/my_publish': Endpoint<{ id?: Id }, Community[]>;
    /** 0 when the caller may chat with the account `fans_id` (a main id) */
    'Community/black': Endpoint<{ fans_id: Id; type?: Id | '' }, null>;
    'Customer/addLon': Endpoint<{ intro: string }, null>;
    /** `data` = the number of unread notices */
    'Message/is_messages': Endpoint<Record<string, never>, number>;
    'Customer/read_code': Endpoint<{ uid: Id }, null>;
  }
}
