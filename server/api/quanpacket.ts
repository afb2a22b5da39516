// The circle's system red packets: whether one waits, and grabbing it. Amounts come from the
// server's own record of the packet, never from the request.
import { yuanText } from '../money.ts';
import { homeWorld, type SystemPacket } from '../store/seed-home.ts';
import type { User } from '../store/store.ts';
import { credit } from '../store/wallet.ts';
import { defineController, type Failure } from './registry.ts';

function left(p: SystemPacket): number {
  return p.num - p.claims.length;
}

function claimedBy(p: SystemPacket, user: User | null): boolean {
  return !!user && p.claims.some((c) => c.customer_id === user.id);
}

/** The next share of a packet: an even split of what is left, the last claim takes the rest. */
function nextShare(p: SystemPacket): number {
  const remaining = p.total_cents - p.claims.reduce((sum, c) => sum + c.money_cents, 0);
  const n = left(p);
  return n <= 1 ? remaining : Math.floor(remaining / n);
}

function grab(p: SystemPacket, code: number, msg: string, cents = 0): Failure {
  return {
    code,
    msg,
    data: { money: yuanText(cents), headimg: p.sender_headimg, name: p.sender_name, is_share: 1, p_type: 1 },
  };
}

export default defineController(
  'QuanPacket',
  {
    // Asked at every start, logged in or not: a logged-out start must not raise the login.
    system_packet: ({ user, store }) => {
      const waiting = homeWorld(store).systemPackets.find((p) => left(p) > 0 && !claimedBy(p, user));
      return waiting ? { code: 0, msg: 'ok', data: waiting.id } : { code: 1, msg: '暂无红包', data: null };
    },
    // The grabber is the token's user; the `access_token` field the icon also sends is not trusted.
    system_packet_rob: {
      user: true,
      handler: ({ id, user, store }) => {
        const packetId = id('id', { invalid: '红包不存在' });
        const packet = homeWorld(store).systemPackets.find((p) => p.id === packetId);
        if (!packet) return { code: 1, msg: '红包不存在', data: null };
        if (claimedBy(packet, user)) return grab(packet, 3, '您已经领取过这个红包了');
        if (left(packet) <= 0) return grab(packet, 1, '手慢了，红包已被抢完');
        const cents = nextShare(packet);
        packet.claims.push({ customer_id: user!.id, money_cents: cents, time: store.now() });
        // code 0 tells the user the money is in the wallet, so it is
        credit(store, user!.id, cents, '领取系统红包');
        return grab(packet, 0, '领取成功', cents);
      },
    },
  },
  { base: 'quan' },
);
