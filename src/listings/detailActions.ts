// What the listing detail screens do alike: the favourite toggle, the chat with the listing's
// publisher, the shell's brief notice.
import { ref } from 'vue';
import type { Shell } from '../platform/types';
import { hasCode, isOk, replyMsg, type Kst } from '../script/kestrova';
import { textOf } from '../script/values';
import { PUSH_FROM_RIGHT } from './templates';
import { createOneAtATime } from '../wallet/cashier';

/**
 * The favourite of one listing: 0 added, 2 removed, anything else refused (the icon stays).
 * `after` runs on every reply (the job screens reload their flags); the overlay closes last.
 */
export function createFavourite(shell: Shell, kst: Kst, id: () => unknown, after: () => void = () => {}) {
  const filled = ref(false);
  const step = createOneAtATime(shell);
  function toggle() {
    if (!step.begin()) return;
    kst.openloading();
    step.waiting();
    kst.vpost(`${kst.apiurl}Shop/add_cancel_house`, { shop_id: textOf(id()) }, (ret) => {
      step.end();
      if (isOk(ret)) {
        filled.value = true;
        kst.toast({ msg: replyMsg(ret), style: 1 });
      } else if (hasCode(ret, 2)) {
        filled.value = false;
        kst.toast({ msg: replyMsg(ret), style: 1 });
      } else kst.toast({ msg: replyMsg(ret), style: 2 });
      after();
      kst.closeloading();
    });
  }
  return { filled, toggle, busy: step.busy };
}

/** the chat with a listing's publisher: the listing's cover stands as the partner's avatar */
export function openPublisherChat(shell: Shell, l: Record<string, unknown> | null) {
  shell.win.open({
    name: 'chat_info',
    url: '/messaging/chat_info',
    param: { id: l?.customer_id, username: textOf(l?.leader_name), headimg: textOf(l?.thum) },
    animation: PUSH_FROM_RIGHT,
    bounces: false,
  });
}

/** the shell's own brief notice */
export function briefNotice(shell: Shell, msg: string, duration = 1000) {
  shell.ui.toast({ msg, duration, location: 'middle' });
}
