// The Alipay pay module: takes the server's order string and answers code 9000 when paid.
// Tests script the answer ("module.aliPayPlus.pay"); the browser shows the pay sheet.
import type { ModuleDefinition } from '../../runtime/runtime';
import { notifyPaid, readOrderInfo } from './notify';
import PaySheetOverlay from './PaySheetOverlay.vue';
import type { AliPayAnswer, AliPayPlus } from './types';

export type * from './types';

declare module '../../types' {
  interface ModuleMap {
    aliPayPlus: AliPayPlus;
  }
}

export const ALIPAY_SHEET = 'aliPayPlus.pay';

const def: ModuleDefinition<null, AliPayPlus> = {
  name: 'aliPayPlus',
  setup: () => null,
  bind: (_state, page, rt) => ({
    pay(opts, cb) {
      const orderInfo = String(opts?.orderInfo ?? '');
      rt.record('module.aliPayPlus.pay', { orderInfo });
      const answer = (ret: AliPayAnswer) => rt.defer(page, () => cb(ret));
      const scripted = rt.takeScript('module.aliPayPlus.pay');
      if (scripted.found) {
        answer(scripted.value as AliPayAnswer);
        return;
      }
      const info = readOrderInfo(orderInfo);
      if (!info.tradeNo) {
        answer({ code: 4000, msg: '订单信息有误' });
        return;
      }
      rt.openOverlay(ALIPAY_SHEET, { app: '支付宝', amount: info.amount, subject: info.subject }, page, (choice) => {
        if (choice !== 'pay') {
          answer({ code: 6001, msg: '用户中途取消' });
          return;
        }
        void rt.track(notifyPaid(rt, info.tradeNo)).then((paid) => answer(paid ? { code: 9000, msg: '支付成功' } : { code: 4000, msg: '订单支付失败' }));
      });
    },
  }),
  overlays: { [ALIPAY_SHEET]: PaySheetOverlay },
};
export default def;
