// QuanPacket (circle base): the red packets of the system, of posts and of news.
import type { Endpoint, Flag, Id, Seconds, Yuan } from './common';

/**
 * the grab's `data`; the reply's code says how it went: 0 in the wallet, 2 won and saved to the
 * wallet after a share (`is_share` 0), 1 none left, 3 taken before
 */
export interface RedPacketGrab {
  money: Yuan;
  headimg: string;
  name: string;
  is_share: Flag;
  /** 0 post packet, 1 system packet, 2 news packet */
  p_type: number;
}

/** a packet's claim summary: `ret` the packets left */
export interface PacketSummary {
  money: Yuan;
  headimg: string;
  name: string;
  tol_num: number;
  ret: number;
}

/** one claim of a packet */
export interface RedPacketReceipt {
  headimg: string;
  username: string;
  create_time: Seconds;
  money: Yuan;
}

export interface QuanPacketEndpoints {
  /** code 0: a packet waits, `data` its id */
  'QuanPacket/system_packet': Endpoint<Record<string, never>, Id | null>;
  /** any packet by its id; the icon also sends the access token, the server trusts only the signed one */
  'QuanPacket/system_packet_rob': Endpoint<{ id: Id; access_token?: string }, RedPacketGrab | null>;
  /** the claimant's share done: the held money goes to the wallet, once */
  'QuanPacket/savePacket': Endpoint<{ id: Id }, null>;
  'QuanPacket/details': Endpoint<{ id: Id }, { info: PacketSummary; list: RedPacketReceipt[] }>;
}
