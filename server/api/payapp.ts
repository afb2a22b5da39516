// Payapp controller: the payment parameters for the Alipay and WeChat Pay modules. The provider's
// notice that settles a paid trade is a stand-in of the provider (server/provider/pay.ts).
import type { Store } from '../store/store.ts';
import { buyerOrder, canMove, orderOf, payStoreOrder, storeClosed } from '../store/orders.ts';
import { credit, payWayOf, registerPayKind, startPayment, walletOf, type AppChannel } from '../store/wallet.ts';
import { capped } from './caps.ts';
import { defineController, fail, ok, type Failure, type Success } from './registry.ts';

function channelOf(c: string): AppChannel | null {
  return c === 'ALI_APP' || c === 'WX_APP' ? c : null;
}

registerPayKind('recharge', (store, intent) => {
  const order = walletOf(store).recharges.find((r) => r.id === intent.order_id);
  if (!order || order.status === 1) return '订单已支付';
  credit(store, order.user_id, order.amount_cents, '余额充值');
  order.status = 1;
  order.pay_way = payWayOf(intent.channel);
  order.pay_time = store.now();
  return null;
});

registerPayKind('transfer', (store, intent) => {
  const order = walletOf(store).transfers.find((t) => t.id === intent.order_id);
  if (!order || order.status === 1) return '订单已支付';
  const payer = store.user(order.payer_id);
  credit(store, order.payee_id, order.amount_cents, `收到${payer?.username ?? ''}的转账`);
  order.status = 1;
  order.pay_way = payWayOf(intent.channel);
  order.pay_time = store.now();
  return null;
});

registerPayKind('store_order', (store, intent) => {
  const order = orderOf(store, intent.order_id);
  // an order cancelled or paid another way since the hand-over is not paid twice
  if (!order || !canMove(order, 'pay')) return '订单已支付或已取消';
  if (order.total_cents !== intent.amount_cents) return '订单金额有误';
  payStoreOrder(store, order, intent.channel === 'WX_APP' ? 1 : 2);
  return null;
});

/** the refusal once an order has its cap of hand-overs not yet paid; null below it */
export function openHandOvers(store: Store, kind: string, orderId: number): Failure | null {
  return capped('payHandOvers', walletOf(store).intents.values(), (i) => i.kind === kind && i.order_id === orderId && !i.paid);
}

/** nothing left to pay: the reply code the mall's cashiers count as paid */
export const NOTHING_DUE = 6;

function params(store: Store, kind: string, order: { id: number; amount_cents: number; status: number } | undefined, userId: number, channelValue: string, subject: string): Success<ReturnType<typeof startPayment>['params']> | Failure {
  const channel = channelOf(channelValue);
  if (!channel) return fail('请选择支付方式');
  if (!order) return fail('订单不存在');
  if (order.status === 1) return fail('订单已支付');
  const busy = openHandOvers(store, kind, order.id);
  if (busy) return busy;
  const { params: data } = startPayment(store, { kind, order_id: order.id, user_id: userId, amount_cents: order.amount_cents, channel, subject });
  return ok(data);
}

export default defineController('Payapp', {
  recharge_balance: {
    user: true,
    handler: ({ store, user, id, text }) => {
      const orderId = id('id', { invalid: '订单不存在' });
      const order = walletOf(store).recharges.find((r) => r.id === orderId && r.user_id === user!.id);
      return params(store, 'recharge', order, user!.id, text('channel', { max: 20 }), '余额充值');
    },
  },

  // a mall order: the checkout names the channel (1 WeChat Pay, 2 Alipay), the lists use the order's own
  store_index: {
    user: true,
    handler: ({ store, user, id, raw }) => {
      const order = buyerOrder(store, user!.id, id('id'));
      if (!order) return fail('订单不存在');
      if (!canMove(order, 'pay')) return fail(order.status === 1 ? '订单退款处理中' : '订单已支付或已取消');
      const closed = storeClosed(store, order.store_id);
      if (closed) return fail(closed);
      const sent = String(raw('channel') ?? '').trim();
      const type = sent === '' ? order.type : Number(sent);
      if (type !== 1 && type !== 2) return fail('请选择支付方式');
      if (order.total_cents <= 0) {
        payStoreOrder(store, order, type);
        return fail('订单无需支付', NOTHING_DUE);
      }
      const busy = openHandOvers(store, 'store_order', order.id);
      if (busy) return busy;
      const channel: AppChannel = type === 1 ? 'WX_APP' : 'ALI_APP';
      const { params: data } = startPayment(store, { kind: 'store_order', order_id: order.id, user_id: user!.id, amount_cents: order.total_cents, channel, subject: `商城订单 ${order.order_number}` });
      return ok(data);
    },
  },

  transfer_index: {
    user: true,
    handler: ({ store, user, id, text }) => {
      const orderId = id('id', { invalid: '订单不存在' });
      const order = walletOf(store).transfers.find((t) => t.id === orderId && t.payer_id === user!.id);
      // an account disabled since the order was made takes no more money
      if (order && order.status !== 1 && store.user(order.payee_id)?.status !== 1) return fail('收款人账号不可用，无法支付');
      return params(store, 'transfer', order, user!.id, text('channel', { max: 20 }), '转账');
    },
  },
});
