// Records of the start-up screens: the circle's system red packets (the merchant shops the
// personal center routes by are the mall's stores, `server/store/mall.ts`). They hang off the store's current world,
// so `Store.reset()` (a fresh world) brings them back to this seed as well.
import { defineArea } from './store.ts';

export interface PacketClaim {
  customer_id: number;
  money_cents: number;
  /** whole seconds */
  time: number;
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
}

export function seedHome(): HomeWorld {
  return {
    systemPackets: [],
  };
}

/** The start-up records, an area of the store. */
export const homeWorld = defineArea('home', () => seedHome());

