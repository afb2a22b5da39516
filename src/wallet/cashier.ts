// The one payment flow every cashier of the app follows: an order exists on the server, the user
// picks a method, the cashier pays from the balance or asks the server for the payment parameters
// and hands them to the Alipay or WeChat Pay module; a success ends with "支付成功". Each cashier
// says which methods it offers and where each is paid.
import { ref, type Ref } from 'vue';
import type { AliPayAnswer, AliPayPlus } from '../platform/modules/aliPayPlus';
import type { PayPasswordDialog } from '../platform/modules/payPasswordDialog';
import type { PayPasswordInput } from '../platform/modules/payPasswordInput';
import type { WxPay, WxPayAnswer, WxPayOptions } from '../platform/modules/wxPay';
import type { Shell } from '../platform/types';
import type { Dlg } from '../script/dialog';
import { hasCode, isOk, replyMsg, type ApiUrl, type Kst, type Reply } from '../script/kestrova';
import type { EndpointKey } from '../../contract';
import type { WxPayParams } from '../../contract/payapp';
import { textOf } from '../script/values';
import { createOneAtATime } from '../script/oneAtATime';

/** the method chosen on a cashier; `BLC` is never sent as such */
export type PayChannel = 'BLC' | 'ALI_APP' | 'WX_APP';
/** the mall's method by number: 1 WeChat Pay, 2 Alipay, 3 balance (0: none chosen) */
export type MallPayType = 0 | 1 | 2 | 3;

/** what a `Payapp` endpoint is sent */
export interface PayParamsRequest {
  /** the mall sends its number, or no channel when the server uses the order's own */
  channel?: 'ALI_APP' | 'WX_APP' | 1 | 2;
  id: number | string;
}

export type { PayParams, WxPayParams } from '../../contract/payapp';

export type PayResult = 'paid' | 'not paid';

/** a balance payment, in the form its endpoint takes */
export interface BalancePayRequest {
  id: number | string;
  pay_way: 3;
  /** the password the pad took, where the payment asks for it */
  pay_pwd?: string;
}

/** a circle order paid from the balance, by its number */
export interface CircleBalancePayRequest {
  order_number: string;
}

/** a mall order paid from the balance */
export interface MallBalancePayRequest {
  id: number | string;
  channel: 3;
  pay_pwd: string;
}

/** the pad's answer: a password, the forget report (Android only), or nothing */
export type PadAnswer = { password: string } | { forgot: true } | null;

/** the native pad that asks for the pay password, chosen by the system type */
export interface PayPasswordPad {
  ask(cb: (ret: PadAnswer) => void): void;
}

/** each method's label and the line under it on the wallet cashiers */
export const METHOD_TEXTS: Record<PayChannel, { label: string; line: string }> = {
  BLC: { label: '余额支付', line: '使用余额支付' },
  ALI_APP: { label: '支付宝支付', line: '使用支付宝支付' },
  WX_APP: { label: '微信支付', line: '使用微信支付' },
};

export const PAD_TITLE = '请输入支付密码';
export const PAID_TEXT = '支付成功';
export const NO_METHOD_TEXT = '请选择支付方式';

export function alipayResult(ret: AliPayAnswer | null | undefined): PayResult {
  return hasCode(ret, 9000) ? 'paid' : 'not paid';
}

export function wxpayResult(ret: WxPayAnswer | null | undefined): PayResult {
  return ret?.status === true ? 'paid' : 'not paid';
}

/** the server's WeChat record under the module's own names */
export function toWxPayOptions(given: unknown): WxPayOptions {
  const p: Partial<WxPayParams> = given && typeof given === 'object' && !Array.isArray(given) ? given : {};
  // only texts and numbers are parameters; a record in their place sends nothing
  return {
    apiKey: textOf(p?.appid),
    orderId: textOf(p?.prepayid),
    mchId: textOf(p?.partnerid),
    nonceStr: textOf(p?.noncestr),
    timeStamp: textOf(p?.timestamp),
    package: textOf(p?.package),
    sign: textOf(p?.sign),
  };
}

export function createPayPasswordPad(shell: Shell): PayPasswordPad {
  return {
    ask(cb) {
      if (shell.device.systemType === 'ios') {
        const input: PayPasswordInput = shell.require('payPasswordInput');
        input.open({ title: PAD_TITLE }, (ret) => {
          const ok = ret?.status === 'success' && typeof ret.password === 'string' && ret.password !== '';
          cb(ok ? { password: ret.password as string } : null);
        });
        return;
      }
      const dialog: PayPasswordDialog = shell.require('payPasswordDialog');
      dialog.open({ titleText: PAD_TITLE, titleSize: 16 }, (ret) => {
        dialog.hide();
        if (ret?.eventType === 'onFinish' && typeof ret.content === 'string' && ret.content !== '') cb({ password: ret.content });
        else if (ret?.eventType === 'onForget') cb({ forgot: true });
        else cb(null);
      });
    },
  };
}

/** the address of the change-pay-password page as seen from the calling page's folder */
export function paypwdEditPath(pagePath: string): string {
  const folder = pagePath.split('/').slice(0, -1).join('/');
  return folder === 'wallet' ? 'paypwd_edit' : '../'.repeat(Math.max(0, folder ? folder.split('/').length : 0)) + 'wallet/paypwd_edit';
}


type MethodKind = 'balance' | 'alipay' | 'wxpay';

function kindOf(method: PayChannel | MallPayType | '' | null | undefined): MethodKind | null {
  if (method === 'BLC' || method === 3) return 'balance';
  if (method === 'ALI_APP' || method === 2) return 'alipay';
  if (method === 'WX_APP' || method === 1) return 'wxpay';
  return null;
}

/** how a payment succeeded: from the balance, in a pay app, or with nothing left to pay */
export type PaidVia = 'balance' | 'module' | 'nothing due';

export type CashierStep = 'idle' | 'pad' | 'requesting' | 'paying' | 'success';

/** the balance payments a cashier may send: the contract's `Payment/…` and `Balance/…` entries */
export type BalancePayKey = Extract<EndpointKey, `Payment/${string}` | `Balance/${string}`>;
/** the pay-module parameter endpoints: the contract's `Payapp/…` entries */
export type PayappKey = Extract<EndpointKey, `Payapp/${string}`>;

export interface CashierOptions {
  shell: Shell;
  kst: Kst;
  dlg: Dlg;
  /** the order to pay, read when the user pays */
  orderId: () => number | string;
  /**
   * the balance payment (`{ id, pay_way: 3 }`), when the cashier offers it; with `pad` the pay
   * password is asked for first and sent as `pay_pwd`; `loading: false` sends it without the
   * loading overlay (the mall's pages, where the pad and the payment run without one)
   */
  balance?: { url: ApiUrl<BalancePayKey>; pad?: boolean; loading?: boolean };
  /** the `Payapp` endpoint for Alipay and WeChat Pay (`{ channel, id }`), when offered */
  payapp?: { url: ApiUrl<PayappKey> };
  /** the mall's forms: the balance sent as `{ id, channel: 3, pay_pwd }`, the pay apps' channel by
   * number or not at all, codes that mean nothing is left to pay, a question before paying and
   * the style of "请选择支付方式" */
  mall?: { channel: 'number' | 'none'; paidCodes?: number[]; confirm?: string; noMethodStyle?: 0 | 2 };
  /**
   * the circle's ways: the balance paid by the order number with the answer's `msg` toasted, a
   * pay app's success toasted, and after a success a close to the window `closeTo` `delayMs`
   * later in place of the success dialog; a refused `Payapp` answer shows nothing
   */
  circle?: { orderNumber: () => string; closeTo: string; delayMs: number };
  /** the cashier's own follow-up before the success dialog (an event) */
  onPaid?: (via: PaidVia) => void;
  /** a follow-up once the success dialog has been answered, before the window closes */
  onPaidAnswered?: () => void;
}

export interface Cashier {
  /** where the flow is; the pay button does nothing unless it is idle */
  step: Ref<CashierStep>;
  pay(method: PayChannel | MallPayType | '' | null | undefined): void;
}

export function createCashier(o: CashierOptions): Cashier {
  const { shell, kst, dlg } = o;
  // the pay modules are loaded when the cashier starts
  const alipay: AliPayPlus | null = o.payapp ? shell.require('aliPayPlus') : null;
  const wxpay: WxPay | null = o.payapp ? shell.require('wxPay') : null;
  const step = ref<CashierStep>('idle');
  const guard = createOneAtATime(shell);

  const go = (next: CashierStep) => {
    step.value = next;
    if (next === 'idle') guard.end();
  };

  const succeed = (via: PaidVia = 'balance') => {
    go('success');
    o.onPaid?.(via);
    const circle = o.circle;
    if (circle) {
      // the guard stays taken: nothing more is paid before the window closes
      shell.timers.setTimeout(() => kst.goback(circle.closeTo), circle.delayMs);
      return;
    }
    dlg.success(PAID_TEXT, (ret) => {
      go('idle');
      o.onPaidAnswered?.();
      if (ret?.eventType === 'right') kst.goback();
    });
  };

  /** `late`: the reply came after the cashier gave up on it, when another try may be under way */
  const request = (url: ApiUrl<BalancePayKey | PayappKey>, values: BalancePayRequest | MallBalancePayRequest | CircleBalancePayRequest | PayParamsRequest, loading: boolean, cb: (ret: Reply<unknown>, late: boolean) => void) => {
    go('requesting');
    if (loading) kst.openloading();
    let late = false;
    guard.waiting(() => {
      late = true;
      step.value = 'idle';
    });
    // one request for several endpoints: each cashier sends the form its endpoint takes
    kst.vpost(url, values as never, (ret: Reply<unknown>) => {
      // the give-up timer running now is another try's
      if (!late) guard.answered();
      if (loading) kst.closeloading();
      cb(ret, late);
    });
  };

  const payFromBalance = (id: number | string, password?: string) => {
    const form: BalancePayRequest = password === undefined ? { id, pay_way: 3 } : { id, pay_way: 3, pay_pwd: password };
    const sent: BalancePayRequest | MallBalancePayRequest | CircleBalancePayRequest = o.circle ? { order_number: o.circle.orderNumber() } : o.mall ? { id, channel: 3, pay_pwd: password ?? '' } : form;
    request(o.balance!.url, sent, o.balance!.loading ?? true, (ret) => {
      if (o.circle) {
        // the circle toasts the server's word either way and stays open after a refusal
        kst.toast(replyMsg(ret, isOk(ret) ? PAID_TEXT : '支付失败'));
        if (isOk(ret)) succeed();
        else go('idle');
        return;
      }
      if (isOk(ret)) succeed();
      else {
        go('idle');
        dlg.fail(replyMsg(ret));
      }
    });
  };

  const askPassword = (id: number | string) => {
    go('pad');
    createPayPasswordPad(shell).ask((answer) => {
      if (answer && 'password' in answer) return payFromBalance(id, answer.password);
      go('idle');
      if (answer && 'forgot' in answer) kst.openNewWin(paypwdEditPath(shell.pagePath), 2);
    });
  };

  const payByModule = (kind: 'alipay' | 'wxpay', id: number | string) => {
    const values: PayParamsRequest = { channel: kind === 'alipay' ? 'ALI_APP' : 'WX_APP', id };
    if (o.mall?.channel === 'number') values.channel = kind === 'alipay' ? 2 : 1;
    if (o.mall?.channel === 'none') delete values.channel;
    // the circle lays the loading overlay over its hand-over too
    request(o.payapp!.url, values, !!o.circle, (ret, late) => {
      // the user may have paid another way since: late parameters start no second payment
      if (late) return;
      if (o.mall?.paidCodes?.some((c) => hasCode(ret, c))) return succeed('nothing due');
      if (!isOk(ret)) {
        go('idle');
        if (!o.circle) kst.toast({ msg: replyMsg(ret), style: 2 });
        return;
      }
      go('paying');
      const done = (result: PayResult) => {
        if (result === 'paid') {
          if (o.circle) kst.toast(PAID_TEXT);
          succeed('module');
        }
        else go('idle'); // cancelled or failed in the pay app: nothing to say, the user may try again
      };
      if (kind === 'alipay') alipay!.pay({ orderInfo: typeof ret.data === 'string' ? ret.data : '' }, (a) => done(alipayResult(a)));
      else wxpay!.pay(toWxPayOptions(ret.data), (w) => done(wxpayResult(w)));
    });
  };

  return {
    step,
    pay(method) {
      if (step.value !== 'idle' || guard.busy.value) return;
      const kind = kindOf(method);
      const offered = kind === 'balance' ? !!o.balance : kind ? !!o.payapp : false;
      if (!kind || !offered) {
        kst.toast({ msg: NO_METHOD_TEXT, style: o.mall?.noMethodStyle ?? 0 });
        return;
      }
      guard.begin();
      const id = o.orderId();
      const start = () => {
        if (kind === 'balance') {
          if (o.balance!.pad) askPassword(id);
          else payFromBalance(id);
        } else payByModule(kind, id);
      };
      if (!o.mall?.confirm) return start();
      dlg.confirm('提示', o.mall.confirm, (ret) => (ret?.eventType === 'right' ? start() : go('idle')));
    },
  };
}
