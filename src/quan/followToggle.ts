// The follow button of every circle people list: "加关注" follows, "已关注" asks and unfollows.
// Only the one entry changes; a second tap does nothing while a request runs.
import type { FollowRelation } from '../../contract/customer-circle';
import type { Shell } from '../platform/types';
import { isOk, replyMsg } from '../script/kestrova';
import { createOneAtATime } from '../script/oneAtATime';
import type { CircleKst } from './js/kestrova';
import { countOf } from './records';

const hasId = (v: unknown): v is string | number => (typeof v === 'number' && v > 0) || (typeof v === 'string' && v !== '');

export function createFollowToggle(shell: Shell, kst: CircleKst) {
  const once = createOneAtATime(shell);
  function send(entry: FollowRelation, id: string | number, follow: boolean) {
    if (!once.begin()) return;
    once.waiting();
    kst.openloading();
    const done = (ret: { code?: unknown; msg?: unknown }) => {
      once.end();
      kst.closeloading();
      kst.toast(replyMsg(ret, ''));
      if (isOk(ret)) entry.type = follow ? 1 : 0;
    };
    const fail = { onFail: () => once.end() };
    if (follow) kst.vpost(`${kst.apiurl}Customer/addFollow`, { customer_id: id }, done, fail);
    else kst.vpost(`${kst.apiurl}Customer/cancelFollow`, { customer_id: id }, done, fail);
  }
  /** `key` names the entry's id field in this list */
  return function toggle(entry: FollowRelation, key: 'uid' | 'id') {
    const id = entry[key];
    if (!hasId(id)) return;
    if (countOf(entry.type) === 0) return send(entry, id, true);
    shell.ui.confirm({ title: '提示', msg: '确定不在关注此人？', buttons: ['确定', '取消'] }, (ret) => {
      if (ret?.buttonIndex === 1) send(entry, id, false);
    });
  };
}
