// Paying a photographer service order: from the wallet balance (no pay password: the order is the
// token's own and the amount the record's) or through a pay app, settled by the provider's notice.
import { bookingArea, canServiceMove, markPaid, ownServiceOrder, payTimeLeft, type ServiceOrderRow } from '../store/booking.ts';
import type { Store } from '../store/store.ts';
import { debit, registerPayKind, startPayment, type AppChannel } from '../store/wallet.ts';
import { defineController, fail, ok, type Failure } from './registry.ts';

/** why the order cannot be paid now, or null */
function refusal(store: Store, o: ServiceOrderRow | undefined): Failure | null {
  if (!o) return fail('订单不存在');
  if (!canServiceMove(o, 'pay')) return fail(o.pay_way === 2 ? '订单已支付' : '订单当前无法支付');
  if (payTimeLeft(store, o) <= 0) return fail('超过支付时间，请选择其它订单');
  if (o.price_cents <= 0) return fail('订单金额有误');
  return null;
}

registerPayKind('service_order', (store, intent) => {
  const o = bookingArea(store).orders.find((r) => r.id === intent.order_id && r.user_id === intent.user_id);
  // paid from the balance or cancelled since the hand-over: not paid twice
  if (!o || !canServiceMove(o, 'pay')) return '订单已支付或已取消';
  if (o.price_cents !== intent.amount_cents) return '订单金额有误';
  markPaid(store, o);
  return null;
});

export const bookingPayment = defineController('Payment', {
  order_pay: {
    user: true,
    handler: ({ store, me, id, text }) => {
      if (text('pay_way', { max: 2 }) !== '3') return fail('支付方式错误');
      const o = ownServiceOrder(store, me.id, id('id', { invalid: '订单不存在' }));
      const refused = refusal(store, o);
      if (refused || !o) return refused ?? fail('订单不存在');
      if (!debit(store, me.id, o.price_cents, `摄影订单 ${o.order_number}`)) return fail('余额不足');
      markPaid(store, o);
      return ok(null, '支付成功');
    },
  },
});

export const bookingPayapp = defineController('Payapp', {
  index: {
    user: true,
    handler: ({ store, me, id, text }) => {
      const sent = text('channel', { max: 20 });
      const channel: AppChannel | null = sent === 'ALI_APP' || sent === 'WX_APP' ? sent : null;
      if (!channel) return fail('请选择支付方式');
      const o = ownServiceOrder(store, me.id, id('id', { invalid: '订单不存在' }));
      const refused = refusal(store, o);
      if (refused || !o) return refused ?? fail('订单不存在');
      const { params } = startPayment(store, { kind: 'service_order', order_id: o.id, user_id: me.id, amount_cents: o.price_cents, channel, subject: `摄影订单 ${o.order_number}` });
      return ok(params);
    },
  },
});
