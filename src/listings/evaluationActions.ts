// What the evaluation lists do with one evaluation or reply: like it (once, one request at a
// time), answer it in the reply composer, open its thread.
import type { Shell } from '../platform/types';
import { isOk, replyMsg, type Kst } from '../script/kestrova';
import { createOneAtATime } from '../script/oneAtATime';
import { countOf, isSet } from './listingRules';

type Entry = Record<string, unknown>;

/** what the reply composer is told: the listing, the evaluation answered and whom it answers */
export interface ReplyTarget {
  shop_id: unknown;
  to_id: unknown;
  /** 11 a listing's evaluation or its thread, 12 the full evaluation list */
  type: 11 | 12;
  to_customer_id: unknown;
  pkey: number;
}

export function createEvaluationActions(shell: Shell, kst: Kst) {
  const likeStep = createOneAtATime(shell);

  /** likes `c` of the listing `shopId` (the entry's own `shop_id` by default) */
  function like(c: Entry, shopId: string = c.shop_id as string) {
    if (isSet(c.is_thumb)) return kst.toast({ msg: '你已经点过赞了', style: 0 });
    if (!likeStep.begin()) return;
    kst.openloading();
    likeStep.waiting();
    kst.vpost(`${kst.apiurl}shop/dianzai`, { shop_id: shopId, replay_id: c.id as string }, (ret) => {
      likeStep.end();
      kst.closeloading();
      kst.toast({ msg: replyMsg(ret), style: 0 });
      if (isOk(ret)) {
        c.is_thumb = true;
        c.thumb = countOf(c.thumb) + 1;
      }
    });
  }

  function reply(target: ReplyTarget, options: { allowEdit?: true } = {}) {
    shell.frame.open({
      name: 'imain_ping',
      url: '/quan/imain_ping',
      rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
      param: { ...target },
      ...options,
      bounces: false,
    });
  }

  function thread(c: Entry) {
    shell.win.open({ name: 'chat_ping_list', url: '/listings/twoopen/chat_ping_list', param: { shop_id: c.shop_id, pid: c.id }, bounces: false });
  }

  return { like, reply, thread };
}
