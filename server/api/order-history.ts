// Order/history_address: the older pick-up picker's sent addresses. Unsigned, so the user comes
// from the `access_token` field; a found history answers code 1, as the picker expects.
import { ordersArea } from '../store/orders.ts';
import { defineController, fail } from './registry.ts';

export default defineController('Order', {
  history_address: {
    unsigned: true,
    handler: (ctx) => {
      const user = ctx.store.userByToken(ctx.text('access_token', { max: 128 }));
      if (!user) return fail('请先登录', -1);
      const rows = ordersArea(ctx.store)
        .sendHistory.filter((r) => r.customer_id === user.id)
        .map(({ send_address, send_city, blongitude, blatitude }) => ({ send_address, send_city, blongitude, blatitude }));
      return rows.length ? { code: 1, msg: 'ok', data: rows } : { code: 0, msg: '暂无历史地址', data: [] };
    },
  },
});
