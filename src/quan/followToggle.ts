// The follow button of every circle people list: "加关注" follows, "已关注" asks and unfollows.
// Only the one entry changes; a second tap does nothing while a request runs.
import type { Shell } from '../platform/types';
import { isOk, replyMsg } from '../script/kestrova';
import { createOneAtATime } from '../script/oneAtATime';
import type { CircleKst } from './js/kestrova';
import { countOf } from './records';

const hasId = (v: unknown): v is string | number => (typeof v === 'number' && v > 0) || (typeof v === 'string' && v !== '');

export function createFollowToggle(shell: Shell, kst: CircleKst) {
  const once = createOneAtATime(shell);
  function send(entry: Record<string, unknown>, id: string | number, follow: boolean, state: string) {
    if (!once.begin()) return;
    once.waiting();
    kst.openloading();
    const done = (ret: { code?: unknown; msg?: unknown }) => {
      once.end();
      kst.closeloading();
      kst.toast(replyMsg(ret, ''));
      if (isOk(ret)) entry[state] = follow ? 1 : 0;
    };
    const fail = { onFail: () => once.end() };
    if (follow) kst.vpost(`${kst.apiurl}Customer/addFollow`, { customer_id: id }, done, fail);
    else kst.vpost(`${kst.apiurl}Customer/cancelFollow`, { customer_id: id }, done, fail);
  }
  /** `key` names the entry's id field in this list, `state` its follow state (1 followed) */
  return function toggle<E extends object>(entry: E, key: keyof E & string, state: keyof E & string = 'type' as keyof E & string) {
    const e = entry as Record<string, unknown>;
    const id = e[key];
    if (!hasId(id)) return;
    if (countOf(e[state]) === 0) return send(e, id, true, state);
    shell.ui.confirm({ title: '提示', msg: '确定不在关注此人？', buttons: ['确定', '取消'] }, (ret) => {
      if (ret?.buttonIndex === 1) send(e, id, false, state);
    });
  };
}
