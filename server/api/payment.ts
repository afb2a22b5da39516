// Payment controller: orders paid from the wallet balance.
import { buyerOrder, canMove, payStoreOrder, storeClosed } from '../store/orders.ts';
import { checkPayPassword, credit, debit, walletOf } from '../store/wallet.ts';
import { defineController, fail, ok } from './registry.ts';

export default defineController('Payment', {
  // a transfer paid from the balance; the order must be the token's own
  transfer_pay: {
    user: true,
    handler: ({ store, user, id, text }) => {
      if (text('pay_way', { max: 2 }) !== '3') return fail('支付方式错误');
      const orderId = id('id', { invalid: '订单不存在' });
      const order = walletOf(store).transfers.find((t) => t.id === orderId && t.payer_id === user!.id);
      if (!order) return fail('订单不存在');
      if (order.status === 1) return fail('订单已支付');
      const payee = store.user(order.payee_id);
      // an account disabled since the order was made takes no more money
      if (!payee || payee.status !== 1) return fail('收款人账号不可用，无法支付');
      if (!debit(store, user!.id, order.amount_cents, `转账给${payee.username}`)) return fail('余额不足');
      credit(store, payee.id, order.amount_cents, `收到${user!.username}的转账`);
      order.status = 1;
      order.pay_way = 3;
      order.pay_time = store.now();
      return ok(null, '支付成功');
    },
  },

  // a mall order paid from the balance with the pay password
  store_order_pay: {
    user: true,
    handler: (ctx) => {
      const me = ctx.user!.id;
      if (String(ctx.raw('channel') ?? '').trim() !== '3') return fail('支付方式错误');
      const o = buyerOrder(ctx.store, me, ctx.id('id'));
      if (!o) return fail('订单不存在');
      if (!canMove(o, 'pay')) return fail(o.status === 1 ? '订单退款处理中' : '订单已支付或已取消');
      const closed = storeClosed(ctx.store, o.store_id);
      if (closed) return fail(closed);
      const wrong = checkPayPassword(ctx.store, me, ctx.text('pay_pwd', { max: 32, keepSpaces: true, label: '支付密码' }));
      if (wrong) return fail(wrong);
      if (!debit(ctx.store, me, o.total_cents, `商城订单 ${o.order_number}`)) return fail('余额不足');
      payStoreOrder(ctx.store, o, 3);
      return ok(null, '支付成功');
    },
  },
});
