// Records of the start-up screens: the circle's system red packets (the merchant shops the
// personal center routes by are the mall's stores, `server/store/mall.ts`). They hang off the store's current world,
// so `Store.reset()` (a fresh world) brings them back to this seed as well.
import { defineArea } from './store.ts';

export interface PacketClaim {
  customer_id: number;
  money_cents: number;
  /** whole seconds */
  time: number;
  /** false while a post or news packet's money waits for the claimant's share */
  saved?: boolean;
}

export interface SystemPacket {
  id: number;
  sender_name: string;
  sender_headimg: string;
  total_cents: number;
  num: number;
  claims: PacketClaim[];
}

export interface HomeWorld {
  /** system red packets; none waits in the seed, tests and later issues add them */
  systemPackets: SystemPacket[];
  /** the red packets of circle posts and news, beside the system ones */
  postPackets: PostPacket[];
}

/** a red packet a post (or a news article) carries: `type` 1 random, 0 ordinary */
export interface PostPacket extends SystemPacket {
  type: number;
  /** 0 a post's packet, 2 a news article's */
  p_type: 0 | 2;
  /** the post (or news article) that carries it */
  source_id?: number;
}

export function seedHome(): HomeWorld {
  return {
    systemPackets: [],
    // the packet of the seeded red-packet post (post 6, of 小红)
    postPackets: [{ id: 5, sender_name: '小红', sender_headimg: '', total_cents: 1000, num: 10, claims: [{ customer_id: 1, money_cents: 88, time: 0, saved: true }], type: 1, p_type: 0, source_id: 6 }],
  };
}

/** The start-up records, an area of the store. */
export const homeWorld = defineArea('home', () => seedHome());

