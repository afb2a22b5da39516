// QuanPacket (circle base): the system red packets.
import type { Endpoint, Flag, Id, Yuan } from './common';

/** the grab's `data`; the reply's code says how it went: 0 taken, 1 none left, 2 expired, 3 taken before */
export interface RedPacketGrab {
  money: Yuan;
  headimg: string;
  name: string;
  is_share: Flag;
  p_type: number;
}

export interface QuanPacketEndpoints {
  /** code 0: a packet waits, `data` its id */
  'QuanPacket/system_packet': Endpoint<Record<string, never>, Id | null>;
  /** the icon also sends the access token; the server trusts only the signed token */
  'QuanPacket/system_packet_rob': Endpoint<{ id: Id; access_token?: string }, RedPacketGrab | null>;
}
