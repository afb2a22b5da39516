// The WeChat Pay module: takes the prepay record and answers `status` true when paid.
// Tests script the answer ("module.wxPay.pay"); the browser shows the pay sheet.
import type { ModuleDefinition } from '../../runtime/runtime';
import { notifyPaid } from '../aliPayPlus/notify';
import PaySheetOverlay from '../aliPayPlus/PaySheetOverlay.vue';
import type { WxPay, WxPayAnswer, WxPayError } from './types';

export type * from './types';

declare module '../../types' {
  interface ModuleMap {
    wxPay: WxPay;
  }
}

export const WXPAY_SHEET = 'wxPay.pay';

const def: ModuleDefinition<null, WxPay> = {
  name: 'wxPay',
  setup: () => null,
  bind: (_state, page, rt) => ({
    pay(opts, cb) {
      const o = opts ?? ({} as Partial<typeof opts>);
      const input = {
        apiKey: String(o.apiKey ?? ''),
        orderId: String(o.orderId ?? ''),
        mchId: String(o.mchId ?? ''),
        nonceStr: String(o.nonceStr ?? ''),
        timeStamp: String(o.timeStamp ?? ''),
        package: String(o.package ?? ''),
        sign: String(o.sign ?? ''),
      };
      rt.record('module.wxPay.pay', input);
      const answer = (ret: WxPayAnswer, err: WxPayError | null = null) => rt.defer(page, () => cb(ret, err));
      const scripted = rt.takeScript('module.wxPay.pay');
      if (scripted.found) {
        answer(scripted.value as WxPayAnswer);
        return;
      }
      if (!input.orderId || !input.sign) {
        answer({ status: false }, { code: -1, msg: '参数错误' });
        return;
      }
      rt.openOverlay(WXPAY_SHEET, { app: '微信支付', amount: '', subject: '' }, page, (choice) => {
        if (choice !== 'pay') {
          answer({ status: false }, { code: -2, msg: '用户取消' });
          return;
        }
        void rt.track(notifyPaid(rt, input.orderId)).then((paid) => (paid ? answer({ status: true }) : answer({ status: false }, { code: -1, msg: '支付失败' })));
      });
    },
  }),
  overlays: { [WXPAY_SHEET]: PaySheetOverlay },
};
export default def;
