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

/** one user of a circle people list with the viewer's follow state */
export interface FollowRelation {
  /** the circle id in the fans list and `Customer/is_follow` */
  uid?: Id;
  /** the circle id in follows, recommendations and search; the chat id in contacts */
  id?: Id;
  headimg: string;
  username: string;
  intro: string | null;
  create_time: Seconds;
  fans?: number;
  /** 0 not followed, 1 followed */
  type: number;
  /** fans list: 1 blocked by the viewer */
  is_black?: number;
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
    /** pages of 15 */
    'Customer/my_fans': Endpoint<Record<string, never>, FollowRelation[]>;
    'Customer/myFollow': Endpoint<Record<string, never>, FollowRelation[]>;
    /** `ids`: circle uids joined by "," */
    'Customer/is_follow': Endpoint<{ ids: string }, FollowRelation[]>;
    /** the followed users as chat contacts (`id` the chat id) */
    'Customer/getMyFollow': Endpoint<Record<string, never>, FollowRelation[]>;
    'Customer/recomment': Endpoint<Record<string, never>, FollowRelation[]>;
    'Customer/search_customer': Endpoint<{ name: string }, FollowRelation[]>;
    /** blocks (1) or unblocks (0) one of the caller's fans (`fans_id` a circle uid) */
    'Community/setblack': Endpoint<{ fans_id: Id; status: 0 | 1 }, null>;
    /** the own profile with `code_url` */
    'Customer/checkCode': Endpoint<Record<string, never>, CircleProfile>;
    /** the own intro, or the user's position, which the merchant list measures from */
    'Customer/addLon': Endpoint<{ intro: string } | { lon: number | string; lat: number | string }, null>;
    /** `data` = the number of unread notices */
    'Message/is_messages': Endpoint<Record<string, never>, number>;
    'Customer/read_code': Endpoint<{ uid: Id }, null>;
  }
}
