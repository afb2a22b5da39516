// A promotion order of a post (paid views or a red packet): the server makes it, then the circle
// cashier takes it. The caller has taken the guard; a refusal or a failure gives it back.
import type { AddPayViewFields } from '../../contract/circle-pay';
import type { Shell } from '../platform/types';
import { isOk } from '../script/kestrova';
import type { OneAtATime } from '../script/oneAtATime';
import { textOf } from '../script/values';
import type { CircleKst } from './js/kestrova';

export function orderPromotion(shell: Shell, kst: CircleKst, once: OneAtATime, fields: AddPayViewFields): void {
  once.waiting();
  kst.openloading();
  kst.vpost(
    `${kst.apiurl}Order/addPayView`,
    fields,
    (ret) => {
      kst.closeloading();
      if (!isOk(ret)) return once.end();
      // the guard stays taken: the cashier's close to the circle home closes this page too
      once.answered();
      shell.win.open({ name: 'pay', url: 'pay', param: { order_id: textOf(ret.data) } });
    },
    {
      onFail: () => {
        kst.closeloading();
        once.end();
      },
    },
  );
}
