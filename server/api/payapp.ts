// Payapp controller: the payment parameters for the Alipay and WeChat Pay modules, and the
// provider's notice (`Paynotify/notify`) that settles a paid trade once.
import type { Store } from '../store/store.ts';
import { credit, nowSeconds, payWayOf, registerPayKind, settlePayment, startPayment, walletOf, type AppChannel } from '../store/wallet.ts';
import { defineController, fail, ok, type Failure, type Success } from './registry.ts';

function channelOf(value: unknown): AppChannel | null {
  const c = String(value ?? '');
  return c === 'ALI_APP' || c === 'WX_APP' ? c : null;
}

registerPayKind('recharge', (store, intent) => {
  const order = walletOf(store).recharges.find((r) => r.id === intent.order_id);
  if (!order || order.status === 1) return '订单已支付';
  credit(store, order.user_id, order.amount_cents, '余额充值');
  order.status = 1;
  order.pay_way = payWayOf(intent.channel);
  order.pay_time = nowSeconds();
  return null;
});

registerPayKind('transfer', (store, intent) => {
  const order = walletOf(store).transfers.find((t) => t.id === intent.order_id);
  if (!order || order.status === 1) return '订单已支付';
  const payer = store.user(order.payer_id);
  credit(store, order.payee_id, order.amount_cents, `收到${payer?.username ?? ''}的转账`);
  order.status = 1;
  order.pay_way = payWayOf(intent.channel);
  order.pay_time = nowSeconds();
  return null;
});

function params(store: Store, kind: string, order: { id: number; amount_cents: number; status: number } | undefined, userId: number, channelValue: unknown, subject: string): Success<ReturnType<typeof startPayment>['params']> | Failure {
  const channel = channelOf(channelValue);
  if (!channel) return fail('请选择支付方式');
  if (!order) return fail('订单不存在');
  if (order.status === 1) return fail('订单已支付');
  const { params: data } = startPayment(store, { kind, order_id: order.id, user_id: userId, amount_cents: order.amount_cents, channel, subject });
  return ok(data);
}

export default defineController('Payapp', {
  recharge_balance: {
    user: true,
    handler: ({ store, user, fields }) => {
      const order = walletOf(store).recharges.find((r) => r.id === Number(fields.id) && r.user_id === user!.id);
      return params(store, 'recharge', order, user!.id, fields.channel, '余额充值');
    },
  },

  transfer_index: {
    user: true,
    handler: ({ store, user, fields }) => {
      const order = walletOf(store).transfers.find((t) => t.id === Number(fields.id) && t.payer_id === user!.id);
      return params(store, 'transfer', order, user!.id, fields.channel, '转账');
    },
  },
});

/** the pay provider's notice; it names a trade number only the order's owner was given */
export const paynotify = defineController('Paynotify', {
  notify: {
    unsigned: true,
    handler: ({ store, fields }) => {
      const refused = settlePayment(store, String(fields.out_trade_no ?? ''));
      return refused ? fail(refused) : ok(null, 'success');
    },
  },
});
