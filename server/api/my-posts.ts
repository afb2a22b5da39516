// Community on the circle base, the author's side: deleting an own post and its promotion facts.
import { profileOf } from '../store/circle.ts';
import { postWorld } from '../store/posts.ts';
import { homeWorld } from '../store/seed-home.ts';
import { yuanText } from '../money.ts';
import { viewsOf } from '../store/circle-promotions.ts';
import { defineController, fail, ok } from './registry.ts';

/**
 * Both handlers look up a post that isn't deleted and compare its uid with the caller's circle uid
 * from profileOf, not with the account id. One then flags the post, the other reports its view
 * figures or its packet.
 */
export default defineController(
  'Community',
  {
    delCommunity: {
      user: true,
      handler: ({ me, store, id }) => {
        const pid = id('id', { invalid: '帖子不存在' });
        const p = postWorld(store).posts.find((x) => x.id === pid && !x.deleted);
        if (!p) return fail('帖子不存在或已删除', 1);
        if (p.uid !== profileOf(store, me).uid) return fail('只能删除自己的帖子', 1);
        // The row stays in the list with a flag; the lookups here skip flagged rows, so a second
        // delete answers that the post doesn't exist.
        p.deleted = true;
        return ok(null, '删除成功');
      },
    },
    communityCheck: {
      user: true,
      handler: ({ me, store, id, int }) => {
        const type = int('type', { min: 1, max: 2, invalid: '参数错误' });
        const pid = id('id', { invalid: '帖子不存在' });
        const p = postWorld(store).posts.find((x) => x.id === pid && !x.deleted);
        if (!p) return fail('帖子不存在或已删除', 1);
        if (p.uid !== profileOf(store, me).uid) return fail('只能查看自己的帖子', 1);
        if (type === 1) {
          const v = viewsOf(store, p.id);
          return ok({ pay_view: v.pay_view, pay_is_view: v.pay_is_view });
        }
        const packet = homeWorld(store).postPackets.find((k) => k.id === p.is_packet);
        // Both conditions are needed: the post must be of type 2 and its is_packet must match a
        // stored packet.
        if (p.type !== 2 || !packet) return fail('该帖子没有红包', 1);
        // is_num is what remains: num 10 with 3 claims gives 7.
        return ok({ id: packet.id, type: packet.type, money: yuanText(packet.total_cents), num: packet.num, is_num: packet.num - packet.claims.length });
      },
    },
  },
  { base: 'quan' },
);
