// What the order list and the order detail do alike: each button of an order, which either
// moves it here (cancel, confirm receipt and delete after a question, pay an unpaid order by its
// own pay type, no channel sent) or opens the window that ends in the move.
import type { StoreOrder } from '../../../contract/storeorder';
import type { Shell } from '../../platform/types';
import type { Dlg } from '../../script/dialog';
import { isOk, replyMsg, type Kst } from '../../script/kestrova';
import { createCashier, createOneAtATime } from '../../wallet/cashier';
import type { OrderButton } from '../orderRules';

export interface OrderActions {
  cancel(id: number | string): void;
  confirm(id: number | string): void;
  /** the detail's "删除订单", under the loading overlay */
  remove(id: number | string): void;
  pay(id: number | string, type: unknown): void;
  /** whether an action is under way: the buttons do nothing then */
  busy(): boolean;
  /** a button of the order: nothing while an action is under way */
  press(o: StoreOrder, b: OrderButton): void;
  /** opens a window of the mall, pushed in from the right */
  /** `url` when the page lives elsewhere than the window's name */
  open(name: string, param: Record<string, unknown>, url?: string): void;
}

/** the animation of the windows the order screens open */
export const PUSH = { type: 'push', subType: 'from_right', duration: 300 } as const;

export function createOrderActions(shell: Shell, kst: Kst, dlg: Dlg, reload: () => void): OrderActions {
  const guard = createOneAtATime(shell);
  let payId: number | string = '';
  const cashier = createCashier({
    shell,
    kst,
    dlg,
    orderId: () => payId,
    balance: { url: `${kst.apiurl}Payment/store_order_pay`, pad: true, loading: false },
    payapp: { url: `${kst.apiurl}Payapp/store_index` },
    mall: { channel: 'none', confirm: '您要支付吗？', noMethodStyle: 2 },
    // the lists reload on it, wherever the order was paid
    onPaid: (via) => {
      if (via === 'module') shell.events.send('payok', {});
    },
  });

  const move = (question: string, run: (done: (ret: { code: unknown; msg: unknown }) => void) => void, loading = false) => {
    if (!guard.begin()) return;
    dlg.confirm('提示', question, (ret) => {
      if (ret?.eventType !== 'right') return guard.end();
      if (loading) kst.openloading();
      guard.waiting(loading ? () => kst.closeloading() : undefined);
      run((reply) => {
        guard.answered();
        if (loading) kst.closeloading();
        if (isOk(reply)) {
          kst.toast({ msg: replyMsg(reply), style: 1 }, () => {
            guard.end();
            reload();
          });
          return;
        }
        guard.end();
        kst.toast({ msg: replyMsg(reply), style: 2 });
      });
    });
  };

  const open = (name: string, param: Record<string, unknown>, url = name) => shell.win.open({ name, url, param, animation: PUSH });

  const actions: OrderActions = {
    cancel: (id) => move('您要取消订单吗？', (done) => kst.vpost(`${kst.apiurl}Storeorder/order_cancel`, { id }, done)),
    confirm: (id) => move('您要确认收货吗？', (done) => kst.vpost(`${kst.apiurl}Storeorder/order_confirm`, { id }, done)),
    remove: (id) => move('您要删除订单吗？', (done) => kst.vpost(`${kst.apiurl}Storeorder/order_del`, { id }, done), true),
    pay(id, type) {
      const t = Number(type);
      // an order of another pay type has nothing to pay with
      if (t !== 1 && t !== 2 && t !== 3) return;
      if (guard.busy.value) return;
      payId = id;
      cashier.pay(t as 1 | 2 | 3);
    },
    busy: () => guard.busy.value || cashier.step.value !== 'idle',
    press(o, b) {
      if (actions.busy()) return;
      if (b === '删除订单') actions.remove(o.id);
      else if (b === '取消订单') actions.cancel(o.id);
      else if (b === '确认收货') actions.confirm(o.id);
      else if (b === '去支付') actions.pay(o.id, o.type);
      else if (b === '去评价') open('shoporderevaluate', { id: o.id });
      else if (b === '追加评价') open('shoporderzjevaluate', { id: o.id });
      else if (b === '申请退款') open('shoporderrefund', { id: o.id, orderType: 0 });
      else if (b === '退款处理') open('shoporderrefund', { id: o.id, orderType: 1 });
      else if (b === '去发货') open('deliver', { id: o.id, orderNumber: o.order_number, delivery_mode: o.delivery_mode }, '../merchant/deliver');
    },
    open,
  };
  return actions;
}
