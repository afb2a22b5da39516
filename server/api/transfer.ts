// Transfer controller: a user creates a transfer order to another user and lists what was paid.
import { yuanText } from '../money.ts';
import { walletOf } from '../store/wallet.ts';
import { capped, inLastDay } from './caps.ts';
import { defineController, fail, ok } from './registry.ts';

export const MAX_TRANSFER_CENTS = 5_000_000;
export const MAX_REMARK = 100;

export default defineController('Transfer', {
  transfer_accounts: {
    user: true,
    handler: ({ store, user, id, cents: amount, text }) => {
      const payee = store.user(id('id', { invalid: '收款人不存在' }));
      if (!payee || payee.status !== 1) return fail('收款人不存在');
      if (payee.id === user!.id) return fail('不能给自己转账');
      const cents = amount('money', { min: 1, invalid: '请输入正确的转账金额' });
      if (cents > MAX_TRANSFER_CENTS) return fail(`单笔转账不能超过${yuanText(MAX_TRANSFER_CENTS)}元`);
      // counted in characters as a person counts them, so 60 emoji are 60
      const remark = text('remark', { max: MAX_REMARK, label: '备注' });
      const full = capped('transferOrders', walletOf(store).transfers, (t) => t.payer_id === user!.id && t.status === 0 && inLastDay(store, t.create_time));
      if (full) return full;
      const orderId = store.nextId('transfers');
      walletOf(store).transfers.push({ id: orderId, payer_id: user!.id, payee_id: payee.id, amount_cents: cents, remark, status: 0, pay_way: 0, create_time: store.now(), pay_time: 0 });
      return ok(orderId, '下单成功');
    },
  },

  // the user's own paid transfers to this payee, newest first
  transfer_accounts_log: {
    user: true,
    handler: ({ store, user, id }) => {
      const payee = id('id', { label: '收款人' });
      const rows = walletOf(store)
        .transfers.filter((t) => t.payer_id === user!.id && t.payee_id === payee && t.status === 1)
        .sort((a, b) => b.pay_time - a.pay_time || b.id - a.id);
      return ok(rows.map((t) => ({ id: t.id, pay_way: t.pay_way, creata_time: t.pay_time, money: yuanText(t.amount_cents) })));
    },
  },
});
