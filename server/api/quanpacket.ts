// The circle's red packets: the system's, the posts' and the news articles'. Whether a system
// packet waits, grabbing any packet, saving a post or news packet's money after a share, and the
// claims of a packet. Amounts come from the server's own record of the packet, never from the
// request; each user claims a packet once, and its shares add up to its total exactly.
import { randomInt } from 'node:crypto';
import { yuanText } from '../money.ts';
import { circleWorld } from '../store/circle.ts';
import { postWorld } from '../store/posts.ts';
import { homeWorld, type PacketClaim, type PostPacket, type SystemPacket } from '../store/seed-home.ts';
import type { Store, User } from '../store/store.ts';
import { credit } from '../store/wallet.ts';
import { defineController, fail, ok, type Failure } from './registry.ts';

/** a packet with its kind: 1 system, 0 a post's, 2 a news article's */
type AnyPacket = { packet: SystemPacket; p_type: 1 } | { packet: PostPacket; p_type: 0 | 2 };

function findPacket(store: Store, id: number): AnyPacket | undefined {
  const home = homeWorld(store);
  const system = home.systemPackets.find((p) => p.id === id);
  if (system) return { packet: system, p_type: 1 };
  const other = home.postPackets.find((p) => p.id === id);
  return other ? { packet: other, p_type: other.p_type } : undefined;
}

function left(p: SystemPacket): number {
  return p.num - p.claims.length;
}

function claimOf(p: SystemPacket, user: User | null): PacketClaim | undefined {
  return user ? p.claims.find((c) => c.customer_id === user.id) : undefined;
}

const paidOut = (p: SystemPacket) => p.claims.reduce((sum, c) => sum + c.money_cents, 0);

/**
 * The next share of a packet. Ordinary (and system) packets split what is left evenly; random
 * ones give between one cent and twice the even share, leaving a cent for each share after it.
 * The last share takes the rest, so the shares add up to the total.
 */
function nextShare(p: SystemPacket, random: boolean): number {
  const remaining = p.total_cents - paidOut(p);
  const n = left(p);
  if (n <= 1) return remaining;
  if (!random) return Math.floor(remaining / n);
  const most = Math.min(Math.floor((remaining / n) * 2), remaining - (n - 1));
  return most <= 1 ? 1 : randomInt(1, most + 1);
}

function grab(found: AnyPacket, code: number, msg: string, cents = 0, mustShare = false): Failure {
  const { packet: p, p_type } = found;
  return {
    code,
    msg,
    data: { money: yuanText(cents), headimg: p.sender_headimg, name: p.sender_name, is_share: mustShare ? 0 : 1, p_type },
  };
}

/** a claimant's name and picture: the circle profile's, else the account's */
function claimant(store: Store, customerId: number): { username: string; headimg: string } {
  const user = store.user(customerId);
  const profile = circleWorld(store).profiles.find((x) => x.id === customerId);
  return { username: profile?.username ?? user?.username ?? '', headimg: profile?.headimg ?? user?.headimg ?? '' };
}

export default defineController(
  'QuanPacket',
  {
    // Asked at every start, logged in or not: a logged-out start must not raise the login.
    system_packet: ({ user, store }) => {
      const waiting = homeWorld(store).systemPackets.find((p) => left(p) > 0 && !claimOf(p, user));
      return waiting ? { code: 0, msg: 'ok', data: waiting.id } : { code: 1, msg: '暂无红包', data: null };
    },
    // The grabber is the token's user; the `access_token` field the icon also sends is not trusted.
    system_packet_rob: {
      user: true,
      handler: ({ id, me, store }) => {
        const found = findPacket(store, id('id', { invalid: '红包不存在' }));
        if (!found) return { code: 1, msg: '红包不存在', data: null };
        const { packet, p_type } = found;
        if (p_type === 0 && found.packet.source_id !== undefined) {
          const posts = postWorld(store);
          const post = posts.postsById.first(posts.posts, found.packet.source_id);
          // a deleted post's packet is no longer handed out
          if (!post || post.deleted) return { code: 1, msg: '帖子不存在或已删除', data: null };
        }
        const mine = claimOf(packet, me);
        // won and not saved yet: the share that saves it may still be made
        if (mine && mine.saved === false) return grab(found, 2, '恭喜你抢到红包', mine.money_cents, true);
        if (mine) return grab(found, 3, '您已经领取过这个红包了');
        if (left(packet) <= 0) return grab(found, 1, '手慢了，红包已被抢完');
        const cents = nextShare(packet, p_type !== 1 && found.packet.type === 1);
        if (p_type === 1) {
          packet.claims.push({ customer_id: me.id, money_cents: cents, time: store.now() });
          // code 0 tells the user the money is in the wallet, so it is
          credit(store, me.id, cents, '领取系统红包');
          return grab(found, 0, '领取成功', cents);
        }
        // a post or news packet's money waits for the claimant's share (`savePacket`)
        packet.claims.push({ customer_id: me.id, money_cents: cents, time: store.now(), saved: false });
        return grab(found, 2, '恭喜你抢到红包', cents, true);
      },
    },
    savePacket: {
      user: true,
      handler: ({ id, me, store }) => {
        const found = findPacket(store, id('id', { invalid: '红包不存在' }));
        const mine = found && claimOf(found.packet, me);
        if (!found || !mine) return fail('您还没有抢到这个红包');
        if (mine.saved !== false) return fail('红包已存入钱包');
        mine.saved = true;
        credit(store, me.id, mine.money_cents, found.p_type === 2 ? '领取新闻红包' : '领取帖子红包');
        return ok(null, '红包已存入钱包');
      },
    },
    details: {
      user: true,
      handler: ({ id, store }) => {
        const found = findPacket(store, id('id', { invalid: '红包不存在' }));
        if (!found) return fail('红包不存在');
        const p = found.packet;
        return ok({
          info: { money: yuanText(p.total_cents), headimg: p.sender_headimg, name: p.sender_name, tol_num: p.num, ret: Math.max(0, left(p)) },
          list: [...p.claims].reverse().map((c) => ({ ...claimant(store, c.customer_id), create_time: c.time, money: yuanText(c.money_cents) })),
        });
      },
    },
  },
  { base: 'quan' },
);

