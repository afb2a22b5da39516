// Transfer controller: a user creates a transfer order to another user and lists what was paid.
import { nextWalletId, nowSeconds, parseYuan, walletOf, yuanText } from '../store/wallet.ts';
import { defineController, fail, ok } from './registry.ts';

export const MAX_TRANSFER_CENTS = 5_000_000;
export const MAX_REMARK = 100;

export default defineController('Transfer', {
  transfer_accounts: {
    user: true,
    handler: ({ store, user, fields }) => {
      const payee = store.user(Number(fields.id));
      if (!payee || payee.status !== 1) return fail('收款人不存在');
      if (payee.id === user!.id) return fail('不能给自己转账');
      const cents = parseYuan(fields.money);
      if (cents === null || cents <= 0) return fail('请输入正确的转账金额');
      if (cents > MAX_TRANSFER_CENTS) return fail(`单笔转账不能超过${yuanText(MAX_TRANSFER_CENTS)}元`);
      const remark = String(fields.remark ?? '').trim();
      if (remark.length > MAX_REMARK) return fail(`备注不能超过${MAX_REMARK}个字`);
      const w = walletOf(store);
      const id = nextWalletId(w, 'transfers');
      w.transfers.push({ id, payer_id: user!.id, payee_id: payee.id, amount_cents: cents, remark, status: 0, pay_way: 0, create_time: nowSeconds(), pay_time: 0 });
      return ok(id, '下单成功');
    },
  },

  // the user's own paid transfers to this payee, newest first
  transfer_accounts_log: {
    user: true,
    handler: ({ store, user, fields }) => {
      const payee = Number(fields.id);
      const rows = walletOf(store)
        .transfers.filter((t) => t.payer_id === user!.id && t.payee_id === payee && t.status === 1)
        .sort((a, b) => b.pay_time - a.pay_time || b.id - a.id);
      return ok(rows.map((t) => ({ id: t.id, pay_way: t.pay_way, creata_time: t.pay_time, money: yuanText(t.amount_cents) })));
    },
  },
});
