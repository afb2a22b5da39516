// What the order list and the order detail do alike: cancel, confirm receipt and delete after a
// question, and pay an unpaid order by its own pay type (no channel sent).
import type { Shell } from '../../platform/types';
import type { Dlg } from '../../script/dialog';
import { isOk, replyMsg, type Kst } from '../../script/kestrova';
import { createCashier, createOneAtATime } from '../../wallet/cashier';

export interface OrderActions {
  cancel(id: number | string): void;
  confirm(id: number | string): void;
  /** the detail's "删除订单", under the loading overlay */
  remove(id: number | string): void;
  pay(id: number | string, type: unknown): void;
  /** whether an action is under way: the buttons do nothing then */
  busy(): boolean;
}

export function createOrderActions(shell: Shell, kst: Kst, dlg: Dlg, reload: () => void): OrderActions {
  const guard = createOneAtATime(shell);
  let payId: number | string = '';
  const cashier = createCashier({
    shell,
    kst,
    dlg,
    orderId: () => payId,
    balance: { url: `${kst.apiurl}Payment/store_order_pay`, pad: true },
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

  return {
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
  };
}
